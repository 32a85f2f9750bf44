import { createElement, useEffect, useReducer, useState, type ReactElement } from 'react';
import type { ComponentModule } from './component_module';

/**
 * The screen of `module` drawn with `props` once its module has loaded (null meanwhile, and for
 * no module), loading it when needed. A failed load is thrown while drawing, for the page's error
 * boundary to show.
 */
export function useScreenModule<P extends object>(
  module: ComponentModule<P> | null,
  props: P & { key?: string },
): ReactElement | null {
  const [, loadedNow] = useReducer((n: number) => n + 1, 0);
  const [failure, setFailure] = useState<{ module: ComponentModule<P>; error: unknown } | null>(
    null,
  );
  useEffect(() => {
    if (!module || module.loaded) return;
    let live = true;
    module.load().then(
      () => live && loadedNow(),
      (error: unknown) => live && setFailure({ module, error }),
    );
    return () => {
      live = false;
    };
  }, [module]);
  if (failure && failure.module === module) throw failure.error;
  const screen = module?.loaded;
  return screen ? createElement(screen, props) : null;
}
