// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { editBox, pasteIntoBox } from './otp_input';

const boxes = (s: string) => [...s].map((c) => (c === '_' ? '' : c));

describe('one box edited', () => {
  it.each([
    // current, box, its new text, boxes after, focus after
    ['______', 0, '1', '1_____', 1],
    ['12____', 2, '٣', '12٣___', 3],
    ['12345_', 5, '6', '123456', null],
    ['123___', 2, '', '12____', 1],
    ['1_____', 0, '', '______', 0],
    ['1_____', 0, '17', '7_____', 1], // the caret was after the old digit
    ['1_____', 0, '71', '7_____', 1], // ... or before it
    ['5_____', 0, '55', '5_____', 1],
    ['5_____', 0, '5a', '5_____', 0], // a letter changes nothing
    ['______', 3, 'x', '______', 3],
    ['______', 0, '123456', '123456', null], // the whole code auto-filled into the first box
    ['9_____', 0, '9123456', '123456', null],
  ])('%j, box %i takes %j: %j, focus %j', (current, index, raw, after, focus) => {
    expect(editBox(boxes(current), index, raw)).toEqual({ digits: boxes(after), focus });
  });
});

describe('text pasted into a box', () => {
  it.each([
    ['______', 3, '123456', '123456', null], // a whole code fills every box, whichever box took it
    ['999999', 5, 'code: 12 34 56', '123456', null],
    ['______', 0, '١٢٣٤٥٦٧', '١٢٣٤٥٦', null],
    ['______', 2, '12', '__12__', 4],
    ['______', 4, '123', '____12', null],
    ['1_____', 1, 'abc', '1_____', 1],
  ])('%j, box %i takes %j: %j, focus %j', (current, index, text, after, focus) => {
    expect(pasteIntoBox(boxes(current), index, text)).toEqual({ digits: boxes(after), focus });
  });
});
