import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { GLYPH_WIDTH, glyphRows } from './font';

type Rgb = readonly [number, number, number];

class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.png = new PNG({ width, height });
    this.fill(0, 0, width, height, background);
  }

  fill(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    const data = this.png.data;
    for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row++) {
      for (let col = Math.max(0, x); col < Math.min(this.width, x + w); col++) {
        const i = (row * this.width + col) * 4;
        data[i] = r;
        data[i + 1] = g;
        data[i + 2] = b;
        data[i + 3] = 255;
      }
    }
  }

  /** Draws `text` with the 5x7 font, each font pixel `scale` pixels wide; returns the width drawn. */
  text(x: number, y: number, text: string, scale: number, colour: Rgb): number {
    let cx = x;
    for (const ch of text) {
      glyphRows(ch).forEach((row, r) => {
        for (let c = 0; c < GLYPH_WIDTH; c++) {
          if (row[c] === '1') this.fill(cx + c * scale, y + r * scale, scale, scale, colour);
        }
      });
      cx += (GLYPH_WIDTH + 1) * scale;
    }
    return cx - x;
  }

  centredText(y: number, text: string, scale: number, colour: Rgb): void {
    const width = text.length * (GLYPH_WIDTH + 1) * scale - scale;
    this.text(Math.round((this.width - width) / 2), y, text, scale, colour);
  }

  encode(): Buffer {
    // The "sub" filter alone, not one chosen row by row: these flat pictures still come to a few
    // kilobytes, in a quarter of the time.
    return PNG.sync.write(this.png, { filterType: 1 });
  }
}

const PALETTE: readonly Rgb[] = [
  [56, 142, 60],
  [25, 118, 210],
  [230, 81, 0],
  [123, 31, 162],
  [0, 121, 107],
  [198, 40, 40],
];

/** A simple, deterministic pseudo-random sequence so the same picture is drawn every time. */
function sequence(seed: number): () => number {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

/** A receipt picture: a coloured head with the receipt number, text lines and a stamp. */
export function receiptPng(cshid: number, amountLine: string): Buffer {
  const canvas = new Canvas(480, 720, [250, 250, 247]);
  const colour = PALETTE[cshid % PALETTE.length]!;
  const random = sequence(cshid);
  canvas.fill(0, 0, 480, 120, colour);
  canvas.centredText(24, 'KUVREL RECEIPT', 4, [255, 255, 255]);
  canvas.centredText(72, `#${cshid}`, 4, [255, 255, 255]);
  for (let line = 0; line < 12; line++) {
    const width = 180 + Math.round(random() * 220);
    canvas.fill(40, 160 + line * 30, width, 10, [200, 200, 200]);
  }
  canvas.fill(40, 540, 400, 4, [60, 60, 60]);
  canvas.text(40, 562, amountLine, 3, [30, 30, 30]);
  // A checkered stamp, so zooming shows crisp pixels.
  for (let r = 0; r < 10; r++) {
    for (let c = 0; c < 10; c++) {
      if ((r + c) % 2 === 0 || random() > 0.7) canvas.fill(360 + c * 8, 610 + r * 8, 8, 8, colour);
    }
  }
  canvas.text(40, 650, 'DEMO', 3, [150, 150, 150]);
  return canvas.encode();
}

/** An invoice page picture: page `page` of `pages` of invoice `invnumber`. */
export function invoicePng(invnumber: string, page: number, pages: number): Buffer {
  const canvas = new Canvas(600, 840, [255, 255, 255]);
  const seed = [...invnumber].reduce((sum, ch) => sum * 31 + ch.charCodeAt(0), page) >>> 0;
  const colour = PALETTE[seed % PALETTE.length]!;
  const random = sequence(seed);
  canvas.fill(0, 0, 600, 12, colour);
  canvas.text(40, 50, 'INVOICE', 5, colour);
  canvas.text(40, 110, invnumber, 3, [40, 40, 40]);
  canvas.text(430, 60, `${page}/${pages}`, 4, [120, 120, 120]);
  for (let row = 0; row < 14; row++) {
    const y = 200 + row * 40;
    canvas.fill(40, y, 300, 10, [215, 215, 215]);
    canvas.fill(460 - Math.round(random() * 60), y, 100, 10, [180, 180, 180]);
  }
  canvas.fill(40, 780, 520, 4, colour);
  canvas.text(40, 800, 'KUVREL DEMO', 2, [150, 150, 150]);
  return canvas.encode();
}

/**
 * Where a new receipt picture is served from. The name is random (128 bits), so that nobody can
 * walk the pictures of other clients' receipts by counting.
 */
export function receiptPicturePath(): string {
  return `uploads/receipts/${randomBytes(16).toString('hex')}.png`;
}

/** The file name of a new invoice page picture, served from dashboard/; random for the same reason. */
export function invoicePictureName(): string {
  return `inv-${randomBytes(16).toString('hex')}.png`;
}

/**
 * Writes a picture below `root` (creating folders), `relative` in forward-slash form; like the
 * database, the folders and the file are the server user's alone.
 */
export function writePicture(root: string, relative: string, bytes: Buffer): void {
  const file = path.join(root, ...relative.split('/'));
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  writeFileSync(file, bytes, { mode: 0o600 });
}
