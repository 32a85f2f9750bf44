// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiptPicture, startTestServer, type TestServer } from '../test_support';
import { contentSecurityPolicy } from './security_headers';

let t: TestServer;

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

  it('the small server pages keep their own, stricter policy, with the other headers', async () => {
    const res = await fetch(`${t.server.url}/successful.php`);
    expect(res.headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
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
});
