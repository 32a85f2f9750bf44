// The chunks a start runs almost all of are marked for V8 to compile whole while they download,
// off the main thread, rather than function by function on the main thread as each is first
// called: the entry and the two root screens with what they import.
import type { Plugin } from 'vite';
import { chunksWithImports, type GraphChunk } from './chunk_graph.ts';

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** The chunks to mark: each entry and each chunk of `rootModules`, with their static imports. */
export function chunksToHint(chunks: GraphChunk[], rootModules: RegExp[]): Set<string> {
  return new Set(
    chunksWithImports(chunks, rootModules, { entries: true }).map((chunk) => chunk.fileName),
  );
}

/**
 * Puts the hint on the first line of each chunk that `chunksToHint` picks (V8 reads it there
 * only); the chunk's source map, when there is one, moves down the line it adds.
 */
export function compileHints(rootModules: RegExp[]): Plugin {
  return {
    name: 'kuvrel-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the bundler's own last step, which puts the list of preloaded files above the code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' ? [file] : [],
        );
        for (const name of chunksToHint(chunks, rootModules)) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
          const map = bundle[`${name}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}
