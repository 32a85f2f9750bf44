import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Helpers } from './helpers';
import { MessengerStore } from './messenger';
import { MessengerView } from './MessengerHost';

// The snack bar's code and MUI's theme, loaded before the case: it waits for the message area to
// draw them, not for a busy machine to evaluate MUI.
beforeAll(async () => {
  await Promise.all([import('./MessengerSnackbar'), import('./mui/Themed')]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the message area', () => {
  it('replaces a shown message at once, and the new one stays its full 5 seconds', async () => {
    const store = new MessengerStore();
    render(<MessengerView store={store} />);
    // The first message of all waits for the snack bar's code.
    act(() => new Helpers().showsnackbar('loading message', store));
    expect(await screen.findByText('loading message')).toBeInTheDocument();
    vi.useFakeTimers();
    act(() => new Helpers().showsnackbar('first message', store));
    expect(screen.queryByText('loading message')).not.toBeInTheDocument();
    expect(screen.getByText('first message')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(3000));
    act(() => new Helpers().showsnackbar('second message', store));
    expect(screen.queryByText('first message')).not.toBeInTheDocument();
    expect(screen.getByText('second message')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(4900));
    expect(screen.getByText('second message')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(store.getSnapshot()).toBeNull();
  });
});
