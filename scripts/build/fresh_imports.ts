// A chunk whose download failed is asked for at a new address the next time it is imported:
// older Chromium engines keep a failed module in their module map and fail every later import of
// the same address without a request (https://github.com/whatwg/html/issues/6768), so a part
// whose code failed once would never come back. Each address that failed gets a query of its own
// (`?retry=1`, `?retry=2`, ...); once one loads, every later import takes that address, so the
// chunk's modules are instantiated once.
//
// A chunk that another chunk imports statically keeps its one address: the importing chunk would
// ask for it by the plain address and get a second copy of its modules. The home screen's chunk is
// one; the root screens reload the page instead (src/framework/reload_when_kept.ts).
import path from 'node:path';
import type { Plugin } from 'vite';

/** The helper each rewritten chunk carries; a declaration, hoisted above the code that calls it. */
export const FRESH_IMPORT = '__kuvrelFreshImport';
const FAILURES = '__kuvrelImportFailures';

const HELPER = `function ${FRESH_IMPORT}(specifier,base){const address=new URL(specifier,base).href,failures=globalThis.${FAILURES}??=new Map(),tries=failures.get(address)??0;return import(tries?address+"?retry="+tries:address).catch(error=>{failures.set(address,tries+1);throw error})}`;

/** A dynamic import of a relative chunk address, as the bundler writes it. */
const DYNAMIC_IMPORT = /\bimport\((["'`])(\.{1,2}\/[^"'`$\\]+\.js)\1\)/g;

interface ChunkLike {
  fileName: string;
  code: string;
  imports: readonly string[];
}

/**
 * Rewrites, in each chunk, the dynamic imports of chunks that no chunk imports statically into
 * calls of the helper, which the chunk then carries at its end. Returns the file names of the
 * chunks so reached.
 */
export function freshenImports(chunks: ChunkLike[]): Set<string> {
  const names = new Set(chunks.map((chunk) => chunk.fileName));
  const importedStatically = new Set(chunks.flatMap((chunk) => chunk.imports));
  const reached = new Set<string>();
  for (const chunk of chunks) {
    let rewritten = false;
    chunk.code = chunk.code.replace(DYNAMIC_IMPORT, (call, quote: string, specifier: string) => {
      const target = path.posix.join(path.posix.dirname(chunk.fileName), specifier);
      if (!names.has(target) || importedStatically.has(target)) return call;
      rewritten = true;
      reached.add(target);
      return `${FRESH_IMPORT}(${quote}${specifier}${quote},import.meta.url)`;
    });
    if (rewritten) chunk.code = `${chunk.code}\n${HELPER}\n`;
  }
  return reached;
}

export function freshImports(): Plugin {
  return {
    name: 'kuvrel-fresh-imports',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        freshenImports(
          Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : [])),
        );
      },
    },
  };
}
