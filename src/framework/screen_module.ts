// No React at run time: the early start loads screens through this before React is evaluated.
import type { ComponentType } from 'react';

/**
 * A screen's code, loaded once and then drawn directly. Unlike `lazy`, nothing suspends: the page
 * that shows the screen keeps what it drew (a spinner) until the module is here, so React never
 * commits a fallback and never holds the screen back behind its fallback throttle.
 */
export class ScreenModule<P extends object> {
  private component: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;

  constructor(private readonly importer: () => Promise<{ default: ComponentType<P> }>) {}

  /** The screen's component once its module has loaded, else null. */
  get loaded(): ComponentType<P> | null {
    return this.component;
  }

  /** Loads the module once; a failed load is tried again by the next call. */
  load(): Promise<ComponentType<P>> {
    this.pending ??= this.importer().then(
      (module) => (this.component = module.default),
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}
