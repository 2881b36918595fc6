/** The bench package's bytes at `offset`: the same pattern on the server and in the plain write. */
export function fillPackageBytes(target: Uint8Array, offset: number): Uint8Array {
  for (let i = 0; i < target.length; i++) {
    const at = offset + i;
    target[i] = (at * 31 + (at >>> 12)) & 255;
  }
  return target;
}
