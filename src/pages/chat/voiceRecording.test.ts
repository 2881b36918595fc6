/*
 * Runs VoiceRecording on a fake recorder, clock and file store and checks what is left behind by
 * the different ways a recording can end. The setup builds a new world for each test, so timers,
 * files and notices do not carry over. Tests about the opening microphone freeze a start at its
 * permission question, act in between, then let it go on. Most endings are judged by comparing one
 * snapshot with the idle one, which catches a leftover timer or file as well as a wrong state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushMicrotasks, type FakePlatform } from "../../platform/fake";
import { chatWorld } from "../../testing/chatKit";
import { VoiceRecording } from "./voiceRecording";

let world: ReturnType<typeof chatWorld>;
let platform: FakePlatform;
let sendVoice: ReturnType<typeof vi.fn<(seconds: number, path: string) => Promise<void>>>;
let voice: VoiceRecording;

beforeEach(() => {
  world = chatWorld();
  platform = world.platform;
  sendVoice = vi.fn(async () => {});
  // The recorder, files and clock are left to their platform() defaults, so chatWorld() has to run
  // first; the tests then steer those same objects through `platform`.
  voice = new VoiceRecording({ sendVoice }, { handle: world.handle });
});

/** Holds the microphone's permission answer until `open` is called: the recording is starting. */
function holdPermission() {
  // The promise's executor runs at once, so `open` is assigned before the function returns; the
  // `!` tells the type checker so.
  let open!: () => void;
  const answer = new Promise<boolean>((resolve) => (open = () => resolve(true)));
  // Held for one call only: a later start in the same test gets the fake's own answer.
  vi.spyOn(platform.audioRecorder, "hasPermission").mockImplementationOnce(() => answer);
  return { open: () => open() };
}

/** What is left once the dust settles: the state, the timer, the recorder's file and what was sent. */
const after = () => ({
  state: voice.state,
  timers: platform.clock.pending,
  recording: platform.audioRecorder.recordingPath,
  files: platform.tempFiles.files.size,
  sent: sendVoice.mock.calls.length,
});
/**
 * The baseline for `after()`. A sent recording differs from it in two values, files: 1 and sent:
 * 1, because the sender still needs the file.
 */
const idle = { state: "idle", timers: 0, recording: null, files: 0, sent: 0 };

describe("voice recording states", () => {
  it("idle → starting → recording → stopping → idle, sending one message with the seconds counted", async () => {
    const permission = holdPermission();
    // Not awaited: toggle() runs synchronously up to the permission question, so "starting" can be
    // read straight away.
    const starting = voice.toggle();
    expect(voice.state).toBe("starting");
    permission.open();
    await starting;
    expect([voice.state, voice.isRecording, platform.clock.pending]).toEqual(["recording", true, 1]);
    const path = platform.audioRecorder.recordingPath;
    // The timer ticks every 1000 ms, so 2000 ms gives two ticks and the 2 seconds expected in the
    // send.
    platform.clock.advance(2000);
    const stopping = voice.toggle();
    expect([voice.state, voice.isRecording]).toEqual(["stopping", true]);
    await stopping;
    expect(sendVoice.mock.calls).toEqual([[2, path]]);
    // The file stays for the send.
    expect(after()).toEqual({ ...idle, files: 1, sent: 1 });
    expect(voice.seconds).toBe(0);
  });

  it("a tap while starting starts nothing: one recorder start", async () => {
    const permission = holdPermission();
    const first = voice.toggle();
    // isRecording is false while starting, so this tap goes to start(), which returns because the
    // state is not idle. It can be awaited although the permission is still held.
    await voice.toggle();
    permission.open();
    await first;
    expect([voice.state, platform.audioRecorder.starts]).toEqual(["recording", 1]);
  });

  // The two endings leave start() by different branches: a stop sets stopAsked, so the recorder
  // starts and its file is deleted unsent; closing sets `closed`, so the recorder is released.
  it.each([
    { name: "a stop", end: () => void voice.stop() },
    { name: "closing", end: () => voice.dispose() },
  ])("$name while starting ends cleanly: nothing records, counts or is sent", async ({ end }) => {
    const permission = holdPermission();
    const starting = voice.start();
    end();
    permission.open();
    await starting;
    await flushMicrotasks();
    expect(after()).toEqual(idle);
  });

  it("the 120 s cap stops it and sends it once, with the notice", async () => {
    await voice.start();
    // The 120th tick reaches the cap and calls stop(true) without waiting for it, so the test
    // polls for "idle" instead of awaiting a promise.
    platform.clock.advance(120_000);
    await vi.waitFor(() => expect(voice.state).toBe("idle"));
    expect(sendVoice.mock.calls).toEqual([[120, expect.stringMatching(/^\/tmp\/voice_\d+\.m4a$/)]]);
    expect(platform.clock.pending).toBe(0);
    expect(world.notices).toEqual([{ message: "Recording reached 2 minutes and was sent." }]);
  });

  it.each([
    { name: "a stop", end: () => voice.stop() },
    {
      name: "the 120 s cap",
      end: async () => {
        platform.clock.advance(120_000);
        await vi.waitFor(() => expect(voice.state).toBe("idle"));
      },
    },
  ])("$name of a recording that got nothing sends nothing and says so", async ({ end }) => {
    // Without a file the existence check fails, and stop() shows this notice in place of the cap's
    // "was sent" one, even when the cap ended the recording.
    platform.audioRecorder.writesFile = false;
    await voice.start();
    await end();
    expect(after()).toEqual(idle);
    expect(world.notices).toEqual([{ message: "Nothing was recorded. Please try again." }]);
  });

  it("cancel is taken only while recording, and deletes the file", async () => {
    await voice.cancel();
    expect(platform.audioRecorder.stops).toBe(0);
    await voice.start();
    await voice.cancel();
    expect(after()).toEqual(idle);
  });

  it.each([
    { name: "a stop", end: () => voice.stop() },
    { name: "a cancel", end: () => voice.cancel() },
  ])(
    "$name takes the bar down once the recorder has stopped, before the file is looked at",
    async ({ end }) => {
      await voice.start();
      // Stays undefined unless the file check runs, so expecting false also proves that the check
      // took place.
      let barWhileChecking: boolean | undefined;
      // Bound before the spy takes its place; looked up inside the mock, `exists` would be the
      // mock itself and call itself without end.
      const exists = platform.tempFiles.exists.bind(platform.tempFiles);
      vi.spyOn(platform.tempFiles, "exists").mockImplementation(async (path: string) => {
        barWhileChecking = voice.isRecording;
        return exists(path);
      });
      const ending = end();
      expect(voice.isRecording).toBe(true);
      await ending;
      expect(barWhileChecking).toBe(false);
    },
  );

  it("a recorder that fails to start goes back to idle through the failure handler", async () => {
    const error = new Error("busy");
    // The rejection comes before the timer is set, so start() has only the path and the state to
    // put back.
    vi.spyOn(platform.audioRecorder, "start").mockRejectedValueOnce(error);
    await voice.start();
    expect(world.handle).toHaveBeenCalledWith(error);
    expect(after()).toEqual(idle);
  });
});
