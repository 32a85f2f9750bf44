import type { ClipboardEvent } from 'react';
import { pasteDigits } from '../../text/replace_arabic_number';

/**
 * The paste handler of a digits-only field of at most `max` characters: the paste replaces the
 * selection, keeps its digits and what fits of them, and the caret ends after what went in.
 */
export function digitsPaste(max: number, onText: (text: string) => void) {
  return (event: ClipboardEvent<HTMLInputElement>): void => {
    const input = event.currentTarget;
    event.preventDefault();
    const end = input.value.length;
    const edit = pasteDigits(
      input.value,
      input.selectionStart ?? end,
      input.selectionEnd ?? end,
      event.clipboardData.getData('text'),
      max,
    );
    if (edit.text === input.value) return;
    onText(edit.text);
    requestAnimationFrame(() => {
      if (input.isConnected) input.setSelectionRange(edit.caret, edit.caret);
    });
  };
}
