import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle } from './types';
import { LifecycleStates } from './transitions';
import { quietly } from '../debug_log/quietly';

type AppPlugin = Pick<typeof App, 'addListener'>;

/**
 * The activity's lifecycle through the app plugin: "pause" (the app loses the foreground) is
 * inactive, the state change to not active (the app is no longer seen) is paused, "resume" and the
 * change to active are resumed. The plugin listeners are installed while someone listens.
 */
export function createNativeLifecycle(app: AppPlugin = App): Lifecycle {
  let states: LifecycleStates | null = null;
  let handles: Promise<PluginListenerHandle>[] = [];

  const start = (current: LifecycleStates) => {
    handles = [
      app.addListener('pause', () => current.moveTo('inactive')),
      app.addListener('resume', () => current.moveTo('resumed')),
      app.addListener('appStateChange', ({ isActive }) =>
        current.moveTo(isActive ? 'resumed' : 'paused'),
      ),
    ];
  };

  const stop = () => {
    for (const handle of handles)
      void quietly(
        'lifecycle listener removal',
        handle.then((h) => h.remove()),
      );
    handles = [];
  };

  return {
    onLifecycleMessage(listener) {
      if (!states) {
        states = new LifecycleStates('resumed');
        start(states);
      }
      const current = states;
      const remove = current.add(listener);
      return () => {
        remove();
        if (states === current && !current.listening) {
          stop();
          states = null;
        }
      };
    },
  } satisfies Lifecycle;
}
