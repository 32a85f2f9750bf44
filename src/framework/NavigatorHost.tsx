import {
  Fragment,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Navigator, PageEntry } from './navigator';
import { focusPageWhenDrawn, restoreFocus } from './page_focus';
import { NavigatorContext } from './navigator_context';
import { PageErrorBoundary } from './PageErrorBoundary';
import { PageFallback } from './PageFallback';
import './NavigatorHost.css';

/** On a wide screen the app keeps to a centred column of a phone's width (as in the CSS). */
export const APP_MAX_WIDTH = 600;

const ROOT_LAYER = 'root';

function layerElement(key: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-page-layer="${key}"]`);
}

/**
 * Focus follows the page stack: a pushed page takes focus on its title (or first control), and
 * a popped page gives it back to what opened it. The opener is the element focused in the page
 * below, or, when focus was in something that page drew over itself (its menu, a dialog), the
 * last element focused in that page itself.
 */
function useFocusFollowsPages(pages: readonly PageEntry[]) {
  const lastFocused = useRef(new Map<string, HTMLElement>());
  const openers = useRef(new Map<number, HTMLElement | null>());
  const shown = useRef<readonly PageEntry[]>([]);

  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      const layer = event.target.closest<HTMLElement>('[data-page-layer]');
      if (layer?.dataset.pageLayer) lastFocused.current.set(layer.dataset.pageLayer, event.target);
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);

  // A passive effect: it runs after the cleanups of the same commit, where a menu closed by the
  // push lets go of focus (MUI's focus trap takes back any focus that moves out while it is open).
  useEffect(() => {
    const before = shown.current;
    shown.current = pages;
    const top = pages[pages.length - 1];
    const previousTop = before[before.length - 1];
    if (top?.id === previousTop?.id) return;
    const known = new Set(before.map((page) => page.id));
    const underKey = (index: number) => (index < 0 ? ROOT_LAYER : String(pages[index]!.id));
    if (top && !known.has(top.id)) {
      const belowKey = previousTop ? String(previousTop.id) : ROOT_LAYER;
      const below = layerElement(belowKey);
      const active = document.activeElement;
      openers.current.set(
        top.id,
        active instanceof HTMLElement && below?.contains(active)
          ? active
          : (lastFocused.current.get(belowKey) ?? null),
      );
      const layer = layerElement(String(top.id));
      return layer ? focusPageWhenDrawn(layer) : undefined;
    }
    if (previousTop) {
      const opener = openers.current.get(previousTop.id);
      for (const page of before) if (!pages.includes(page)) openers.current.delete(page.id);
      lastFocused.current.delete(String(previousTop.id));
      if (restoreFocus(opener)) return;
      const key = underKey(pages.length - 1);
      if (restoreFocus(lastFocused.current.get(key))) return;
      const layer = layerElement(key);
      return layer ? focusPageWhenDrawn(layer) : undefined;
    }
    return undefined;
  }, [pages]);
}

/** Escape closes the top pushed page, like Back; a menu or dialog open on it takes Escape first. */
function useEscapeGoesBack(navigator: Navigator) {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || navigator.depth === 0) return;
      event.preventDefault();
      navigator.handleSystemBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
}

/**
 * Draws the root page and every pushed page; only the top one is visible and reachable. A page that
 * fails to draw shows an error view instead: a pushed page offers Back, the root page starts again.
 */
export function NavigatorHost({ navigator, root }: { navigator: Navigator; root: ReactNode }) {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getPages, navigator.getPages);
  const [rootRun, setRootRun] = useState(0);
  const topIndex = pages.length - 1;
  useFocusFollowsPages(pages);
  useEscapeGoesBack(navigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      <main
        className="kv-page-layer"
        data-page-layer={ROOT_LAYER}
        inert={pages.length > 0}
        style={{ visibility: pages.length > 0 ? 'hidden' : 'visible' }}
      >
        <PageErrorBoundary backLabel="Try again" onBack={() => setRootRun((run) => run + 1)}>
          <Fragment key={rootRun}>{root}</Fragment>
        </PageErrorBoundary>
      </main>
      {pages.map((page, index) => {
        const isTop = index === topIndex;
        return (
          <main
            key={page.id}
            className={`kv-page-layer ${page.fullscreenDialog ? 'kv-page-layer--up' : 'kv-page-layer--in'}`}
            data-page-layer={page.id}
            inert={!isTop}
            style={{ zIndex: 1200 + index, visibility: isTop ? 'visible' : 'hidden' }}
          >
            <PageErrorBoundary backLabel="Back" onBack={() => navigator.pop()}>
              <Suspense fallback={<PageFallback />}>{page.content}</Suspense>
            </PageErrorBoundary>
          </main>
        );
      })}
    </NavigatorContext.Provider>
  );
}
