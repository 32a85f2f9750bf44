import { Fragment, Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { Navigator } from './navigator';
import { NavigatorContext } from './navigator_context';
import { PageErrorBoundary } from './PageErrorBoundary';

const slideFromEnd = keyframes`from { transform: translateX(30%); opacity: 0.4; } to { transform: none; opacity: 1; }`;
const slideUp = keyframes`from { transform: translateY(20%); opacity: 0.4; } to { transform: none; opacity: 1; }`;

/** On a wide screen the app keeps to a centred column of a phone's width. */
export const APP_MAX_WIDTH = 600;

const layerSx = {
  position: 'fixed',
  inset: 0,
  maxWidth: APP_MAX_WIDTH,
  mx: 'auto',
  bgcolor: 'background.default',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
} as const;

/**
 * Draws the root page and every pushed page; only the top one is visible and reachable. A page that
 * fails to draw shows an error view instead: a pushed page offers Back, the root page starts again.
 */
export function NavigatorHost({ navigator, root }: { navigator: Navigator; root: ReactNode }) {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getPages, navigator.getPages);
  const [rootRun, setRootRun] = useState(0);
  const topIndex = pages.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box
        sx={layerSx}
        inert={pages.length > 0}
        style={{ visibility: pages.length > 0 ? 'hidden' : 'visible' }}
      >
        <PageErrorBoundary backLabel="Try again" onBack={() => setRootRun((run) => run + 1)}>
          <Fragment key={rootRun}>{root}</Fragment>
        </PageErrorBoundary>
      </Box>
      {pages.map((page, index) => {
        const isTop = index === topIndex;
        return (
          <Box
            key={page.id}
            data-page-layer={page.id}
            sx={{
              ...layerSx,
              zIndex: 1200 + index,
              animation: `${page.fullscreenDialog ? slideUp : slideFromEnd} 180ms ease-out`,
            }}
            inert={!isTop}
            style={{ visibility: isTop ? 'visible' : 'hidden' }}
          >
            <PageErrorBoundary backLabel="Back" onBack={() => navigator.pop()}>
              <Suspense fallback={null}>{page.content}</Suspense>
            </PageErrorBoundary>
          </Box>
        );
      })}
    </NavigatorContext.Provider>
  );
}
