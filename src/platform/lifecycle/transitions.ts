import type { LifecycleListener, LifecycleMessage } from './types';

const ORDER = ['resumed', 'inactive', 'hidden', 'paused'] as const;
export type LifecycleState = (typeof ORDER)[number];

/**
 * Turns the platform's coarse signals (foreground, losing focus, background) into the messages
 * of each state passed on the way, and hands them to the listeners. A signal for the state the
 * app is already in sends nothing.
 */
export class LifecycleStates {
  private current: LifecycleState;
  private readonly listeners = new Set<LifecycleListener>();

  constructor(initial: LifecycleState = 'resumed') {
    this.current = initial;
  }

  get state(): LifecycleState {
    return this.current;
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  add(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to `target`, sending one message for each state on the way. */
  moveTo(target: LifecycleState): void {
    let index = ORDER.indexOf(this.current);
    const goal = ORDER.indexOf(target);
    while (index !== goal) {
      index += goal > index ? 1 : -1;
      const state = ORDER[index]!;
      this.current = state;
      const message: LifecycleMessage = `AppLifecycleState.${state}`;
      for (const listener of [...this.listeners]) listener(message);
    }
  }
}
