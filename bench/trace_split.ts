import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { partOf } from './chunk_makeup';

/** One event of a Chromium trace, as much of it as the split reads. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: ProfileData };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName?: string; url?: string; lineNumber: number; columnNumber: number };
}

interface ProfileData {
  startTime?: number;
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

/** Where the main thread's time goes from the navigation to the element shown, in ms. */
export const SPLIT_PARTS = [
  'React',
  'styling',
  'MUI',
  'our code',
  'other JS',
  'module set-up',
  'layout and paint',
  'other work',
  'waits',
] as const;
export type SplitPart = (typeof SPLIT_PARTS)[number];
export type TraceSplit = Record<SplitPart, number>;

type ScriptPart = 'React' | 'styling' | 'MUI' | 'our code' | 'other JS' | 'module set-up';

/** What `locate` answers for a position no source map covers. */
export const UNMAPPED = 'unmapped';

/** The part of the split that a package's (or our own) code counts for. */
export function scriptPartOf(pkg: string): ScriptPart {
  if (pkg === 'our code') return 'our code';
  // A chunk's own top level: the bundler merges every module's set-up into it, unmapped.
  if (pkg === UNMAPPED) return 'module set-up';
  if (['react', 'react-dom', 'scheduler'].includes(pkg)) return 'React';
  if (pkg.startsWith('@emotion/') || ['stylis', '@mui/system', '@mui/styled-engine'].includes(pkg))
    return 'styling';
  if (pkg.startsWith('@mui/') || pkg === 'react-transition-group') return 'MUI';
  return 'other JS';
}

/** The browser's own work of drawing: style recalculation, layout, paint and layers. */
const DRAWING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);

const clipped = (event: TraceEvent, start: number, end: number) =>
  Math.max(0, Math.min(end, event.ts + (event.dur ?? 0)) - Math.max(start, event.ts));

/**
 * Splits the renderer's main thread from `startTs` to the trace mark `endMark` (µs, the trace's
 * clock): script time by the package its code came from (`locate` maps a script position to a
 * package, or "our code"), the browser's drawing, its other work (parsing, compiling, garbage
 * collection), and the time the thread had nothing to do (network, timers). Layout forced by a
 * script counts for both that script and drawing.
 */
export function traceSplit(
  events: TraceEvent[],
  startTs: number,
  endMark: string,
  locate: (url: string, line: number, column: number) => string,
): TraceSplit {
  const mark = events.find((event) => event.name === endMark);
  if (!mark) throw new Error(`the trace has no mark ${endMark}`);
  const { pid, tid } = mark;
  const end = mark.ts;
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const sum = (list: TraceEvent[]) => list.reduce((ms, e) => ms + clipped(e, startTs, end), 0);
  const drawing = sum(onMain.filter((e) => DRAWING.has(e.name)));
  const busy = sum(onMain.filter((e) => e.name === 'RunTask'));

  const scripts: Record<ScriptPart, number> = {
    React: 0,
    styling: 0,
    MUI: 0,
    'our code': 0,
    'other JS': 0,
    'module set-up': 0,
  };
  const profiles = events.filter((e) => e.pid === pid && e.name === 'Profile');
  for (const profile of profiles) {
    const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id);
    const nodes = new Map<number, ProfileNode>();
    const partOfNode = new Map<number, ScriptPart | null>();
    const nodePart = (id: number): ScriptPart | null => {
      const known = partOfNode.get(id);
      if (known !== undefined) return known;
      const node = nodes.get(id);
      let part: ScriptPart | null = null;
      if (node && !(node.callFrame.functionName ?? '').startsWith('(')) {
        const { url, lineNumber, columnNumber } = node.callFrame;
        // A built-in (no address) counts for the code that called it.
        if (url) part = scriptPartOf(locate(url, lineNumber, columnNumber));
        else part = node.parent === undefined ? 'other JS' : (nodePart(node.parent) ?? 'other JS');
      }
      partOfNode.set(id, part);
      return part;
    };
    let t = profile.args?.data?.startTime ?? 0;
    let last: { at: number; part: ScriptPart | null } | null = null;
    for (const chunk of chunks) {
      const data = chunk.args?.data;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const samples = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      samples.forEach((sample, i) => {
        t += deltas[i] ?? 0;
        if (last?.part && last.at >= startTs && t <= end) scripts[last.part] += t - last.at;
        last = { at: t, part: nodePart(sample) };
      });
    }
  }
  const script = Object.values(scripts).reduce((a, b) => a + b, 0);
  const ms = (us: number) => us / 1000;
  return {
    React: ms(scripts.React),
    styling: ms(scripts.styling),
    MUI: ms(scripts.MUI),
    'our code': ms(scripts['our code']),
    'other JS': ms(scripts['other JS']),
    'module set-up': ms(scripts['module set-up']),
    'layout and paint': ms(drawing),
    'other work': ms(Math.max(0, busy - drawing - script)),
    waits: ms(Math.max(0, end - startTs - busy)),
  };
}

/** Locates script positions of the app's assets through the source maps beside them in `dir`. */
export function mappedLocator(dir: string): (url: string, line: number, column: number) => string {
  const consumers = new Map<string, SourceMapConsumer | null>();
  return (url, line, column) => {
    const file = path.basename(new URL(url, 'http://x/').pathname);
    let consumer = consumers.get(file);
    if (consumer === undefined) {
      const map = path.join(dir, 'assets', `${file}.map`);
      consumer = existsSync(map)
        ? new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8')) as RawSourceMap)
        : null;
      consumers.set(file, consumer);
    }
    const source = consumer?.originalPositionFor({ line: line + 1, column }).source;
    return source ? partOf(source) : UNMAPPED;
  };
}

/** The median of each part over several splits. */
export function medianSplit(splits: TraceSplit[]): TraceSplit {
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  return Object.fromEntries(
    SPLIT_PARTS.map((part) => [part, median(splits.map((s) => s[part]))]),
  ) as TraceSplit;
}

export const splitText = (split: TraceSplit) =>
  SPLIT_PARTS.map((part) => `${part} ${Math.round(split[part])}`).join(', ') + ' ms';
