import { afterPaint } from './after_paint';
import { swallowing } from './debug_log/quietly';
import { isNative } from './is_native';
import { LateModule } from './late_module';

/**
 * The half of a facility that runs here, loaded when the facility is first used: the browser
 * never evaluates a native half (nor the plugin code it imports), the phone never a web half.
 */
export function platformHalf<T>(
  native: () => Promise<T>,
  web: () => Promise<T>,
  onNative: boolean = isNative,
): LateModule<T> {
  return new LateModule(onNative ? native : web);
}

type Method = (...args: never[]) => unknown;

const methodOf = <T>(loaded: T, name: string): Method =>
  (loaded as Record<string, Method>)[name]!.bind(loaded);

/**
 * How the facility forwards each of its methods to its half: `call` gives the half's answer (a
 * promise); `listen` hands a listener over once the half is here and returns at once the function
 * that removes it; `command` is done at once where the half is here, else once it is, in order.
 */
export type Forwarding<T> = {
  readonly [K in keyof T as T[K] extends Method ? K : never]: T[K] extends (
    ...args: never[]
  ) => Promise<unknown>
    ? 'call'
    : T[K] extends (...args: never[]) => () => void
      ? 'listen'
      : T[K] extends (...args: never[]) => void
        ? 'command'
        : never;
};

/** A facility whose half can be loaded ahead of its first use. */
export interface HalfLoading {
  /** Loads the half (once) and builds it; rejects when either fails. */
  loadHalf(): Promise<void>;
}

/** When a facility's half is loaded. */
export interface HalfTiming {
  /**
   * The start needs it (the token read, the first request): loaded with its first use, or once
   * the page's first frame is painted if that comes first. Any other half is loaded once the
   * frame being drawn at its first use is painted, so that the first screen is drawn without
   * waiting for its code.
   */
  atFirstUse?: boolean;
  /** Runs a function once the frame being drawn is painted. */
  afterPaint?: (run: () => void) => void;
}

/**
 * The facility whose methods go to its half, loaded as `timing` says. Listeners and commands
 * given before the half is here are handed over to it in order. A failed load fails the calls
 * that waited on it (listeners and commands leave a debug line); the next use loads it again.
 */
export function forwarded<T extends object>(
  facility: string,
  half: LateModule<T>,
  forwarding: Forwarding<T>,
  { atFirstUse = false, afterPaint: later = afterPaint }: HalfTiming = {},
): T & HalfLoading {
  const methods: Record<string, Method> = {};
  // Here before its first use after the start, as it was when it came with the entry.
  if (atFirstUse && typeof document !== 'undefined')
    later(() => void half.load().catch(swallowing(`${facility} load`)));
  let painted: Promise<void> | null = null;
  const ready = (): Promise<T> => {
    if (atFirstUse || half.loaded) return half.load();
    painted ??= new Promise((resolve) => later(resolve));
    return painted.then(() => half.load());
  };
  /** Listeners and commands handed over but not yet reached the half: later ones queue behind. */
  let waiting = 0;
  const now = () => (waiting === 0 ? half.loaded : null);
  const whenLoaded = (name: string, args: never[], use: (result: unknown) => void) => {
    waiting += 1;
    void ready()
      .then((loaded) => use(methodOf(loaded, name)(...args)))
      .catch(swallowing(`${facility} ${name}`))
      .finally(() => (waiting -= 1));
  };
  for (const [name, kind] of Object.entries(forwarding) as [string, string][]) {
    if (kind === 'call') methods[name] = async (...args) => methodOf(await ready(), name)(...args);
    else if (kind === 'listen')
      methods[name] = (...args) => {
        const loaded = now();
        if (loaded) return methodOf(loaded, name)(...args);
        let removed = false;
        let remove: (() => void) | null = null;
        whenLoaded(name, args, (result) => {
          remove = result as () => void;
          if (removed) remove();
        });
        return () => {
          removed = true;
          remove?.();
        };
      };
    else
      methods[name] = (...args) => {
        const loaded = now();
        if (loaded) methodOf(loaded, name)(...args);
        else whenLoaded(name, args, () => {});
      };
  }
  const loadHalf = async () => void (await half.load());
  return Object.assign(methods as unknown as T, { loadHalf });
}
