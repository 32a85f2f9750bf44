import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDebugLine } from '../../platform/debug_log/quietly';
import { afterFirstInput, afterFirstPaint, latePart } from './late_part';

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

  it('standing alone, draws nothing when its code fails to load, and what is around it stays', async () => {
    const Part = latePart<{ label: string }>(() => Promise.reject(new TypeError('offline')), {
      standalone: true,
    });
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div>
        <p>the page</p>
        <Part label="never" />
      </div>,
    );
    await vi.waitFor(() => expect(lines).toContain('quietly: part draw failed: TypeError'));
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(screen.queryByText(/never/)).toBeNull();
    reported.mockRestore();
  });

  it('fetches the parts that may show any moment in idle time once the first screen is used, once', () => {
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
    afterFirstPaint();
    vi.advanceTimersByTime(1000);
    expect(early).toHaveBeenCalledOnce();
    expect(late).not.toHaveBeenCalled();
  });
});
