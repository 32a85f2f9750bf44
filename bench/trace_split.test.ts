/*
 * Checks the arithmetic of the start-up split on hand-made input, with no browser and no source
 * maps. One table fixes which package counts for which part. The other test feeds a small trace,
 * timed in microseconds, through traceSplit and compares the whole result in milliseconds. Tasks,
 * drawing and profile samples overlap in it on purpose, so each total can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { scriptPartOf, traceSplit, type TraceEvent } from './trace_split';

/**
 * Spread into events to put them on the thread that carries the mark, since traceSplit takes the
 * main thread's pid and tid from the mark itself.
 */
const MAIN = { pid: 1, tid: 7 };
const frame = (functionName: string, url = '', columnNumber = 0) => ({
  functionName,
  url,
  lineNumber: 0,
  columnNumber,
});

describe('the start-up trace split', () => {
  it.each([
    ['react-dom', 'React'],
    ['scheduler', 'React'],
    ['@emotion/serialize', 'styling'],
    ['@mui/system', 'styling'],
    ['@mui/material', 'MUI'],
    ['@mui/utils', 'MUI'],
    ['our code', 'our code'],
    ['@capacitor/core', 'other JS'],
    ['unmapped', 'module set-up'],
  ])('%s counts for %s', (pkg, part) => {
    expect(scriptPartOf(pkg)).toBe(part);
  });

  it('splits the main thread up to the mark: scripts by package, drawing, other work, waits', () => {
    const events: TraceEvent[] = [
      // Another thread's task and a task after the mark count for nothing.
      { name: 'RunTask', ph: 'X', ts: 0, dur: 50_000, pid: 1, tid: 9 },
      { ...MAIN, name: 'RunTask', ph: 'X', ts: 10_000, dur: 40_000 },
      { ...MAIN, name: 'Layout', ph: 'X', ts: 40_000, dur: 6_000 },
      { ...MAIN, name: 'RunTask', ph: 'X', ts: 60_000, dur: 20_000 },
      { ...MAIN, name: 'UpdateLayoutTree', ph: 'X', ts: 60_000, dur: 4_000 },
      { ...MAIN, name: 'kv-shown', ph: 'R', ts: 90_000 },
      { ...MAIN, name: 'RunTask', ph: 'X', ts: 95_000, dur: 50_000 },
      {
        ...MAIN,
        name: 'Profile',
        ph: 'P',
        ts: 0,
        id: '0x1',
        args: { data: { startTime: 10_000 } },
      },
      {
        ...MAIN,
        name: 'ProfileChunk',
        ph: 'P',
        ts: 0,
        id: '0x1',
        args: {
          data: {
            cpuProfile: {
              nodes: [
                { id: 1, callFrame: frame('(root)') },
                { id: 2, parent: 1, callFrame: frame('render', 'http://a/assets/index.js', 10) },
                { id: 3, parent: 2, callFrame: frame('JSON.parse') },
                { id: 4, parent: 1, callFrame: frame('onClick', 'http://a/assets/index.js', 500) },
                { id: 5, parent: 1, callFrame: frame('(program)') },
              ],
              samples: [2, 3, 4, 5, 2],
            },
            // at 10, 20, 30, 40 and 60 ms; the last sample runs to the mark
            timeDeltas: [0, 10_000, 10_000, 10_000, 20_000],
          },
        },
      },
      {
        ...MAIN,
        name: 'ProfileChunk',
        ph: 'P',
        ts: 0,
        id: '0x1',
        args: { data: { cpuProfile: { samples: [4, 2] }, timeDeltas: [10_000, 40_000] } },
      },
    ];
    const split = traceSplit(events, 0, 'kv-shown', (_url, _line, column) =>
      column < 100 ? 'react-dom' : 'our code',
    );
    // The second chunk carries the clock on to 70 and 110 ms. Its onClick interval would end past
    // the mark at 90, so it is left out and our code stays at 10.
    expect(split).toEqual({
      // render 10-20, JSON.parse under render 20-30, render 60-70
      React: 30,
      styling: 0,
      MUI: 0,
      // onClick 30-40
      'our code': 10,
      'other JS': 0,
      'module set-up': 0,
      'layout and paint': 10,
      // 60 ms busy - 10 drawing - 40 script
      'other work': 10,
      // 90 ms - 60 busy
      waits: 30,
    });
  });
});
