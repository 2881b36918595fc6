/** One open stream of server-sent events. */
export interface EventStream {
  close(): void;
}

/** Opens an event stream; `onMessage` gets each event's data, `onOpen` each (re)connection. */
export interface EventStreams {
  open(
    url: string,
    handlers: { onMessage(data: string): void; onOpen(): void; onError(): void },
  ): EventStream;
}

export const browserEventStreams: EventStreams = {
  open(url, handlers) {
    // Same origin: the session cookie goes along; the browser reconnects by itself after a drop.
    const source = new EventSource(url);
    source.onmessage = (e: MessageEvent<string>) => handlers.onMessage(e.data);
    source.onopen = () => handlers.onOpen();
    source.onerror = () => handlers.onError();
    return { close: () => source.close() };
  },
};
