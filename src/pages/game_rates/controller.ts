import { makeObservable, observable, runInAction, observableRef } from "mobx";
import { Controller, registry } from "../../core";
import type { GameRatesData } from "../../models/GameRatesData";
import { ApiService } from "../../services/ApiService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";

export class GameRatesController extends Controller {
  isLoading = true;
  gameRates: GameRatesData[] = [];

  constructor(
    private readonly api = registry.find(ApiService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
  ) {
    super();
    makeObservable(this, { isLoading: observable, gameRates: observableRef });
  }

  override onReady(): void {
    void this.loadGameRates();
  }

  async loadGameRates(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const rates = await this.api.getGameRates();
      runInAction(() => (this.gameRates = rates));
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
