/*
 * Draws one message as an open MUI snack bar and, once its time has run out, has the store drop
 * it, which takes it off the screen.
 */
import Snackbar from '@mui/material/Snackbar';
import type { MessengerStore, SnackMessage } from './messenger';

/** The snack bar of one message; it hides by itself after the message's time. */
export default function MessengerSnackbar({
  message,
  store,
}: {
  message: SnackMessage;
  store: MessengerStore;
}) {
  return (
    <Snackbar
      open
      message={message.text}
      autoHideDuration={message.durationMs}
      onClose={(_event, reason) => {
        // Other reasons, such as a click elsewhere, leave the message up; the id keeps a late
        // timeout from hiding a newer message.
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
