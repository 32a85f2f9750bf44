// @vitest-environment node
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_N10, receiptPicture, startTestServer, type TestServer } from '../test_support';
import { precompressDir } from '../../scripts/build/precompress';
import { resolveInside } from './static_files';

/**
 * Sends requests to one running server and checks its answers: static files with their caching and
 * compression, paths that try to leave the app folder, the HTML pages, and the admin endpoint. The
 * hook before the tests fills a `dist` folder and puts a secret outside it, which the path tests
 * then try to reach. Most tests go through `raw` and share that server and its database, so a row
 * one test inserts stays for those after it. The admin test that needs a key starts and stops a
 * server of its own.
 */
let t: TestServer;
const SECRET = 'the secret outside the app folder';
/**
 * Over 4,200 bytes of one repeated row, so that it compresses far below the quarter of its size
 * that the encoding test allows.
 */
const BUNDLE = 'export const rows = [' + '"a row of the feed", '.repeat(200) + '];\n';

/** A GET or HEAD with the path sent exactly as written (fetch would tidy "..") */
function raw(pathname: string, method = 'GET', headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    headers: Record<string, unknown>;
    body: string;
    bytes: Buffer;
  }>((resolve, reject) => {
    // The `path` option takes the place of the URL's own path and is not normalised.
    const req = request(`${t.server.url}/`, { method, path: pathname, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined as bytes first, because a compressed body would not survive being turned into
        // text chunk by chunk.
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: bytes.toString(),
          bytes,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  t = await startTestServer();
  const dist = path.join(t.dir, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dist, 'assets', 'index-AbC12345.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'logo.svg'), '<svg/>');
  writeFileSync(path.join(dist, 'assets', 'HomePage-Xy_9-8Qz.js'), BUNDLE);
  // Must come after the files are written, since it works on what the folder holds by then.
  precompressDir(dist);
  writeFileSync(path.join(t.dir, 'secret.txt'), SECRET);
  mkdirSync(path.join(t.dir, 'outside'));
  writeFileSync(path.join(t.dir, 'outside', 'secret.txt'), SECRET);
  // A link inside `dist` that leads out of it: "/link/secret.txt" has no ".." at all, so a check
  // of the path's text alone would let it through.
  symlinkSync(path.join(t.dir, 'outside'), path.join(dist, 'link'));
});
afterAll(() => t.stop());

describe("the app's files", () => {
  it('serves index.html at / with its type and no-cache', async () => {
    const res = await raw('/');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('<title>app</title>');
    expect((await raw('/index.html')).headers['cache-control']).toBe('no-cache');
  });

  it.each([
    [
      '/assets/index-AbC12345.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/logo.svg', 'image/svg+xml', 'no-cache'],
    [() => receiptPicture(t.server), 'image/png', 'no-cache'],
  ])('serves %s as %s', async (p, type, cache) => {
    // The picture's path is a function because the table is built before `beforeAll` has set `t`.
    const res = await raw(typeof p === 'string' ? p : p());
    expect([res.status, res.headers['content-type'], res.headers['cache-control']]).toEqual([
      200,
      type,
      cache,
    ]);
  });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br;q=0', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('sends a hashed bundle to Accept-Encoding "%s" as %s', async (accept, encoding, decode) => {
    const res = await raw('/assets/HomePage-Xy_9-8Qz.js', 'GET', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too: a shared cache that stored one without it could
    // hand the wrong encoding to the next client.
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length must count the bytes sent, compressed or not, rather than those of the original
    // file.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    expect(decode(res.bytes).toString()).toBe(BUNDLE);
    if (encoding) expect(res.bytes.length).toBeLessThan(BUNDLE.length / 4);
  });

  it('gives each encoding an ETag of its own', async () => {
    const br = await raw('/assets/HomePage-Xy_9-8Qz.js', 'GET', { 'accept-encoding': 'br' });
    // Asks for gzip while holding the Brotli copy's ETag. If both encodings shared one tag, this
    // would be answered 304 and the client would keep using the Brotli bytes.
    const gzip = await raw('/assets/HomePage-Xy_9-8Qz.js', 'GET', {
      'accept-encoding': 'gzip',
      'if-none-match': String(br.headers.etag),
    });
    expect(gzip.status).toBe(200);
    expect(gzip.headers.etag).not.toBe(br.headers.etag);
  });

  it('never lets the API be cached', async () => {
    // `raw` sends no body, so this POST is written out by hand.
    const res = await new Promise<{ status: number; cache: unknown }>((resolve, reject) => {
      const req = request(
        `${t.server.url}/api/index_clients.php`,
        { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        (r) => {
          // The body has to be read off even though it is not wanted, or 'end' would not fire and
          // the promise would stay open.
          r.resume();
          r.on('end', () =>
            resolve({ status: r.statusCode ?? 0, cache: r.headers['cache-control'] }),
          );
        },
      );
      req.on('error', reject);
      req.end('nothing=1');
    });
    expect(res.cache).toBe('no-store');
  });

  it('answers HEAD without a body, and a matching ETag with 304', async () => {
    const head = await raw('/', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    // A HEAD answer states the length that a GET would have, though no body follows.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    const again = await raw('/', 'GET', { 'if-none-match': String(head.headers.etag) });
    expect(again.status).toBe(304);
  });

  it('takes only GET and HEAD', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const res = await raw('/', method);
      expect(res.status).toBe(405);
      expect(res.headers.allow).toBe('GET, HEAD');
    }
  });

  // The escapes come as plain dots, encoded dots, encoded slashes (%2f) and backslashes (%5c),
  // from below several routes, then through the link and with a NUL byte. The last two are a
  // missing file and a folder, which get the same 404.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/link/secret.txt',
    '/uploads/../../secret.txt',
    '/uploads/%2e%2e/%2e%2e/secret.txt',
    '/dashboard/..%2f..%2fsecret.txt',
    '/%00/secret.txt',
    '/nothing-here.js',
    '/assets',
  ])('does not serve %s', async (p) => {
    const res = await raw(p);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain(SECRET);
  });
});

describe('resolveInside', () => {
  // Calls the function directly, so that it has to hold without any tidying or routing the server
  // may do before it. "%E0%A4%A" ends in a broken escape, which `decodeURIComponent` would throw
  // on; the answer must be null, not an exception.
  it('keeps every path inside the folder by itself', () => {
    const dist = path.join(t.dir, 'dist');
    expect(resolveInside(dist, '/assets/logo.svg')).toBe(path.join(dist, 'assets', 'logo.svg'));
    for (const p of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/a%5c..%5csecret.txt',
      '/link/secret.txt',
      '/%E0%A4%A',
    ]) {
      expect(resolveInside(dist, p)).toBeNull();
    }
  });
});

describe('pages', () => {
  it('names the client of a code, escaped', async () => {
    const page = await raw('/t/?k=KC1001');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('Al Shifa Pharmacy');
    expect(page.body).not.toContain('7901234567');

    // The row leaves out `active`, while the page looks only for clients with `active = 1`, so the
    // 200 below also relies on the column's default.
    t.server.db
      .prepare(
        `INSERT INTO clients (cltname, cltcode, phone, invkey, notifylastread, created)
         VALUES ('<script>alert(1)</script> & Co', 'KC&<b>', '7501111111', 'k-escape', '', '')`,
      )
      .run();
    // Without encoding, the "&" would end the parameter and the page would look for the code "KC".
    const odd = await raw(`/t/?k=${encodeURIComponent('KC&<b>')}`);
    expect(odd.status).toBe(200);
    // This covers the title as well: `clientPage` passes the name to `sendPage` unescaped there,
    // so `sendPage` has to escape it.
    expect(odd.body).not.toContain('<script>alert');
    expect(odd.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62; &#38; Co');
    expect(odd.body).toContain('KC&#38;&#60;b&#62;');
    expect((await raw('/t/?k=NOPE')).status).toBe(404);
  });

  it("the return page says it is the demo's stand-in and that no payment was received", async () => {
    const page = await raw('/successful.php');
    expect(page.status).toBe(200);
    expect(page.body).toContain('Demo stand-in for the payment service');
    expect(page.body).toContain('no payment was made and none was received');
    expect(page.body).not.toMatch(/payment (was|is) received|Payment received/);
  });

  it("links the pay stand-in back only to this server's payment-received page", async () => {
    // Any bill will do, since the pay page only repeats the number it is given.
    const { payId } = t.server.db
      .prepare('SELECT payId FROM bills ORDER BY billid LIMIT 1')
      .get() as { payId: string };
    // The page compares this address's host with the request's Host header, which Node fills in
    // from the same server URL.
    const own = `${t.server.url}/successful.php`;
    const page = await raw(`/pay?id=${payId}&url=${own}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain('Demo stand-in for the payment service');
    expect(page.body).toContain('it made no payment, charged nothing and changed no bill');
    expect(page.body).toContain(`Bill No.: <b>${payId}</b>`);
    expect(page.body).not.toContain('IQD'); // nothing of the bill itself, for anyone who asks
    expect(page.body).toContain(`href="${own}"`);
    // Each fails a different condition: another host, the right host with another path, and an
    // address that has no host at all.
    for (const other of [
      'http://elsewhere.example/successful.php',
      `${t.server.url}/t/?k=KC1001`,
      'javascript:alert(1)',
    ]) {
      const res = await raw(`/pay?id=${payId}&url=${encodeURIComponent(other)}`);
      expect(res.body).not.toContain('href=');
    }
  });
});

describe('the admin endpoint', () => {
  it('is off without an admin key', async () => {
    // The key sent is empty on purpose: with no key configured, an empty one must not count as a
    // match.
    const res = await fetch(`${t.server.url}/__admin__/add-payment`, {
      method: 'POST',
      headers: { 'x-admin-key': '' },
    });
    expect(res.status).toBe(404);
  });

  it('records a receipt for the demo client with the right key only', async () => {
    // The shared server runs without an admin key, so this needs its own, stopped in `finally`
    // because `afterAll` knows only `t`.
    const own = await startTestServer({ adminKey: 'k'.repeat(43) });
    try {
      const call = (key: string, body: unknown, command = 'add-payment') =>
        fetch(`${own.server.url}/__admin__/${command}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-admin-key': key },
          body: JSON.stringify(body),
        });
      // The three refusals: a wrong key gives 403 whatever the body, then with the right key an
      // unknown command gives 404 and a negative amount 400.
      expect((await call('wrong', {})).status).toBe(403);
      expect((await call('k'.repeat(43), {}, 'nothing')).status).toBe(404);
      expect((await call('k'.repeat(43), { amount: '-5' })).status).toBe(400);
      const res = await call('k'.repeat(43), { amount: '50,000', company: 'zagros' });
      expect(res.status).toBe(200);
      const added = (await res.json()) as Record<string, unknown>;
      // The request named no client and only "zagros", so the client's code, the company's full
      // name and the currency are filled in by the server.
      expect(added).toMatchObject({
        cltcode: 'KC1001',
        compname: 'Zagros Trading LLC',
        amount: '50,000',
        currency: 'IQD',
      });

      // Reads the feed as the demo client, to show that the receipt reaches the app as its first
      // row and not just the admin's answer.
      const token = own.server.issueToken(DEMO_N10);
      const feed = JSON.parse(
        (await own.post({ token, sType: '', sKeyword: '', startDate: '', endDate: '' })).body,
      ) as { main: Array<Record<string, string>> };
      expect(feed.main[0]).toMatchObject({
        cshid: String(added.cshid),
        amount: '50,000',
        compname: 'Zagros Trading LLC',
      });
      // `imgpath` is relative to the server's root, hence the slash put before it.
      const picture = await fetch(`${own.server.url}/${feed.main[0]!.imgpath}`);
      expect(picture.headers.get('content-type')).toBe('image/png');
    } finally {
      await own.stop();
    }
  });
});
