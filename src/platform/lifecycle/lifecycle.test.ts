// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createNativeLifecycle } from './native';
import type { LifecycleMessage } from './types';
import { createWebLifecycle } from './web';

const short = (messages: LifecycleMessage[]) =>
  messages.map((m) => m.replace('AppLifecycleState.', ''));

describe('web lifecycle', () => {
  function page() {
    const doc = Object.assign(new EventTarget(), {
      visibilityState: 'visible' as DocumentVisibilityState,
    });
    const win = new EventTarget();
    const lifecycle = createWebLifecycle(win as unknown as Window, doc as unknown as Document);
    const setVisibility = (state: DocumentVisibilityState) => {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    const pageShow = (persisted: boolean) => {
      const event = Object.assign(new Event('pageshow'), { persisted });
      win.dispatchEvent(event);
    };
    return { lifecycle, setVisibility, pageShow, win };
  }

  it('reports each state on the way to the background and back, one resumed per return', () => {
    const { lifecycle, setVisibility, pageShow, win } = page();
    const messages: LifecycleMessage[] = [];
    const off = lifecycle.onLifecycleMessage((m) => messages.push(m));
    setVisibility('hidden');
    win.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    pageShow(true);
    pageShow(false);
    setVisibility('visible');
    expect(short(messages)).toEqual([
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
    ]);

    off();
    setVisibility('hidden');
    expect(messages).toHaveLength(6);
  });

  it('reports a return from the back-forward cache as resumed', () => {
    const { lifecycle, pageShow, win } = page();
    const messages: LifecycleMessage[] = [];
    lifecycle.onLifecycleMessage((m) => messages.push(m));
    win.dispatchEvent(new Event('pagehide'));
    pageShow(true);
    expect(short(messages).at(-1)).toBe('resumed');
    expect(short(messages).filter((m) => m === 'resumed')).toHaveLength(1);
  });
});

describe('native lifecycle', () => {
  it('maps the app plugin events to the states passed on the way', () => {
    const listeners = new Map<string, (event?: unknown) => void>();
    const app = {
      addListener: (name: string, fn: (event?: unknown) => void) => {
        listeners.set(name, fn);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    };
    const lifecycle = createNativeLifecycle(app as never);
    const messages: LifecycleMessage[] = [];
    lifecycle.onLifecycleMessage((m) => messages.push(m));
    const fire = (name: string, event?: unknown) => listeners.get(name)?.(event);

    fire('pause');
    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    fire('resume');
    fire('pause'); // a system dialog over the app
    fire('resume');
    expect(short(messages)).toEqual([
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
      'inactive',
      'resumed',
    ]);
  });
});
