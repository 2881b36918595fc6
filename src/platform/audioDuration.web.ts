// Loaded with the recorder, never by the first screen: only a finished recording needs it.

/** Where the headers a recorder writes first are found: what is read and rewritten. */
const headBytes = 64 * 1024;

/**
 * The recording with `ms`, the time the recorder ran, written into its header as its length. A
 * browser's recorder streams its file and never goes back to the header, so WebM comes without a
 * duration (players say Infinity until they have read it all) and fragmented MPEG-4 with a zero one
 * (players guess from the first fragment). A header that is not understood is left as it is.
 */
export async function withDuration(recording: Blob, ms: number): Promise<Blob> {
  if (!(ms > 0)) return recording;
  try {
    const head = new Uint8Array(await recording.slice(0, headBytes).arrayBuffer());
    const patched = webmWithDuration(head, ms) ?? mp4WithDuration(head, ms);
    if (!patched) return recording;
    return new Blob([patched.head, recording.slice(patched.replaced)], { type: recording.type });
  } catch {
    return recording;
  }
}

interface Patched {
  head: Uint8Array<ArrayBuffer>;
  /** Bytes of the original that `head` stands for. */
  replaced: number;
}

// ---- WebM (Matroska EBML) ----

const EBML = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const SEEK_HEAD = 0x114d9b74;
const CLUSTER = 0x1f43b675;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;

interface Vint {
  value: number;
  length: number;
  /** All value bits set: a size the muxer did not know. */
  unknown: boolean;
}

function readVint(bytes: Uint8Array, at: number, keepMarker: boolean): Vint | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  let length = 1;
  while (!(first & (0x80 >> (length - 1)))) length++;
  if (at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + bytes[at + i]!;
  return { value, length, unknown: !keepMarker && value === 2 ** (7 * length) - 1 };
}

interface Element {
  id: number;
  start: number;
  /** Where the size field begins and how long it is. */
  sizeAt: number;
  sizeLength: number;
  dataAt: number;
  size: number;
  unknownSize: boolean;
}

function readElement(bytes: Uint8Array, at: number): Element | null {
  const id = readVint(bytes, at, true);
  if (!id) return null;
  const size = readVint(bytes, at + id.length, false);
  if (!size) return null;
  return {
    id: id.value,
    start: at,
    sizeAt: at + id.length,
    sizeLength: size.length,
    dataAt: at + id.length + size.length,
    size: size.value,
    unknownSize: size.unknown,
  };
}

/** `value` as an EBML size of exactly `length` bytes, or null when it does not fit. */
function sizeBytes(value: number, length: number): Uint8Array | null {
  if (value >= 2 ** (7 * length) - 1) return null;
  const out = new Uint8Array(length);
  let v = value;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = v % 256;
    v = Math.floor(v / 256);
  }
  out[0]! |= 0x80 >> (length - 1);
  return out;
}

function webmWithDuration(head: Uint8Array, ms: number): Patched | null {
  const ebml = readElement(head, 0);
  if (!ebml || ebml.id !== EBML) return null;
  const segment = readElement(head, ebml.dataAt + ebml.size);
  if (!segment || segment.id !== SEGMENT) return null;
  // Growing the info moves what follows it: only when nothing points into the segment by position.
  let at = segment.dataAt;
  let info: Element | null = null;
  for (;;) {
    const element = readElement(head, at);
    if (!element) return null;
    if (element.id === CLUSTER) break;
    if (element.unknownSize || element.id === SEEK_HEAD) return null;
    if (element.id === INFO) info = element;
    at = element.dataAt + element.size;
    if (at >= head.length) return null;
  }
  if (!info || info.dataAt + info.size > head.length) return null;

  let scale = 1_000_000;
  let stated: Element | null = null;
  for (let p = info.dataAt; p < info.dataAt + info.size;) {
    const field = readElement(head, p);
    if (!field) return null;
    if (field.id === DURATION) stated = field;
    if (field.id === TIMECODE_SCALE) {
      scale = 0;
      for (let i = 0; i < field.size; i++) scale = scale * 256 + head[field.dataAt + i]!;
    }
    p = field.dataAt + field.size;
  }
  if (!(scale > 0)) return null;
  const length = (ms * 1_000_000) / scale;

  if (stated) {
    // Rewritten in place: nothing moves.
    if (stated.size !== 4 && stated.size !== 8) return null;
    const out = head.slice(0, stated.dataAt + stated.size);
    const view = new DataView(out.buffer);
    if (stated.size === 8) view.setFloat64(stated.dataAt, length);
    else view.setFloat32(stated.dataAt, length);
    return { head: out, replaced: out.length };
  }
  const duration = new Uint8Array(11);
  duration.set([0x44, 0x89, 0x88]);
  new DataView(duration.buffer).setFloat64(3, length);
  const infoSize = sizeBytes(info.size + duration.length, info.sizeLength);
  if (!infoSize) return null;
  let segmentSize: Uint8Array | null = null;
  if (!segment.unknownSize) {
    segmentSize = sizeBytes(segment.size + duration.length, segment.sizeLength);
    if (!segmentSize) return null;
  }

  const infoEnd = info.dataAt + info.size;
  const out = new Uint8Array(infoEnd + duration.length);
  out.set(head.subarray(0, infoEnd));
  if (segmentSize) out.set(segmentSize, segment.sizeAt);
  out.set(infoSize, info.sizeAt);
  out.set(duration, infoEnd);
  return { head: out, replaced: infoEnd };
}

// ---- MPEG-4 ----

const ascii = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

interface Box {
  type: string;
  start: number;
  end: number;
}

function boxes(bytes: Uint8Array, from: number, to: number): Box[] | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: Box[] = [];
  for (let at = from; at + 8 <= to;) {
    const size = view.getUint32(at);
    if (size < 8 || at + size > to) return out.length ? out : null;
    out.push({ type: ascii(bytes, at + 4), start: at, end: at + size });
    at += size;
  }
  return out;
}

const child = (list: Box[] | null, type: string) => list?.find((b) => b.type === type);

/** Sets the duration of a full box that follows `before` bytes of version 1 fields (`beforeV0` of version 0). */
function setDuration(view: DataView, box: Box, before: number, beforeV0: number, value: number): boolean {
  const version = view.getUint8(box.start + 8);
  const at = box.start + 12 + (version === 1 ? before : beforeV0);
  if (version === 1) {
    if (at + 8 > box.end) return false;
    view.setBigUint64(at, BigInt(Math.round(value)));
    return true;
  }
  if (at + 4 > box.end || value > 0xfffffffe) return false;
  view.setUint32(at, Math.round(value));
  return true;
}

function mp4WithDuration(head: Uint8Array, ms: number): Patched | null {
  const top = boxes(head, 0, head.length);
  if (top?.[0]?.type !== "ftyp") return null;
  const moov = child(top, "moov");
  if (!moov) return null;
  const out = head.slice(0, moov.end);
  const view = new DataView(out.buffer);
  const inMoov = boxes(out, moov.start + 8, moov.end);
  const mvhd = child(inMoov, "mvhd");
  if (!mvhd) return null;
  const mvhdV1 = view.getUint8(mvhd.start + 8) === 1;
  const movieScale = view.getUint32(mvhd.start + 12 + (mvhdV1 ? 16 : 8));
  if (!movieScale) return null;
  if (!setDuration(view, mvhd, 20, 12, (ms * movieScale) / 1000)) return null;
  for (const trak of inMoov!.filter((b) => b.type === "trak")) {
    const inTrak = boxes(out, trak.start + 8, trak.end);
    const tkhd = child(inTrak, "tkhd");
    if (tkhd) setDuration(view, tkhd, 24, 16, (ms * movieScale) / 1000);
    const mdia = child(inTrak, "mdia");
    const mdhd = mdia && child(boxes(out, mdia.start + 8, mdia.end), "mdhd");
    if (!mdhd) continue;
    const mdhdV1 = view.getUint8(mdhd.start + 8) === 1;
    const mediaScale = view.getUint32(mdhd.start + 12 + (mdhdV1 ? 16 : 8));
    if (mediaScale) setDuration(view, mdhd, 20, 12, (ms * mediaScale) / 1000);
  }
  return { head: out, replaced: moov.end };
}
