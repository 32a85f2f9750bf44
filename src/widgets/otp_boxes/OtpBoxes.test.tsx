/*
 * Drives the row of code boxes through simulated typing, clicking, pasting and auto-fill, and
 * checks the digits reported, the box focused and whether the end was reached. The component keeps
 * no digits itself, so a small stateful parent feeds each reported change back as props while a
 * spy records it. Without that loop, a second key would be applied to the old, empty row.
 */
import { useState } from 'react';
import { render, screen, fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OtpBoxes } from './OtpBoxes';

function Harness({
  onChange,
}: {
  onChange: (digits: readonly string[], reachedEnd: boolean) => void;
}) {
  // The array's length sets the number of boxes, and so how many digits count as a whole code.
  const [digits, setDigits] = useState<readonly string[]>(['', '', '', '', '', '']);
  return (
    <OtpBoxes
      digits={digits}
      onChange={(next, reachedEnd) => {
        setDigits(next);
        onChange(next, reachedEnd);
      }}
    />
  );
}

const box = (n: number) => screen.getByRole('textbox', { name: `Digit ${n}` });

describe('the code boxes', () => {
  it('focus the first box, move on with each digit, release the focus after the last', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    expect(box(1)).toHaveFocus();
    expect(box(1)).toHaveAttribute('autocomplete', 'one-time-code');
    expect(box(1)).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByRole('group')).toHaveAttribute('dir', 'ltr');
    // The letter changes no digit, so it is not reported and the focus stays on box 3; the five
    // digits then fill boxes 1 to 5.
    await user.keyboard('12a٣45');
    expect(box(6)).toHaveFocus();
    await user.keyboard('6');
    expect(document.activeElement).toBe(document.body);
    expect(onChange).toHaveBeenLastCalledWith(['1', '2', '٣', '4', '5', '6'], true);
    // Only the key into the last box reaches the end.
    expect(onChange.mock.calls.map(([, reachedEnd]) => reachedEnd)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('move on when a digit is typed over the same digit, so a code is corrected in place', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    await user.keyboard('681645');
    await user.click(box(1));
    // Forgets the six calls from typing the first code, so that only the retyped keys are counted
    // below.
    onChange.mockClear();
    await user.keyboard('68164');
    expect(box(6)).toHaveFocus();
    // Each key is reported, though it changes no digit, so that the typing can be followed.
    expect(onChange.mock.calls).toEqual(Array(5).fill([[...'681645'], false]));
    // Box 6 still holds 5, so this key replaces it: 681645 becomes 681644.
    await user.keyboard('4');
    expect(screen.getAllByRole('textbox').map((b) => (b as HTMLInputElement).value)).toEqual([
      ...'681644',
    ]);
    expect(onChange).toHaveBeenLastCalledWith([...'681644'], true);
  });

  it('go back one box when a digit is deleted, and from an empty box', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    await user.keyboard('123');
    expect(box(4)).toHaveFocus();
    // Box 4 is empty, so this only moves the focus to box 3 and reports nothing; the next
    // Backspace deletes the 3 and moves on to box 2.
    await user.keyboard('{Backspace}');
    expect(box(3)).toHaveFocus();
    await user.keyboard('{Backspace}');
    expect(onChange).toHaveBeenLastCalledWith(['1', '2', '', '', '', ''], false);
    expect(box(2)).toHaveFocus();
  });

  it('fill all six in order from a code pasted into any box', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    // Six digits match the number of boxes, so the paste starts from box 1 even though box 4 has
    // the focus.
    await user.click(box(4));
    await user.paste('654321');
    expect(onChange).toHaveBeenLastCalledWith(['6', '5', '4', '3', '2', '1'], true);
    expect(screen.getAllByRole('textbox').map((b) => (b as HTMLInputElement).value)).toEqual([
      ...'654321',
    ]);
  });

  it('fill all six from an auto-filled code', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    // Sets the whole value in one change event, as auto-fill may, so it takes the change handler's
    // path and not the one for single typed digits.
    fireEvent.change(box(1), { target: { value: '987654' } });
    expect(onChange).toHaveBeenLastCalledWith(['9', '8', '7', '6', '5', '4'], true);
  });
});
