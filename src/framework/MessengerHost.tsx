import { createContext, useContext, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import type { Messenger, MessengerStore } from './messenger';

export const MessengerContext = createContext<Messenger | null>(null);

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger outside MessengerHost');
  return messenger;
}

/**
 * Shows the current snack bar. Each message has its own key, so a new one replaces the shown one
 * at once, without the old one's closing animation.
 */
export function MessengerView({ store }: { store: MessengerStore }) {
  const message = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      open
      message={message.text}
      autoHideDuration={message.durationMs}
      onClose={(_event, reason) => {
        if (reason === 'timeout') store.hide(message.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: 2000 }}
      slotProps={{
        content: {
          sx: {
            width: '100%',
            '& .MuiSnackbarContent-message': {
              flex: 1,
              whiteSpace: 'normal',
              overflowWrap: 'anywhere',
            },
          },
        },
      }}
    />
  );
}
