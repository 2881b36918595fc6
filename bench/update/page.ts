// The bench page: the real download helper with the browser's file system and transfer worker.
import { reaction } from "mobx";
import { ApkDownloadHelper } from "../../src/features/update/ApkDownloadHelper";
import { setPlatform, type Platform } from "../../src/platform";
import { WebClock } from "../../src/platform/clock.web";
import { WebFrames } from "../../src/platform/frames.web";
import { WebUpdateFiles } from "../../src/platform/updateFiles.web";

setPlatform({
  updateFiles: new WebUpdateFiles(),
  clock: new WebClock(),
  frames: new WebFrames(),
} as Platform);

interface Memory {
  usedJSHeapSize: number;
}
const heap = () => (performance as unknown as { memory: Memory }).memory.usedJSHeapSize;
const gc = () => (globalThis as unknown as { gc?: () => void }).gc?.();

function runWorker<T>(worker: Worker, message: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    worker.onmessage = (e) => {
      worker.terminate();
      resolve(e.data as T);
    };
    worker.onerror = (e) => reject(new Error(e.message));
    worker.postMessage(message);
  });
}

let lastChunks: number[] = [];

const bench = {
  async download(url: string, total: number) {
    gc();
    const base = heap();
    let peak = base;
    const sampler = setInterval(() => (peak = Math.max(peak, heap())), 20);
    const received: number[] = [];
    const stop = reaction(
      () => ApkDownloadHelper.progress,
      (p) => received.push(Math.round(p * total)),
    );
    const started = performance.now();
    let error: string | null = null;
    try {
      await ApkDownloadHelper.downloadApk(url);
    } catch {
      error = ApkDownloadHelper.lastErrorText;
    }
    const ms = performance.now() - started;
    clearInterval(sampler);
    stop();
    peak = Math.max(peak, heap());
    lastChunks = received
      .filter((r, i) => i === 0 || r > received[i - 1])
      .map((r, i, all) => r - (i === 0 ? 0 : all[i - 1]))
      .filter((n) => n > 0);
    const sum = lastChunks.reduce((a, b) => a + b, 0);
    if (lastChunks.length) lastChunks[lastChunks.length - 1] += total - sum;
    return {
      ms,
      error,
      heapGrowth: peak - base,
      chunks: lastChunks.length,
      path: ApkDownloadHelper.downloadedFilePath,
    };
  },
  async plainWrite() {
    const worker = new Worker(new URL("./plainWrite.worker.ts", import.meta.url), { type: "module" });
    return runWorker<{ ms: number; bytes: number }>(worker, { chunks: lastChunks });
  },
  async networkOnly(url: string) {
    const worker = new Worker(new URL("./network.worker.ts", import.meta.url), { type: "module" });
    return runWorker<{ ms: number; bytes: number }>(worker, { url });
  },
  clear: () => ApkDownloadHelper.clearUpdateCache(),
  partSize: async (name: string) => {
    const size = await new WebUpdateFiles().size(`/in_app_updates/${name}.part`);
    return size ?? 0;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
document.body.dataset.ready = "1";
