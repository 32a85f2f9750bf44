import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

/**
 * Creates a screen's state object once per shown screen, subscribes the view to it and disposes
 * it when the screen goes away. Returns the state object and its current fields. `create` must
 * have no side effects (React may call it twice in development).
 */
export function useScreenState<S extends ScreenState<object>>(create: () => S): [S, S['state']] {
  const [screen] = useState(create);
  const fields = useSyncExternalStore(screen.subscribe, screen.getSnapshot, screen.getSnapshot);
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);
  return [screen, fields as S['state']];
}
