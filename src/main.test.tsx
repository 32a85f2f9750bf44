import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Facility } from './platform/registration';

const steps: string[] = [];
const initialize = vi.fn<(options: unknown) => Promise<void>>();

vi.mock('./platform/registration', () => ({
  registerFacilities: vi.fn(async (facilities: readonly Facility[]) => {
    steps.push(`register ${facilities.map((f) => f.name).join(', ')}`);
  }),
}));
vi.mock('./platform/push', () => ({
  push: {
    initialize: (options: unknown) => {
      steps.push('push');
      return initialize(options);
    },
  },
  holdPushesFromStart: () => steps.push('hold pushes'),
}));
/** The start's work that waits for the first screen, begun by `drawFirstScreen`. */
const firstScreenWork: Array<() => void> = [];
vi.mock('./framework/mui/late_part', () => ({
  afterFirstScreen: (work: () => void) => firstScreenWork.push(work),
}));
const drawFirstScreen = () => firstScreenWork.splice(0).forEach((work) => work());
vi.mock('./app/start_early', () => {
  steps.push('start early');
  return {};
});
let startSettled: Promise<void> = Promise.resolve();
vi.mock('./app/early_start', () => ({ earlyStartSettled: () => startSettled }));
// Capacitor keeps its plugins on the window, which outlives the module reset of each test.
vi.mock('./platform/native_channel/kuvrel_msgs', () => ({ KuvrelMsgs: {} }));
vi.mock('./app/KuvrelClientsMainApp', () => ({
  KuvrelClientsMainApp: () => <p>the app</p>,
}));

beforeEach(() => {
  vi.resetModules();
  steps.length = 0;
  firstScreenWork.length = 0;
  startSettled = Promise.resolve();
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the start sequence', () => {
  it('shows the app, and once its first screen is drawn registers the facilities, then initialises push', async () => {
    initialize.mockResolvedValue();
    await import('./main');
    expect(await screen.findByText('the app')).toBeInTheDocument();
    expect(steps).toEqual(['start early', 'hold pushes']);
    drawFirstScreen();
    await waitFor(() =>
      expect(steps).toEqual([
        'start early',
        'hold pushes',
        'register image picking, secure storage, plain preferences, url opening',
        'push',
      ]),
    );
  });

  it('keeps the page as it is until the token read and its screen are in, then draws the app', async () => {
    initialize.mockResolvedValue();
    let settle: () => void = () => {};
    startSettled = new Promise((resolve) => (settle = resolve));
    document.body.innerHTML = '<div id="root"><p>the page spinner</p></div>';
    await import('./main');
    await waitFor(() => expect(steps).toContain('hold pushes'));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(screen.getByText('the page spinner')).toBeInTheDocument();
    settle();
    expect(await screen.findByText('the app')).toBeInTheDocument();
    expect(screen.queryByText('the page spinner')).not.toBeInTheDocument();
  });

  it('shows the failure screen in place of the app when push cannot be initialised', async () => {
    initialize.mockRejectedValue(new Error('no push service'));
    const lines: string[] = [];
    const { setDebugLine } = await import('./platform/debug_log/quietly');
    setDebugLine((line) => lines.push(line));
    await import('./main');
    expect(await screen.findByText('the app')).toBeInTheDocument();
    drawFirstScreen();
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Kuvrel Clients could not start. Please close the app and open it again.',
      ),
    );
    expect(screen.queryByText('the app')).not.toBeInTheDocument();
    expect(lines).toContain('quietly: push start failed: Error');
  });
});
