import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { build } from 'vite';

export interface ChunkPart {
  /** An npm package, or "our code" for what lies under src/. */
  part: string;
  minKb: number;
  /** The part's code compressed on its own: more than its share of the chunk's gzip. */
  gzipKb: number;
}

/** A built entry chunk, split by the package its bytes came from, largest first. */
export interface EntryChunkMakeup {
  file: string;
  minKb: number;
  parts: ChunkPart[];
}

/** The package of a source path in a source map: the last node_modules folder's package. */
export function partOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('src/') ? 'our code' : 'other';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope?.startsWith('@') ? `${scope}/${name}` : (scope ?? 'other');
}

/**
 * Splits a built chunk's bytes by the package they came from, read from its source map: every
 * mapped segment runs to the next one, and counts for the package of its source.
 */
export function chunkParts(code: string, map: RawSourceMap): ChunkPart[] {
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  let last: { line: number; column: number; part: string } | null = null;
  const close = (line: number, column: number) => {
    if (!last) return;
    const text =
      last.line === line
        ? lines[last.line - 1]!.slice(last.column, column)
        : lines[last.line - 1]!.slice(last.column);
    const list = pieces.get(last.part) ?? [];
    list.push(text);
    pieces.set(last.part, list);
  };
  consumer.eachMapping((m) => {
    close(m.generatedLine, m.generatedColumn);
    last = {
      line: m.generatedLine,
      column: m.generatedColumn,
      part: m.source ? partOf(m.source) : 'other',
    };
  });
  close(-1, 0);
  return [...pieces]
    .map(([part, texts]) => {
      const joined = texts.join('');
      return {
        part,
        minKb: Buffer.byteLength(joined) / 1024,
        gzipKb: gzipSync(joined, { level: 9 }).length / 1024,
      };
    })
    .sort((a, b) => b.minKb - a.minKb);
}

/** Builds the app once more, with hidden source maps (the page is not pointed to them), into `outDir`. */
export async function buildWithSourceMaps(outDir: string): Promise<void> {
  await build({
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
  });
}

/**
 * Splits the chunk every start evaluates of a build with source maps by package: the largest of
 * the entry's chunk and the chunks it imports (the entry's own file may only start them).
 */
export function entryChunkMakeup(outDir: string): EntryChunkMakeup {
  const manifest = JSON.parse(
    readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, { file: string; isEntry?: boolean; imports?: string[] }>;
  const entry = Object.values(manifest).find(
    (chunk) => chunk.isEntry && chunk.file.endsWith('.js'),
  );
  if (!entry) throw new Error('the build has no entry chunk');
  const sizeOf = (file: string) => statSync(path.join(outDir, file)).size;
  const file = [entry.file, ...(entry.imports ?? []).flatMap((key) => manifest[key]?.file ?? [])]
    .filter((name) => name.endsWith('.js'))
    .reduce((big, name) => (sizeOf(name) > sizeOf(big) ? name : big));
  const code = readFileSync(path.join(outDir, file), 'utf8');
  const map = JSON.parse(readFileSync(path.join(outDir, `${file}.map`), 'utf8')) as RawSourceMap;
  return { file, minKb: Buffer.byteLength(code) / 1024, parts: chunkParts(code, map) };
}
