import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { errorKind, quietly, quietlyNow, setDebugLine, swallowed } from './quietly';

const lines: string[] = [];
const restore = setDebugLine((line) => lines.push(line));
afterEach(() => {
  lines.length = 0;
});
afterAll(() => setDebugLine(restore));

describe('quietly', () => {
  it('passes a result through and writes nothing', async () => {
    expect(await quietly('feed', () => Promise.resolve(7))).toBe(7);
    expect(quietlyNow('parse', () => 'x')).toBe('x');
    expect(lines).toEqual([]);
  });

  it('swallows a rejection, a throw and a thrown non-error, each with one line of its kind', async () => {
    expect(await quietly('feed request', Promise.reject(new TypeError('Failed to fetch')))).toBe(
      undefined,
    );
    expect(
      await quietly('badge', () => {
        throw Object.assign(new Error('denied'), { code: 'UNAVAILABLE' });
      }),
    ).toBe(undefined);
    expect(
      quietlyNow('storage', () => {
        throw 'quota';
      }),
    ).toBe(undefined);
    expect(lines).toEqual([
      'quietly: feed request failed: TypeError',
      'quietly: badge failed: Error (UNAVAILABLE)',
      'quietly: storage failed: string',
    ]);
  });

  it('never writes the message or an odd code, which may hold a number, a code or a token', () => {
    swallowed('sign in', new Error('07901234567 token eyJabc.def'));
    swallowed('push', Object.assign(new Error('x'), { code: 'token=eyJabc.def 0790' }));
    expect(lines.join('\n')).not.toMatch(/0790|eyJ|token/);
    expect(errorKind(null)).toBe('null');
  });

  it('a log that throws does not turn the failure into a thrown one', async () => {
    const before = setDebugLine(() => {
      throw new Error('console gone');
    });
    try {
      await expect(quietly('x', Promise.reject(new Error('y')))).resolves.toBeUndefined();
    } finally {
      setDebugLine(before);
    }
  });
});
