/**
 * Runs the requests' synchronous work in arrival order, a few milliseconds at a time, and hands
 * the event loop back between slices.
 *
 * Node 20 (libuv 1.46) accepts one new connection per turn of its event loop (measured: exactly
 * one 'connection' event per turn under load). A turn that runs every request that came in during
 * it (200 busy connections at 0.7 ms each: 140 ms) leaves new connections waiting in the kernel's
 * queue for seconds, up to the clients' time-outs. Short slices keep the turns short, so new
 * connections are taken within milliseconds and waiting requests are served first come, first
 * served.
 */
export class WorkSlices {
  private readonly queue: Array<() => void> = [];
  private scheduled = false;
  private connectionArrived = false;

  constructor(
    private readonly sliceMs = 2,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Runs `work` in its turn; the promise settles with its result (or its failure). */
  run<T>(work: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      this.schedule();
    });
  }

  /**
   * A new connection was taken. More are likely waiting in the kernel's queue behind it (a burst of
   * clients), and each turn takes one, so the next slice runs one piece of work only.
   */
  noteConnection(): void {
    this.connectionArrived = true;
  }

  /** Work waiting for its slice. */
  get waiting(): number {
    return this.queue.length;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(this.slice);
  }

  private readonly slice = (): void => {
    this.scheduled = false;
    const budget = this.connectionArrived ? 0 : this.sliceMs;
    this.connectionArrived = false;
    const start = this.clock();
    do this.queue.shift()?.();
    while (this.queue.length > 0 && this.clock() - start < budget);
    if (this.queue.length > 0) this.schedule();
  };
}
