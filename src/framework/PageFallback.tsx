import './PageFallback.css';

/**
 * What a pushed page shows while its code still loads: an empty title bar in the colour, height
 * and shadow of the pages' own, so that the page comes in as itself rather than as a white flash.
 * Plain CSS: the start-up code carries no MUI bar for it.
 */
export function PageFallback() {
  return <div className="kv-page-fallback" aria-hidden data-testid="page-fallback" />;
}
