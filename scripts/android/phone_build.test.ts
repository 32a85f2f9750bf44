// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { phoneBuildProblem } from './phone_build_settings';

describe('the settings of a phone build', () => {
  it.each([
    ['https://service.example', null],
    ['http://10.0.2.2:8080', null],
    [' https://service.example ', null],
    [undefined, 'A phone build needs the address of the service: set VITE_SERVICE_BASE_URL'],
    ['', 'A phone build needs the address of the service'],
    ['   ', 'A phone build needs the address of the service'],
    ['service.example', 'VITE_SERVICE_BASE_URL must be an https or http address'],
    ['ftp://service.example', 'VITE_SERVICE_BASE_URL must be an https or http address'],
    ['file:///sdcard/x', 'VITE_SERVICE_BASE_URL must be an https or http address'],
  ])('VITE_SERVICE_BASE_URL %j', (address, problem) => {
    // Undefined, '' and '   ' all end as '' after the trim, so they share one message.
    // 'service.example' has no scheme and makes `new URL` throw, while the ftp and file addresses
    // parse and fail on their protocol.
    const found = phoneBuildProblem({ VITE_SERVICE_BASE_URL: address });
    // The rows hold the start of a message or a part of it: the real one goes on with example
    // addresses and, for a bad address, the value itself.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('npx cap sync android without the service address stops with the reason, before it copies', () => {
    // An empty value in the environment wins over any .env of this checkout. The sync looks for a
    // build before anything else, and the unit tests run before the build: it gets one of its own.
    const built = mkdtempSync(path.join(tmpdir(), 'kuvrel-phone-build-'));
    writeFileSync(path.join(built, 'index.html'), '<!doctype html>');
    const sync = spawnSync('npx', ['--no-install', 'cap', 'sync', 'android'], {
      env: { ...process.env, VITE_SERVICE_BASE_URL: '', DIST_DIR: built },
      encoding: 'utf8',
    });
    // Runs before the expectations, so a failing one leaves no folder behind in the temp
    // directory.
    rmSync(built, { recursive: true, force: true });
    // `spawnSync` does not throw when the command fails, and `status` is null when it never
    // started or was killed, which passes here too. The stderr check below is what ties the stop
    // to the missing address.
    expect(sync.status).not.toBe(0);
    expect(sync.stderr).toContain(
      'The phone build stops here. A phone build needs the address of the service: set VITE_SERVICE_BASE_URL',
    );
    expect(sync.stdout).not.toContain('Copying web assets');
  }, 60_000);
});
