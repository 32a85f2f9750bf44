// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

let dir = '';
let blocker: Server | null = null;
afterEach(async () => {
  await new Promise<void>((resolve) => (blocker ? blocker.close(() => resolve()) : resolve()));
  blocker = null;
  rmSync(dir, { recursive: true, force: true });
});

function run(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describe('npm start', () => {
  it('on a taken port says so in one line and leaves the running server its admin key', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kuvrel-start-'));
    const data = path.join(dir, 'data');
    const dist = path.join(dir, 'dist');
    mkdirSync(data);
    mkdirSync(dist);
    // A build newer than every source, so that no build starts.
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
    const future = new Date(Date.now() + 86_400_000);
    utimesSync(path.join(dist, 'index.html'), future, future);
    writeFileSync(path.join(data, 'admin.key'), 'the running server key\n');
    blocker = createServer();
    const port = await new Promise<number>((resolve) =>
      blocker!.listen(0, '127.0.0.1', () => resolve((blocker!.address() as { port: number }).port)),
    );
    const { code, stderr } = await run({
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
  }, 30_000);
});
