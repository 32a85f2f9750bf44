import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The tools only the benchmarks use (Lighthouse, autocannon) stay out of the project's install:
 * they are pinned in bench/tools/package.json (and its lockfile) and installed into
 * bench/tools/node_modules the first time a benchmark asks for one.
 */
const TOOLS_DIR = path.join(import.meta.dirname, 'tools');

type ToolName = 'lighthouse' | 'autocannon';

function pinnedVersions(): Record<string, string> {
  const manifest = JSON.parse(readFileSync(path.join(TOOLS_DIR, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return manifest.dependencies;
}

function installedVersion(name: string): string | undefined {
  try {
    const file = path.join(TOOLS_DIR, 'node_modules', name, 'package.json');
    return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
  } catch {
    return undefined;
  }
}

let checked = false;

function ensureInstalled(): void {
  if (checked) return;
  const pinned = Object.entries(pinnedVersions());
  if (pinned.some(([name, version]) => installedVersion(name) !== version)) {
    const list = pinned.map(([name, version]) => `${name} ${version}`).join(', ');
    console.log(
      `The benchmarks need ${list}, which the project's install leaves out; ` +
        `installing them once into ${path.relative(process.cwd(), TOOLS_DIR)}/node_modules ` +
        'from the npm registry (about half a minute)...',
    );
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: TOOLS_DIR,
      stdio: 'inherit',
    });
    if (result.status !== 0)
      throw new Error(
        `the benchmark tools could not be installed (see above); try: cd ${TOOLS_DIR} && npm ci`,
      );
  }
  checked = true;
}

/** A benchmark tool's module (its default export), installed first when it is not yet there. */
export async function benchTool<T>(name: ToolName): Promise<T> {
  ensureInstalled();
  const entry = createRequire(path.join(TOOLS_DIR, 'package.json')).resolve(name);
  const loaded = (await import(pathToFileURL(entry).href)) as { default: T };
  return loaded.default;
}
