import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SystemBack } from '../platform/system_back/types';
import { Navigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { PAGE_ERROR_TEXT } from './PageErrorBoundary';

const systemBack: SystemBack = { setDepth() {}, onBack: () => () => {}, exitApp() {} };

/** Draws "ok" once `fails` has run out; throws while drawing until then. */
function Flaky({ fails }: { fails: { take(): boolean } }) {
  if (fails.take()) throw new RangeError('cannot draw 7901234567');
  return <div>ok</div>;
}

function failing(times: number) {
  let left = times;
  return { take: () => left-- > 0 };
}

let errors: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
});

function loggedLines(): string[] {
  return errors.mock.calls
    .map((call) => String(call[0]))
    .filter((line) => line.startsWith('A page failed'));
}

describe('NavigatorHost error boundaries', () => {
  it('a root page that throws shows the error view; "Try again" draws it anew', async () => {
    const fails = failing(2); // React draws a failing tree twice before it gives up
    render(<NavigatorHost navigator={new Navigator(systemBack)} root={<Flaky fails={fails} />} />);
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_ERROR_TEXT);
    expect(loggedLines()).toEqual(['A page failed to draw: RangeError: cannot draw …']);

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('ok')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a pushed page that throws shows the error view over an intact root; Back closes it', async () => {
    const navigator = new Navigator(systemBack);
    render(<NavigatorHost navigator={navigator} root={<div>home</div>} />);
    let closed = false;
    act(() => {
      void navigator.push(<Flaky fails={failing(99)} />).then(() => (closed = true));
    });
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_ERROR_TEXT);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(closed).toBe(true);
    expect(navigator.depth).toBe(0);
    expect(screen.getByText('home')).toBeVisible();
  });
});
