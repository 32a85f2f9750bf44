import { createContext, useContext, useSyncExternalStore } from 'react';
import { latePart } from './mui/late_part';
import type { Messenger, MessengerStore } from './messenger';

export const MessengerContext = createContext<Messenger | null>(null);

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger outside MessengerHost');
  return messenger;
}

/** The snack bar is MUI's: its code comes after the first paint. */
const MessengerSnackbar = latePart(() => import('./MessengerSnackbar'), {
  preloadAfterFirstPaint: true,
  optional: true,
});

/**
 * Shows the current snack bar. Each message has its own key, so a new one replaces the shown one
 * at once, without the old one's closing animation.
 */
export function MessengerView({ store }: { store: MessengerStore }) {
  const message = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  if (!message) return null;
  return <MessengerSnackbar key={message.id} message={message} store={store} />;
}
