/** Bytes per chunk: a multiple of 3, so that no chunk but the last one is padded. */
const CHUNK_BYTES = 3 * 8192;

/**
 * Standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks) of a file's bytes. Large files
 * are encoded chunk by chunk and the pieces joined once, without a string or array per byte.
 */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    const chunk = bytes.subarray(start, start + CHUNK_BYTES);
    parts.push(btoa(String.fromCharCode(...chunk)));
  }
  return parts.join('');
}
