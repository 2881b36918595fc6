import { action, makeObservable, observable } from "mobx";
import { Controller, registry } from "../../core";
import { log } from "../../helpers/log";
import type { DepositHistoryData } from "../../models/DepositHistoryData";
import type { GameHistoryData } from "../../models/GameHistoryData";
import type { WinHistoryData } from "../../models/WinHistoryData";
import type { WithdrawalHistoryData } from "../../models/WithdrawalHistoryData";
import { ApiService } from "../../services/ApiService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { HistoryTab } from "./historyTab";

/** The selected tab of the four (0 Games, 1 Wins, 2 Deposits, 3 Withdrawals). */
export class TabController {
  index = 0;
  private listener: ((index: number) => void) | null = null;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, select: action });
  }

  addListener(fn: (index: number) => void): void {
    this.listener = fn;
  }

  select(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    this.listener?.(index);
  }

  dispose(): void {
    this.listener = null;
  }
}

/** The user's games, wins, deposits and withdrawals; each tab pages on its own. */
export class HistoryController extends Controller {
  readonly tabController = new TabController(4);
  readonly games: HistoryTab<GameHistoryData>;
  readonly wins: HistoryTab<WinHistoryData>;
  readonly deposits: HistoryTab<DepositHistoryData>;
  readonly withdrawals: HistoryTab<WithdrawalHistoryData>;

  constructor(
    private readonly apiService = registry.find(ApiService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
  ) {
    super();
    const handle = (error: unknown) => this.exceptionHandler.handle(error);
    this.games = new HistoryTab((o) => this.apiService.getGameHistory(o), handle);
    this.wins = new HistoryTab((o) => this.apiService.getWinHistory(o), handle);
    this.deposits = new HistoryTab((o) => this.apiService.getDepositHistory(o), handle);
    this.withdrawals = new HistoryTab((o) => this.apiService.getWithdrawalHistory(o), handle);
  }

  override onInit(): void {
    this.tabController.addListener((index) => {
      log("History tab: ", index);
      void this.tabs[index]?.initLoad();
    });
  }

  override onReady(): void {
    void this.initLoadGameHistory();
  }

  override onClose(): void {
    this.tabController.dispose();
  }

  get tabs(): readonly [
    HistoryTab<GameHistoryData>,
    HistoryTab<WinHistoryData>,
    HistoryTab<DepositHistoryData>,
    HistoryTab<WithdrawalHistoryData>,
  ] {
    return [this.games, this.wins, this.deposits, this.withdrawals];
  }

  initLoadGameHistory = () => this.games.initLoad();
  initLoadWinHistory = () => this.wins.initLoad();
  initLoadDepositHistory = () => this.deposits.initLoad();
  initLoadWithdrawalHistory = () => this.withdrawals.initLoad();
  loadGameHistory = () => this.games.load();
  loadWinHistory = () => this.wins.load();
  loadDepositHistory = () => this.deposits.load();
  loadWithdrawalHistory = () => this.withdrawals.load();
  gameHistoryNext = () => this.games.next();
  winHistoryNext = () => this.wins.next();
  depositHistoryNext = () => this.deposits.next();
  withdrawalHistoryNext = () => this.withdrawals.next();
  gameHistoryPrevious = () => this.games.previous();
  winHistoryPrevious = () => this.wins.previous();
  depositHistoryPrevious = () => this.deposits.previous();
  withdrawalHistoryPrevious = () => this.withdrawals.previous();
}
