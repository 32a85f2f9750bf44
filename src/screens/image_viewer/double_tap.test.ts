// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DoubleTapDetector } from './double_tap';

type Event = ['down' | 'move' | 'up' | 'cancel', number, number, number, number];

/** Feeds pointer events (kind, pointer, x, y, time) and returns the times a double tap was seen. */
function run(events: Event[]): number[] {
  const detector = new DoubleTapDetector();
  const seen: number[] = [];
  for (const [kind, id, x, y, at] of events) {
    if (kind === 'down') detector.pointerDown(id, x, y, at);
    if (kind === 'move') detector.pointerMove(id, x, y);
    if (kind === 'cancel') detector.pointerCancel(id);
    if (kind === 'up' && detector.pointerUp(id, x, y, at)) seen.push(at);
  }
  return seen;
}

const tap = (id: number, x: number, y: number, at: number): Event[] => [
  ['down', id, x, y, at],
  ['up', id, x, y, at + 60],
];

describe('DoubleTapDetector', () => {
  it.each<[string, Event[], number[]]>([
    ['two quick taps', [...tap(1, 100, 100, 0), ...tap(2, 104, 98, 200)], [260]],
    ['two taps too far apart in time', [...tap(1, 100, 100, 0), ...tap(2, 100, 100, 500)], []],
    ['two taps too far apart on screen', [...tap(1, 100, 100, 0), ...tap(2, 220, 100, 150)], []],
    [
      'a long press then a tap',
      [['down', 1, 100, 100, 0], ['up', 1, 100, 100, 600], ...tap(2, 100, 100, 700)],
      [],
    ],
    [
      'a tap then a drag',
      [
        ...tap(1, 100, 100, 0),
        ['down', 2, 100, 100, 150],
        ['move', 2, 160, 100, 170],
        ['up', 2, 160, 100, 200],
      ],
      [],
    ],
    [
      'a pinch (two fingers) then a tap',
      [
        ['down', 1, 100, 100, 0],
        ['down', 2, 200, 200, 10],
        ['up', 1, 100, 100, 80],
        ['up', 2, 200, 200, 90],
        ...tap(3, 100, 100, 200),
      ],
      [],
    ],
    [
      'a cancelled press',
      [
        ...tap(1, 100, 100, 0),
        ['down', 2, 100, 100, 150],
        ['cancel', 2, 100, 100, 160],
        ...tap(3, 100, 100, 250),
      ],
      [],
    ],
    // The third quick tap starts a new pair; the fourth completes it.
    [
      'four quick taps are two double taps',
      [
        ...tap(1, 50, 50, 0),
        ...tap(2, 50, 50, 150),
        ...tap(3, 50, 50, 300),
        ...tap(4, 50, 50, 450),
      ],
      [210, 510],
    ],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toEqual(expected);
  });
});
