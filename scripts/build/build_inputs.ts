import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { readBuildEnv } from '../android/network_security';

/**
 * What a build of the app reads, so that `npm start` can tell whether the build in `dist/` is
 * still the one the sources and settings make: every file's content hash, and a hash of each
 * `VITE_*` setting's value (from the environment or the `.env` files, as Vite takes them).
 */
export interface BuildInputs {
  readonly files: Readonly<Record<string, string>>;
  readonly settings: Readonly<Record<string, string>>;
}

/** The folders and files the build reads besides the build configuration's own modules. */
const READ_BY_THE_BUILD = [
  'src',
  'public',
  'index.html',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // npm rewrites it whenever it changes what is installed.
  'node_modules/.package-lock.json',
  // The version code the about screen shows.
  'android/app/build.gradle',
];

const CONFIG = 'vite.config.ts';

/** Tests sit beside the code but no build imports them. */
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

const RELATIVE_IMPORT = /(?:\bfrom|\bimport)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g;

const hash = (data: string | Buffer) =>
  createHash('sha256').update(data).digest('hex').slice(0, 32);

/** The build configuration and every module of ours it imports, by path from `root`. */
function configModules(root: string): string[] {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    const text = readFileSync(path.join(root, file), 'utf8');
    for (const match of text.matchAll(RELATIVE_IMPORT)) {
      const target = resolveModule(root, path.join(path.dirname(file), match[1]!));
      if (target) visit(target);
    }
  };
  if (existsSync(path.join(root, CONFIG))) visit(CONFIG);
  return [...found];
}

function resolveModule(root: string, file: string): string | null {
  for (const candidate of [file, `${file}.ts`, `${file}.tsx`, path.join(file, 'index.ts')]) {
    const full = path.join(root, candidate);
    if (existsSync(full) && statSync(full).isFile()) return candidate;
  }
  return null;
}

function filesUnder(root: string, entry: string, into: Set<string>): void {
  const full = path.join(root, entry);
  if (!existsSync(full)) return;
  if (!statSync(full).isDirectory()) {
    into.add(entry);
    return;
  }
  for (const name of readdirSync(full)) {
    if (!TEST_FILE.test(name)) filesUnder(root, path.join(entry, name), into);
  }
}

/** What a production build in `root` would read now, with this process's environment. */
export function currentBuildInputs(root: string): BuildInputs {
  const names = new Set<string>();
  for (const entry of READ_BY_THE_BUILD) filesUnder(root, entry, names);
  for (const module of configModules(root)) names.add(module);
  const files: Record<string, string> = {};
  for (const name of [...names].sort()) {
    files[name.split(path.sep).join('/')] = hash(readFileSync(path.join(root, name)));
  }
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(readBuildEnv(root)).sort()) {
    if (name.startsWith('VITE_') && value !== undefined) settings[name] = hash(`${name}=${value}`);
  }
  return { files, settings };
}

/**
 * The names of the files and settings that differ between two records (added, changed or gone),
 * settings first.
 */
export function changedInputs(before: BuildInputs, now: BuildInputs): string[] {
  const differing = (a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>) =>
    [...new Set([...Object.keys(a), ...Object.keys(b)])].filter((k) => a[k] !== b[k]).sort();
  return [...differing(before.settings, now.settings), ...differing(before.files, now.files)];
}

/** Reads a record written by `JSON.stringify`; null when there is none or it cannot be read. */
export function parseBuildInputs(text: string): BuildInputs | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { files, settings } = value as Record<string, unknown>;
    return isTextMap(files) && isTextMap(settings) ? { files, settings } : null;
  } catch {
    return null;
  }
}

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** Where a build notes what the build in `distDir` was made from (outside it: it is served). */
export function buildRecordFile(root: string, distDir: string): string {
  return path.join(root, 'node_modules', '.cache', 'kuvrel-build-record', `${hash(distDir)}.json`);
}

/** Notes that the build in `distDir` was made from `inputs`. */
export function recordBuild(root: string, distDir: string, inputs: BuildInputs): void {
  const file = buildRecordFile(root, distDir);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(inputs));
}

/** Why the build in `distDir` must be made again, or null when it is up to date. */
export function rebuildReason(
  distDir: string,
  recordFile: string,
  now: BuildInputs,
): string | null {
  if (!existsSync(path.join(distDir, 'index.html'))) return 'Building the app...';
  const before = existsSync(recordFile) ? parseBuildInputs(readFileSync(recordFile, 'utf8')) : null;
  if (!before) return 'Nothing tells what the last build was made from; building the app...';
  const changed = changedInputs(before, now);
  if (changed.length === 0) return null;
  const shown = changed.slice(0, 3).join(', ');
  const more = changed.length > 3 ? ` and ${changed.length - 3} more` : '';
  return `The app changed since its last build (${shown}${more}); building it...`;
}
