import { vi } from 'vitest';
import type { TokenStore } from '../../src/service/encrypt_token';

/**
 * The access-token store, in memory. `value` is what it holds (a test may set it between steps);
 * every method is a recording `vi.fn`. `failReads()` makes every later read reject, as a broken
 * keystore does. `holdWrites()` makes each write wait until `finishWrites()`, for screens that
 * must wait for the write to land.
 *
 *   const tokens = new FakeTokenStore('tok-5');
 *   const state = new MyBillsState({ tokenStore: () => tokens, ... });
 *   expect(tokens.clearStoredValue).toHaveBeenCalledOnce();
 */
export class FakeTokenStore implements TokenStore {
  /** Every value written, in order. */
  readonly writes: string[] = [];
  private readsFail = false;
  private heldWrites: (() => void)[] | null = null;

  constructor(public value: string | null = 'tok-1') {}

  retrieveValue = vi.fn((): Promise<string | null> =>
    this.readsFail ? Promise.reject(new Error('keystore')) : Promise.resolve(this.value),
  );

  setValue = vi.fn((value: string): Promise<void> => {
    this.writes.push(value);
    this.value = value;
    const held = this.heldWrites;
    return held ? new Promise((resolve) => held.push(resolve)) : Promise.resolve();
  });

  clearStoredValue = vi.fn((): Promise<void> => {
    this.value = null;
    return Promise.resolve();
  });

  failReads(): void {
    this.readsFail = true;
  }

  holdWrites(): void {
    this.heldWrites ??= [];
  }

  /** Lets every write held so far complete. */
  finishWrites(): void {
    for (const finish of this.heldWrites?.splice(0) ?? []) finish();
  }
}
