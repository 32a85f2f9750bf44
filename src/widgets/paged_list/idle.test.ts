/*
 * Drives `eachWhenIdle` by hand: idle requests collect in an array, and fake timers stand in for
 * frames and timeouts. The tests paint a frame, run idle callbacks singly, then check which steps
 * ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eachWhenIdle } from './idle';

describe('eachWhenIdle', () => {
  const idle: Array<() => void> = [];
  // `push` returns the new length, so handles start at 1; `cancelIdle` passes only positive ones
  // to `cancelIdleCallback`.
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    idle[handle - 1] = () => {};
  });
  afterEach(() => {
    idle.length = 0;
    vi.useRealTimers();
  });
  // Entries stay after running, so the last is the newest request and the length counts every
  // request.
  const runIdle = () => idle[idle.length - 1]!();
  /** The next frame is drawn, and the task after its paint runs. */
  const paint = () => {
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
  };

  it('waits for the frame being drawn to be painted, then runs the steps in order, one per idle period', () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    const ran: number[] = [];
    eachWhenIdle([1, 2, 3].map((n) => () => ran.push(n)));
    expect(idle).toHaveLength(0);
    paint();
    expect(ran).toEqual([]);
    runIdle();
    expect(ran).toEqual([1]);
    runIdle();
    runIdle();
    expect(ran).toEqual([1, 2, 3]);
    expect(idle).toHaveLength(3);
  });

  it('drops the steps not yet run when stopped, before the paint or between steps', () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    const ran: number[] = [];
    eachWhenIdle([() => ran.push(0)])();
    paint();
    expect(idle).toHaveLength(0);

    const stop = eachWhenIdle([1, 2, 3].map((n) => () => ran.push(n)));
    paint();
    runIdle();
    stop();
    // `stop` replaced the second request with an empty function, so nothing runs and the length
    // stays 2.
    runIdle();
    expect(ran).toEqual([1]);
    expect(idle).toHaveLength(2);
  });
});
