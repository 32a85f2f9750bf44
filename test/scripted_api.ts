import type { Api, FormFields } from '../src/models/request_envelope';

/** One request sent to a scripted API, answered when the test says so. */
export interface ScriptedRequest {
  readonly fields: FormFields;
  answer(body: string): Promise<void>;
  fail(error?: Error): Promise<void>;
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * An API whose every request waits until the test answers it, in any order; `answer` and `fail`
 * also let the promise chains that follow the answer run.
 */
export class ScriptedApi implements Api {
  readonly requests: ScriptedRequest[] = [];

  post(fields: FormFields): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this.requests.push({
        fields,
        async answer(body) {
          resolve(body);
          await settle();
        },
        async fail(error = new Error('offline')) {
          reject(error);
          await settle();
        },
      });
    });
  }

  /** The fields of every request sent, as objects in their order. */
  get sent(): FormFields[] {
    return this.requests.map((r) => r.fields);
  }

  /** The last request sent. */
  get last(): ScriptedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('No request was sent');
    return request;
  }
}

export { settle };
