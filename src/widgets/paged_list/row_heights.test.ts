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
