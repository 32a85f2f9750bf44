import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { HttpTransport } from './types';

/** What the transport needs of Capacitor's native HTTP. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

function headerValue(headers: Record<string, string>, name: string): string | null {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

function base64ToBytes(base64: string): Uint8Array {
  // atob skips the line breaks that Android's Base64.DEFAULT puts every 76 characters.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The JSON text of a value that the native side parsed from a JSON-labelled body. A string is one
 * of two things (HttpRequestHandler.parseJSON): a body that is no JSON, handed back unchanged
 * (and an empty body as ""), which is how the service's plain words arrive under a JSON label; or
 * a JSON string with its quote marks cut off. A string that is itself JSON text can only be the
 * second (a body of JSON is parsed, never handed back), so its quote marks are put back: the
 * JSON string "false" stays the string, not the bare false.
 */
function jsonText(data: unknown): string {
  if (data === undefined) return '';
  if (typeof data !== 'string') return JSON.stringify(data);
  try {
    JSON.parse(data);
  } catch {
    return data;
  }
  return `"${data}"`;
}

/**
 * The shapes in which the Android handler gives the body back (HttpRequestHandler.readData in
 * @capacitor/android): for an error status (the connection's error stream), text, or parsed JSON
 * when the content type names application/json or application/vnd.api+json; for any other status,
 * parsed JSON when the content type contains application/json, otherwise Base64 of the bytes.
 */
export type NativeBodyShape = 'base64' | 'text' | 'json';

export function nativeBodyShape(isError: boolean, contentType: string | null): NativeBodyShape {
  const type = contentType ?? '';
  if (isError) {
    return type.includes('application/json') || type.includes('application/vnd.api+json')
      ? 'json'
      : 'text';
  }
  return type.includes('application/json') ? 'json' : 'base64';
}

/**
 * The body's bytes. Text was decoded by the native side as UTF-8; encoding it back gives the
 * original bytes of any body that was valid UTF-8, so the envelope's charset rules then see what
 * the browser sees.
 */
export function nativeBodyBytes(shape: NativeBodyShape, data: unknown): Uint8Array {
  if (shape === 'base64') return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array();
  const text = shape === 'json' ? jsonText(data) : typeof data === 'string' ? data : '';
  return new TextEncoder().encode(text);
}

/** Native HTTP (no CORS on the phone), asked for the raw bytes of the body. */
export function createNativeHttp(http: NativeHttpPlugin = CapacitorHttp): HttpTransport {
  return {
    async post(url, headers, body) {
      const response = await http.request({
        url,
        method: 'POST',
        headers,
        data: body,
        responseType: 'arraybuffer',
        disableRedirects: false,
      });
      const contentType = headerValue(response.headers, 'content-type');
      // The handler marks an answer read from the error stream; without the mark, as the
      // connection does: a status of 400 or more.
      const flag: unknown = (response as HttpResponse & { error?: unknown }).error;
      const isError = typeof flag === 'boolean' ? flag : response.status >= 400;
      const shape = nativeBodyShape(isError, contentType);
      return {
        status: response.status,
        contentType,
        body: nativeBodyBytes(shape, response.data),
      };
    },
  } satisfies HttpTransport;
}
