// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildRecordFile, currentBuildInputs, recordBuild } from '../scripts/build/build_inputs';

let dir = '';
let blocker: Server | null = null;
afterEach(async () => {
  await new Promise<void>((resolve) => (blocker ? blocker.close(() => resolve()) : resolve()));
  blocker = null;
  rmSync(buildRecordFile(process.cwd(), path.join(dir, 'dist')), { force: true });
  rmSync(dir, { recursive: true, force: true });
});

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

function run(env: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/** A folder with `data/` and a `dist/` that counts as built from the sources as they are now. */
function builtProject(): { data: string; dist: string } {
  dir = mkdtempSync(path.join(tmpdir(), 'kuvrel-start-'));
  const data = path.join(dir, 'data');
  const dist = path.join(dir, 'dist');
  mkdirSync(data);
  mkdirSync(dist);
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  recordBuild(process.cwd(), dist, currentBuildInputs(process.cwd()));
  return { data, dist };
}

/** A port that some other listener holds, so that a start stops right after its build step. */
async function takenPort(): Promise<number> {
  blocker = createServer();
  return new Promise<number>((resolve) =>
    blocker!.listen(0, '127.0.0.1', () => resolve((blocker!.address() as { port: number }).port)),
  );
}

describe('npm start', () => {
  it('on a taken port says so in one line and leaves the running server its admin key', async () => {
    const { data, dist } = builtProject();
    writeFileSync(path.join(data, 'admin.key'), 'the running server key\n');
    const port = await takenPort();
    const { code, stdout, stderr } = await run({
      HOST: '127.0.0.1',
      PORT: String(port),
      DB_PATH: path.join(data, 'demo.sqlite'),
      DIST_DIR: dist,
    });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      `Port ${port} on 127.0.0.1 is taken (is a demo server already running?); set another PORT in .env or the environment.`,
    ]);
    expect(readFileSync(path.join(data, 'admin.key'), 'utf8')).toBe('the running server key\n');
    expect(stdout).not.toContain('building');
  }, 30_000);

  it('builds again when a VITE_* setting changed, names it, and not a second time', async () => {
    const { data, dist } = builtProject();
    const port = await takenPort();
    const env = {
      HOST: '127.0.0.1',
      PORT: String(port),
      DB_PATH: path.join(data, 'demo.sqlite'),
      DIST_DIR: dist,
      VITE_SUPPORT_PHONE: '+964 7712345678',
    };
    const first = await run(env);
    expect(first.stdout).toContain(
      'The app changed since its last build (VITE_SUPPORT_PHONE); building it...',
    );
    expect(first.stderr).toContain(`Port ${port} on 127.0.0.1 is taken`);
    const bundles = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    expect(
      bundles.some((f) =>
        readFileSync(path.join(dist, 'assets', f), 'utf8').includes('7712345678'),
      ),
    ).toBe(true);

    const second = await run(env);
    expect(second.stdout).not.toContain('building');
    expect(second.code).toBe(1);
  }, 90_000);
});
