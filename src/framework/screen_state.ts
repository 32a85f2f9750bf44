/**
 * Base of every screen's state object: a plain class that holds the screen's fields and changes
 * them only through `setState`. Once the screen is gone, `setState` is dropped, so an answer that
 * arrives after the screen was closed changes nothing.
 */
export abstract class ScreenState<F extends object> {
  private fields: F;
  private readonly listeners = new Set<() => void>();
  private attached = false;
  private started = false;
  private disposed = false;

  protected constructor(initial: F) {
    this.fields = initial;
  }

  /** The current fields; a new object after every change. */
  get state(): Readonly<F> {
    return this.fields;
  }

  /** True while the screen is shown (attached and not disposed). */
  get mounted(): boolean {
    return this.attached && !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Applies a change and redraws; dropped once the screen is gone. */
  protected setState(change: Partial<F> | ((current: Readonly<F>) => Partial<F>) = {}): void {
    if (this.disposed) return;
    const patch = typeof change === 'function' ? change(this.fields) : change;
    this.fields = { ...this.fields, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** Runs once, when the screen is first shown. */
  protected initState(): void {}

  /** Runs once, when the screen goes away for good: stop timers and listeners here. */
  protected onDispose(): void {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Readonly<F> => this.fields;

  /** The view calls this when it is shown. */
  attach(): void {
    if (this.disposed) return;
    this.attached = true;
    if (!this.started) {
      this.started = true;
      this.initState();
    }
  }

  /**
   * The view calls this when it goes away. The final dispose waits one microtask, so that a
   * development re-mount (React StrictMode unmounts and mounts again at once) keeps the state.
   */
  detach(): void {
    this.attached = false;
    queueMicrotask(() => {
      if (!this.attached) this.dispose();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.attached = false;
    this.listeners.clear();
    this.onDispose();
  }
}
