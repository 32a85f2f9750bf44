import { Suspense, useState } from 'react';
import userEvent from '@testing-library/user-event';
import { render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDebugLine } from '../../platform/debug_log/quietly';
import { PageErrorBoundary } from '../PageErrorBoundary';
import { afterFirstInput, afterFirstPaint, afterFirstScreen, latePart } from './late_part';

const lines: string[] = [];
const restore = setDebugLine((line) => lines.push(line));
afterAll(() => setDebugLine(restore));
afterEach(() => vi.useRealTimers());
// MUI's theme module evaluated before the cases: they wait for a part to be drawn, not for a busy
// machine to evaluate MUI.
beforeAll(async () => {
  await import('./Themed');
});

/** Names the primary colour of the theme it is drawn in. */
function Primary({ label }: { label: string }) {
  return (
    <p>
      {label} {useTheme().palette.primary.main}
    </p>
  );
}

const primaryPart = () => Promise.resolve({ default: Primary });

describe('parts drawn with MUI', () => {
  it("is drawn in the app's theme once its code is here, the nearest fallback until then", async () => {
    const Part = latePart(primaryPart);
    render(
      <Suspense fallback={<p>still loading</p>}>
        <Part label="primary" />
      </Suspense>,
    );
    expect(screen.getByText('still loading')).toBeInTheDocument();
    expect(await screen.findByText('primary #4caf50')).toBeInTheDocument();
  });

  it('is drawn at once, with no fallback frame, when its code was preloaded', async () => {
    const Part = latePart(primaryPart);
    await Part.preload();
    render(
      <Suspense fallback={<p>still loading</p>}>
        <Part label="preloaded" />
      </Suspense>,
    );
    expect(screen.queryByText('still loading')).toBeNull();
    expect(screen.getByText('preloaded #4caf50')).toBeInTheDocument();
  });

  it('optional, draws nothing when its code fails to load, what is around it stays, and it is loaded afresh when next drawn', async () => {
    let loads = 0;
    const Part = latePart<{ label: string }>(
      async () => {
        loads += 1;
        if (loads === 1) throw new TypeError('offline');
        return { default: Primary };
      },
      { optional: true },
    );
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender } = render(
      <div>
        <p>the page</p>
        <Part label="first" />
      </div>,
    );
    await vi.waitFor(() => expect(lines).toContain('quietly: part draw failed: TypeError'));
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(screen.queryByText(/first/)).toBeNull();

    rerender(
      <div>
        <p>the page</p>
        <Part label="again" />
      </div>,
    );
    expect(await screen.findByText('again #4caf50')).toBeInTheDocument();
    expect(loads).toBe(2);
    reported.mockRestore();
  });

  it('a failed load is shown by the error boundary, and once its error view is left the part loads afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    let loads = 0;
    const Part = latePart<{ label: string }>(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: Primary };
    });
    function Host() {
      const [run, setRun] = useState(0);
      return (
        <PageErrorBoundary backLabel="Try again" onBack={() => setRun(run + 1)} log={() => {}}>
          <Suspense key={run} fallback={<p>still loading</p>}>
            <Part label="recovered" />
          </Suspense>
        </PageErrorBoundary>
      );
    }
    render(<Host />);
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('recovered #4caf50')).toBeInTheDocument();
    expect(loads).toBe(2);
  });

  it('fetches the parts that may show any moment in idle time once the first screen is used', () => {
    vi.useFakeTimers();
    const early = vi.fn(primaryPart);
    const late = vi.fn(primaryPart);
    latePart(early, { preloadAfterFirstPaint: true });
    latePart(late);
    const page = new EventTarget() as unknown as Document;
    afterFirstInput(page);
    vi.advanceTimersByTime(5000);
    expect(early).not.toHaveBeenCalled();

    page.dispatchEvent(new Event('keydown'));
    expect(early).not.toHaveBeenCalled(); // not in the keystroke's own task
    vi.advanceTimersByTime(1000);
    page.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(1000);
    expect(early).toHaveBeenCalledOnce();
    expect(late).not.toHaveBeenCalled();
  });

  it('drops the fetches not yet begun once whoever asked for them stops them', () => {
    vi.useFakeTimers();
    const early = vi.fn(primaryPart);
    latePart(early, { preloadAfterFirstPaint: true });
    const page = new EventTarget() as unknown as Document;
    const stopWaiting = afterFirstInput(page);
    page.dispatchEvent(new Event('pointerdown'));
    stopWaiting();
    afterFirstPaint()();
    vi.advanceTimersByTime(5000);
    expect(early).not.toHaveBeenCalled();
  });

  it("begins the start's waiting work once, with the first screen drawn, and again only if it was dropped before it began", () => {
    vi.useFakeTimers();
    const work = vi.fn();
    afterFirstScreen(work);
    vi.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();

    afterFirstPaint()(); // the screen went away at once
    vi.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
    afterFirstPaint();
    afterFirstPaint(); // a second home screen, after a sign-in
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledOnce();
  });
});
