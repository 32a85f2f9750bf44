/**
 * Turns an answer's bytes into text by the charset its content-type names (any letter case);
 * ISO-8859-1 when it names none or one that is not supported. Invalid bytes make it throw.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset) {
    let decoder: TextDecoder | null = null;
    try {
      decoder = new TextDecoder(charset, { fatal: true, ignoreBOM: true });
    } catch {
      decoder = null; // not supported: fall back to ISO-8859-1
    }
    // The WHATWG labels of ISO-8859-1 and ASCII decode as windows-1252; only a name of
    // windows-1252 itself means that.
    const meansWindows1252 = WINDOWS_1252_NAMES.has(charset);
    if (decoder && (decoder.encoding !== 'windows-1252' || meansWindows1252)) {
      return decoder.decode(bytes);
    }
  }
  return latin1(bytes);
}

const WINDOWS_1252_NAMES = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || null;
  }
  return null;
}

/** True ISO-8859-1: each byte is the code point of the same value (not windows-1252). */
function latin1(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}
