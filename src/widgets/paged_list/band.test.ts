import { describe, expect, it } from 'vitest';
import { covers, grownBand, nextBand, type Band } from './band';

const b = (first: number, end: number): Band => ({ first, end });

describe('bands of a windowed list', () => {
  it.each([
    // drawn, need, keep → next
    ['nothing drawn yet', b(0, 0), b(0, 4), b(0, 6), b(0, 4)],
    ['drawn rows within keep stay', b(2, 9), b(3, 7), b(1, 10), b(2, 9)],
    ['rows past keep are dropped', b(0, 12), b(4, 8), b(2, 10), b(2, 10)],
    ['missing rows of need are added, none beyond', b(2, 6), b(4, 9), b(2, 11), b(2, 9)],
    ['a jump away from the drawn rows draws need only', b(0, 5), b(40, 45), b(38, 48), b(40, 45)],
    ['rows next to need but not in it count as apart', b(0, 5), b(5, 8), b(3, 10), b(5, 8)],
  ])('%s', (_, drawn, need, keep, next) => {
    expect(nextBand(drawn, need, keep)).toEqual(next);
  });

  it('grows one row a step toward the way the list moves, then toward the other end', () => {
    expect(grownBand(b(3, 6), b(1, 8))).toEqual(b(3, 7));
    expect(grownBand(b(3, 8), b(1, 8))).toEqual(b(2, 8));
    expect(grownBand(b(3, 6), b(1, 8), true)).toEqual(b(2, 6));
    expect(grownBand(b(1, 6), b(1, 8), true)).toEqual(b(1, 7));
    expect(grownBand(b(1, 8), b(1, 8))).toEqual(b(1, 8));
  });

  it('an empty band is covered by any', () => {
    expect(covers(b(3, 5), b(0, 0))).toBe(true);
    expect(covers(b(3, 5), b(3, 6))).toBe(false);
    expect(covers(b(2, 6), b(3, 5))).toBe(true);
  });
});
