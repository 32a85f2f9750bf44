// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changedInputs, currentBuildInputs, rebuildReason } from './build_inputs';

/**
 * Set anew before each test. `write` and the table's callbacks look it up when they run, not when
 * the table is built, so they reach the current test's folder.
 */
let root = '';
const write = (file: string, text: string) => {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
};

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'kuvrel-inputs-'));
  // The import has no extension and leads to steps.ts, which re-exports server/policy.ts:
  // following that chain is what makes policy.ts an input, while server/unrelated.ts is reached by
  // nothing.
  write('vite.config.ts', "import { steps } from './scripts/build/steps';\nexport default {};\n");
  write('scripts/build/steps.ts', "export { policy } from '../../server/policy.ts';\n");
  write('server/policy.ts', 'export const policy = 1;\n');
  write('server/unrelated.ts', 'export const other = 1;\n');
  write('src/main.tsx', 'main();\n');
  write('src/main.test.tsx', 'test();\n');
  write('public/logo.svg', '<svg/>');
  write('index.html', '<!doctype html>');
  write('.env', 'VITE_SUPPORT_PHONE=+964 7700000000\nPORT=8080\n');
});
afterEach(() => {
  // Without this a stubbed VITE_SUPPORT_PHONE would carry over and hide the value in the next
  // test's .env.
  vi.unstubAllEnvs();
  rmSync(root, { recursive: true, force: true });
});

describe('what the build reads', () => {
  it.each([
    ['a source', () => write('src/main.tsx', 'main(2);\n'), ['src/main.tsx']],
    ['a new public file', () => write('public/flag.svg', '<svg/>'), ['public/flag.svg']],
    ['a file gone', () => rmSync(path.join(root, 'public/logo.svg')), ['public/logo.svg']],
    [
      'a module the configuration imports',
      () => write('server/policy.ts', 'export const policy = 2;\n'),
      ['server/policy.ts'],
    ],
    [
      'a setting in .env',
      () => write('.env', 'VITE_SUPPORT_PHONE=+964 7811111111\nPORT=8080\n'),
      ['VITE_SUPPORT_PHONE'],
    ],
    [
      'a setting in .env.production.local',
      () => write('.env.production.local', 'VITE_ABOUT_WEB_URL=https://example.test\n'),
      ['VITE_ABOUT_WEB_URL'],
    ],
    [
      'a setting in the environment, over .env',
      () => vi.stubEnv('VITE_SUPPORT_PHONE', '+964 7822222222'),
      ['VITE_SUPPORT_PHONE'],
    ],
    [
      'a run-time setting in .env',
      () => write('.env', 'VITE_SUPPORT_PHONE=+964 7700000000\nPORT=9090\n'),
      [],
    ],
    ['a test', () => write('src/main.test.tsx', 'test(2);\n'), []],
    ['a module the configuration does not import', () => write('server/unrelated.ts', '2'), []],
    [
      'a file touched without a change',
      () => utimesSync(path.join(root, 'src/main.tsx'), new Date(), new Date(Date.now() + 60_000)),
      [],
    ],
  ])('%s', (_name, change, names) => {
    // Has to be taken before `change()` runs, as the inputs are hashes of what is on disk and in
    // the environment at the time of the call.
    const before = currentBuildInputs(root);
    change();
    // A deleted file is named because its hash exists in the first record alone. The touched file
    // is not, since contents are hashed and times are not, and PORT is not, since settings without
    // the VITE_ prefix are left out.
    expect(changedInputs(before, currentBuildInputs(root))).toEqual(names);
  });
});

describe('why the start builds', () => {
  // Functions rather than constants, because `root` is still empty when this block is collected.
  const record = () => path.join(root, 'record.json');
  const dist = () => path.join(root, 'dist');

  it('builds without a build, without a readable record, and after a change; not when nothing changed', () => {
    // Stays valid through the first half of the test: neither dist/ nor record.json is among the
    // paths a build reads, so writing them changes no input.
    const inputs = currentBuildInputs(root);
    expect(rebuildReason(dist(), record(), inputs)).toBe('Building the app...');
    write('dist/index.html', '<!doctype html>');
    const noRecord = 'Nothing tells what the last build was made from; building the app...';
    expect(rebuildReason(dist(), record(), inputs)).toBe(noRecord);
    // Each fails at a different step: '' is not JSON, '[]' parses but has no `files`, and the last
    // holds a number where a hash string is needed.
    for (const unreadable of ['', '[]', '{"files":{"a":1},"settings":{}}']) {
      writeFileSync(record(), unreadable);
      expect(rebuildReason(dist(), record(), inputs)).toBe(noRecord);
    }
    writeFileSync(record(), JSON.stringify(inputs));
    expect(rebuildReason(dist(), record(), inputs)).toBeNull();

    vi.stubEnv('VITE_SUPPORT_PHONE', '+964 7833333333');
    // Four changes in all with the stubbed setting, which comes first because settings precede
    // files. Three are named, and 4 - 3 gives the "1 more".
    for (const file of ['src/a.ts', 'src/b.ts', 'src/c.ts']) write(file, '');
    expect(rebuildReason(dist(), record(), currentBuildInputs(root))).toBe(
      'The app changed since its last build (VITE_SUPPORT_PHONE, src/a.ts, src/b.ts and 1 more); building it...',
    );
  });
});
