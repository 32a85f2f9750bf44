import { RESUMED, type Lifecycle } from '../../platform/lifecycle/types';

export interface HomeLifecycleDeps {
  lifecycle: Lifecycle;
  /** The debug log (every lifecycle message goes there). */
  debugLog?: (message: string) => void;
}

/**
 * The home screen's lifecycle hook-up: every message goes to the debug log; back in the
 * foreground, `onResumed` runs while `isActive` holds.
 */
export class HomeLifecycle {
  private remove: (() => void) | null = null;

  constructor(
    private readonly deps: HomeLifecycleDeps,
    private readonly isActive: () => boolean,
    private readonly onResumed: () => void,
  ) {}

  /** Listens from now on (a listener of an earlier start is removed). */
  start(): void {
    this.dispose();
    const log = this.deps.debugLog ?? ((message: string) => console.debug(message));
    this.remove = this.deps.lifecycle.onLifecycleMessage((message) => {
      log(message);
      if (message === RESUMED && this.isActive()) this.onResumed();
    });
  }

  dispose(): void {
    this.remove?.();
    this.remove = null;
  }
}
