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
import { ScreenModule } from '../screen_module';

/** MUI, emotion and the app's theme: none of it is in the code of the first paint. */
const themed = new ScreenModule<{ children: ReactNode }>(() => import('./Themed'));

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
   * Drawn outside any page (the snack bar, the banner): it draws nothing while its code loads,
   * and nothing (with a debug line) when that fails, to be tried again when it is next drawn.
   */
  standalone?: boolean;
}

const afterFirstPaintParts: Array<() => Promise<void>> = [];
let firstPaintSeen = false;

/**
 * A part drawn with MUI (a pushed page, a menu, a dialog, the snack bar): its code and MUI's theme
 * load together when it is first drawn or preloaded, and it is drawn inside the theme. Until both
 * have loaded it suspends (the nearest Suspense draws its fallback); once preloaded it is drawn at
 * once. A load that fails while it is drawn is thrown for an error boundary, as `lazy` does.
 */
export function latePart<P extends object>(
  importer: () => Promise<{ default: ComponentType<P> }>,
  options: LatePartOptions = {},
): LatePart<P> {
  const module = new ScreenModule<P>(async () => {
    const [part, Theme] = await Promise.all([importer(), themed.load()]);
    const Part = part.default;
    return { default: (props: P) => createElement(Theme, null, createElement(Part, props)) };
  });
  const Loaded = lazy(() => {
    const loaded = module.loaded;
    // React's lazy reads a thenable that settles at once without suspending (see lazyInitializer
    // in node_modules/react/cjs/react.development.js): a preloaded part needs no fallback frame.
    if (loaded) return settled({ default: loaded });
    return module.load().then((part) => ({ default: part }));
  });
  const Late = (props: P) =>
    options.standalone
      ? createElement(Standalone, null, createElement(Loaded, props))
      : createElement(Loaded, props);
  const preload = () => module.load().then(() => undefined, swallowing('part preload'));
  if (options.preloadAfterFirstPaint) afterFirstPaintParts.push(preload);
  return Object.assign(Late, { preload });
}

/** A promise-like whose `then` calls back at once. */
function settled<T>(value: T): Promise<T> {
  const thenable = { then: (resolve: (value: T) => void) => resolve(value) };
  return thenable as unknown as Promise<T>;
}

interface StandaloneState {
  failed: boolean;
  children: ReactNode;
}

/** Nothing while the part loads, and nothing after it failed until it is drawn anew. */
class Standalone extends Component<{ children: ReactNode }, StandaloneState> {
  override state: StandaloneState = { failed: false, children: this.props.children };

  static getDerivedStateFromProps(
    props: { children: ReactNode },
    state: StandaloneState,
  ): Partial<StandaloneState> | null {
    return props.children === state.children ? null : { failed: false, children: props.children };
  }

  static getDerivedStateFromError(): Partial<StandaloneState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    swallowed('part draw', error);
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return createElement(Suspense, { fallback: null }, this.props.children);
  }
}

/**
 * The first screen is drawn (the home screen's first answer): in idle time, one after the other,
 * MUI and the parts that may show any moment (the snack bar, the banner) are fetched, so that the
 * first message, menu or dialog opens without waiting for code. Only the first call counts.
 */
export function afterFirstPaint(): void {
  if (firstPaintSeen) return;
  firstPaintSeen = true;
  eachWhenIdle([
    () => void themed.load().catch(swallowing('theme preload')),
    ...afterFirstPaintParts.map((preload) => () => void preload()),
  ]);
}

const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

/**
 * The first screen is drawn and waits for the person (the phone field): MUI is fetched as with
 * `afterFirstPaint`, once they first touch or type. Until then the screen costs no more code, and
 * what they open first (a message after LOGIN) waits on the network longer than on its code.
 * Returns a function that stops waiting.
 */
export function afterFirstInput(
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
): () => void {
  const stop = () => {
    for (const type of FIRST_INPUT) target.removeEventListener(type, once, true);
  };
  const once = () => {
    stop();
    afterFirstPaint();
  };
  for (const type of FIRST_INPUT) target.addEventListener(type, once, true);
  return stop;
}
