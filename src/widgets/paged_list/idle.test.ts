import { afterEach, describe, expect, it, vi } from 'vitest';
import { eachWhenIdle } from './idle';

describe('eachWhenIdle', () => {
  const idle: Array<() => void> = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    idle[handle - 1] = () => {};
  });
  afterEach(() => {
    idle.length = 0;
  });
  const runIdle = () => idle[idle.length - 1]!();

  it('runs the steps in order, one per idle period', () => {
    const ran: number[] = [];
    eachWhenIdle([1, 2, 3].map((n) => () => ran.push(n)));
    expect(ran).toEqual([]);
    runIdle();
    expect(ran).toEqual([1]);
    runIdle();
    runIdle();
    expect(ran).toEqual([1, 2, 3]);
    expect(idle).toHaveLength(3);
  });

  it('drops the steps not yet run when stopped, the one asked for included', () => {
    const ran: number[] = [];
    const stop = eachWhenIdle([1, 2, 3].map((n) => () => ran.push(n)));
    runIdle();
    stop();
    runIdle();
    expect(ran).toEqual([1]);
    expect(idle).toHaveLength(2);
  });
});
