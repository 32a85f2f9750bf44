import {
  Component,
  createElement,
  lazy,
  Suspense,
  type ComponentType,
  type ReactNode,
} from 'react';
import { swallowed, swallowing } from '../../platform/debug_log/quietly';
import { eachWhenIdle } from '../../widgets/paged_list/idle';
import { ComponentModule } from '../component_module';

/** MUI, emotion and the app's theme: none of it is in the code of the first paint. */
const themed = new ComponentModule<{ children: ReactNode }>(() => import('./Themed'));

/** A part of the app drawn with MUI, and the way to fetch its code before it is first drawn. */
export interface LatePart<P extends object> {
  (props: P): ReactNode;
  /** Fetches the part's code and MUI's; settles once they are here or have failed, never rejects. */
  preload(): Promise<void>;
}

export interface LatePartOptions {
  /** Its code is fetched in idle time once the first screen is drawn: it may show any moment. */
  preloadAfterFirstPaint?: boolean;
  /**
   * The app does without it while its code is missing (the snack bar, the banner, the side menu
   * drawn closed in idle time): it draws nothing while its code loads, and nothing (with a debug
   * line) when that fails, to be tried again when it is next drawn.
   */
  optional?: boolean;
}

const afterFirstPaintParts: Array<() => Promise<void>> = [];

/** Work of the start that waits for the first screen, each not yet begun. */
const firstScreenWork = new Set<() => void>();

/** Parts whose load failed while drawn: each starts over when `drawFailedPartsAnew` is called. */
const failedParts = new Set<() => void>();

/**
 * A part drawn with MUI (a pushed page, a menu, a dialog, the snack bar): its code and MUI's theme
 * load together when it is first drawn or preloaded, and it is drawn inside the theme. Until both
 * have loaded it suspends (the nearest Suspense draws its fallback); once preloaded it is drawn at
 * once. A load that fails while it is drawn is thrown for an error boundary, as `lazy` does, and
 * the part stays failed (React keeps a rejected `lazy` rejected, and would otherwise draw the
 * failure again in its retry) until the error view is left: the next draw loads it afresh.
 */
export function latePart<P extends object>(
  importer: () => Promise<{ default: ComponentType<P> }>,
  options: LatePartOptions = {},
): LatePart<P> {
  const module = new ComponentModule<P>(async () => {
    const [part, Theme] = await Promise.all([importer(), themed.load()]);
    const Part = part.default;
    return { default: (props: P) => createElement(Theme, null, createElement(Part, props)) };
  });
  const drawnAnew = () => (Loaded = loader());
  const loader = () =>
    lazy(() => {
      const loaded = module.loaded;
      // React's lazy reads a thenable that settles at once without suspending (see
      // lazyInitializer in node_modules/react/cjs/react.development.js): a preloaded part needs
      // no fallback frame.
      if (loaded) return settled({ default: loaded });
      return module.load().then(
        (part) => ({ default: part }),
        (error: unknown) => {
          failedParts.add(drawnAnew);
          throw error;
        },
      );
    });
  let Loaded = loader();
  const Late = (props: P) =>
    options.optional
      ? createElement(Optional, null, createElement(Loaded, props))
      : createElement(Loaded, props);
  const preload = () => module.load().then(() => undefined, swallowing('part preload'));
  if (options.preloadAfterFirstPaint) afterFirstPaintParts.push(preload);
  return Object.assign(Late, { preload });
}

/**
 * The error view that showed a part's failed load is left (Back, Try again): every part that
 * failed is loaded afresh when next drawn.
 */
export function drawFailedPartsAnew(): void {
  for (const renew of failedParts) renew();
  failedParts.clear();
}

/** A promise-like whose `then` calls back at once. */
function settled<T>(value: T): Promise<T> {
  const thenable = { then: (resolve: (value: T) => void) => resolve(value) };
  return thenable as unknown as Promise<T>;
}

interface OptionalState {
  failed: boolean;
  children: ReactNode;
}

/** Nothing while the part loads, and nothing after it failed until it is drawn anew. */
class Optional extends Component<{ children: ReactNode }, OptionalState> {
  override state: OptionalState = { failed: false, children: this.props.children };

  static getDerivedStateFromProps(
    props: { children: ReactNode },
    state: OptionalState,
  ): Partial<OptionalState> | null {
    return props.children === state.children ? null : { failed: false, children: props.children };
  }

  static getDerivedStateFromError(): Partial<OptionalState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    swallowed('part draw', error);
    drawFailedPartsAnew();
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return createElement(Suspense, { fallback: null }, this.props.children);
  }
}

/**
 * The first screen is drawn (the home screen's first answer): in idle time, one after the other,
 * the start's work that waited for it, MUI and the parts that may show any moment (the snack bar, the banner) are fetched, so that the
 * first message, menu or dialog opens without waiting for code (a part already here costs
 * nothing). Returns a function that drops the fetches not yet begun, for whoever asked to call
 * when it goes away.
 */
export function afterFirstPaint(): () => void {
  return eachWhenIdle([
    ...[...firstScreenWork].map((work) => () => {
      if (firstScreenWork.delete(work)) work();
    }),
    () => void themed.load().catch(swallowing('theme preload')),
    ...afterFirstPaintParts.map((preload) => () => void preload()),
  ]);
}

/**
 * Work that the first screen does not wait for (push start-up, the banner): begun once, in idle
 * time, when the first screen is drawn (as `afterFirstPaint` tells), before MUI is fetched.
 * Returns a function that drops it if not yet begun.
 */
export function afterFirstScreen(work: () => void): () => void {
  firstScreenWork.add(work);
  return () => void firstScreenWork.delete(work);
}

const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

/**
 * The first screen is drawn and waits for the person (the phone field): MUI is fetched as with
 * `afterFirstPaint`, once they first touch or type. Until then the screen costs no more code, and
 * what they open first (a message after LOGIN) waits on the network longer than on its code.
 * Returns a function that stops waiting, and the fetches not yet begun.
 */
export function afterFirstInput(
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
): () => void {
  let stopFetches = () => {};
  const stopWaiting = () => {
    for (const type of FIRST_INPUT) target.removeEventListener(type, once, true);
  };
  const once = () => {
    stopWaiting();
    stopFetches = afterFirstPaint();
  };
  for (const type of FIRST_INPUT) target.addEventListener(type, once, true);
  return () => {
    stopWaiting();
    stopFetches();
  };
}
