import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './after_paint';

/** A browser that reports paints: `report` delivers one paint entry to every observer. */
class PaintObserver {
  /**
   * Listing this type is what makes the code under test observe paints instead of going on at
   * once.
   */
  static supportedEntryTypes = ['paint'];
  static watching = new Set<PaintObserver>();
  constructor(
    private readonly listener: (
      list: Pick<PerformanceObserverEntryList, 'getEntriesByName'>,
    ) => void,
  ) {}
  observe() {
    PaintObserver.watching.add(this);
  }
  disconnect() {
    PaintObserver.watching.delete(this);
  }
  static report(name: string) {
    // Loops over a copy, because a listener that has what it waited for disconnects and so changes
    // the set during the loop.
    for (const observer of [...PaintObserver.watching])
      observer.listener({
        // An entry comes back only for the reported name, so a report of another paint gives an
        // empty list and the wait goes on.
        getEntriesByName: (wanted: string) =>
          (wanted === name ? [{ name }] : []) as unknown as PerformanceEntryList,
      });
  }
}

describe('afterPaint', () => {
  let visibility: DocumentVisibilityState = 'visible';
  beforeEach(() => {
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // The set is static and would carry observers left by one test into the next.
    PaintObserver.watching.clear();
  });
  const hide = () => {
    // Set before the event goes out, since the handler reads the state to tell hiding from
    // showing.
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('runs once, in the task after the next frame, where the browser reports no paints', () => {
    const ran = vi.fn();
    afterPaint(ran);
    vi.advanceTimersToNextFrame();
    // The frame has only queued the task; the callback must not run inside the frame itself, which
    // comes before the paint.
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledOnce();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1000);
    expect(ran).toHaveBeenCalledOnce();
  });

  it('waits after the frame until the first contentful paint is reported, 2 s at the most', () => {
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    const ran = vi.fn();
    afterPaint(ran);
    vi.advanceTimersToNextFrame();
    // An earlier paint without content does not end the wait.
    PaintObserver.report('first-paint');
    vi.advanceTimersByTime(1);
    expect(ran).not.toHaveBeenCalled();
    PaintObserver.report('first-contentful-paint');
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledOnce();
    expect(PaintObserver.watching.size).toBe(0);

    const unpainted = vi.fn();
    afterPaint(unpainted);
    vi.advanceTimersToNextFrame();
    // The 2000 ms limit counts from the frame, so at 1990 the wait still holds; 30 more pass the
    // limit and leave room for the task queued then.
    vi.advanceTimersByTime(1990);
    expect(unpainted).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30);
    expect(unpainted).toHaveBeenCalledOnce();
  });

  it('runs in the next task on a hidden page, or once the page is hidden while it waits', () => {
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    visibility = 'hidden';
    const onHidden = vi.fn();
    afterPaint(onHidden);
    // No frame is advanced here: a page hidden from the start goes straight to the task.
    vi.advanceTimersByTime(1);
    expect(onHidden).toHaveBeenCalledOnce();

    visibility = 'visible';
    const hiddenLater = vi.fn();
    afterPaint(hiddenLater);
    vi.advanceTimersToNextFrame();
    hide();
    vi.advanceTimersByTime(1);
    expect(hiddenLater).toHaveBeenCalledOnce();
    // Hiding has already ended the observation and its time limit, so neither this report nor the
    // 3000 ms below brings a second run.
    PaintObserver.report('first-contentful-paint');
    vi.advanceTimersByTime(3000);
    expect(hiddenLater).toHaveBeenCalledOnce();
  });

  it('never runs once dropped, before or after its frame', () => {
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    const beforeFrame = vi.fn();
    // Dropped at once, which cancels the frame request before any observer exists.
    afterPaint(beforeFrame)();
    const afterFrame = vi.fn();
    const drop = afterPaint(afterFrame);
    vi.advanceTimersToNextFrame();
    // By now the frame has run and the observer is waiting, so dropping must end that too. The
    // report, the hiding and the elapsed time that follow try each way the callback could still be
    // reached.
    drop();
    PaintObserver.report('first-contentful-paint');
    hide();
    vi.advanceTimersByTime(3000);
    expect(beforeFrame).not.toHaveBeenCalled();
    expect(afterFrame).not.toHaveBeenCalled();
  });
});
