import { act, cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from '../../src/framework/PageErrorBoundary';
import {
  FIXED_HOSTILE_BODIES,
  FIXED_ODD_ANSWERS,
  hostileBody,
  misshapenBody,
} from './hostile_answers';

/** One screen's state with one request out, as a fuzz run drives it. */
export interface FuzzRun {
  /** Answers the request that is out with `body` and lets the screen react. */
  answer(body: string): Promise<void>;
  /** The state's fields now (compared before and after where nothing may change). */
  fields(): unknown;
  /** What the screen draws from its state now; null when the case draws nothing of its own. */
  view(): ReactElement | null;
  /** What must hold after any answer of this request (a refused word, say). */
  check?(body: string): void;
  dispose(): void;
}

/**
 * One request kind of a screen. A screen added later needs one entry: a right answer to shape
 * the generated ones after, and `start`, which makes the state and sends the request.
 */
export interface AnswerFuzzCase {
  name: string;
  /** A right answer; the generated ones follow its shape. */
  sample: unknown;
  /** Bodies that mean something to this request; they are left out of the hostile ones. */
  words?: readonly string[];
  /**
   * A hostile body leaves the state exactly as it was; a rule when only some do (a short or empty
   * answer may mean "no records" to a list, while anything else must change nothing).
   */
  keepsStateOnHostile: boolean | ((body: string) => boolean);
  /** Right-shaped answers with odd values of this request's own, tried on every run. */
  oddAnswers?: readonly string[];
  start(): Promise<FuzzRun>;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Draws `view` behind an error boundary and lets the requests it sends of its own be answered;
 * the boundary must not be hit.
 */
async function expectDrawn(view: ReactElement | null): Promise<void> {
  if (!view) return;
  const log = vi.fn();
  render(
    <PageErrorBoundary backLabel="Back" onBack={() => {}} log={log}>
      {view}
    </PageErrorBoundary>,
  );
  await act(settle);
  expect(log).not.toHaveBeenCalled();
  expect(screen.queryByTestId('page-error')).toBeNull();
}

async function exercise(
  entry: AnswerFuzzCase,
  body: string,
  keeps: AnswerFuzzCase['keepsStateOnHostile'],
): Promise<void> {
  const unchanged = typeof keeps === 'function' ? keeps(body) : keeps;
  const escaped: unknown[] = [];
  const onEscape = (error: unknown) => escaped.push(error);
  process.on('unhandledRejection', onEscape);
  process.on('uncaughtException', onEscape);
  const run = await entry.start();
  try {
    const before = run.fields();
    await run.answer(body);
    if (unchanged) expect(run.fields()).toEqual(before);
    run.check?.(body);
    await expectDrawn(run.view());
    await settle();
    expect(escaped).toEqual([]);
  } finally {
    run.dispose();
    cleanup();
    process.off('unhandledRejection', onEscape);
    process.off('uncaughtException', onEscape);
  }
}

/**
 * A limit for hangs, not for speed: a property draws its screen some forty times, and on a machine
 * running several suites at once the first case of a file (the UI library's first render) took
 * over a minute.
 */
const FUZZ_LIMIT_MS = 180_000;

/** For every case: hostile bodies and misshapen answers, each property `runs` times. */
export function describeAnswerFuzz(cases: readonly AnswerFuzzCase[], runs = 30): void {
  for (const entry of cases) {
    describe(entry.name, () => {
      const meaningful = (body: string) => entry.words?.includes(body) ?? false;
      it(
        'hostile bodies: nothing escapes, the view draws, the state stays where it must',
        async () => {
          const fixed = FIXED_HOSTILE_BODIES.filter((body) => !meaningful(body));
          for (const body of fixed) await exercise(entry, body, entry.keepsStateOnHostile);
          await fc.assert(
            fc.asyncProperty(
              hostileBody(entry.sample).filter((body) => !meaningful(body)),
              (body) => exercise(entry, body, entry.keepsStateOnHostile),
            ),
            { numRuns: runs },
          );
        },
        FUZZ_LIMIT_MS,
      );
      it(
        'the right shape with wrong types: nothing escapes and the view draws',
        async () => {
          for (const body of [...FIXED_ODD_ANSWERS, ...(entry.oddAnswers ?? [])]) {
            await exercise(entry, body, false);
          }
          await fc.assert(
            fc.asyncProperty(misshapenBody(entry.sample), (body) => exercise(entry, body, false)),
            { numRuns: runs },
          );
        },
        FUZZ_LIMIT_MS,
      );
    });
  }
}
