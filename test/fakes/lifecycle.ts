import type {
  Lifecycle,
  LifecycleListener,
  LifecycleMessage,
} from '../../src/platform/lifecycle/types';

/**
 * The app's lifecycle: `listeners` are those registered and not removed; `emit` delivers
 * messages to them in order, as the platform does on a move to or from the background.
 *
 *   lifecycle.emit('AppLifecycleState.inactive', 'AppLifecycleState.resumed');
 */
export class FakeLifecycle implements Lifecycle {
  readonly listeners = new Set<LifecycleListener>();

  onLifecycleMessage(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(...messages: LifecycleMessage[]): void {
    for (const message of messages) for (const listener of [...this.listeners]) listener(message);
  }
}
