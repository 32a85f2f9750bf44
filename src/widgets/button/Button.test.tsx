import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';

describe('the button', () => {
  it('pressed by pointer or keyboard; a submit button sends its form', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent as SubmitEvent)}>
        <Button onClick={onClick}>REGISTER</Button>
        <Button type="submit" variant="contained">
          LOGIN
        </Button>
      </form>,
    );
    const register = screen.getByRole('button', { name: 'REGISTER' });
    await user.click(register);
    register.focus();
    await user.keyboard('{Enter}');
    expect(onClick).toHaveBeenCalledTimes(2);
    // A plain button is no submit button: only LOGIN sends the form.
    expect(onSubmit).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  it('busy: keeps its name while a ring stands in its label, says it is busy, and still takes a press', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const { rerender } = render(
      <Button variant="contained" label="VERIFY" busy={false} onClick={onClick}>
        VERIFY
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'VERIFY' })).toHaveAttribute('aria-busy', 'false');
    rerender(
      <Button variant="contained" label="VERIFY" busy onClick={onClick}>
        <span role="progressbar" />
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'VERIFY' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    await user.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('disabled: not pressed', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(
      <Button variant="contained" disabled onClick={onClick}>
        Save
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    await user.click(button).catch(() => {});
    expect(onClick).not.toHaveBeenCalled();
  });

  it('grows its ripple from the point pressed and clears it after; the start icon comes before the label', () => {
    render(
      <Button startIcon={<svg data-testid="icon" />} onClick={() => {}}>
        Retry
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button.firstElementChild).toContainElement(screen.getByTestId('icon'));
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 36 });
    fireEvent.pointerDown(button, { button: 0, clientX: 0, clientY: 0 });
    const ripple = button.querySelector<HTMLElement>('.kv-ripple')!;
    // From the corner pressed, the circle reaches the far corner.
    expect(parseFloat(ripple.style.width)).toBeCloseTo(2 * Math.hypot(100, 36));
    fireEvent.pointerUp(button);
    fireEvent.transitionEnd(ripple);
    expect(button.querySelector('.kv-ripple')).toBeNull();
  });
});
