// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createWebHttp } from '../platform/http/web';
import { RequestEnvelope } from './request_envelope';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let endpoint: string;
let seen: Seen[] = [];
let reply: (res: ServerResponse) => void = (res) => res.end('ok');

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      reply(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/index_clients.php`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  reply = (res) => res.end('ok');
});

const envelope = () => new RequestEnvelope(endpoint, createWebHttp(fetch));

function answer(status: number, contentType: string | null, body: Buffer | string) {
  reply = (res) => {
    const headers: Record<string, string> = {};
    if (contentType !== null) headers['content-type'] = contentType;
    res.writeHead(status, headers);
    res.end(body);
  };
}

describe('the request envelope', () => {
  it('sends the fields form-encoded in UTF-8, in order, with one content-type and no cookie', async () => {
    const fields = [
      ['token', 'a&b=c+d e'],
      ['sType', 'comp'],
      ['sKeyword', 'شركة النور'],
      ['empty', ''],
    ] as const;
    await envelope().post(fields);
    const request = seen[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/index_clients.php');
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
    const params = new URLSearchParams(request.body);
    expect([...params.entries()]).toEqual(fields.map(([n, v]) => [n, v]));
  });

  it('reads the body of an error status like any other', async () => {
    answer(500, 'text/plain; charset=utf-8', 'invalidToken');
    await expect(envelope().post([['getBills', 'yes']])).resolves.toBe('invalidToken');
  });

  it('sends each request fresh', async () => {
    await envelope().post([['a', '1']]);
    await envelope().post([['a', '2']]);
    expect(seen.map((s) => s.body)).toEqual(['a=1', 'a=2']);
  });
});

describe('decoding the answer by its charset', () => {
  const allHighBytes = Buffer.from(Array.from({ length: 0x80 }, (_, i) => 0x80 + i));
  const asCodePoints = String.fromCharCode(...allHighBytes);

  it.each([
    ['no content-type at all', null],
    ['a content-type without charset', 'text/plain'],
    ['an unknown charset', 'text/plain; charset=x-no-such-charset'],
    ['ISO-8859-1 named', 'text/plain; charset=ISO-8859-1'],
  ])('takes %s as true ISO-8859-1 (0x80-0xFF map to the same code points)', async (_name, type) => {
    answer(200, type, allHighBytes);
    await expect(envelope().post([])).resolves.toBe(asCodePoints);
  });

  it.each(['utf-8', 'UTF-8', 'Utf-8', '"utf-8"'])(
    'reads Arabic in UTF-8 named as %s',
    async (name) => {
      answer(200, `application/json; charset=${name}`, Buffer.from('{"a":"مرحبا"}', 'utf8'));
      await expect(envelope().post([])).resolves.toBe('{"a":"مرحبا"}');
    },
  );

  it('fails on bytes that are not valid UTF-8', async () => {
    answer(200, 'text/plain; charset=utf-8', Buffer.from([0x6f, 0x6b, 0xff, 0xfe]));
    await expect(envelope().post([])).rejects.toThrow();
  });

  it('keeps the body untrimmed', async () => {
    answer(200, 'text/plain', ' valid\n');
    await expect(envelope().post([])).resolves.toBe(' valid\n');
  });
});
