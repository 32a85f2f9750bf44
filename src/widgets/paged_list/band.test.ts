// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { covers, grownBand, nextBand, steppedBand, type Band } from './band';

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

  it.each([
    // drawn, visible, need, keep, upward → next
    [
      'a row toward the overscan the list moves into',
      b(2, 6),
      b(3, 5),
      b(2, 8),
      b(0, 10),
      false,
      b(2, 7),
    ],
    ['upward, a row toward the start', b(2, 6), b(3, 5), b(1, 8), b(0, 10), true, b(1, 6)],
    ['the overscan drawn, a row toward keep', b(2, 8), b(3, 5), b(2, 8), b(0, 10), false, b(2, 9)],
    [
      'everything drawn: rows past keep are dropped only',
      b(0, 12),
      b(4, 6),
      b(3, 8),
      b(1, 10),
      false,
      b(1, 10),
    ],
    [
      'a jump draws the rows in view and one more',
      b(0, 5),
      b(40, 42),
      b(39, 44),
      b(37, 46),
      false,
      b(40, 43),
    ],
  ])('a drawing step: %s', (_, drawn, visible, need, keep, upward, next) => {
    expect(steppedBand(drawn, visible, need, keep, upward)).toEqual(next);
  });
});
