/*
 * Checks the accessible names of the range picker's day buttons, first in a rendered dialog and
 * then on the label function alone, with each mix of the today and selected modifiers.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { DateRangeDialog } from './DateRangeDialog';
import { dayButtonLabel } from './date_range';

describe('the day buttons of the range picker', () => {
  it('are each named by the number they show, first', () => {
    // Months count from 0, so 11 is December. With no initial range the calendar opens on the
    // month of `lastDay`, which is why exactly 31 day buttons are expected.
    const lastDay = new Date(2026, 11, 31);
    render(
      <DateRangeDialog
        request={{ initial: null, firstDay: new Date(2021, 0, 1), lastDay }}
        onClose={() => {}}
      />,
    );
    const grid = screen.getByRole('grid');
    const days = within(grid).getAllByRole('button');
    expect(days).toHaveLength(31);
    for (const day of days) {
      expect(day.getAttribute('aria-label')).toMatch(
        new RegExp(`^${day.textContent} December 2026, `),
      );
    }
    expect(days[0]).toHaveAccessibleName('1 December 2026, Tuesday');
  });

  it.each([
    [{}, '1 December 2026, Tuesday'],
    [{ today: true }, '1 December 2026, Tuesday, today'],
    [{ selected: true }, '1 December 2026, Tuesday, selected'],
    [{ today: true, selected: true }, '1 December 2026, Tuesday, today, selected'],
  ])('%j: "%s"', (modifiers, label) => {
    expect(dayButtonLabel(new Date(2026, 11, 1), modifiers)).toBe(label);
  });
});
