import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The end-of-list mark: a short, thick bar in the middle of the line. */
export function EndOfListMark() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }} data-testid="end-of-list">
      <Box sx={{ width: 40, height: 6, borderRadius: 3, bgcolor: 'grey.500' }} />
    </Box>
  );
}

/**
 * The last row of a paged list: the end mark once the end is reached, a small ring before (turning
 * only, which the compositor animates without the page's thread).
 */
export function ListEnd({ reachedEnd }: { reachedEnd: boolean }) {
  if (reachedEnd) return <EndOfListMark />;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }} data-testid="list-end-progress">
      <CircularProgress size={24} color="primary" disableShrink aria-label="Loading more" />
    </Box>
  );
}
