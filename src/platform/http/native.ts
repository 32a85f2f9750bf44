import { CapacitorHttp } from '@capacitor/core';
import type { HttpTransport } from './types';

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function headerValue(headers: Record<string, string>, name: string): string | null {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

/** Native HTTP (no CORS on the phone); the body comes back as Base64 so its bytes stay raw. */
export function createNativeHttp(): HttpTransport {
  return {
    async post(url, headers, body) {
      const response = await CapacitorHttp.request({
        url,
        method: 'POST',
        headers,
        data: body,
        responseType: 'arraybuffer',
        disableRedirects: false,
      });
      const data: unknown = response.data;
      const bytes =
        typeof data === 'string'
          ? base64ToBytes(data)
          : new TextEncoder().encode(JSON.stringify(data));
      return {
        status: response.status,
        contentType: headerValue(response.headers, 'content-type'),
        body: bytes,
      };
    },
  } satisfies HttpTransport;
}
