import type { DayRange } from '../home_fields';

/** The picker's selection as a range: one chosen day is a range of that day; none is no range. */
export function rangeFromSelection(
  selection: { from?: Date; to?: Date } | undefined,
): DayRange | null {
  if (!selection?.from) return null;
  const last = selection.to ?? selection.from;
  return last < selection.from
    ? { first: last, last: selection.from }
    : { first: selection.from, last };
}
