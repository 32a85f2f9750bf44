import { format } from 'date-fns';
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

/**
 * The name of a day's button: it begins with the number the button shows ("1 December 2026,
 * Tuesday"), so that a person who says what they see names the button.
 */
export function dayButtonLabel(
  date: Date,
  modifiers: { readonly today?: boolean; readonly selected?: boolean },
): string {
  let label = format(date, 'd MMMM yyyy, EEEE');
  if (modifiers.today) label += ', today';
  if (modifiers.selected) label += ', selected';
  return label;
}
