// The network alone: the same GET from the same worker kind, its body read and dropped.
self.onmessage = async (event: MessageEvent<{ url: string }>) => {
  const started = performance.now();
  const reply = await fetch(event.data.url, { cache: "no-store" });
  const reader = reply.body!.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.length;
  }
  postMessage({ ms: performance.now() - started, bytes });
};
