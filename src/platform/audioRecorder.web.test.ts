/*
 * Drives the web audio recorder with a fake MediaRecorder, a stubbed microphone and fake temporary
 * files. The fake recorder produces sound only when a test calls write(), so each test decides
 * whether sound comes before the stop or not at all. A test begins with starting(), which returns
 * while start() may still be pending, and then judges by the stop result, the files and the
 * microphone track.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstSoundWaitMs, createWebAudioRecorder } from "./audioRecorder.web";
import { flushMicrotasks } from "./clock.fake";
import { FakeTempFiles } from "./tempFiles.fake";

/**
 * MediaRecorder as Chromium's behaves: "start" comes with its first write, once the microphone's
 * sound is encoded; a stop gives what was written so far, empty before that write, in a later task.
 */
class ChromiumRecorder extends EventTarget {
  /**
   * Instances in order of creation, which is how a test reaches a recorder built inside the code
   * it exercises. The list is static, so it is emptied before each test.
   */
  static made: ChromiumRecorder[] = [];
  static isTypeSupported = (type: string) => type === "audio/mp4";
  state: RecordingState = "inactive";
  readonly mimeType = "audio/mp4";
  private pending: Uint8Array<ArrayBuffer>[] = [];
  private wrote = false;

  constructor() {
    super();
    ChromiumRecorder.made.push(this);
  }

  start(): void {
    this.state = "recording";
  }

  /** The encoder's output reaches the recorder. */
  write(bytes: number, fill = 1): void {
    if (this.state !== "recording") return;
    if (!this.wrote) this.dispatchEvent(new Event("start"));
    this.wrote = true;
    this.pending.push(new Uint8Array(bytes).fill(fill));
  }

  stop(): void {
    this.state = "inactive";
    // The data is fixed at the moment of the stop, although it is delivered later. Without a write
    // the blob has size 0.
    const data = new Blob(this.pending, { type: this.mimeType });
    this.pending = [];
    // A timer rather than a microtask, so code after stop() runs before the data arrives. The data
    // event comes before "stop", and under fake timers neither comes until the timers are
    // advanced.
    setTimeout(() => {
      this.dispatchEvent(Object.assign(new Event("dataavailable"), { data }));
      this.dispatchEvent(new Event("stop"));
    });
  }
}

const settings = { bitRate: 128_000, sampleRate: 44_100, numChannels: 2 };
const path = "/tmp/voice_1.m4a";
const media = (n = -1) => ChromiumRecorder.made.at(n)!;

let files: FakeTempFiles;
let track: { stop: ReturnType<typeof vi.fn> };

beforeEach(() => {
  ChromiumRecorder.made = [];
  files = new FakeTempFiles();
  track = { stop: vi.fn() };
  vi.stubGlobal("MediaRecorder", ChromiumRecorder);
  // One track object serves all recordings of a test, so its stop count adds up across them.
  vi.stubGlobal("navigator", {
    mediaDevices: { getUserMedia: async () => ({ getTracks: () => [track] }) },
  });
});

// Runs after a failed test as well, so fake timers and stubbed globals do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Starts a recording; `started()` tells whether start() has come back yet. */
async function starting(recorder: ReturnType<typeof createWebAudioRecorder>, to = path) {
  let done = false;
  const started = recorder.start(to, settings).then(() => {
    done = true;
  });
  // Lets the microphone request settle, so that the recorder exists by the time a test calls
  // media().
  await flushMicrotasks();
  // The promise travels inside an object: returned bare from an async function it would be
  // adopted, and the caller would wait until start() had finished.
  return { started, done: () => done };
}

describe("web audio recorder", () => {
  it("counts from the recorder's first write, so a stop straight after still has the sound", async () => {
    const recorder = createWebAudioRecorder(files);
    const start = await starting(recorder);
    expect(start.done()).toBe(false);
    media().write(757);
    await start.started;
    expect(await recorder.stop()).toBe(path);
    expect(files.files.get(path)?.size).toBe(757);
    expect(track.stop).toHaveBeenCalled();
  });

  it("a microphone that gives nothing: the wait ends, and the stop writes no file", async () => {
    vi.useFakeTimers();
    const recorder = createWebAudioRecorder(files);
    const start = await starting(recorder);
    // One millisecond before the limit start() is still pending; the next one ends the wait.
    await vi.advanceTimersByTimeAsync(firstSoundWaitMs - 1);
    expect(start.done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await start.started;
    // Not awaited here, because the fake's final events sit on a faked timer that has to run
    // first.
    const stopped = recorder.stop();
    await vi.runAllTimersAsync();
    expect(await stopped).toBeNull();
    expect([files.files.size, track.stop.mock.calls.length]).toEqual([0, 1]);
  });

  it("closing while it waits for the first write lets start come back and releases the microphone", async () => {
    const recorder = createWebAudioRecorder(files);
    const start = await starting(recorder);
    recorder.dispose();
    await start.started;
    expect([media().state, track.stop.mock.calls.length, await recorder.stop()]).toEqual([
      "inactive",
      1,
      null,
    ]);
  });

  it("a closed recording's last data stays out of the next one", async () => {
    const recorder = createWebAudioRecorder(files);
    const first = await starting(recorder);
    media().write(500, 1);
    await first.started;
    recorder.dispose();
    const next = await starting(recorder);
    // The closed recorder's final data arrives only now, while the next one runs.
    await new Promise((resolve) => setTimeout(resolve));
    media().write(300, 2);
    await next.started;
    expect(await recorder.stop()).toBe(path);
    const written = new Uint8Array(await files.files.get(path)!.arrayBuffer());
    // The fill value tells the recordings apart: leaked data from the first would bring in ones
    // and make the length 800 instead of 300.
    expect([written.length, written.every((b) => b === 2)]).toEqual([300, true]);
  });
});
