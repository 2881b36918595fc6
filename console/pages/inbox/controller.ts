import { makeObservable, reaction, runInAction, observableRef } from "mobx";
import type { Conversation } from "../../api/records";
import type { ConsoleServices } from "../../services/ConsoleServices";
import { PagedList } from "../../services/pagedList";
import { ConversationController } from "./conversation";

/** The inbox: conversations newest first, live, and the one the address names. */
export class InboxController {
  readonly list: PagedList<Conversation>;
  open: ConversationController | null = null;
  private stops: (() => void)[] = [];

  constructor(private readonly services: ConsoleServices) {
    this.list = new PagedList((page) => services.api.chat.conversations(page), 20);
    makeObservable(this, { open: observableRef });
  }

  get openUserId(): number | null {
    const id = Number(this.services.navigator.rest[0]);
    return Number.isSafeInteger(id) && id > 0 ? id : null;
  }

  start(): void {
    void this.list.load();
    this.stops.push(
      this.services.feed.listen(
        (event) => void this.arrived(event.userId),
        () => {
          void this.list.load();
          void this.open?.refresh();
        },
      ),
      reaction(
        () => this.openUserId,
        (id) => this.openConversation(id),
        { fireImmediately: true },
      ),
    );
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.open?.dispose();
  }

  /** A message in some conversation: the open one reads it first, so the list then counts it as read. */
  private async arrived(userId: number): Promise<void> {
    if (userId === this.open?.userId) await this.open.refresh();
    // Newest first: only the first page changes order; a later page keeps its place.
    if (this.list.offset === 0) await this.list.load(0);
  }

  private patchRow(userId: number, patch: Partial<Conversation>): void {
    const row = this.list.items.find((c) => c.userId === userId);
    if (row) this.list.replace((c) => c.userId === userId, { ...row, ...patch });
  }

  private openConversation(id: number | null): void {
    this.open?.dispose();
    const { session, api } = this.services;
    const next =
      id === null
        ? null
        : new ConversationController(id, api, session.may("users"), (patch) => this.patchRow(id, patch));
    runInAction(() => (this.open = next));
    if (next) {
      const known = this.list.items.find((c) => c.userId === id);
      if (known) next.knowBlocked(known.isBlocked);
      void next.load();
    }
  }
}
