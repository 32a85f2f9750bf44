// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './web';

describe('the browser transport', () => {
  it('sends only the given headers, no credentials, and nothing that makes the browser add a header', async () => {
    const fetchFn = vi.fn(
      async (_url: string | URL | Request, _init?: RequestInit) =>
        new Response('ok', { headers: { 'content-type': 'text/plain' } }),
    );
    const http = createWebHttp(fetchFn as unknown as typeof fetch);
    const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
    const answer = await http.post('https://api.example/x.php', headers, 'a=1');
    const init = fetchFn.mock.calls[0]![1]!;
    expect(init).toEqual({
      method: 'POST',
      headers,
      body: 'a=1',
      credentials: 'omit',
      redirect: 'follow',
    });
    expect(answer).toMatchObject({ status: 200, contentType: 'text/plain' });
  });
});
