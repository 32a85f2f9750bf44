import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';

interface Figures {
  lines: string[];
  ok: boolean;
}

/** One benchmark of the run: what it measures, and the run that prints its figures. */
interface Bench {
  name: string;
  run: (distDir: string, scratch: string) => Promise<Figures>;
}

/** Every benchmark, in the order they run; each starts its own demo server. */
const BENCHES: Bench[] = [
  {
    name: 'Lighthouse',
    run: async () => {
      const { measureLighthouse, lighthouseLines } = await import('./lighthouse_bench');
      const { startTestServer } = await import('../test/demo_server');
      const { server, dispose } = await startTestServer('lighthouse');
      try {
        const { phone, home } = await measureLighthouse(
          server.url,
          server.issueToken('7901234567'),
        );
        const a = lighthouseLines('phone screen', phone);
        const b = lighthouseLines('home screen (stored token)', home);
        return {
          ok: a.ok && b.ok,
          lines: ['Lighthouse 12, mobile preset, median of 3:', ...a.lines, ...b.lines],
        };
      } finally {
        await dispose();
      }
    },
  },
  {
    name: 'start-up',
    run: async (distDir, scratch) =>
      (await import('./startup_bench')).runStartupBench(distDir, scratch),
  },
  {
    name: 'feed',
    run: async () => (await import('./feed_bench')).runFeedBench(),
  },
  {
    name: 'notifications',
    run: async () => (await import('./notify_bench')).runNotifyBench(),
  },
  {
    name: 'demo server',
    run: async () => (await import('./server_load')).runServerLoad(),
  },
  {
    name: 'load',
    run: async () => (await import('./load')).runLoadBench(),
  },
];

/**
 * Builds the app and runs every benchmark against the production build, one after another (so
 * that none loads the machine under another), printing each figure against its target. `BENCH`
 * (names, comma-separated, lower case) runs some of them; `DIST_DIR` measures a build as it is.
 */
async function main(): Promise<void> {
  const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
  if (!process.env.DIST_DIR) await build({ logLevel: 'warn' });
  process.env.DIST_DIR = distDir;
  const only = process.env.BENCH?.split(',').map((n) => n.trim().toLowerCase());
  const scratch = mkdtempSync(path.join(tmpdir(), 'kuvrel-bench-'));
  let ok = true;
  try {
    for (const bench of BENCHES) {
      if (only && !only.includes(bench.name.toLowerCase())) continue;
      let result: Figures;
      try {
        result = await bench.run(distDir, scratch);
      } catch (error) {
        result = { ok: false, lines: [`${bench.name}: could not run: ${String(error)}`] };
      }
      for (const line of result.lines) console.log(line);
      ok &&= result.ok;
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  console.log(ok ? 'every figure within its target' : 'some figure misses its target');
  process.exitCode = ok ? 0 : 1;
}

void main();
