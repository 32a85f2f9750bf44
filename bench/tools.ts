import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensurePinnedTools } from '../scripts/pinned_tools';

/**
 * The tools only the benchmarks use (Lighthouse, autocannon) stay out of the project's install:
 * they are pinned in bench/tools/package.json (and its lockfile) and installed into
 * bench/tools/node_modules the first time a benchmark asks for one.
 */
const TOOLS_DIR = path.join(import.meta.dirname, 'tools');

type ToolName = 'lighthouse' | 'autocannon';

/** A benchmark tool's module (its default export), installed first when it is not yet there. */
export async function benchTool<T>(name: ToolName): Promise<T> {
  ensurePinnedTools(TOOLS_DIR, 'The benchmarks');
  const entry = createRequire(path.join(TOOLS_DIR, 'package.json')).resolve(name);
  const loaded = (await import(pathToFileURL(entry).href)) as { default: T };
  return loaded.default;
}
