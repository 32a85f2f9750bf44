import type { Api, FormFields } from '../src/service/request_envelope';

/**
 * A service whose answers a test gives one by one: every request waits until the test answers
 * it (by its number, 0 = the first sent), so answers can be released in any order.
 */
export class ScriptedApi implements Api {
  readonly calls: FormFields[] = [];
  private readonly pending: { resolve: (body: string) => void; reject: (error: Error) => void }[] =
    [];

  post = (fields: FormFields): Promise<string> => {
    this.calls.push(fields);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  /** Answers request `index` with a text, or with an object sent as JSON. */
  answer(index: number, body: unknown): void {
    this.pending[index]!.resolve(typeof body === 'string' ? body : JSON.stringify(body));
  }

  /** Request `index` fails in transport. */
  fail(index: number): void {
    this.pending[index]!.reject(new Error('network down'));
  }

  get last(): FormFields {
    return this.calls[this.calls.length - 1]!;
  }
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Answers the request sent last, then lets the continuations run. */
export async function answerLast(api: ScriptedApi, body: unknown): Promise<void> {
  api.answer(api.calls.length - 1, body);
  await flush();
}

/** The request sent last fails in transport, then the continuations run. */
export async function failLast(api: ScriptedApi): Promise<void> {
  api.fail(api.calls.length - 1);
  await flush();
}
