import type { ReactNode } from 'react';
import type { SystemBack } from '../platform/system_back/types';

export interface PushOptions {
  /** Shown as a full-screen dialog page (slides up) rather than an ordinary page. */
  fullscreenDialog?: boolean;
}

export interface PageEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly fullscreenDialog: boolean;
}

/** What screen states need of the navigator; a test hands them a fake. */
export interface Nav {
  /** Pushes a page; the promise settles with the page's result when the page is closed. */
  push<T = unknown>(content: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Closes the top page with an optional result. */
  pop(result?: unknown): void;
}

interface StackItem extends PageEntry {
  resolve: (result: unknown) => void;
  /** What Back does on this page instead of closing it (a dialog of the page closes first). */
  backHandler: (() => void) | null;
}

/**
 * The page stack above the root page. Pages below the top stay mounted (only hidden); a page is
 * disposed when it is popped. The system Back pops the top page, or goes to the root page's own
 * back handler while it has one.
 */
export class Navigator implements Nav {
  private stack: StackItem[] = [];
  private snapshot: readonly PageEntry[] = [];
  private nextId = 1;
  private rootBackHandler: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly back: SystemBack) {
    back.onBack(() => this.handleSystemBack());
  }

  push<T = unknown>(content: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack = [
        ...this.stack,
        {
          id: this.nextId++,
          content,
          fullscreenDialog: options.fullscreenDialog ?? false,
          resolve: resolve as (result: unknown) => void,
          backHandler: null,
        },
      ];
      this.changed();
    });
  }

  pop(result?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    this.stack = this.stack.slice(0, -1);
    this.changed();
    top.resolve(result);
  }

  /** Closes every pushed page (the root page is switched). */
  popAll(): void {
    while (this.stack.length > 0) this.pop();
  }

  get depth(): number {
    return this.stack.length;
  }

  /**
   * The root page's Back handler (for example, closing the search bar); null when Back at the
   * root should leave the app.
   */
  setRootBackHandler(handler: (() => void) | null): void {
    this.rootBackHandler = handler;
    this.syncDepth();
  }

  /**
   * Gives Back on the top pushed page to `handler` (a dialog the page opened closes first) until
   * the returned function is called; the page closes with Back again after that.
   */
  interceptBack(handler: () => void): () => void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return () => {};
    top.backHandler = handler;
    this.syncDepth();
    return () => {
      if (top.backHandler !== handler) return;
      top.backHandler = null;
      this.syncDepth();
    };
  }

  /** The system Back, also called by the title bars' back buttons. */
  handleSystemBack(): void {
    const top = this.stack[this.stack.length - 1];
    if (top?.backHandler) {
      top.backHandler();
    } else if (top) {
      this.pop();
    } else if (this.rootBackHandler) {
      this.rootBackHandler();
    } else {
      this.back.exitApp();
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getPages = (): readonly PageEntry[] => this.snapshot;

  private changed(): void {
    this.snapshot = this.stack.map(({ id, content, fullscreenDialog }) => ({
      id,
      content,
      fullscreenDialog,
    }));
    this.syncDepth();
    for (const listener of this.listeners) listener();
  }

  private syncDepth(): void {
    const intercepted = this.stack.filter((item) => item.backHandler !== null).length;
    this.back.setDepth(this.stack.length + intercepted + (this.rootBackHandler ? 1 : 0));
  }
}
