import type { Ack, Chunk } from "./updateWorkerMessages";

/**
 * Hands chunks to the next thread over a port, waiting while more than `limit` bytes are
 * unacknowledged. An acknowledgement may bring the chunk's buffer back for reuse (`onReturned`).
 */
export class PortFeed {
  private backlog = 0;
  private wake: (() => void) | null = null;

  constructor(
    readonly port: MessagePort,
    private readonly limit: number,
    onOther: (message: unknown) => void = () => {},
    onReturned: (buffer: ArrayBuffer) => void = () => {},
  ) {
    port.onmessage = (event: MessageEvent<Ack | { type: string }>) => {
      const m = event.data;
      if (m.type === "ack") {
        const ack = m as Ack;
        this.backlog -= ack.bytes;
        if (ack.buffer) onReturned(ack.buffer);
        this.wake?.();
        this.wake = null;
      } else onOther(m);
    };
  }

  /** The chunk's buffer moves to the other thread: the caller must not touch it again. */
  async feed(bytes: Uint8Array): Promise<void> {
    const chunk: Chunk = {
      type: "data",
      buffer: bytes.buffer as ArrayBuffer,
      offset: bytes.byteOffset,
      length: bytes.byteLength,
    };
    this.backlog += bytes.byteLength;
    this.port.postMessage(chunk, [chunk.buffer]);
    while (this.backlog > this.limit) await new Promise<void>((resolve) => (this.wake = resolve));
  }
}
