import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir } from '../test/demo_server';

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

function readManifest(): Manifest {
  return JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The files that loading a chunk asks for: its script and styles, and those of what it imports. */
function filesOf(manifest: Manifest, key: string): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (at: string) => {
    const chunk = manifest[at];
    if (!chunk || seen.has(at)) return;
    seen.add(at);
    files.add(chunk.file);
    chunk.css?.forEach((css) => files.add(css));
    chunk.imports?.forEach(visit);
  };
  visit(key);
  return files;
}

function keyNamed(manifest: Manifest, name: string): string {
  const key = Object.keys(manifest).find((at) => manifest[at]!.name === name);
  if (!key) throw new Error(`the build has no chunk named ${name}`);
  return key;
}

const without = (files: Set<string>, ...loaded: Set<string>[]) =>
  [...files].filter((file) => !loaded.some((set) => set.has(file))).sort();

/** How the app's code is laid out: its root screens' chunks and the theme's, by name. */
export interface PartLayout {
  rootScreens: string[];
  theme: string;
}

/**
 * The files each late part (a module of ours loaded when first asked for) asks for on top of a
 * start, over whichever root screen it asks for most: beyond what the entry and that root screen
 * have loaded, and beyond the theme's files, which every late part loads with and which come in
 * idle time once the first screen is drawn or used. The theme's own files are counted beyond the
 * root screen's alone.
 */
export function latePartFiles(layout: PartLayout): Map<string, string[]> {
  const manifest = readManifest();
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!;
  const starts = layout.rootScreens.map((name) => {
    const files = filesOf(manifest, entry);
    filesOf(manifest, keyNamed(manifest, name)).forEach((file) => files.add(file));
    return files;
  });
  const most = (lists: string[][]) => lists.reduce((a, b) => (b.length > a.length ? b : a));
  const theme = filesOf(manifest, keyNamed(manifest, layout.theme));
  const parts = new Map([[layout.theme, most(starts.map((start) => without(theme, start)))]]);
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !chunk.src?.startsWith('src/')) continue;
    if (layout.rootScreens.includes(chunk.name ?? '')) continue;
    const files = filesOf(manifest, key);
    parts.set(chunk.src, most(starts.map((start) => without(files, start, theme))));
  }
  return parts;
}

/** What a script chunk holds, as far as its size goes. */
export type ChunkKind =
  /** The entry's file or a chunk it imports: what every start loads. */
  | 'start'
  /** A module loaded when first asked for, which no other chunk imports: one part's code alone. */
  | 'part'
  /** What only one library's lazily loaded modules import (its implementations for each platform). */
  | 'library'
  /** Code that several parts share. */
  | 'shared';

const packageOf = (key: string) => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(key)?.[1];

/** Every script chunk of the build with its size in gzip and what it holds. */
export function scriptChunks(): Array<{ file: string; gzipBytes: number; kind: ChunkKind }> {
  const manifest = readManifest();
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!;
  const start = filesOf(manifest, entry);
  const importers = (key: string) =>
    Object.keys(manifest).filter((at) => manifest[at]!.imports?.includes(key));
  const kindOf = (key: string, chunk: ManifestChunk): ChunkKind => {
    if (start.has(chunk.file)) return 'start';
    const by = importers(key);
    if (chunk.isDynamicEntry && by.length === 0) return 'part';
    const libraries = new Set(by.map((at) => (manifest[at]!.isDynamicEntry ? packageOf(at) : '')));
    const [library] = libraries;
    return libraries.size === 1 && library ? 'library' : 'shared';
  };
  return Object.entries(manifest)
    .filter(([, chunk]) => chunk.file.endsWith('.js'))
    .map(([key, chunk]) => ({
      file: chunk.file,
      gzipBytes: gzipSync(readFileSync(path.join(distDir, chunk.file)), { level: 9 }).length,
      kind: kindOf(key, chunk),
    }));
}
