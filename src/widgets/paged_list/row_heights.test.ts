// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RowHeights } from './row_heights';

/** Five rows: 100, 50, unknown, 150, unknown (unknown ones take the mean of the known, 100). */
function fiveRows(): RowHeights {
  const rows = new RowHeights(80);
  rows.setCount(5);
  rows.set(0, 100);
  rows.set(1, 50);
  rows.set(3, 150);
  return rows;
}

describe('row heights', () => {
  it('takes the fallback before any row is measured, then the mean of the measured', () => {
    const rows = new RowHeights(80);
    rows.setCount(3);
    expect(rows.total).toBe(240);
    expect(fiveRows().estimate).toBe(100);
    expect([0, 1, 2, 3, 4, 5].map((i) => fiveRows().start(i))).toEqual([
      0, 100, 150, 250, 400, 500,
    ]);
  });

  it.each([
    // band top, band bottom → rows [first, end)
    [0, 1, 0, 1],
    [99, 101, 0, 2],
    [100, 150, 1, 2], // a row ending exactly at the band's top is out, one starting at its bottom too
    [120, 260, 1, 4],
    [-300, 50, 0, 1],
    [450, 2000, 4, 5],
    [900, 1000, 4, 5], // past the end: the last row
    [200, 200, 0, 0],
  ])('the band %d–%d holds rows %d to %d', (top, bottom, first, end) => {
    expect(fiveRows().range(top, bottom)).toEqual({ first, end });
  });

  it('reports whether a measurement changes the layout, and ignores rows it does not hold', () => {
    const rows = fiveRows();
    expect(rows.set(0, 100)).toBe(false);
    expect(rows.set(0, 120)).toBe(true);
    expect(rows.start(1)).toBe(120);
    expect(rows.set(5, 10)).toBe(false);
    expect(rows.set(-1, 10)).toBe(false);
    expect(rows.set(2, Number.NaN)).toBe(false);
  });

  it('forgets rows past a smaller count and rows forgotten by name, so they are estimated again', () => {
    const rows = fiveRows();
    rows.setCount(2);
    expect(rows.estimate).toBe(75);
    rows.setCount(4);
    expect(rows.total).toBe(100 + 50 + 75 + 75);
    rows.forget(1);
    expect(rows.estimate).toBe(100);
    expect(rows.total).toBe(400);
  });
});

describe('row heights kept up to date', () => {
  /** The starts worked out from scratch, to check the ones brought up to date piece by piece. */
  function naiveStarts(heights: Array<number | undefined>, fallback: number): number[] {
    const known = heights.filter((h): h is number => h !== undefined);
    const estimate = known.length ? known.reduce((a, b) => a + b, 0) / known.length : fallback;
    const starts = [0];
    for (const h of heights) starts.push(starts.at(-1)! + (h ?? estimate));
    return starts;
  }

  it('agrees with a layout from scratch through measuring, forgetting, growing and shrinking', () => {
    const rows = new RowHeights(90);
    let model: Array<number | undefined> = [];
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let step = 0; step < 600; step++) {
      const op = next(10);
      if (op < 6 && model.length > 0) {
        const i = next(model.length);
        const h = 40 + next(200);
        rows.set(i, h);
        model[i] = h;
      } else if (op < 7 && model.length > 0) {
        const i = next(model.length);
        rows.forget(i);
        model[i] = undefined;
      } else if (op < 9) {
        const count = model.length + 1 + next(12);
        rows.setCount(count);
        model = [...model, ...Array<undefined>(count - model.length).fill(undefined)];
      } else {
        const count = next(model.length + 1);
        rows.setCount(count);
        model = model.slice(0, count);
      }
      const expected = naiveStarts(model, 90);
      const probe = [0, next(model.length + 1), model.length];
      for (const i of probe) expect(rows.start(i)).toBeCloseTo(expected[i]!, 6);
    }
  });
});
