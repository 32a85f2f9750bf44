// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROXIED_ROOTS, SERVER_ROOTS, serverPathPattern } from '../src/server_paths';
import { cachedAnswerFor, precacheKeys } from '../src/sw/routing';
import { startTestServer, type TestServer } from './test_support';

/** The server's paths, as the server, the service worker and the dev server's proxy read them. */
describe("the server's own paths", () => {
  let t: TestServer;
  const APP_FILE = 'a file of the app';
  beforeAll(async () => {
    t = await startTestServer();
    // The app's folder holds a file under every root: the server must answer those paths itself.
    for (const root of SERVER_ROOTS) {
      mkdirSync(path.join(t.dir, 'dist', root), { recursive: true });
      writeFileSync(path.join(t.dir, 'dist', root, 'x'), APP_FILE);
    }
  });
  afterAll(() => t.stop());

  it.each(SERVER_ROOTS)('/%s is answered by the server, never from the app files', async (root) => {
    const response = await fetch(`${t.server.url}/${root}/x`);
    expect(await response.text()).not.toBe(APP_FILE);
  });

  it.each(SERVER_ROOTS)('/%s is left to the network by the service worker', (root) => {
    const scope = 'https://app.example/';
    const keys = precacheKeys([{ url: 'index.html', revision: 'a' }], scope);
    const request = { url: `${scope}${root}/x`, method: 'GET', mode: 'navigate' };
    expect(cachedAnswerFor(request, scope, keys)).toBeNull();
  });

  it('is handed on by the dev server, the admin commands left out', () => {
    const proxied = serverPathPattern(PROXIED_ROOTS);
    expect(SERVER_ROOTS.filter((root) => proxied.test(`/${root}/x`))).toEqual(
      SERVER_ROOTS.filter((root) => root !== '__admin__'),
    );
    expect(['/tsconfig.json', '/payment', '/apis', '/'].filter((p) => proxied.test(p))).toEqual([]);
  });
});
