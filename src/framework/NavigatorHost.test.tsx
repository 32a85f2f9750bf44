/*
 * Renders the real host around a real Navigator and checks what a person would notice: the error
 * view and its way out, where focus lands, what Escape does and what the window title says. Only
 * the system's side of Back is stubbed. The console spy is renewed around each case, and the error
 * cases read the boundary's lines from it. The stack cases build their screen with one shared
 * set-up and drive it by clicks, keys, or direct pushes and pops wrapped in `act`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SystemBack } from '../platform/system_back/types';
import { Navigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { PAGE_ERROR_TEXT } from './PageErrorBoundary';
import { PageTitleBar } from '../widgets/page_title_bar/PageTitleBar';

const systemBack: SystemBack = { setDepth() {}, onBack: () => () => {}, exitApp() {} };

/** Draws "ok" once `fails` has run out; throws while drawing until then. */
function Flaky({ fails }: { fails: { take(): boolean } }) {
  // The digits are there to be masked: the boundary's log turns a run of three or more into a
  // single "…".
  if (fails.take()) throw new RangeError('cannot draw 7901234567');
  return <div>ok</div>;
}

/**
 * The count lives outside the component, so it survives React throwing a failed tree away. With 2,
 * the calls to `take` give true, true, then false from there on.
 */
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

/**
 * React reports the caught error through `console.error` as well, so only lines with the
 * boundary's own opening words are kept.
 */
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
    // Comparing the whole list also shows that the two failed draws lead to one logged line, not
    // two.
    expect(loggedLines()).toEqual(['A page failed to draw: RangeError: cannot draw …']);

    // The click clears the boundary's failed state and changes the key around the root, so `Flaky`
    // is mounted anew; its third `take` gives false and it draws.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('ok')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a pushed page that throws shows the error view over an intact root; Back closes it', async () => {
    const navigator = new Navigator(systemBack);
    render(<NavigatorHost navigator={navigator} root={<div>home</div>} />);
    let closed = false;
    act(() => {
      // 99 failures outlast the redraws of this case, so the page cannot recover by itself and
      // Back is the way out.
      void navigator.push(<Flaky fails={failing(99)} />).then(() => (closed = true));
    });
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_ERROR_TEXT);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The pop settles the push's promise, but its `then` callback runs in a later microtask; this
    // empty async `act` lets it run before `closed` is read.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(navigator.depth).toBe(0);
    expect(screen.getByText('home')).toBeVisible();
  });
});

function setUp() {
  const exitApp = vi.fn();
  const navigator = new Navigator({ setDepth: () => {}, onBack: () => () => {}, exitApp });
  // A page whose button pushes one more page, so that a case can go two levels deep and check the
  // opener at each level.
  const page = (name: string) => (
    <div>
      <h1>{name}</h1>
      <button onClick={() => void navigator.push(<h1>Detail</h1>)}>{`open from ${name}`}</button>
    </div>
  );
  render(
    <NavigatorHost
      navigator={navigator}
      root={
        <>
          <button>other</button>
          <button onClick={() => void navigator.push(page('List'))}>open</button>
        </>
      }
    />,
  );
  return { navigator, exitApp, user: userEvent.setup() };
}

describe('focus and Escape follow the page stack', () => {
  it('a pushed page takes focus on its title; Escape pops it and focus returns to its opener', async () => {
    const { navigator, user } = setUp();
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('heading', { name: 'List' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'open from List' }));
    expect(screen.getByRole('heading', { name: 'Detail' })).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(navigator.depth).toBe(1);
    expect(screen.getByRole('button', { name: 'open from List' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(navigator.depth).toBe(0);
    expect(screen.getByRole('button', { name: 'open' })).toHaveFocus();
  });

  it('Escape on the root page neither leaves the app nor pops anything', async () => {
    const { navigator, exitApp, user } = setUp();
    await user.click(screen.getByRole('button', { name: 'other' }));
    await user.keyboard('{Escape}');
    // At depth 0 the host's key listener returns before it hands the key to the navigator, so
    // Escape differs here from the system's Back, which may leave the app.
    expect(exitApp).not.toHaveBeenCalled();
    expect(navigator.depth).toBe(0);
  });

  it('a page pushed from outside the pages (a menu drawn over the root) gives focus back to what was focused last in the root', async () => {
    const { navigator, user } = setUp();
    await user.click(screen.getByRole('button', { name: 'other' }));
    // This button hangs on the body, in no page layer, so focusing it leaves "other" as the root's
    // last recorded focus. The push finds the active element outside the layer below and takes
    // that record as the opener.
    const menuEntry = document.createElement('button');
    document.body.append(menuEntry);
    menuEntry.focus();
    act(() => void navigator.push(<h1>From menu</h1>));
    menuEntry.remove();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'other' })).toHaveFocus();
  });

  it("the window title is the top page's, and the one under it comes back on a pop", () => {
    const { navigator } = setUp();
    // The base title: each page's own title is put before it, and the last pop must bring it back
    // unchanged.
    document.title = 'Kuvrel Clients';
    act(
      () =>
        void navigator.push(
          <PageTitleBar title="Unpaid Invoices" leave="back" onLeave={() => {}} />,
        ),
    );
    expect(document.title).toBe('Unpaid Invoices – Kuvrel Clients');
    act(
      () =>
        void navigator.push(
          <PageTitleBar leave="close" documentTitle="Notification" onLeave={() => {}} />,
        ),
    );
    expect(document.title).toBe('Notification – Kuvrel Clients');
    act(() => navigator.pop());
    expect(document.title).toBe('Unpaid Invoices – Kuvrel Clients');
    act(() => navigator.pop());
    expect(document.title).toBe('Kuvrel Clients');
  });
});
