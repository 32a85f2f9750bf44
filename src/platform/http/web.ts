import type { HttpTransport } from './types';

export function createWebHttp(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpTransport {
  return {
    async post(url, headers, body) {
      const response = await fetchFn(url, {
        method: 'POST',
        headers,
        body,
        credentials: 'omit',
        redirect: 'follow',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: bytes,
      };
    },
  } satisfies HttpTransport;
}
