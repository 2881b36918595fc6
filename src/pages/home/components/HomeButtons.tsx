import { depositButton, playNowButton, withdrawButton } from "../texts";

export interface HomeButtonsProps {
  onDeposit: () => void;
  onPlayNow: () => void;
  onWithdraw: () => void;
}

export function HomeButtons({ onDeposit, onPlayNow, onWithdraw }: HomeButtonsProps) {
  return (
    <div className="home-buttons">
      <button type="button" className="raised-button" onClick={onDeposit}>
        {depositButton}
      </button>
      <button type="button" className="raised-button shimmer" onClick={onPlayNow}>
        {playNowButton}
      </button>
      <button type="button" className="raised-button" onClick={onWithdraw}>
        {withdrawButton}
      </button>
    </div>
  );
}
