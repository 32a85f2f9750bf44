/** The digits a code box takes: "0" to "9" and "٠" to "٩". */
export function codeDigits(text: string): string[] {
  return [...text].filter((ch) => /^[0-9\u0660-\u0669]$/.test(ch));
}

export interface BoxEdit {
  /** The boxes after the edit. */
  readonly digits: readonly string[];
  /** The box to focus next, or null to release the focus. */
  readonly focus: number | null;
}

/**
 * Digits put in from box `index` on: a whole code (as many digits as there are boxes, or more)
 * fills every box in order whichever box it went into; fewer fill the boxes from this one on.
 * The focus moves to the box after the last one filled, and is released after the last box.
 */
export function pasteIntoBox(current: readonly string[], index: number, text: string): BoxEdit {
  const typed = codeDigits(text);
  const length = current.length;
  if (typed.length === 0) return { digits: current, focus: index };
  if (typed.length >= length) return { digits: typed.slice(0, length), focus: null };
  const digits = [...current];
  let at = index;
  for (const d of typed) {
    if (at >= length) break;
    digits[at] = d;
    at += 1;
  }
  return { digits, focus: at >= length ? null : at };
}

/**
 * What one box's new text (as the input now holds it) does to the row of boxes:
 * - emptied: the box's digit is deleted and the focus goes back one box;
 * - a digit typed: it replaces the box's digit and the focus moves on;
 * - a whole code auto-filled: every box is filled in order;
 * - anything that is not a digit changes nothing.
 * The box's old digit, still in the text beside the new one, is not counted again.
 */
export function editBox(current: readonly string[], index: number, raw: string): BoxEdit {
  const length = current.length;
  const old = current[index] ?? '';
  if (raw === '') {
    const digits = [...current];
    digits[index] = '';
    return { digits, focus: Math.max(0, index - 1) };
  }
  let typed = codeDigits(raw);
  if (old !== '' && raw.length > 1 && typed.length !== length) {
    // The old digit is still in the box beside what was typed: drop it once.
    if (typed[0] === old) typed = typed.slice(1);
    else if (typed[typed.length - 1] === old) typed = typed.slice(0, -1);
  }
  return pasteIntoBox(current, index, typed.join(''));
}
