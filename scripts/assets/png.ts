// Re-encodes a screenshot as small as it goes without losing a pixel: an indexed PNG (with its
// transparency table) when the picture has at most 256 colours, otherwise RGB or RGBA, each with
// the row filters that deflate best at level 9.
import { deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters each row with the filter whose output has the smallest sum of absolute values. */
function filterRows(
  raw: Uint8Array,
  width: number,
  height: number,
  bpp: number,
  adaptive: boolean,
): Buffer {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let bestType = 0;
    let best: Uint8Array = row;
    if (adaptive) {
      let bestScore = Infinity;
      for (let type = 0; type <= 4; type++) {
        let score = 0;
        for (let x = 0; x < stride; x++) {
          const left = x >= bpp ? row[x - bpp]! : 0;
          const up = prev[x]!;
          const upLeft = x >= bpp ? prev[x - bpp]! : 0;
          const predictor =
            type === 0
              ? 0
              : type === 1
                ? left
                : type === 2
                  ? up
                  : type === 3
                    ? (left + up) >> 1
                    : paeth(left, up, upLeft);
          const v = (row[x]! - predictor) & 0xff;
          candidate[x] = v;
          score += v < 128 ? v : 256 - v;
        }
        if (score < bestScore) {
          bestScore = score;
          bestType = type;
          best = candidate.slice();
        }
      }
    }
    out[y * (stride + 1)] = bestType;
    out.set(best, y * (stride + 1) + 1);
  }
  return out;
}

function encode(
  width: number,
  height: number,
  colorType: number,
  raw: Uint8Array,
  bpp: number,
  extra: Buffer[],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colorType;
  const idats = [false, true].map((adaptive) =>
    deflateSync(filterRows(raw, width, height, bpp, adaptive), { level: 9, memLevel: 9 }),
  );
  const idat = idats.reduce((a, b) => (b.length < a.length ? b : a));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export function optimisePng(input: Buffer): Buffer {
  const png = PNG.sync.read(input);
  const { width, height, data } = png;
  const pixels = width * height;
  // Fully transparent pixels all become the same colour, so they share one palette entry.
  for (let i = 0; i < pixels; i++) if (data[i * 4 + 3] === 0) data.writeUInt32BE(0, i * 4);

  const opaque = (() => {
    for (let i = 0; i < pixels; i++) if (data[i * 4 + 3] !== 255) return false;
    return true;
  })();

  const palette = new Map<number, number>();
  for (let i = 0; i < pixels && palette.size <= 256; i++) {
    const key = data.readUInt32BE(i * 4);
    if (!palette.has(key)) palette.set(key, palette.size);
  }

  const candidates: Buffer[] = [];
  if (palette.size <= 256) {
    // Translucent entries first, so the transparency table stays short.
    const entries = [...palette.keys()].sort((a, b) => (a & 0xff) - (b & 0xff));
    const index = new Map(entries.map((key, i) => [key, i]));
    const plte = Buffer.alloc(entries.length * 3);
    const alphas: number[] = [];
    entries.forEach((key, i) => {
      plte[i * 3] = (key >>> 24) & 0xff;
      plte[i * 3 + 1] = (key >>> 16) & 0xff;
      plte[i * 3 + 2] = (key >>> 8) & 0xff;
      alphas.push(key & 0xff);
    });
    while (alphas.length > 0 && alphas[alphas.length - 1] === 255) alphas.pop();
    const raw = new Uint8Array(pixels);
    for (let i = 0; i < pixels; i++) raw[i] = index.get(data.readUInt32BE(i * 4))!;
    const extra = [chunk('PLTE', plte)];
    if (alphas.length > 0) extra.push(chunk('tRNS', Uint8Array.from(alphas)));
    candidates.push(encode(width, height, 3, raw, 1, extra));
  }
  if (opaque) {
    const raw = new Uint8Array(pixels * 3);
    for (let i = 0; i < pixels; i++) raw.set(data.subarray(i * 4, i * 4 + 3), i * 3);
    candidates.push(encode(width, height, 2, raw, 3, []));
  } else {
    candidates.push(encode(width, height, 6, data, 4, []));
  }
  const best = candidates.reduce((a, b) => (b.length < a.length ? b : a));
  const back = PNG.sync.read(best);
  if (back.width !== width || back.height !== height || !back.data.equals(data)) {
    throw new Error('the re-encoded PNG does not hold the same pixels');
  }
  return best;
}
