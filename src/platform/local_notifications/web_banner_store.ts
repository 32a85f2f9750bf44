/** One heads-up banner as the banner host draws it. */
export interface Banner {
  /** Changes with every show, so that a banner shown again starts anew. */
  readonly key: number;
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** How long a banner stays, unless tapped or replaced. */
export const BANNER_MS = 5000;

/**
 * The state of the in-app heads-up banner: at most one at a time, the newest replacing the shown
 * one; it hides by itself after `BANNER_MS`.
 */
export class BannerStore {
  private current: Banner | null = null;
  private nextKey = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private tapHandler: ((banner: Banner) => void) | null = null;

  show(id: number, title: string, body: string): void {
    this.current = { key: this.nextKey++, id, title, body };
    this.restartTimer();
    this.emit();
  }

  /** Hides the banner if it is still the one with `key` (any banner when no key is given). */
  hide(key?: number): void {
    if (!this.current || (key !== undefined && this.current.key !== key)) return;
    this.current = null;
    this.clearTimer();
    this.emit();
  }

  /** The banner host calls this on a tap: the banner hides and the tap goes to the handler. */
  tap(key: number): void {
    const banner = this.current;
    if (!banner || banner.key !== key) return;
    this.hide(key);
    this.tapHandler?.(banner);
  }

  onTap(handler: ((banner: Banner) => void) | null): void {
    this.tapHandler = handler;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Banner | null => this.current;

  private restartTimer(): void {
    this.clearTimer();
    const key = this.current?.key;
    this.timer = setTimeout(() => this.hide(key), BANNER_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The banner of this page, shared by the web notifications and the banner host. */
export const bannerStore = new BannerStore();
