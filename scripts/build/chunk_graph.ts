// The bundle's chunks as a graph of static imports, for the build steps that follow a chunk's
// code to everything that loads with it.
import type { Rolldown } from 'vite';

/** A chunk of the bundle as far as its graph goes. */
export type GraphChunk = Pick<
  Rolldown.OutputChunk,
  'fileName' | 'isEntry' | 'moduleIds' | 'imports'
>;

/**
 * The chunks that hold a module `roots` matches (and the entries, with `entries`), each
 * followed by the chunks it imports, once each, in load order; `skip` leaves a chunk and what
 * only it imports out.
 */
export function chunksWithImports<C extends GraphChunk>(
  chunks: C[],
  roots: RegExp[],
  { entries = false, skip = () => false }: { entries?: boolean; skip?: (chunk: C) => boolean } = {},
): C[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found: C[] = [];
  const visit = (name: string) => {
    const chunk = byName.get(name);
    if (!chunk || found.includes(chunk) || skip(chunk)) return;
    found.push(chunk);
    chunk.imports.forEach(visit);
  };
  for (const chunk of chunks)
    if (
      (entries && chunk.isEntry) ||
      roots.some((root) => chunk.moduleIds.some((module) => root.test(module)))
    )
      visit(chunk.fileName);
  return found;
}
