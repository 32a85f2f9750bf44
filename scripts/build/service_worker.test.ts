// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precacheList, writeServiceWorker } from './service_worker';

let dir: string;

function write(file: string, content: string | Buffer): void {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), content);
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kuvrel-sw-'));
  write('index.html', '<!doctype html><title>app</title>');
  write('manifest.webmanifest', '{"name":"app"}');
  write('assets/index-DLIFutMs.js', 'console.log(1)');
  write('assets/index-BmNdxeMU.css', 'body{}');
  write('assets/roboto-latin-400-normal-BqEyEoaF.woff2', 'font');
  write('assets/roboto-latin-400-normal-D27F5sTu.woff', 'old font');
  write('assets/images/logo.png', 'png');
  write('assets/images/otp_animation.json', '{}');
  write('assets/index-DLIFutMs.js.map', '{}');
  write('assets/index-DLIFutMs.js.br', 'br');
  write('.vite/manifest.json', '{}');
  write('sw.js', 'old worker');
  write('assets/images/huge.png', Buffer.alloc(4 * 1024 * 1024 + 1));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const sha = (content: string) => createHash('sha256').update(content).digest('hex').slice(0, 32);

describe('the list of files the service worker keeps', () => {
  it('holds the shell, bundles, fonts and artwork; hashed bundles by name, the rest by content', () => {
    expect(precacheList(dir).entries).toEqual([
      { url: 'assets/images/logo.png', revision: sha('png') },
      { url: 'assets/images/otp_animation.json', revision: sha('{}') },
      { url: 'assets/index-BmNdxeMU.css', revision: null },
      { url: 'assets/index-DLIFutMs.js', revision: null },
      { url: 'assets/roboto-latin-400-normal-BqEyEoaF.woff2', revision: null },
      { url: 'index.html', revision: sha('<!doctype html><title>app</title>') },
      { url: 'manifest.webmanifest', revision: sha('{"name":"app"}') },
    ]);
  });

  it("changes its revision when a file's content changes, not otherwise", () => {
    const before = precacheList(dir).revision;
    expect(precacheList(dir).revision).toBe(before);
    write('assets/images/logo.png', 'new artwork');
    expect(precacheList(dir).revision).not.toBe(before);
  });

  it('is written into a worker that registers its handlers and skips waiting', async () => {
    await writeServiceWorker(dir);
    const source = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const listeners: Record<string, unknown> = {};
    runInNewContext(source, {
      self: {
        registration: { scope: 'https://app.example/' },
        addEventListener: (type: string, listener: unknown) => (listeners[type] = listener),
      },
      URL,
    });
    expect(Object.keys(listeners).sort()).toEqual(['activate', 'fetch', 'install']);
    expect(source).toContain(precacheList(dir).revision);
    expect(source).not.toContain('old worker');
  });
});
