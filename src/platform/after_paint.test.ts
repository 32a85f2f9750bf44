import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './after_paint';

describe('afterPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('runs once, in the task after the next frame, not in the frame itself', () => {
    const ran = vi.fn();
    afterPaint(ran);
    vi.advanceTimersToNextFrame();
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    expect(ran).toHaveBeenCalledOnce();
  });

  it('runs after 100 ms when no frame comes, as on a hidden page, and never once dropped', () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      const ran = vi.fn();
      afterPaint(ran);
      vi.advanceTimersByTime(99);
      expect(ran).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(ran).toHaveBeenCalledOnce();

      const dropped = vi.fn();
      afterPaint(dropped)();
      vi.advanceTimersByTime(1000);
      expect(dropped).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
