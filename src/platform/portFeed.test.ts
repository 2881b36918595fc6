import { afterEach, expect, it, vi } from "vitest";
import { PortFeed } from "./portFeed";
import type { Chunk } from "./updateWorkerMessages";

const MiB = 1024 * 1024;
const channels: MessageChannel[] = [];
afterEach(() => {
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

/** A feed with an 8 MiB bound, and the chunks the other side has received. */
function open(onReturned = (_buffer: ArrayBuffer) => {}) {
  const channel = new MessageChannel();
  channels.push(channel);
  const received: Chunk[] = [];
  channel.port2.onmessage = (e: MessageEvent<Chunk>) => received.push(e.data);
  return {
    feed: new PortFeed(channel.port1, 8 * MiB, undefined, onReturned),
    other: channel.port2,
    received,
  };
}

/** 1 KiB filled of a 4 MiB block, as the fetcher sends when the network is slow. */
const partFilled = () => new Uint8Array(new ArrayBuffer(4 * MiB), 0, 1024);

it("counts a part-filled block as its whole buffer, and goes on once the oldest is acknowledged", async () => {
  const returned: ArrayBuffer[] = [];
  const { feed, other, received } = open((buffer) => returned.push(buffer));
  await feed.feed(partFilled());
  await feed.feed(partFilled());
  let thirdSent = false;
  const third = feed.feed(partFilled()).then(() => (thirdSent = true));
  await vi.waitFor(() => expect(received).toHaveLength(3));
  expect(received[2]).toMatchObject({ offset: 0, length: 1024 });
  // 12 MiB of buffers are out, beyond the 8 MiB bound.
  expect(thirdSent).toBe(false);

  // A buffer handed back on its own acknowledges nothing.
  const spare = new ArrayBuffer(4 * MiB);
  other.postMessage({ type: "return", buffer: spare }, [spare]);
  await vi.waitFor(() => expect(returned).toHaveLength(1));
  expect(thirdSent).toBe(false);

  const first = received[0].buffer;
  other.postMessage({ type: "ack", buffer: first }, [first]);
  await third;
  expect(returned.map((b) => b.byteLength)).toEqual([4 * MiB, 4 * MiB]);
});
