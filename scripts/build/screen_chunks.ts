// How the app's code is cut into chunks: what the entry needs goes with the entry, what both root
// screens need beside it goes in one chunk of its own, and what only a gathering root screen
// needs goes with that screen. The rest is left to the bundler's own rules, under which every
// set of screens that shares a module gets a chunk of its own: the home screen's start would ask
// for eleven small files instead of two, and on a slow network each small file holds back the
// entry's share of it.
import path from 'node:path';
import type { Rolldown } from 'vite';

type SplitOptions = Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>;

/** What the rules read of a module: the modules that import it statically. */
export type ImportersOf = (id: string) => readonly string[];

/** The chunk of what the entry needs; the entry's own file only starts it. */
export const APP_CHUNK = 'app';
/** The chunk of what both root screens need beside the entry. */
export const ROOT_SCREENS_CHUNK = 'root_screens';

/** Every module that reaches `id` by static imports, `id` included. */
function staticImporters(id: string, importersOf: ImportersOf): Set<string> {
  const found = new Set([id]);
  const queue = [id];
  for (let next = queue.pop(); next !== undefined; next = queue.pop())
    for (const importer of importersOf(next))
      if (!found.has(importer)) {
        found.add(importer);
        queue.push(importer);
      }
  return found;
}

/** The modules of the screens the root page chooses between. */
export interface RootScreens {
  /**
   * Screens that every later screen sharing their code is opened on top of: such a screen's
   * chunk can take all that it alone needs, as the later screens' chunks may import it.
   */
  gathering: RegExp[];
  /** The other root screens: what only one of them needs is left to the bundler's rules. */
  others: RegExp[];
}

/**
 * The chunk of module `id`: the app's, the root screens' shared one, a gathering root screen's
 * (named after the screen's module), or null for the bundler's rules.
 */
export function chunkOfModule(
  id: string,
  importersOf: ImportersOf,
  entry: RegExp,
  screens: RootScreens,
): string | null {
  const reachedFrom = [...staticImporters(id, importersOf)];
  if (reachedFrom.some((module) => entry.test(module))) return APP_CHUNK;
  const roots = [...screens.gathering, ...screens.others];
  const owners = roots.filter((root) => reachedFrom.some((module) => root.test(module)));
  if (owners.length > 1) return ROOT_SCREENS_CHUNK;
  const owner = owners[0];
  if (!owner || !screens.gathering.includes(owner)) return null;
  const screen = reachedFrom.find((module) => owner.test(module))!;
  return path.basename(screen).replace(/\.[^.]+$/, '');
}

/** The bundler's code-splitting options for these rules. */
export function screenChunks(entry: RegExp, screens: RootScreens): SplitOptions {
  return {
    // A captured module's own imports keep their chunks: what the entry needs stays the app's.
    includeDependenciesRecursively: false,
    groups: [
      {
        debugName: 'screen chunks',
        name: (id, ctx) =>
          chunkOfModule(id, (module) => ctx.getModuleInfo(module)?.importers ?? [], entry, screens),
      },
    ],
  };
}
