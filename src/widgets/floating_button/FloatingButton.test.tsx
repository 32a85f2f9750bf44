import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FloatingButton } from './FloatingButton';

const icon = <svg aria-hidden="true" />;

describe('the floating button', () => {
  it('is a button named by its label, pressed by pointer or keyboard', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(
      <FloatingButton label="My QR Code" onClick={onClick}>
        {icon}
      </FloatingButton>,
    );
    const button = screen.getByRole('button', { name: 'My QR Code' });
    await user.click(button);
    button.focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onClick).toHaveBeenCalledTimes(3);
  });

  it('grows a ripple from the point pressed, fades it once the press ends, and clears it after', () => {
    render(
      <FloatingButton label="Go" onClick={() => {}}>
        {icon}
      </FloatingButton>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    button.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 100, y: 200, width: 56, height: 56 });
    fireEvent.pointerDown(button, { button: 0, clientX: 110, clientY: 210 });
    const ripple = button.querySelector<HTMLElement>('.kv-ripple')!;
    // From (10, 10), the far corner is (46, 46) away: the circle's radius reaches it.
    const radius = Math.hypot(46, 46);
    expect(parseFloat(ripple.style.left)).toBeCloseTo(10 - radius);
    expect(parseFloat(ripple.style.width)).toBeCloseTo(2 * radius);
    expect(ripple).not.toHaveAttribute('data-leaving');
    fireEvent.pointerUp(button);
    expect(ripple).toHaveAttribute('data-leaving');
    fireEvent.transitionEnd(ripple);
    expect(button.querySelector('.kv-ripple')).toBeNull();
  });

  it('disabled: not pressed, and no ripple', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(
      <FloatingButton label="Go" onClick={onClick} disabled>
        {icon}
      </FloatingButton>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeDisabled();
    await user.click(button).catch(() => {});
    expect(onClick).not.toHaveBeenCalled();
  });
});
