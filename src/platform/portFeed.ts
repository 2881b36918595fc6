import type { Chunk, FeedReply } from "./updateWorkerMessages";

/**
 * Hands chunks to the next thread over a port, waiting while the buffers not yet acknowledged come to
 * more than `limit` bytes. A chunk counts as its whole buffer: a part-filled block pins all of it, so a
 * slow network sending small blocks is held back as a fast one is. The other side acknowledges every
 * chunk, in order; an acknowledgement or a return may bring a buffer back for reuse (`onReturned`).
 */
export class PortFeed {
  private backlog = 0;
  private readonly unacknowledged: number[] = [];
  private wake: (() => void) | null = null;

  constructor(
    readonly port: MessagePort,
    private readonly limit: number,
    onOther: (message: unknown) => void = () => {},
    onReturned: (buffer: ArrayBuffer) => void = () => {},
  ) {
    port.onmessage = (event: MessageEvent<FeedReply | { type: string }>) => {
      const m = event.data as FeedReply;
      if (m.type === "ack") {
        this.backlog -= this.unacknowledged.shift() ?? 0;
        if (m.buffer) onReturned(m.buffer);
        this.wake?.();
        this.wake = null;
      } else if (m.type === "return") onReturned(m.buffer);
      else onOther(m);
    };
  }

  /** The chunk's buffer moves to the other thread: the caller must not touch it again. */
  async feed(bytes: Uint8Array): Promise<void> {
    const buffer = bytes.buffer as ArrayBuffer;
    const chunk: Chunk = { type: "data", buffer, offset: bytes.byteOffset, length: bytes.byteLength };
    this.unacknowledged.push(buffer.byteLength);
    this.backlog += buffer.byteLength;
    this.port.postMessage(chunk, [buffer]);
    while (this.backlog > this.limit) await new Promise<void>((resolve) => (this.wake = resolve));
  }
}
