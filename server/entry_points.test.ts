// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Libsql from 'libsql';
import type { UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentBuildInputs, recordBuild } from '../scripts/build/build_inputs';
import { wallClockText } from './util';

/**
 * The three entry points (`npm start`, `npm run demo`, the dev server's proxy), each run from a
 * folder whose `.env` alone names the settings: none of them is in the environment.
 */
const ROOT = process.cwd();
/**
 * An absolute file URL, because the scripts run in a temporary folder that has no node_modules
 * from which Node could resolve the loader by name.
 */
const TSX = pathToFileURL(path.join(ROOT, 'node_modules/tsx/dist/loader.mjs')).href;
/**
 * Taken out of the child's environment by runScript and stubbed away in the dev server test. A
 * setting that a test adds to its `.env` belongs here too, or a value from the developer's shell
 * could stand in for it.
 */
const SETTINGS = ['HOST', 'PORT', 'DB_PATH', 'DIST_DIR', 'SERVICE_TIME_ZONE'];

let dir = '';
let child: ChildProcess | null = null;
let fake: Server | null = null;
// The child goes first: closing the fake server calls back only once its connections have ended,
// and a live child could hold one open. Each variable is reset, so a test that sets none of them
// leaves nothing to clean up.
afterEach(async () => {
  child?.kill('SIGKILL');
  child = null;
  await new Promise<void>((resolve) => (fake ? fake.close(() => resolve()) : resolve()));
  fake = null;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/**
 * Leaves the folder in `dir` for afterEach to remove, so a test calls this once; a second call
 * would lose track of the first folder.
 */
function folderWithDotEnv(lines: string[]): string {
  dir = mkdtempSync(path.join(tmpdir(), 'kuvrel-entry-'));
  writeFileSync(path.join(dir, '.env'), lines.join('\n') + '\n');
  return dir;
}

/** Runs one of the server's scripts with `cwd` as its folder, the settings left out of its env. */
function runScript(script: string, args: string[], cwd: string): ChildProcess {
  // A copy, so the deletions below leave the test process's own environment as it was.
  const env = { ...process.env };
  for (const name of SETTINGS) delete env[name];
  return spawn(process.execPath, ['--import', TSX, path.join(ROOT, script), ...args], {
    cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Collects both streams from the moment it is called, so call it right after the spawn. It returns
 * a function because the text keeps growing; a plain string would stay at its first, empty value.
 */
function output(process: ChildProcess): { text: () => string } {
  let text = '';
  process.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  process.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return { text: () => text };
}

describe('the entry points read .env', () => {
  it('npm start: the server listens, keeps its data and writes its times as .env says', async () => {
    // Port 0 lets the system pick a free port, so the test has to learn the address from the
    // banner. The relative paths are meant from this folder, not from the repository.
    const cwd = folderWithDotEnv([
      'HOST=127.0.0.1',
      'PORT=0',
      'DB_PATH=state/demo.sqlite',
      'DIST_DIR=built',
      // Fourteen hours ahead of UTC, eleven ahead of the default zone.
      'SERVICE_TIME_ZONE=Pacific/Kiritimati',
    ]);
    mkdirSync(path.join(cwd, 'built'));
    writeFileSync(path.join(cwd, 'built', 'index.html'), '<!doctype html>');
    // Made from what this folder holds, so that no build starts.
    recordBuild(cwd, path.join(cwd, 'built'), currentBuildInputs(cwd));

    // Taken before the spawn, so the lower bound for the newest receipt holds however slowly the
    // server starts.
    const started = Date.now();
    child = runScript('server/start.ts', [], cwd);
    const out = output(child);
    const url = await new Promise<string>((resolve, reject) => {
      // This listener is added after the one in `output`, so the text already holds the current
      // chunk when it runs. The banner may arrive in several chunks, hence the test on the whole
      // text each time.
      child!.stdout!.on('data', () => {
        // The banner's last line: the whole banner is there.
        const match = /Kuvrel demo server: (http:\/\/\S+)/.exec(out.text());
        if (match && out.text().includes('add-payment')) resolve(match[1]!);
      });
      // Fails at once with the script's output instead of waiting for the timeout. Once the
      // promise is resolved, the exit caused by afterEach changes nothing.
      child!.on('exit', () => reject(new Error(`npm start stopped:\n${out.text()}`)));
    });
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // No code is shown before one is asked for: an example would pass for a real one.
    expect(out.text()).not.toMatch(/code is \d/);
    expect((await fetch(`${url}/index.html`)).status).toBe(200);

    const db = new Libsql(path.join(cwd, 'state', 'demo.sqlite'), { readonly: true });
    const [row] = db.prepare('SELECT max(cshcreated) AS newest FROM payments').all() as Array<{
      newest: string;
    }>;
    db.close();
    // The newest seeded receipt is minutes old on the service's wall clock.
    const hourBefore = wallClockText(started - 3_600_000, 'Pacific/Kiritimati');
    // Times of this fixed-width form sort as texts. At 12:00 UTC the zone's clock shows 02:00 of
    // the next day; a server on the default zone would write 15:00 of the same day, eleven hours
    // too early for this bound.
    expect(row!.newest > hourBefore).toBe(true);
    expect(row!.newest <= wallClockText(Date.now() + 60_000, 'Pacific/Kiritimati')).toBe(true);
  }, 60_000);

  it('npm run demo: the command goes to the server and key that .env names', async () => {
    const requests: Array<{ url: string; key: string | undefined }> = [];
    // Stands in for the running server: it records what the command sends and answers a count of
    // 3, which must come back in the command's output.
    fake = createServer((req: IncomingMessage, res) => {
      requests.push({ url: req.url ?? '', key: req.headers['x-admin-key'] as string | undefined });
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ cleared: 3 }));
    });
    // The port is known only once the server listens, so this comes before `.env` is written.
    const port = await new Promise<number>((resolve) =>
      fake!.listen(0, '127.0.0.1', () => resolve((fake!.address() as { port: number }).port)),
    );
    const cwd = folderWithDotEnv(['HOST=127.0.0.1', `PORT=${port}`, 'DB_PATH=state/demo.sqlite']);
    mkdirSync(path.join(cwd, 'state'));
    // The key lies beside the database file and ends in a newline, which must not reach the
    // header: the request is expected to carry exactly "the-key".
    writeFileSync(path.join(cwd, 'state', 'admin.key'), 'the-key\n');

    child = runScript('server/admin.ts', ['reset-codes', '--all', 'true'], cwd);
    const out = output(child);
    const code = await new Promise<number | null>((resolve) => child!.on('exit', resolve));
    expect(out.text()).toContain('Forgot 3 code(s)');
    expect(code).toBe(0);
    expect(requests).toEqual([{ url: '/__admin__/reset-codes', key: 'the-key' }]);
  }, 60_000);

  it("npm run dev: the proxy sends the service's paths to the server that .env names", async () => {
    const cwd = folderWithDotEnv(['HOST=127.0.0.2', 'PORT=8123']);
    // The config is loaded in this process, not in a child, so the environment and the working
    // folder are replaced here. Both come before the dynamic import; a static one would run the
    // module's top level too early.
    for (const name of SETTINGS) vi.stubEnv(name, undefined);
    vi.spyOn(process, 'cwd').mockReturnValue(cwd);
    const { default: config } = (await import('../vite.config')) as {
      default: (env: { command: 'serve'; mode: string }) => UserConfig;
    };
    const proxy = config({ command: 'serve', mode: 'development' }).server?.proxy ?? {};
    const routes = Object.entries(proxy);
    expect(routes).toHaveLength(1);
    const [pattern, target] = routes[0]!;
    expect(target).toBe('http://127.0.0.2:8123');
    // Vite reads a proxy key that begins with "^" as a regular expression, and the test applies
    // the key the same way. "/tsconfig.json" guards the border of "/t/": a pattern that matched
    // just "/t" would send it to the service.
    const proxied = (url: string) => new RegExp(pattern).test(url);
    expect(
      ['/api/index_clients.php', '/push/stream?ticket=x', '/t/?k=KC1001'].map(proxied),
    ).toEqual([true, true, true]);
    expect(['/', '/tsconfig.json', '/assets/index.js'].map(proxied)).toEqual([false, false, false]);
    vi.unstubAllEnvs();
  });
});
