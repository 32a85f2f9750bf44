// @vitest-environment node
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { errorKind, quietly, quietlyNow, setDebugLine, swallowed, swallowing } from './quietly';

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

  it.each<[string, unknown, string]>([
    [
      'a plugin code',
      Object.assign(new Error('m'), { code: 'UNIMPLEMENTED' }),
      'Error (UNIMPLEMENTED)',
    ],
    [
      'a dashed code',
      Object.assign(new Error('m'), { code: 'OS-PLUG-0008' }),
      'Error (OS-PLUG-0008)',
    ],
    [
      'a namespaced code',
      Object.assign(new Error('m'), { code: 'messaging/permission-blocked' }),
      'Error (messaging/permission-blocked)',
    ],
    [
      'a push token as code',
      Object.assign(new Error('m'), { code: 'q7Rk2xVb9LmN3pTz8WcYdA' }),
      'Error',
    ],
    ['a run of digits as code', Object.assign(new Error('m'), { code: 'OTP_482913' }), 'Error'],
    ['a code of token length', Object.assign(new Error('m'), { code: 'A'.repeat(32) }), 'Error'],
    ['a number as code', Object.assign(new Error('m'), { code: 404 }), 'Error'],
    [
      'a name that is no class name',
      Object.assign(new Error('m'), { name: 'call 07901234567' }),
      'Error',
    ],
    [
      'an error-like object of another realm',
      { name: 'NotAllowedError', code: 0 },
      'NotAllowedError',
    ],
    [
      'a plain object a plugin rejects with',
      { message: 'm', code: 'UNAVAILABLE' },
      'object (UNAVAILABLE)',
    ],
    ['undefined', undefined, 'undefined'],
  ])('the kind of %s', (_, error, kind) => {
    expect(errorKind(error)).toBe(kind);
  });

  it('swallowing: a .catch handler that writes the line and gives the fallback', async () => {
    expect(
      await Promise.reject(new TypeError('x')).catch(swallowing('signed-in check', false)),
    ).toBe(false);
    expect(await Promise.reject(new Error('x')).catch(swallowing('refresh'))).toBe(undefined);
    expect(await Promise.resolve(true).catch(swallowing('signed-in check', false))).toBe(true);
    expect(lines).toEqual([
      'quietly: signed-in check failed: TypeError',
      'quietly: refresh failed: Error',
    ]);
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
