// No React at run time: the early start loads screens through this before React is evaluated.
import type { ComponentType } from 'react';

/**
 * The module of one component (a screen, a late part, the theme), loaded once and then drawn
 * directly. Unlike `lazy`, nothing suspends: the page that shows the screen keeps what it drew
 * (a spinner) until the module is here, so React never commits a fallback and never holds the
 * screen back behind its fallback throttle. A load that fails is not kept: the next `load` asks
 * for the module again (the build has such a request go to a fresh address, see
 * scripts/build/fresh_imports.ts).
 */
export class ComponentModule<P extends object> {
  private component: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;

  constructor(private readonly importer: () => Promise<{ default: ComponentType<P> }>) {}

  /** The component once its module has loaded, else null. */
  get loaded(): ComponentType<P> | null {
    return this.component;
  }

  /** The load under way, or a new one; a failed load is tried again by the next call. */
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
