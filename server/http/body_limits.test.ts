// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANSWERS } from '../handlers/registration';
import { startTestServer, type TestServer } from '../test_support';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/** Sends `head` and `body` on a connection of its own; resolves with the answer once it closes. */
function exchange(head: string, body: string): Promise<string> {
  // A raw socket, because these tests send what an ordinary HTTP client would not: a declared
  // length that is never met, and a broken chunk. The promise settles on close, so a server that
  // kept the connection open would make the test time out.
  return new Promise((resolve, reject) => {
    const socket = connect(t.server.port, '127.0.0.1', () => socket.write(head + body));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * Each header passed in must end with its own line break; the last one added here is the blank
 * line that ends the head.
 */
const post = (headers: string) =>
  `POST /api/index_clients.php HTTP/1.1\r\nHost: x\r\n` +
  `Content-Type: application/x-www-form-urlencoded\r\n${headers}\r\n`;

/**
 * NaN when the answer has no status line, so an empty answer fails the comparison.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1]);
const bodyOf = (answer: string) => answer.slice(answer.indexOf('\r\n\r\n') + 4);

describe('a body larger than its request allows', () => {
  // The last two columns are the status and text that each request's own handler or field rule
  // gives, not one general size error.
  it.each([
    ['a number check', 'phoneNum=' + '+'.repeat(2000), 200, 'invalid'],
    ['a feed with a long keyword', 'token=x&sKeyword=' + 'a'.repeat(10_000), 400, 'invalid'],
    ['a licence photo', 'name=a&base64image=' + 'A'.repeat(20_000), 413, ANSWERS.tooLarge],
    ['a field of no request', 'what=' + 'a'.repeat(100), 400, 'unknown'],
  ])(
    'is answered in its own words, before the rest of it, when it is declared past any bound: %s',
    async (_, start, status, words) => {
      // 100 MB are declared and never sent: the answer cannot wait for them.
      const answer = await exchange(post('Content-Length: 100000000\r\n'), start);
      expect([statusOf(answer), bodyOf(answer)]).toEqual([status, words]);
      expect(answer).toMatch(/\r\ncontent-security-policy: /);
      expect(answer).toMatch(/\r\nx-frame-options: DENY\r\n/);
      // The rest of the declared body is left unread, so the connection cannot carry another
      // request.
      expect(answer).toMatch(/\r\nconnection: close\r\n/);
    },
  );

  // Unlike the cases above, these 13 MiB are really sent.
  it('past the largest body of any request, still gets its own words: a number check', async () => {
    const answer = await t.postRaw('phoneNum=' + '+'.repeat(13 * 1024 * 1024));
    expect([answer.status, answer.body]).toEqual([200, 'invalid']);
  });

  it('a chunk size that is no number is refused as a malformed request, and not logged', async () => {
    // Emptied first, so the check at the end sees only what this request logged.
    t.logs.length = 0;
    // The first chunk is valid, so the parser fails in the middle of the body, at "ZZ", which is
    // not hexadecimal.
    const answer = await exchange(
      post('Transfer-Encoding: chunked\r\n'),
      '5\r\nphone\r\nZZ\r\nxx\r\n',
    );
    expect(statusOf(answer)).toBe(400);
    expect(answer).toMatch(/\r\ncontent-security-policy: /);
    expect(t.logs).toEqual([]);
  });
});

describe('a body refused for a long field', () => {
  it('is "unknown" when it holds more fields than any request, however long', async () => {
    // The long phone number alone would get "invalid"; the 200,000 further fields make the field
    // count decide instead.
    const answer = await t.postRaw(`phoneNum=${'7'.repeat(1000)}${'&a'.repeat(200_000)}`);
    expect([answer.status, answer.body]).toEqual([400, 'unknown']);
  });
});
