import { useEffect, useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import { TextField } from '../text_field/TextField';
import { codeDigits, editBox, pasteIntoBox, type BoxEdit } from './otp_input';
import './OtpBoxes.css';

export interface OtpBoxesProps {
  /** One digit or "" per box, in box order; its length is the number of boxes. */
  digits: readonly string[];
  /**
   * Called with the boxes after each key or paste that puts digits in (also one that puts in the
   * digit a box already held) and after each deletion; `reachedEnd` tells whether it filled the
   * last box or a whole code at once, which releases the focus.
   */
  onChange: (digits: readonly string[], reachedEnd: boolean) => void;
  /** Focuses the first box when the boxes are first shown. */
  autoFocus?: boolean;
  /** Name of the row for assistive technology. */
  label?: string;
}

/**
 * A row of one-digit boxes for a one-time code. A digit moves the focus on (the last box releases
 * it), deleting moves it back, and a whole code pasted or auto-filled into any box fills them all.
 * The row always reads left to right.
 */
export function OtpBoxes({
  digits,
  onChange,
  autoFocus = true,
  label = 'One-time code',
}: OtpBoxesProps) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => {
    if (autoFocus) inputs.current[0]?.focus();
  }, [autoFocus]);

  const apply = (edit: BoxEdit) => {
    if (edit.digits !== digits) onChange(edit.digits, edit.focus === null);
    if (edit.focus === null) {
      for (const input of inputs.current) input?.blur();
    } else {
      const next = inputs.current[edit.focus];
      next?.focus();
      next?.select();
    }
  };

  // A digit typed into a box goes in before the browser inserts it: typing the digit a box
  // already holds changes no value, so no change event would come and the focus would stay.
  useEffect(() => {
    const attached = inputs.current.map((input, index) => {
      const listener = (event: Event) => {
        const { inputType, data } = event as InputEvent;
        if (inputType !== 'insertText' || !data || codeDigits(data).length === 0) return;
        event.preventDefault();
        apply(pasteIntoBox(digits, index, data));
      };
      input?.addEventListener('beforeinput', listener);
      return () => input?.removeEventListener('beforeinput', listener);
    });
    return () => attached.forEach((detach) => detach());
  });

  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && (digits[index] ?? '') === '' && index > 0) {
      event.preventDefault();
      apply({ digits, focus: index - 1 });
    }
  };

  const onPaste = (index: number) => (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    apply(pasteIntoBox(digits, index, event.clipboardData.getData('text')));
  };

  return (
    <div role="group" aria-label={label} dir="ltr" className="kv-otp-boxes">
      {digits.map((digit, index) => (
        <TextField
          key={index}
          value={digit}
          onChange={(event) => apply(editBox(digits, index, event.target.value))}
          onKeyDown={onKeyDown(index)}
          onPaste={onPaste(index)}
          onFocus={(event) => event.target.select()}
          ref={(element: HTMLInputElement | null) => {
            inputs.current[index] = element;
          }}
          aria-label={`Digit ${index + 1}`}
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          dir="ltr"
          className="kv-otp-box"
          inputClassName="kv-otp-digit"
        />
      ))}
    </div>
  );
}
