// No React at run time: the early start loads screens through this before React is evaluated.
import type { ComponentType } from 'react';
import { LateModule } from '../platform/late_module';

/**
 * The module of one component (a screen, a late part, the theme), loaded once and then drawn
 * directly. Unlike `lazy`, nothing suspends: the page that shows the screen keeps what it drew
 * (a spinner) until the module is here, so React never commits a fallback and never holds the
 * screen back behind its fallback throttle. A load that fails is tried again by the next `load`.
 */
export class ComponentModule<P extends object> extends LateModule<ComponentType<P>> {
  constructor(importer: () => Promise<{ default: ComponentType<P> }>) {
    super(async () => (await importer()).default);
  }
}
