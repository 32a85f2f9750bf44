import { isAscii } from 'node:buffer';

/** The value of a hex digit's byte, or -1. */
function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/**
 * Decodes one name or value of a form body as it arrives, piece by piece, as a browser's
 * URLSearchParams decodes it: "+" is a space, "%" and two hex digits a byte, any other "%"
 * itself, and the bytes UTF-8 (a sequence that is not UTF-8 becoming U+FFFD). One pass over the
 * bytes, the same small cost for every byte, spread over the pieces as they come.
 */
export class FormPartDecoder {
  private readonly bytes: Buffer[] = [];
  /** Raw bytes that are not ASCII are read as UTF-8 text first, as when the body is read as text. */
  private raw: TextDecoder | null = null;
  /** A "%" (and one hex digit) at the end of a piece, which the next piece may finish. */
  private carry: Buffer | null = null;

  push(piece: Buffer): void {
    if (piece.length === 0) return;
    let bytes = piece;
    if (this.raw !== null || !isAscii(piece)) {
      this.raw ??= new TextDecoder('utf-8', { ignoreBOM: true });
      bytes = Buffer.from(this.raw.decode(piece, { stream: true }), 'utf8');
    }
    this.decode(bytes, false);
  }

  /** The whole text, once its last piece is in. */
  end(): string {
    if (this.raw !== null) this.decode(Buffer.from(this.raw.decode(), 'utf8'), true);
    else this.decode(Buffer.alloc(0), true);
    const whole = this.bytes.length === 1 ? this.bytes[0]! : Buffer.concat(this.bytes);
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(whole);
  }

  private decode(piece: Buffer, last: boolean): void {
    const bytes = this.carry === null ? piece : Buffer.concat([this.carry, piece]);
    this.carry = null;
    if (bytes.indexOf(0x25) === -1 && bytes.indexOf(0x2b) === -1) {
      if (bytes.length > 0) this.bytes.push(bytes);
      return;
    }
    const out = Buffer.allocUnsafe(bytes.length);
    let length = 0;
    const end = bytes.length;
    for (let at = 0; at < end; at += 1) {
      const byte = bytes[at]!;
      if (byte === 0x2b) {
        out[length++] = 0x20;
        continue;
      }
      if (byte === 0x25) {
        if (at + 2 >= end && !last && (at + 1 === end || hexValue(bytes[at + 1]!) >= 0)) {
          this.carry = Buffer.from(bytes.subarray(at));
          break;
        }
        if (at + 2 < end) {
          const high = hexValue(bytes[at + 1]!);
          const low = high < 0 ? -1 : hexValue(bytes[at + 2]!);
          if (low >= 0) {
            out[length++] = (high << 4) | low;
            at += 2;
            continue;
          }
        }
      }
      out[length++] = byte;
    }
    if (length > 0) this.bytes.push(out.subarray(0, length));
  }
}

/** One name or value of a form body, whole (see `FormPartDecoder`). */
export function decodeFormPart(raw: Buffer): string {
  const decoder = new FormPartDecoder();
  decoder.push(raw);
  return decoder.end();
}
