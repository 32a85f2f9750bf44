// Tools that only some runs need (the benchmarks' Lighthouse and autocannon, the old engines of the
// WebView tests) stay out of the project's install: each set is pinned in a package.json of its own
// (with its lockfile) and installed beside it the first time a run asks for it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The installed version of a dependency of the tools' package in `dir`, if any. */
function installedVersion(dir: string, name: string): string | undefined {
  try {
    const file = path.join(dir, 'node_modules', name, 'package.json');
    return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
  } catch {
    return undefined;
  }
}

const ready = new Set<string>();

/**
 * Installs the tools pinned in `dir`/package.json unless they are there already; `whatFor` names
 * the runs that need them in the line that says so ("The benchmarks").
 */
export function ensurePinnedTools(dir: string, whatFor: string): void {
  if (ready.has(dir)) return;
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // An alias ("npm:@sparticuz/chromium@106.0.2") is pinned by what follows its last "@".
  const pinned = Object.entries(manifest.dependencies).map(
    ([name, wanted]) => [name, wanted.slice(wanted.lastIndexOf('@') + 1)] as const,
  );
  if (pinned.some(([name, version]) => installedVersion(dir, name) !== version)) {
    const list = pinned.map(([name, version]) => `${name} ${version}`).join(', ');
    const where = `${path.relative(process.cwd(), dir)}/node_modules`;
    console.log(
      `${whatFor} need ${list}, which the project's install leaves out; ` +
        `installing them once into ${where} from the npm registry...`,
    );
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: dir,
      stdio: 'inherit',
    });
    if (result.status !== 0)
      throw new Error(
        `${whatFor}' tools could not be installed (see above); try: cd ${dir} && npm ci`,
      );
  }
  ready.add(dir);
}
