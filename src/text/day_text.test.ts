// @vitest-environment node
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { isoDayText } from './day_text';

describe('isoDayText', () => {
  it.each([
    new Date(2021, 0, 1),
    new Date(2024, 1, 29, 23, 59, 59),
    new Date(2026, 11, 31, 0, 0, 0),
    new Date(999, 8, 9),
  ])('writes %s as date-fns writes yyyy-MM-dd', (day) => {
    expect(isoDayText(day)).toBe(format(day, 'yyyy-MM-dd'));
  });
});
