import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "../../platform/fake";
import { PickedFileTooLarge } from "../../platform/mediaPicker";
import { chatWorld, jsonResponse, type FakeChatBackend } from "../../testing/chatKit";
import { ChatController } from "./controller";
import { imageLimitBytes, videoLimitBytes } from "./mediaSend";
import type { ChatEntry, CustomEntry } from "./messages";

let world: ReturnType<typeof chatWorld>;
let backend: FakeChatBackend;
let chat: ChatController;

beforeEach(() => {
  world = chatWorld();
  backend = world.backend;
  chat = new ChatController();
});

const entries = () => chat.messageStore.entries;
const files = () => world.platform.tempFiles;
const only = (): CustomEntry => {
  expect(entries()).toHaveLength(1);
  return entries()[0] as CustomEntry;
};

/** Sends one media message of `kind` from a fresh file. */
async function send(kind: "image" | "video" | "voice"): Promise<void> {
  const files = world.platform.tempFiles;
  if (kind === "image") {
    world.platform.mediaPicker.images.push(files.put("/tmp/image_1.jpg", 1000));
    await chat.sendImageFromGallery();
  } else if (kind === "video") {
    world.platform.mediaPicker.videos.push(files.put("/tmp/video_1.mp4", 1000));
    await chat.sendVideoFromGallery();
  } else {
    await chat.addLocalVoiceMessage(4, files.put("/tmp/voice_1.m4a", 1000));
  }
}

const sendFailed = { message: "An error occurred while sending your message.", title: "Send failed" };
const blocked = { message: "You cannot send messages.", title: "Blocked" };
type Expect = "silent" | "handler" | typeof sendFailed | typeof blocked;

const situations: {
  name: string;
  arrange: () => void;
  image: Expect;
  video: Expect;
  voice: Expect;
}[] = [
  {
    name: "upload answered 500",
    arrange: () => backend.uploadAnswers.push(jsonResponse(500, { description: "x" })),
    image: "silent",
    video: "handler",
    voice: sendFailed,
  },
  {
    name: "upload without mediaId",
    arrange: () => backend.uploadAnswers.push(jsonResponse(201, { url: "http://x" })),
    image: "silent",
    video: "handler",
    voice: sendFailed,
  },
  {
    name: "upload with an empty body",
    arrange: () => backend.uploadAnswers.push(new Response(null, { status: 201 })),
    image: "silent",
    video: "handler",
    voice: sendFailed,
  },
  {
    name: "message post 403",
    arrange: () => backend.postAnswers.push(jsonResponse(403, { description: "blocked" })),
    image: blocked,
    video: "handler",
    voice: blocked,
  },
  {
    name: "message post 500",
    arrange: () => backend.postAnswers.push(jsonResponse(500, { description: "x" })),
    image: "silent",
    video: "handler",
    voice: sendFailed,
  },
  {
    name: "message post with an empty reply",
    arrange: () => backend.postAnswers.push(new Response(null, { status: 201 })),
    image: "silent",
    video: "handler",
    voice: sendFailed,
  },
  {
    name: "network failure",
    arrange: () => backend.uploadAnswers.push(new Error("offline")),
    image: "handler",
    video: "handler",
    voice: "handler",
  },
];

describe("media outcomes by kind", () => {
  const cases = situations.flatMap((s) =>
    (["image", "video", "retry", "voice"] as const).map((kind) => ({
      ...s,
      kind,
      expected: kind === "retry" ? s.video : s[kind === "video" ? "video" : kind],
    })),
  );

  it.each(cases)("$name, $kind: $expected", async ({ kind, arrange, expected }) => {
    let statusAtReport: string | undefined;
    world.handle.mockImplementation(() => {
      statusAtReport = only().status;
    });
    if (kind === "retry") {
      // A voice message that failed once; the situation meets its retry.
      backend.uploadAnswers.push(jsonResponse(500, {}));
      await send("voice");
      world.handle.mockClear();
      world.notices.length = 0;
      arrange();
      await chat.retryMessage(only());
    } else {
      arrange();
      await send(kind);
    }
    expect(only()).toMatchObject({ status: "error", failedAt: expect.any(Date) });
    expect(world.handle).toHaveBeenCalledTimes(expected === "handler" ? 1 : 0);
    // A retry's bubble shows failed before the failure is reported; a video's is marked after it.
    if (expected === "handler" && (kind === "retry" || kind === "video"))
      expect(statusAtReport).toBe(kind === "retry" ? "error" : "sending");
    expect(world.notices).toEqual(typeof expected === "object" ? [expected] : []);
    // Kept for the retry.
    expect([...files().files.keys()]).toEqual([only().metadata.filePath]);
  });

  it.each(["image", "video", "voice"] as const)(
    "a sent %s takes the backend's id and keeps its local path, while the file itself goes",
    async (kind) => {
      await send(kind);
      const sent = only();
      expect(sent).toMatchObject({ id: "1", status: "seen", sentAt: expect.any(Date) });
      expect(sent.metadata).toMatchObject({
        mediaId: 1,
        url: "http://media.test/u2",
        type: kind === "voice" ? "audio" : kind,
      });
      expect(typeof sent.metadata.filePath).toBe("string");
      expect(backend.posts).toEqual([{ messageType: kind === "voice" ? "audio" : kind, mediaId: 1 }]);
      expect(files().files.size).toBe(0);
    },
  );

  it.each([
    ["image", 413],
    ["video", 415],
    ["voice", 413],
  ] as const)(
    "%s: the backend refuses the file itself (%i); marked failed, the file goes",
    async (kind, status) => {
      backend.uploadAnswers.push(jsonResponse(status, { description: "refused" }));
      await send(kind);
      expect(only()).toMatchObject({ status: "error" });
      expect(files().files.size).toBe(0);
    },
  );

  it("a message accepted without any address to show it from keeps its file", async () => {
    backend.uploadAnswers.push(jsonResponse(201, { mediaId: 4 }));
    await send("image");
    expect(only()).toMatchObject({ status: "seen", metadata: { filePath: "/tmp/image_1.jpg" } });
    expect(only().metadata.url).toBeUndefined();
    expect(files().files.has("/tmp/image_1.jpg")).toBe(true);
  });

  it("an upload reply with only s3Url and no messageType posts the placeholder's type and shows s3Url", async () => {
    backend.uploadAnswers.push(jsonResponse(201, { mediaId: "m9", s3Url: "http://s3/a" }));
    await send("video");
    expect(backend.posts).toEqual([{ messageType: "video", mediaId: "m9" }]);
    expect(only().metadata).toMatchObject({ mediaId: "m9", url: "http://s3/a" });
  });

  it("a failed image is sent by its retry once the backend accepts again", async () => {
    backend.uploadAnswers.push(jsonResponse(500, {}));
    await send("image");
    await chat.retryMessage(only());
    expect(only()).toMatchObject({ id: "1", status: "seen" });
    expect(backend.uploads).toHaveLength(2);
  });

  it("a retry without a local file says so and changes nothing", async () => {
    const entry: ChatEntry = {
      kind: "custom",
      id: "5",
      authorId: "user",
      createdAt: new Date(0),
      utcClock: false,
      status: "error",
      metadata: { type: "image", url: "http://x" },
    };
    chat.messageStore.append(entry);
    await chat.retryMessage(entry);
    expect(world.notices).toEqual([{ message: "No local file to retry upload." }]);
    expect(entries()).toEqual([entry]);
  });
});

describe("file checks before any bubble", () => {
  it.each([
    ["image", imageLimitBytes, true],
    ["image", imageLimitBytes + 1, false],
    ["video", videoLimitBytes, true],
    ["video", videoLimitBytes + 1, false],
  ] as const)("%s of %i bytes: sent %s", async (kind, size, sent) => {
    const path = world.platform.tempFiles.put(`/tmp/${kind}_2`, size);
    if (kind === "image") {
      world.platform.mediaPicker.images.push(path);
      await chat.sendImageFromGallery();
    } else {
      world.platform.mediaPicker.videos.push(path);
      await chat.sendVideoFromGallery();
    }
    expect(entries()).toHaveLength(sent ? 1 : 0);
    // Sent or refused, nothing is left behind.
    expect(files().files.has(path)).toBe(false);
    expect(world.notices).toEqual(
      sent
        ? []
        : [
            {
              message: `${kind === "image" ? "Image exceeds 5 MB. Please select a smaller image." : "Video exceeds 50 MB. Please select a smaller video."}`,
            },
          ],
    );
  });

  it("a video the picker finds too large before copying it is refused with the size notice", async () => {
    world.platform.mediaPicker.videos.push(new PickedFileTooLarge(1024 ** 3));
    await chat.sendVideoFromGallery();
    expect(world.platform.mediaPicker.calls).toEqual([{ kind: "video", maxBytes: 52_428_800 }]);
    expect(entries()).toEqual([]);
    expect(world.handle).not.toHaveBeenCalled();
    expect(world.notices).toEqual([{ message: "Video exceeds 50 MB. Please select a smaller video." }]);
  });

  it("a picked file that is gone, a cancelled pick and a camera that fails make no bubble", async () => {
    world.platform.mediaPicker.images.push("/tmp/gone.jpg", null, new Error("no camera"));
    await chat.sendImageFromGallery();
    await chat.sendImageFromGallery();
    await chat.openCamera();
    expect(entries()).toEqual([]);
    expect(world.notices).toEqual([
      { message: "Selected file not found." },
      { message: "Unable to open camera. Please check permissions and try again." },
    ]);
    expect(world.platform.mediaPicker.calls.map((c) => c.quality)).toEqual([75, 75, 95]);
  });
});

describe("the page-load offset and the sending placeholder", () => {
  it("counts only messages the backend holds: placeholders' temporary ids stay out", async () => {
    backend.add(30);
    await chat.loadMessages();
    await send("image");
    backend.uploadAnswers.push(jsonResponse(500, {}));
    await send("video");
    expect(chat.messageIds.size).toBe(23);
    await chat.loadOlderMessages();
    expect(backend.offsets.at(-1)).toBe(21);
    expect(
      entries()
        .map((e) => e.id)
        .slice(0, 11),
    ).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11"]);
  });

  it("a background merge that already placed the sent media removes its placeholder", async () => {
    backend.beforePostReply = () => chat.loadLatestMessagesInBackground();
    await send("voice");
    expect(entries().map((e) => e.id)).toEqual(["1"]);
  });
});

describe("voice recording", () => {
  const clock = () => world.platform.clock;

  it("records into a voice_ file, counts seconds and sends one message when stopped", async () => {
    await chat.onMicPressed();
    const recorder = world.platform.audioRecorder;
    expect(recorder.recordingPath).toBe(`/tmp/voice_${clock().now()}.m4a`);
    expect(recorder.settings).toEqual({ bitRate: 128_000, sampleRate: 44_100, numChannels: 2 });
    clock().advance(3000);
    expect(chat.recordingSeconds).toBe(3);
    await chat.onMicPressed();
    await vi.waitFor(() => expect(only().status).toBe("seen"));
    expect(only().metadata.durationSeconds).toBe(3);
    expect([chat.isRecording, chat.recordingSeconds, clock().pending]).toEqual([false, 0, 0]);
  });

  it("at 120 seconds sends exactly one message, even with a tap at the same moment", async () => {
    await chat.onMicPressed();
    clock().advance(119_000);
    clock().advance(1000);
    const tap = chat.onMicPressed();
    await tap;
    await flushMicrotasks();
    clock().advance(5000);
    await vi.waitFor(() => expect(only().status).toBe("seen"));
    expect(only().metadata.durationSeconds).toBe(120);
    expect(backend.uploads).toHaveLength(1);
    expect(world.notices).toEqual([{ message: "Recording reached 2 minutes and was sent." }]);
    expect(world.platform.audioRecorder.starts).toBe(1);
  });

  it("cancel deletes the file and sends nothing", async () => {
    await chat.onMicPressed();
    clock().advance(2000);
    await chat.cancelRecording();
    expect([chat.isRecording, chat.recordingSeconds, entries(), world.platform.tempFiles.files.size]).toEqual(
      [false, 0, [], 0],
    );
  });

  it("without the microphone says why and records nothing", async () => {
    world.platform.audioRecorder.permission = false;
    await chat.onMicPressed();
    expect(chat.isRecording).toBe(false);
    expect(world.notices).toEqual([
      {
        message: "Microphone permission is required to record voice messages.",
        title: "Permission required",
      },
    ]);
  });

  it("a recording whose file is missing when stopped sends nothing", async () => {
    world.platform.audioRecorder.writesFile = false;
    await chat.onMicPressed();
    await chat.onMicPressed();
    expect([entries(), chat.isRecording]).toEqual([[], false]);
  });

  it("closing the controller stops the timer and releases the recorder", async () => {
    await chat.onMicPressed();
    chat.onClose();
    expect([clock().pending, world.platform.audioRecorder.disposed]).toEqual([0, true]);
  });

  it("closing while the microphone opens leaves no recording running", async () => {
    const recorder = world.platform.audioRecorder;
    let grant!: (granted: boolean) => void;
    vi.spyOn(recorder, "hasPermission").mockImplementationOnce(
      () => new Promise((resolve) => (grant = resolve)),
    );
    const tap = chat.onMicPressed();
    chat.onClose();
    grant(true);
    await tap;
    expect([clock().pending, recorder.recordingPath, chat.isRecording]).toEqual([0, null, false]);
  });
});

describe("failed media across a reload", () => {
  it("a failed image comes back after a reload while its file is there, and its retry sends it", async () => {
    backend.add(2);
    await chat.loadMessages();
    backend.uploadAnswers.push(jsonResponse(500, {}));
    await send("image");
    const failedId = entries().at(-1)!.id;
    await flushMicrotasks();

    const reloaded = new ChatController();
    await reloaded.loadMessages();
    const restored = reloaded.messageStore.entries.at(-1)!;
    expect(restored).toMatchObject({ id: failedId, status: "error", metadata: { type: "image" } });
    await reloaded.loadOlderMessages();
    expect(backend.offsets.at(-1)).toBe(2);

    await reloaded.retryMessage(restored);
    expect(reloaded.messageStore.entries.at(-1)).toMatchObject({ id: "3", status: "seen" });
    await flushMicrotasks();
    const again = new ChatController();
    await again.loadMessages();
    expect(again.messageStore.entries.map((e) => e.id)).toEqual(["1", "2", "3"]);
  });

  it("without its file it does not come back", async () => {
    backend.uploadAnswers.push(jsonResponse(500, {}));
    await send("image");
    await flushMicrotasks();
    await world.platform.tempFiles.delete("/tmp/image_1.jpg");
    const reloaded = new ChatController();
    await reloaded.loadMessages();
    expect(reloaded.messageStore.entries).toEqual([]);
  });
});
