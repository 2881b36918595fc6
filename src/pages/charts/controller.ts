import { makeObservable, observable, runInAction, observableRef } from "mobx";
import {
  entryName,
  MarketDropdownController,
  type DropdownEntry,
} from "../../components/MarketDropdownController";
import { Controller, registry } from "../../core";
import type { JodiData } from "../../models/JodiData";
import type { PanelData } from "../../models/PanelData";
import { ApiService } from "../../services/ApiService";
import { customGetSnackbar } from "../../services/dialogs";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { jodiPrompt, loadingJodiNotice, loadingPanelNotice, panelPrompt } from "./texts";

/** Panel and jodi charts of a market; each tab keeps its own market and chart. */
export class ChartsController extends Controller {
  readonly panelMarketController = new MarketDropdownController({ onlyEnabled: true });
  isPanelLoading = false;
  panelMessage = panelPrompt;
  /**
   * Replaced as a whole by loadPanelData, not changed in place.
   */
  panelData: PanelData[] = [];
  readonly jodiMarketController = new MarketDropdownController({ onlyEnabled: true });
  isJodiLoading = false;
  jodiMessage = jodiPrompt;
  jodiData: JodiData[] = [];

  constructor(
    private readonly api = registry.find(ApiService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
  ) {
    super();
    makeObservable(this, {
      isPanelLoading: observable,
      panelMessage: observable,
      panelData: observableRef,
      isJodiLoading: observable,
      jodiMessage: observable,
      jodiData: observableRef,
    });
  }

  selectPanelMarket(market: DropdownEntry): void {
    this.panelMarketController.select(market);
    // Not awaited, so the notice appears while the load runs; loadPanelData handles its own
    // failures. A market without an id is requested as 0.
    void this.loadPanelData(market.id ?? 0);
    customGetSnackbar(loadingPanelNotice(entryName(market)));
  }

  selectJodiMarket(market: DropdownEntry): void {
    this.jodiMarketController.select(market);
    void this.loadJodiData(market.id ?? 0);
    customGetSnackbar(loadingJodiNotice(entryName(market)));
  }

  async loadPanelData(id: number): Promise<void> {
    runInAction(() => {
      this.isPanelLoading = true;
      this.panelMessage = panelPrompt;
    });
    try {
      const rows = await this.api.getPanelCharts(id);
      // Assigned only on success, so a failed load leaves the previous rows in place.
      runInAction(() => (this.panelData = rows));
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      // Runs after success and failure alike, otherwise an error would leave the loading sign up.
      runInAction(() => (this.isPanelLoading = false));
    }
  }

  /**
   * Follows the same steps as loadPanelData on the jodi fields; a change to one usually belongs in
   * both.
   */
  async loadJodiData(id: number): Promise<void> {
    runInAction(() => {
      this.isJodiLoading = true;
      this.jodiMessage = jodiPrompt;
    });
    try {
      const rows = await this.api.getJodiCharts(id);
      runInAction(() => (this.jodiData = rows));
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      runInAction(() => (this.isJodiLoading = false));
    }
  }
}
