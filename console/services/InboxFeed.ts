/*
 * Turns one server-sent event stream into typed chat events for the registered listeners.
 * `start()` opens the stream, `deliver` parses each message, and `connected` tells observers
 * whether the stream is up. Listeners are kept apart from the stream, so they may register before
 * `start()` and stay registered after `stop()`.
 */
import { makeObservable, observable, runInAction } from "mobx";
import type { InboxEvent } from "../api/records";
import type { EventStream, EventStreams } from "../platform";

type Listener = (event: InboxEvent) => void;

/**
 * The console's live stream: a chat message sent by a user or an operator. Screens listen while they
 * are shown; after a reconnect they reload, since events may have been missed meanwhile.
 */
export class InboxFeed {
  connected = false;
  private stream: EventStream | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly reconnectListeners = new Set<() => void>();
  private opens = 0;

  constructor(
    private readonly streams: EventStreams,
    private readonly url: () => string,
  ) {
    makeObservable(this, { connected: observable });
  }

  start(): void {
    if (this.stream) return;
    this.opens = 0;
    this.stream = this.streams.open(this.url(), {
      onMessage: (data) => this.deliver(data),
      onOpen: () => {
        runInAction(() => (this.connected = true));
        // The first open finds 0 and calls nobody; the second finds 1, so it counts as a
        // reconnect. Looping over a copy keeps the round fixed if a listener adds another.
        if (this.opens++ > 0) for (const fn of [...this.reconnectListeners]) fn();
      },
      onError: () => runInAction(() => (this.connected = false)),
    });
  }

  stop(): void {
    this.stream?.close();
    this.stream = null;
    runInAction(() => (this.connected = false));
  }

  listen(fn: Listener, onReconnect?: () => void): () => void {
    this.listeners.add(fn);
    if (onReconnect) this.reconnectListeners.add(onReconnect);
    return () => {
      this.listeners.delete(fn);
      if (onReconnect) this.reconnectListeners.delete(onReconnect);
    };
  }

  private deliver(data: string): void {
    let event: InboxEvent;
    try {
      const parsed = JSON.parse(data) as { data?: Record<string, string> };
      const d = parsed.data ?? {};
      if (d.type !== "chat") return;
      event = {
        type: "chat",
        userId: Number(d.userId),
        messageId: Number(d.messageId),
        senderType: d.senderType === "admin" ? "admin" : "user",
      };
    } catch {
      return;
    }
    // Outside the `try`, so an error thrown by a listener is not swallowed as unreadable data.
    for (const fn of [...this.listeners]) fn(event);
  }
}
