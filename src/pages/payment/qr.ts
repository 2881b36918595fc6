const base64Re = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Base64 (RFC 4648) to bytes; throws on text that is not Base64. */
export function decodeBase64(text: string): Uint8Array {
  if (!base64Re.test(text)) throw new Error("Not Base64");
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether the text decodes to something that starts as a PNG image does. */
export function isPngBase64(text: string): boolean {
  if (text.length === 0) return false;
  try {
    const head = decodeBase64(text).subarray(0, pngSignature.length);
    return head.length === pngSignature.length && pngSignature.every((b, i) => head[i] === b);
  } catch {
    return false;
  }
}
