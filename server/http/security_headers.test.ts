// @vitest-environment node
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiptPicture, startTestServer, type TestServer } from '../test_support';
import { createHash } from 'node:crypto';
import { builtAppPolicy, contentSecurityPolicy, inlineScriptHashes } from './security_headers';

let t: TestServer;

/** Sends bytes as they are over a new connection and reads the answer until the server closes. */
function rawExchange(bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(t.server.port, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

beforeAll(async () => {
  t = await startTestServer({ policyOrigins: { images: ['http://img.example:8080'] } });
  const dist = path.join(t.dir, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dist, 'assets', 'index-AbC12345.js'), 'console.log(1)');
});
afterAll(() => t.stop());

describe('security headers', () => {
  it.each([
    ['the app', '/', 'GET'],
    ['a bundle', '/assets/index-AbC12345.js', 'GET'],
    ['a missing file', '/nothing-here.js', 'GET'],
    ['a refused path', '/..%2f..%2fetc/passwd', 'GET'],
    ['an API answer', '/api/index_clients.php', 'POST'],
    ['a wrong method', '/api/index_clients.php', 'GET'],
    ['the push relay', '/push/nothing', 'POST'],
    ['a picture', () => receiptPicture(t.server), 'GET'],
  ])('%s carries them all', async (_, pathname, method) => {
    const at = typeof pathname === 'string' ? pathname : pathname();
    const res = await fetch(`${t.server.url}${at}`, { method });
    expect(res.headers.get('content-security-policy')).toBe(
      contentSecurityPolicy({ images: ['http://img.example:8080'] }),
    );
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    await res.arrayBuffer();
  });

  it.each([
    ['the client page of a QR code', '/t/?k=KC1001'],
    ['an unknown client page', '/t/?k=nobody'],
    ['the pay stand-in', '/pay?id=7100012001'],
    ['the payment return page', '/successful.php'],
  ])('%s keeps its own, stricter policy, with no framing and the other headers', async (_, at) => {
    const res = await fetch(`${t.server.url}${at}`);
    const policy = res.headers.get('content-security-policy');
    expect(policy).toMatch(/^default-src 'none'/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    await res.arrayBuffer();
  });

  it.each([
    ['a malformed header line', 'GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400],
    ['a malformed request line', 'GET /a b c HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['headers of 20 KB', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])(
    'a request Node refuses (%s) is answered with the security headers',
    async (_, bytes, status) => {
      const answer = await rawExchange(bytes);
      const [statusLine, ...lines] = answer.split('\r\n\r\n')[0]!.split('\r\n');
      expect(statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      expect(headers).toMatchObject({
        'content-security-policy': contentSecurityPolicy({ images: ['http://img.example:8080'] }),
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        connection: 'close',
      });
    },
  );

  it('a request its client aborts leaves one log line, not a stack trace', async () => {
    const before = t.logs.length;
    const socket = connect(t.server.port, '127.0.0.1');
    // "100 Continue" says the server has the request and reads its body: then the client goes.
    const reading = new Promise((resolve) => socket.once('data', resolve));
    socket.write(
      'POST /api/index_clients.php HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
    );
    await reading;
    socket.write('phoneNum=1');
    socket.destroy();
    for (let i = 0; i < 100 && t.logs.length === before; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.logs.slice(before)).toEqual([
      'request aborted by the client: POST /api/index_clients.php',
    ]);
  });

  it('the policy: scripts only from the app, no eval, no framing, origins only as origins', () => {
    const policy = contentSecurityPolicy({
      connect: ['https://svc.example', "https://evil.example 'unsafe-eval'", 'javascript:x'],
      images: ['http://img.example'],
    });
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).toContain("connect-src 'self' https://svc.example;");
    expect(policy).toContain("img-src 'self' data: blob: http://img.example;");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(contentSecurityPolicy({}, false)).not.toContain('frame-ancestors');
  });

  it("allows the page's own inline scripts by their hashes, and no other script or source", () => {
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const html = [
      '<script>start()</script>',
      '<script type="module" crossorigin src="./assets/index-AbC.js"></script>',
      '<SCRIPT data-x="1">\nmore()\n</SCRIPT >',
    ].join('');
    expect(inlineScriptHashes(html)).toEqual([hash('start()'), hash('\nmore()\n')]);
    expect(
      contentSecurityPolicy({}, true, [hash('a'), "'unsafe-inline'", 'https://x.example']),
    ).toContain(`script-src 'self' ${hash('a')};`);
  });

  it('serves a page rebuilt a moment ago with its own hashes, not those of the build before', async () => {
    const page = path.join(t.dir, 'dist', 'index.html');
    const before = '<!doctype html><title>app</title>';
    const policyOf = async () =>
      (await fetch(`${t.server.url}/`)).headers.get('content-security-policy');
    expect(await policyOf()).toContain("script-src 'self';");
    writeFileSync(page, '<!doctype html><script>deployed()</script>');
    utimesSync(page, new Date(), new Date(Date.now() + 5000));
    try {
      expect(await policyOf()).toContain(inlineScriptHashes('<script>deployed()</script>')[0]);
    } finally {
      writeFileSync(page, before);
      utimesSync(page, new Date(), new Date(Date.now() + 10000));
    }
  });

  it("follows a rebuild under a running server: the policy names the new page's scripts", () => {
    const dist = path.join(t.dir, 'rebuilt');
    mkdirSync(dist, { recursive: true });
    let clock = 0;
    const policy = builtAppPolicy(dist, {}, () => clock);
    expect(policy()).toContain("script-src 'self';");
    const page = path.join(dist, 'index.html');
    writeFileSync(page, '<script>one()</script>');
    expect(policy()).toContain("script-src 'self';");
    clock += 1000;
    const first = policy();
    expect(first).toContain(inlineScriptHashes('<script>one()</script>')[0]);
    writeFileSync(page, '<script>two()</script>');
    utimesSync(page, new Date(), new Date(Date.now() + 5000));
    clock += 1000;
    expect(policy()).toContain(inlineScriptHashes('<script>two()</script>')[0]);
    expect(policy()).not.toBe(first);
  });
});
