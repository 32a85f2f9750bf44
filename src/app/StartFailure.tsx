import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const START_FAILURE_TEXT =
  'Kuvrel Clients could not start. Please close the app and open it again.';

/** Shown instead of an endless spinner when start-up cannot go on. */
export function StartFailure() {
  return (
    <Box
      role="alert"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
      }}
    >
      <Typography align="center">{START_FAILURE_TEXT}</Typography>
    </Box>
  );
}
