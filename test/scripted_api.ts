import type { Api, FormFields } from '../src/service/request_envelope';

/**
 * A service whose answers a test gives one by one: every request waits until the test answers
 * it (by its number, 0 = the first sent), so answers can be released in any order.
 *
 *   const api = new ScriptedApi();
 *   const state = new XxxState({ api, ... });
 *   await answerLast(api, { bills: bills(1, 10) });   // an object goes as JSON, a text as it is
 *   expect(api.values('offset')).toEqual(['0', '10']);
 *
 * Requests that nobody waits for (a push token sent on the side) can be answered at once and kept
 * apart: `new ScriptedApi({ atOnce: (fields) => (fields[0]?.[0] === 'fcmToken' ? 'done' : null) })`
 * puts them in `answeredAtOnce` instead of `calls`.
 */
export class ScriptedApi implements Api {
  readonly calls: FormFields[] = [];
  /** The requests that `atOnce` answered; they are not in `calls` and take no number. */
  readonly answeredAtOnce: FormFields[] = [];
  private readonly pending: {
    resolve: (body: string) => void;
    reject: (error: Error) => void;
    settled: boolean;
  }[] = [];

  constructor(
    private readonly options: {
      /** The answer given at once to such a request, or null to script it as any other. */
      atOnce?: (fields: FormFields) => string | null;
    } = {},
  ) {}

  post = (fields: FormFields): Promise<string> => {
    const atOnce = this.options.atOnce?.(fields) ?? null;
    if (atOnce !== null) {
      this.answeredAtOnce.push(fields);
      return Promise.resolve(atOnce);
    }
    this.calls.push(fields);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject, settled: false }));
  };

  /** Answers request `index` with a text, or with an object sent as JSON. */
  answer(index: number, body: unknown): void {
    const request = this.pending[index]!;
    request.settled = true;
    request.resolve(typeof body === 'string' ? body : JSON.stringify(body));
  }

  /** Request `index` fails in transport. */
  fail(index: number): void {
    const request = this.pending[index]!;
    request.settled = true;
    request.reject(new Error('network down'));
  }

  get last(): FormFields {
    return this.calls[this.calls.length - 1]!;
  }

  /** The number of the oldest request not answered yet; throws when every request was. */
  get oldestOpen(): number {
    const index = this.pending.findIndex((request) => !request.settled);
    if (index < 0) throw new Error('no request is out');
    return index;
  }

  /** The value of field `name` in each request, in the order they were sent (undefined: absent). */
  values(name: string): (string | undefined)[] {
    return this.calls.map((fields) => fields.find(([field]) => field === name)?.[1]);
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

/** Answers the oldest request not answered yet (requests in the order they went out). */
export async function answerNext(api: ScriptedApi, body: unknown): Promise<void> {
  api.answer(api.oldestOpen, body);
  await flush();
}

/** The oldest request not answered yet fails in transport. */
export async function failNext(api: ScriptedApi): Promise<void> {
  api.fail(api.oldestOpen);
  await flush();
}
