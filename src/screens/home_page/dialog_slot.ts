/**
 * One dialog that a caller waits on: `open` settles when `close` is called. Opening it again while
 * it is open settles the earlier wait with the cancelled result first.
 */
export class DialogSlot<R> {
  private settle: ((result: R) => void) | null = null;

  constructor(private readonly cancelled: R) {}

  /** Shows the dialog (`show` draws it) and waits until it is closed. */
  open(show: () => void): Promise<R> {
    return new Promise<R>((resolve) => {
      this.close(this.cancelled);
      this.settle = resolve;
      show();
    });
  }

  /** Settles the wait with `result`; nothing when the dialog is not open. */
  close(result: R): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(result);
  }
}
