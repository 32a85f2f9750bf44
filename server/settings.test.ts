// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { localUrl, runSettings, withDotEnv } from './settings';

const dirs: string[] = [];
/**
 * With null the folder stays without a `.env`. The folder is recorded before the file is written,
 * so it is cleaned up even if writing fails.
 */
function folderWithDotEnv(text: string | null): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kuvrel-settings-'));
  dirs.push(dir);
  if (text !== null) writeFileSync(path.join(dir, '.env'), text);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the demo server settings', () => {
  it('are read from .env, with the environment winning over the file', () => {
    const dir = folderWithDotEnv(
      'VITE_SUPPORT_PHONE=+964 7700000000\nHOST=0.0.0.0\nPORT=8111\nDB_PATH=/srv/demo.sqlite\nDIST_DIR=\n',
    );
    // The environment is passed in as an object, so the file's values are not overridden by
    // variables set on the machine running the tests.
    const settings = runSettings(withDotEnv({}, dir));
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 8111,
      dbPath: '/srv/demo.sqlite',
      distDir: path.resolve('dist'),
      adminKeyFile: '/srv/admin.key',
    });
    expect(localUrl(settings)).toBe('http://127.0.0.1:8111');
    expect(runSettings(withDotEnv({ PORT: '9000' }, dir)).port).toBe(9000);
  });

  it('fall back to the defaults without a .env file', () => {
    const settings = runSettings(withDotEnv({}, folderWithDotEnv(null)));
    expect(localUrl(settings)).toBe('http://127.0.0.1:8080');
  });
});
