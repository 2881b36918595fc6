// The models of the replies the screens after the splash read; ApiService loads them as one chunk.
export { DepositHistoryData } from "../models/DepositHistoryData";
export { GameData } from "../models/GameData";
export { GameHistoryData } from "../models/GameHistoryData";
export { GameRatesData } from "../models/GameRatesData";
export { buildJodiRows } from "../models/JodiData";
export { MarketData } from "../models/MarketData";
export { MarketResultsData } from "../models/MarketResultsData";
export { NoticeData } from "../models/NoticeData";
export { OnlinePaymentData } from "../models/OnlinePaymentData";
export { PanelData } from "../models/PanelData";
export { Payment } from "../models/Payment";
export { PaymentData } from "../models/PaymentData";
export { PointRequestStatus } from "../models/PointRequestStatus";
export { RawMessage } from "../models/RawMessage";
export { UserDetails } from "../models/UserDetails";
export { WinHistoryData } from "../models/WinHistoryData";
export { WithdrawalHistoryData } from "../models/WithdrawalHistoryData";
