import { create } from 'qrcode';

/** Side of the drawn code and the empty margin around its modules, in px. */
export const QR_SIZE = 200;
export const QR_MARGIN = 10;

export interface QrPicture {
  /** Modules per side. */
  modules: number;
  /** One SVG path of every dark module, in module units (one module is 1 × 1). */
  path: string;
}

/**
 * The QR code of `text` at error-correction level L in the smallest version that holds it, as
 * one path: each run of dark modules in a row is one rectangle.
 */
export function qrPicture(text: string): QrPicture {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  const size = modules.size;
  const parts: string[] = [];
  for (let row = 0; row < size; row += 1) {
    let col = 0;
    while (col < size) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < size && modules.get(row, col)) col += 1;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return { modules: size, path: parts.join('') };
}
