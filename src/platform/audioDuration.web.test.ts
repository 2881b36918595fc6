/*
 * Checks withDuration against small WebM and MPEG-4 recordings assembled byte by byte. The same
 * builder makes a case's input and its expected output, so comparing whole files catches a lost or
 * shifted byte as well as a wrong length. The rewriting cases use a running time of 120,050 ms,
 * and the last group covers input that must come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { withDuration } from "./audioDuration.web";

const bytes = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
const concat = (...parts: ArrayLike<number>[]) => {
  const out: number[] = [];
  for (const p of parts) out.push(...Array.from(p));
  return out;
};
/** A recorder's body after its headers, longer than the part of the file that is rewritten. */
const media = Array.from({ length: 70_000 }, (_, i) => i % 251);

// ---- WebM, laid out as a browser's recorder writes it ----

const unknownSize = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
/**
 * Without an explicit size, the size is one byte: the marker 0x80 combined with the payload
 * length, so 3 bytes give 0x83. That holds up to 126 bytes, since 0xff means an unknown size; the
 * larger segment and cluster pass their own.
 */
function el(id: number[], payload: number[], size?: number[]): number[] {
  return concat(id, size ?? [0x80 | payload.length], payload);
}
/**
 * DataView writes big-endian unless told otherwise, which is the byte order EBML floats use.
 */
const float64 = (v: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v);
  return Array.from(b);
};
/**
 * These ids keep their length marker bits, just as the reader does when it compares them.
 */
const EBML = [0x1a, 0x45, 0xdf, 0xa3];
const SEGMENT = [0x18, 0x53, 0x80, 0x67];
const INFO = [0x15, 0x49, 0xa9, 0x66];
const TRACKS = [0x16, 0x54, 0xae, 0x6b];
const CLUSTER = [0x1f, 0x43, 0xb6, 0x75];
const SEEK_HEAD = [0x11, 0x4d, 0x9b, 0x74];
/**
 * Three big-endian bytes: 1,000,000 becomes 0x0f, 0x42, 0x40.
 */
const scaleOf = (ns: number) => el([0x2a, 0xd7, 0xb1], [(ns >> 16) & 0xff, (ns >> 8) & 0xff, ns & 0xff]);
/**
 * Two id bytes, one size byte and eight for the float make 11 bytes, the amount by which enclosing
 * known sizes must grow.
 */
const durationOf = (v: number) => el([0x44, 0x89], float64(v));
const app = el(
  [0x4d, 0x80],
  Array.from("Chrome", (c) => c.charCodeAt(0)),
);

/**
 * `segmentSize` receives the length of the segment's whole content, so a known size is right for
 * the input and for the longer expected file. Left out, the segment's size is unknown.
 */
function webm({
  info,
  before = [],
  segmentSize,
}: {
  info: number[];
  before?: number[];
  segmentSize?: (length: number) => number[];
}) {
  // `before` goes ahead of the info because the header walk ends at the first cluster and has to
  // meet a seek head before that.
  const children = concat(before, el(INFO, info), el(TRACKS, [0xae, 0x81, 0x01]));
  const cluster = el(CLUSTER, media, unknownSize);
  const size = segmentSize ? segmentSize(children.length + cluster.length) : unknownSize;
  return new Uint8Array(
    concat(el(EBML, [0x42, 0x86, 0x81, 0x01]), el(SEGMENT, [...children, ...cluster], size)),
  );
}
/**
 * 0x10 marks a size four bytes long, leaving three bytes here for the number. Without a duration
 * the segment holds 70,041 bytes, written 10 01 11 99; the added 11 make 70,052, written 10 01 11
 * a4.
 */
const fourBytes = (n: number) => [0x10, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

// The duration counts units of the time scale: 120,050 ms * 1,000,000 / 100,000 gives the
// 1,200,500 of the second case.
describe("a recording's length written into a WebM header", () => {
  it.each([
    {
      name: "no duration: one is added in milliseconds",
      input: webm({ info: concat(scaleOf(1_000_000), app) }),
      want: webm({ info: concat(scaleOf(1_000_000), app, durationOf(120_050)) }),
    },
    {
      name: "another time scale: the duration is counted in it",
      input: webm({ info: concat(scaleOf(100_000), app) }),
      want: webm({ info: concat(scaleOf(100_000), app, durationOf(1_200_500)) }),
    },
    {
      name: "a segment of known size grows by the duration",
      input: webm({ info: concat(scaleOf(1_000_000), app), segmentSize: fourBytes }),
      want: webm({ info: concat(scaleOf(1_000_000), app, durationOf(120_050)), segmentSize: fourBytes }),
    },
    {
      // A recording shorter than its first slice comes whole, with the length the muxer saw.
      name: "a duration already there takes the recorder's time",
      input: webm({ info: concat(scaleOf(1_000_000), durationOf(21), app) }),
      want: webm({ info: concat(scaleOf(1_000_000), durationOf(120_050), app) }),
    },
    {
      name: "a seek head, whose positions would move, leaves it as it is",
      input: webm({ info: concat(scaleOf(1_000_000), app), before: el(SEEK_HEAD, [0x4d, 0xbb, 0x80]) }),
      want: webm({ info: concat(scaleOf(1_000_000), app), before: el(SEEK_HEAD, [0x4d, 0xbb, 0x80]) }),
    },
  ])("$name", async ({ input, want }) => {
    const out = await withDuration(new Blob([input], { type: "audio/webm" }), 120_050);
    expect(out.type).toBe("audio/webm");
    // The media alone is longer than the 64 KiB read as the head, so this also covers the seam
    // between the rewritten bytes and the untouched rest.
    expect(await bytes(out)).toEqual(want);
  });
});

// ---- MPEG-4, fragmented as a browser's recorder writes it ----

function box(type: string, ...payload: number[][]): number[] {
  const body = concat(
    Array.from(type, (c) => c.charCodeAt(0)),
    ...payload,
  );
  // The size counts its own four bytes too; the type is already in the body, so a box without
  // payload has size 8.
  const size = body.length + 4;
  return concat([(size >>> 24) & 0xff, (size >> 16) & 0xff, (size >> 8) & 0xff, size & 0xff], body);
}
const u32 = (v: number) => [(v >>> 24) & 0xff, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
/**
 * Split by division, because JavaScript's bitwise operators work on 32 bits only.
 */
const u64 = (v: number) => concat(u32(Math.floor(v / 2 ** 32)), u32(v % 2 ** 32));
const zeros = (n: number) => new Array<number>(n).fill(0);

/** mvhd, tkhd and mdhd of one track; durations in their boxes' own time scales. */
function mp4(version: 0 | 1, movie: number, track: number, mediaLength: number) {
  // Version 1 boxes hold times and durations in 64 bits, version 0 in 32, so the fields behind
  // them sit at different offsets.
  const t = version === 1 ? u64 : u32;
  const mvhd = box("mvhd", [version, 0, 0, 0], t(0), t(0), u32(1000), t(movie), zeros(80));
  // A track header counts in the movie's time scale, here 1000 per second, so its duration equals
  // the movie's.
  const tkhd = box("tkhd", [version, 0, 0, 3], t(0), t(0), u32(1), u32(0), t(track), zeros(60));
  // The media has its own scale: 120,050 ms * 48,000 / 1000 gives 5,762,400.
  const mdhd = box("mdhd", [version, 0, 0, 0], t(0), t(0), u32(48_000), t(mediaLength), u32(0x55c40000));
  const moov = box("moov", mvhd, box("trak", tkhd, box("mdia", mdhd, box("hdlr", zeros(20)))), box("mvex"));
  const ftyp = box(
    "ftyp",
    Array.from("isom", (c) => c.charCodeAt(0)),
    u32(0x200),
  );
  return new Uint8Array(concat(ftyp, moov, box("moof", zeros(40)), box("mdat", media)));
}

describe("a recording's length written into an MPEG-4 header", () => {
  it.each([
    {
      name: "64-bit durations of zero are set",
      input: mp4(1, 0, 0, 0),
      want: mp4(1, 120_050, 120_050, 5_762_400),
    },
    {
      name: "32-bit durations of zero are set",
      input: mp4(0, 0, 0, 0),
      want: mp4(0, 120_050, 120_050, 5_762_400),
    },
    {
      name: "durations the muxer stated take the recorder's time",
      input: mp4(1, 21, 21, 1_008),
      want: mp4(1, 120_050, 120_050, 5_762_400),
    },
  ])("$name", async ({ input, want }) => {
    const out = await withDuration(new Blob([input], { type: "audio/mp4" }), 120_050);
    expect(out.type).toBe("audio/mp4");
    expect(await bytes(out)).toEqual(want);
  });
});

// The cases leave by different ways: Ogg bytes match neither header parser, a zero length returns
// before anything is read, and an empty recording has no first element or box.
describe("what is not rewritten", () => {
  it.each([
    {
      name: "an Ogg file",
      data: new Uint8Array(
        concat(
          Array.from("OggS", (c) => c.charCodeAt(0)),
          media,
        ),
      ),
      ms: 5_000,
    },
    { name: "a length of zero", data: webm({ info: concat(scaleOf(1_000_000), app) }), ms: 0 },
    { name: "an empty recording", data: new Uint8Array(0), ms: 5_000 },
  ])("$name comes back as it is", async ({ data, ms }) => {
    // The type says Ogg even for the WebM data, which makes no difference: the format is
    // recognised from the bytes, and the type is only carried over.
    const recording = new Blob([data], { type: "audio/ogg" });
    expect(await bytes(await withDuration(recording, ms))).toEqual(data);
  });
});
