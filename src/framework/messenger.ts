/** One message area (snack bar) for the screen that is shown. */
export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export interface Messenger {
  /** Removes the message shown now at once (no closing animation) and shows this one. */
  show(text: string, durationMs: number): void;
}

/** The toolkit's default time a snack bar stays. */
export const DEFAULT_SNACK_MS = 4000;

export class MessengerStore implements Messenger {
  private current: SnackMessage | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(text: string, durationMs: number): void {
    this.current = { id: this.nextId++, text, durationMs };
    this.emit();
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SnackMessage | null => this.current;

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
