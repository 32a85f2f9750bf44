import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';

class CounterState extends ScreenState<{ count: number }> {
  starts = 0;
  disposals = 0;
  constructor() {
    super({ count: 0 });
  }
  protected override initState(): void {
    this.starts += 1;
  }
  protected override onDispose(): void {
    this.disposals += 1;
  }
  increment(): void {
    this.setState((s) => ({ count: s.count + 1 }));
  }
}

const made: CounterState[] = [];

function Counter() {
  const [, fields] = useScreenState(() => {
    const state = new CounterState();
    made.push(state);
    return state;
  });
  return <p>count {fields.count}</p>;
}

/** The state object the view kept (React may create and drop one more in development). */
const latest = () => made.filter((s) => s.starts > 0 || s.mounted).at(-1) ?? made.at(-1);

const flush = () => act(() => Promise.resolve());

describe('screen state', () => {
  it('redraws on each change, starts once and survives a development re-mount', async () => {
    const view = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    await flush();
    const state = latest()!;
    expect(state.starts).toBe(1);
    expect(state.mounted).toBe(true);
    act(() => state.increment());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    view.unmount();
    await flush();
    expect(state.disposals).toBe(1);
  });

  it('drops a change that arrives after the screen is gone', async () => {
    const view = render(<Counter />);
    const state = latest()!;
    const before = state.state;
    view.unmount();
    await flush();
    state.increment();
    expect(state.state).toBe(before);
    expect(state.mounted).toBe(false);
  });

  it('makes a new snapshot for every change', () => {
    const state = new CounterState();
    const first = state.getSnapshot();
    state.increment();
    expect(state.getSnapshot()).not.toBe(first);
    expect(first.count).toBe(0);
  });
});
