import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { measureFirstScreen } from './first_screen_size';

/** Builds the app and runs every benchmark against the production build. */
async function main(): Promise<void> {
  const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
  if (!process.env.DIST_DIR) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  process.env.DIST_DIR = distDir;

  const results: { lines: string[]; ok: boolean }[] = [measureFirstScreen(distDir)];

  const feedBench = path.resolve('bench/feed_bench.ts');
  if (existsSync(feedBench)) {
    const { runFeedBench } = (await import(pathToFileURL(feedBench).href)) as {
      runFeedBench: () => Promise<{ lines: string[]; ok: boolean }>;
    };
    results.push(await runFeedBench());
  }

  results.push(await (await import('./load')).runLoadBench());
  for (const result of results) for (const line of result.lines) console.log(line);
  const ok = results.every((r) => r.ok);
  console.log(ok ? 'all benchmarks within budget' : 'some benchmark is over budget');
  process.exitCode = ok ? 0 : 1;
}

void main();
