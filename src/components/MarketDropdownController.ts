import { action, makeObservable, observable, runInAction, observableRef } from "mobx";
import { registry } from "../core";
import { GameData } from "../models/GameData";
import { GameSortType } from "../models/GameSortType";
import type { MarketData } from "../models/MarketData";
import { ApiService } from "../services/ApiService";
import { GlobalExceptionHandlerService } from "../services/GlobalExceptionHandlerService";
import { closedMessage, failedMessage, gameHint, marketHint } from "./marketDropdownTexts";

export type DropdownEntry = MarketData | GameData;

export interface MarketDropdownOptions {
  gameSortType?: GameSortType;
  loadGames?: boolean;
  /** The charts lists offer active markets only; the betting pages grey inactive games out instead. */
  onlyEnabled?: boolean;
}

/** Loads one list of markets or games for a drop-down and keeps the current choice. */
export class MarketDropdownController {
  readonly loadGames: boolean;
  readonly gameSortType: GameSortType;
  readonly onlyEnabled: boolean;
  isLoading = false;
  items: DropdownEntry[] = [];
  selected: DropdownEntry | undefined = undefined;
  emptyListMessage = closedMessage;

  constructor(
    {
      gameSortType = GameSortType.openClose,
      loadGames = false,
      onlyEnabled = false,
    }: MarketDropdownOptions = {},
    private readonly api = registry.find(ApiService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
  ) {
    this.gameSortType = gameSortType;
    this.loadGames = loadGames;
    this.onlyEnabled = onlyEnabled;
    makeObservable(this, {
      isLoading: observable,
      items: observableRef,
      selected: observableRef,
      emptyListMessage: observable,
      select: action,
    });
    void this.loadData();
  }

  get hint(): string {
    return this.loadGames ? gameHint : marketHint;
  }

  select(entry: DropdownEntry): void {
    this.selected = entry;
  }

  async loadData(): Promise<void> {
    runInAction(() => {
      this.emptyListMessage = closedMessage;
      this.isLoading = true;
    });
    try {
      const list: DropdownEntry[] = this.loadGames
        ? await this.api.getGames(this.gameSortType)
        : await this.api.getMarkets();
      runInAction(() => {
        this.items = this.onlyEnabled ? list.filter((e) => e.isEnabled) : list;
      });
    } catch (error) {
      runInAction(() => {
        this.emptyListMessage = failedMessage;
      });
      this.exceptionHandler.handle(error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}

/** Display name of an entry: a game shows its special name, a market its name. */
export function entryName(entry: DropdownEntry): string {
  return (entry instanceof GameData ? entry.specialName : entry.name) ?? "";
}
