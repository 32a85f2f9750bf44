// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rangeFromSelection } from './date_range';

/**
 * A day of March 2024, as months count from 0. Each call makes a new `Date`, so the cases compare
 * by time, not identity.
 */
const day = (d: number) => new Date(2024, 2, d);

describe('the picker selection as a range', () => {
  // Ends chosen backwards, 9 then 3, must come out swapped.
  it.each([
    ['nothing chosen', undefined, null],
    ['no first day', { to: day(3) }, null],
    ['one day chosen', { from: day(3) }, { first: day(3), last: day(3) }],
    ['two days', { from: day(3), to: day(9) }, { first: day(3), last: day(9) }],
    ['two days backwards', { from: day(9), to: day(3) }, { first: day(3), last: day(9) }],
  ])('%s', (_name, selection, range) => {
    expect(rangeFromSelection(selection)).toEqual(range);
  });
});
