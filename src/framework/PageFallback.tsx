import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';

/**
 * What a pushed page shows while its code still loads: an empty title bar in the colour of the
 * pages' own, so that the page comes in as itself rather than as a white flash.
 */
export function PageFallback() {
  return (
    <AppBar position="static" aria-hidden data-testid="page-fallback">
      <Toolbar />
    </AppBar>
  );
}
