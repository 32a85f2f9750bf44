/*
 * Checks bars and icon buttons through the rendered DOM, finding them mostly by role and
 * accessible name, so a control that loses its name fails. Each case renders its own tree and
 * shares nothing with the others. Clicks and keys go through user-event, while the ripple case
 * fires single events because it has to look at the button between press, release and the end of
 * the transition.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageTitleBar } from '../page_title_bar/PageTitleBar';
import { Icon } from '../icon/Icon';
import { IconButton } from '../icon_button/IconButton';
import { TitleBar } from './TitleBar';

describe('the title bar', () => {
  it('an icon button is named by its label, pressed by pointer or keyboard, and a toggle when pressed is given', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(
      <TitleBar>
        <IconButton label="Search" pressed={false} onClick={onClick}>
          <Icon path="M0 0h24v24H0z" />
        </IconButton>
        <IconButton label="My Bills" onClick={() => {}}>
          <Icon path="M0 0h24v24H0z" />
        </IconButton>
      </TitleBar>,
    );
    expect(screen.getByRole('banner')).toBeInTheDocument();
    const search = screen.getByRole('button', { name: 'Search', pressed: false });
    await user.click(search);
    // Explicit focus keeps the Enter step from depending on where the click left it; the expected
    // two calls are one from the pointer and one from the key.
    search.focus();
    await user.keyboard('{Enter}');
    expect(onClick).toHaveBeenCalledTimes(2);
    // A plain button is no toggle.
    expect(screen.getByRole('button', { name: 'My Bills' })).not.toHaveAttribute('aria-pressed');
  });

  it("an icon button's ripple grows from its middle wherever it is pressed, and is cleared after", () => {
    render(
      <IconButton label="Back" onClick={() => {}}>
        <Icon path="M0 0h24v24H0z" />
      </IconButton>,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    // A fixed box, 40 px square at (10, 20), makes the expected ripple independent of layout.
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 20, width: 40, height: 40 });
    // The press lands 2 px from the left edge and 38 px from the top, near a corner. A 40 px
    // ripple centred on the middle starts at 20 - 40 / 2 = 0 on both axes; one centred on the
    // pointer would not.
    fireEvent.pointerDown(button, { button: 0, clientX: 12, clientY: 58 });
    const ripple = button.querySelector<HTMLElement>('.kv-ripple')!;
    expect([ripple.style.left, ripple.style.top, ripple.style.width]).toEqual([
      '0px',
      '0px',
      '40px',
    ]);
    // Release marks the ripple as leaving; the transition's end, fired by hand, must then leave
    // none in the button.
    fireEvent.pointerUp(button);
    expect(ripple).toHaveAttribute('data-leaving');
    fireEvent.transitionEnd(ripple);
    expect(button.querySelector('.kv-ripple')).toBeNull();
  });

  it('a page bar: the leave button by kind, the title as the heading and the window title', async () => {
    const user = userEvent.setup();
    const onLeave = vi.fn();
    const { rerender } = render(<PageTitleBar title="About" leave="back" onLeave={onLeave} />);
    expect(screen.getByRole('heading', { level: 1, name: 'About' })).toBeInTheDocument();
    expect(document.title).toBe('About – Kuvrel Clients');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onLeave).toHaveBeenCalledOnce();
    // Rerendering keeps the bar mounted, so the window title has to follow changed props and not
    // just the first ones. With no `title` there is no heading, and `documentTitle` names the
    // window.
    rerender(<PageTitleBar leave="close" onLeave={onLeave} documentTitle="Notification" />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(document.title).toBe('Notification – Kuvrel Clients');
  });
});
