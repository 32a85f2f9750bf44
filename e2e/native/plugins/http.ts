import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { SimPlugin, type JsObject, type PluginCall } from '../bridge';

/** A request as the native connection sends it. */
export interface WireRequest {
  readonly url: string;
  readonly method: string;
  /** Header names as the page gave them. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer | null;
}

/** An answer as it came over the wire: header names as the server wrote them. */
export interface WireAnswer {
  readonly status: number;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Buffer;
}

/** A test's own answer for a request, or undefined to let the request reach the server. */
export type WireOverride = (
  request: WireRequest,
) => WireAnswer | 'offline' | undefined | Promise<WireAnswer | 'offline' | undefined>;

const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';

function headerOf(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

/** BufferedReader.readLine joined with "\n": UTF-8 (bad bytes as U+FFFD), no last line break. */
export function readStreamAsString(bytes: Buffer): string {
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  if (text === '') return '';
  const lines = text.split(/\r\n|\r|\n/);
  if (/[\r\n]$/.test(text)) lines.pop();
  return lines.join('\n');
}

/** android.util.Base64 with DEFAULT flags: a line break after every 76 characters and at the end. */
export function base64Default(bytes: Buffer): string {
  const flat = bytes.toString('base64');
  if (flat === '') return '';
  return `${flat.match(/.{1,76}/g)!.join('\n')}\n`;
}

class NumberFormatError extends Error {}

/** HttpRequestHandler.parseJSON: scalars by pattern, then an object or an array, else the text. */
export function parseJson(input: string): unknown {
  const trimmed = input.trim();
  if (trimmed === 'null') return null;
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  if (trimmed.length === 0) return '';
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+$/.test(trimmed)) {
    const value = Number(trimmed);
    // Integer.parseInt throws beyond 32 bits, and that is no JSONException: the call fails.
    if (value > 2147483647 || value < -2147483648)
      throw new NumberFormatError(`For input string: "${trimmed}"`);
    return value;
  }
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const value: unknown = JSON.parse(trimmed);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // not JSON: the text itself
  }
  return input;
}

function contentTypeOf(answer: WireAnswer): string | null {
  return answer.headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? null;
}

/** HttpRequestHandler.readData. */
function readData(answer: WireAnswer, responseType: string): unknown {
  const contentType = contentTypeOf(answer);
  if (answer.status >= 400) {
    const text = readStreamAsString(answer.body);
    return contentType?.includes('application/json') ||
      contentType?.includes('application/vnd.api+json')
      ? parseJson(text)
      : text;
  }
  if (contentType?.includes('application/json')) return parseJson(readStreamAsString(answer.body));
  switch (responseType.toLowerCase()) {
    case 'arraybuffer':
    case 'blob':
      return base64Default(answer.body);
    case 'json':
      return parseJson(readStreamAsString(answer.body));
    default:
      return readStreamAsString(answer.body);
  }
}

/**
 * HttpRequestHandler.buildResponseHeaders: one entry per name (the first spelling the server
 * used), repeated values joined by ", ", and the fields the Android connection adds itself.
 */
function responseHeaders(answer: WireAnswer, sentAt: number): JsObject {
  const names = new Map<string, string>();
  const values = new Map<string, string[]>();
  const add = (name: string, value: string) => {
    const key = name.toLowerCase();
    if (!names.has(key)) names.set(key, name);
    values.set(key, [...(values.get(key) ?? []), value]);
  };
  for (const [name, value] of answer.headers) add(name, value);
  add('X-Android-Received-Millis', String(Date.now()));
  add('X-Android-Response-Source', `NETWORK ${answer.status}`);
  add('X-Android-Selected-Protocol', 'http/1.1');
  add('X-Android-Sent-Millis', String(sentAt));
  const out: JsObject = {};
  for (const [key, name] of names) out[name] = values.get(key)!.join(', ');
  return out;
}

/** The request over the wire; the connection asks for gzip and unpacks it, as OkHttp does. */
export function send(request: WireRequest): Promise<WireAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...request.headers, 'Accept-Encoding': 'gzip' };
    if (request.body) headers['Content-Length'] = String(request.body.length);
    const outgoing = httpRequest(request.url, { method: request.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        let body = Buffer.concat(chunks);
        const pairs: [string, string][] = [];
        for (let i = 0; i < res.rawHeaders.length; i += 2)
          pairs.push([res.rawHeaders[i]!, res.rawHeaders[i + 1]!]);
        const gzipped = pairs.some(
          ([n, v]) => n.toLowerCase() === 'content-encoding' && v.toLowerCase() === 'gzip',
        );
        if (gzipped) body = gunzipSync(body);
        resolve({
          status: res.statusCode ?? 0,
          headers: gzipped
            ? pairs.filter(
                ([n]) => !['content-encoding', 'content-length'].includes(n.toLowerCase()),
              )
            : pairs,
          body,
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(request.body ?? undefined);
  });
}

/** CapacitorHttpUrlConnection.setRequestBody: without a content type no body is written. */
function requestBody(options: JsObject, contentType: string | undefined): Buffer | null {
  const data = options['data'];
  if (data === undefined || data === null || !contentType) return null;
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  return Buffer.from(JSON.stringify(data), 'utf8');
}

/** Capacitor's native HTTP plugin, its answers in the shapes HttpRequestHandler gives. */
export class HttpPlugin extends SimPlugin {
  /** False: the phone has no network (the connection fails as Android's does). */
  online = true;
  readonly overrides: WireOverride[] = [];
  /** Every request the page made, in order. */
  readonly sent: WireRequest[] = [];

  /** @param network where the phone's network takes an address (see Phone.network). */
  constructor(private readonly network: (url: string) => string) {
    super('CapacitorHttp');
    const handle = (methodOverride?: string) => (call: PluginCall) =>
      this.request(call, methodOverride);
    Object.assign(this.methods, {
      request: handle(),
      get: handle('GET'),
      post: handle('POST'),
      put: handle('PUT'),
      patch: handle('PATCH'),
      delete: handle('DELETE'),
    });
  }

  /** The request over the phone's network, as the connection would send it. */
  forward(request: WireRequest): Promise<WireAnswer> {
    return send({ ...request, url: this.network(request.url) });
  }

  private async request(call: PluginCall, methodOverride?: string): Promise<void> {
    const options = call.options;
    const method = (methodOverride ?? call.getString('method') ?? 'GET').toUpperCase();
    const given = (options['headers'] ?? {}) as Record<string, string>;
    const headers: Record<string, string> = { ...given };
    const userAgent = headerOf(headers, 'x-cap-user-agent');
    delete headers['x-cap-user-agent'];
    if (userAgent !== undefined) headers['User-Agent'] = userAgent;
    if (headerOf(headers, 'user-agent') === undefined) headers['User-Agent'] = USER_AGENT;
    const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
    const url = call.getString('url') ?? '';
    const wire: WireRequest = {
      url,
      method,
      headers,
      body: mutates ? requestBody(options, headerOf(headers, 'content-type')) : null,
    };
    this.sent.push(wire);
    const sentAt = Date.now();
    let answer: WireAnswer | 'offline' | undefined = this.online ? undefined : 'offline';
    try {
      for (const override of this.overrides) answer ??= await override(wire);
      if (answer === 'offline') {
        const { hostname, port } = new URL(url);
        return call.reject(`Failed to connect to /${hostname}:${port}`, 'ConnectException');
      }
      answer ??= await this.forward(wire);
      call.resolve({
        status: answer.status,
        headers: responseHeaders(answer, sentAt),
        url,
        data: readData(answer, call.getString('responseType') ?? 'text'),
        ...(answer.status >= 400 ? { error: true } : {}),
      });
    } catch (error) {
      if (error instanceof NumberFormatError)
        return call.reject(error.message, 'NumberFormatException');
      const code =
        (error as { code?: string }).code === 'ECONNREFUSED' ? 'ConnectException' : 'IOException';
      call.reject(error instanceof Error ? error.message : String(error), code);
    }
  }
}
