import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { distDir } from '../test/demo_server';

/**
 * A built chunk holds runtime styling when it carries emotion (its style sheets' marker) or an MUI
 * component (the "Mui…" class names every one of them gives its slots).
 */
export function holdsMui(chunkFile: string): boolean {
  const code = readFileSync(path.join(distDir, chunkFile), 'utf8');
  return /__EMOTION_TYPE_PLEASE_DO_NOT_USE__|data-emotion|["'`]Mui[A-Z]\w+/.test(code);
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
}

/** The page's own script, which index.html loads. */
const START_MODULE = 'src/main.tsx';

/**
 * Our source files by their name without the extension (`HomePage` → `src/…/HomePage.tsx`); a
 * name that several files share (`index`) names none of them.
 */
function sourcesByName(): Map<string, string> {
  const names = new Map<string, string | null>();
  for (const file of readdirSync('src', { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const name = path.basename(file).replace(/\.tsx?$/, '');
    names.set(name, names.has(name) ? null : path.join('src', file));
  }
  return new Map([...names].flatMap(([name, file]) => (file ? [[name, file] as const] : [])));
}

/**
 * The built chunks whose own module is one of ours, by file: `assets/X-hash.js` → `src/…/X.tsx`
 * (a chunk the build names after a root screen's module has no source of its own in the
 * manifest, and is found by its name), and the entry chunk → the start module.
 */
export function chunkSources(): Map<string, string> {
  const manifest = JSON.parse(
    readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const byName = sourcesByName();
  return new Map(
    Object.values(manifest).flatMap((chunk) => {
      if (!chunk.file.endsWith('.js')) return [];
      if (chunk.isEntry) return [[chunk.file, START_MODULE] as const];
      if (chunk.src?.startsWith('src/')) return [[chunk.file, chunk.src] as const];
      const named = byName.get(/^assets\/(.+)-[^-]+\.js$/.exec(chunk.file)?.[1] ?? '');
      return named ? [[chunk.file, named] as const] : [];
    }),
  );
}

/** Value imports (not `import type`, not `import()`) and re-exports of a source file. */
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function resolve(from: string, specifier: string): string | null {
  const base = path.join(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * Our modules that import MUI or emotion themselves among those `entry` (a path under src/) pulls
 * in by static imports: the modules that put runtime styling into that entry's chunks.
 */
export function muiImporters(entry: string): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      if (/^@(?:mui|emotion)\//.test(specifier!)) {
        if (!found.includes(file)) found.push(file);
      } else if (specifier!.startsWith('.')) {
        const target = resolve(file, specifier!);
        if (target) visit(target);
      }
    }
  };
  visit(entry);
  return found.sort();
}
