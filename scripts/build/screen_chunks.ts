// How the app's code is cut into chunks: what the entry needs goes with the entry, what both root
// screens need beside it goes in one chunk of its own, and what only a gathering root screen
// needs goes with that screen; what the other root screen shares with later parts goes in a
// chunk beside that screen's. The late parts (the pages, menus and dialogs drawn with MUI) all
// load with MUI's theme, through the loader that imports the theme: the theme's chunk takes what
// it needs and what several of them share, so a late part's own chunk holds only what it alone
// needs. A facility's half for one platform (loaded only where that platform runs) takes what it
// alone loads, what several halves of one platform share goes in that platform's chunk, and what
// halves of both platforms need goes with the app. Under the bundler's own rules every set of screens that shares a module gets a chunk of
// its own: the home screen's start would ask for eleven small files instead of two, and a late
// part for up to twenty-seven.
import path from 'node:path';
import type { Rolldown } from 'vite';

type SplitOptions = Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>;

/** What the rules read of the module graph. */
export interface ModuleGraph {
  /** The modules that import `id` statically. */
  importers(id: string): readonly string[];
  /** The modules that `id` imports statically. */
  imports(id: string): readonly string[];
  /** The modules that import `id` dynamically: it starts code that loads when asked for. */
  dynamicImporters(id: string): readonly string[];
  /** The modules that `id` imports dynamically. */
  dynamicImports(id: string): readonly string[];
}

/** The chunk of what the entry needs; the entry's own file only starts it. */
export const APP_CHUNK = 'app';
/** The chunk of what both root screens need beside the entry. */
export const ROOT_SCREENS_CHUNK = 'root_screens';
/** The chunk of what a root screen that does not gather shares with later parts, by its name. */
export const sharedChunkOf = (screen: string) => `${screen}_shared`;
/** The chunk of one facility's half for one platform, with what it alone needs. */
export const halfChunkOf = (facility: string, platform: string) => `${facility}_${platform}`;
/** The chunk of what several facilities' halves for one platform share. */
export const platformChunkOf = (platform: string) => `platform_${platform}`;

/** Every module that `id` reaches by following `next`, `id` included. */
function walk(id: string, next: (id: string) => readonly string[]): Set<string> {
  const found = new Set([id]);
  const queue = [id];
  for (let at = queue.pop(); at !== undefined; at = queue.pop())
    for (const module of next(at))
      if (!found.has(module)) {
        found.add(module);
        queue.push(module);
      }
  return found;
}

function memo<T>(cache: Map<string, T>, id: string, work: () => T): T {
  if (!cache.has(id)) cache.set(id, work());
  return cache.get(id)!;
}

const chunkNameOf = (module: string) => path.basename(module).replace(/\.[^.]+$/, '');

/** The modules of the screens the root page chooses between. */
export interface RootScreens {
  /**
   * Screens that every later screen sharing their code is opened on top of: such a screen's
   * chunk can take all that it alone needs, as the later screens' chunks may import it.
   */
  gathering: RegExp[];
  /**
   * The other root screens: what only one of them needs is left to the bundler's rules, and what
   * one shares with later parts goes in a chunk beside its own, which those parts import without
   * the screen's own code.
   */
  others: RegExp[];
}

/** Where the app's modules are, as far as the rules go. */
export interface ChunkLayout {
  /** The app's entry module. */
  entry: RegExp;
  screens: RootScreens;
  /**
   * The module that every late part loads with (MUI's theme). A late part is a module imported
   * dynamically by one that uses the theme's loader: that imports, itself or through its static
   * imports, the module that imports the theme dynamically and loads it with each part.
   */
  theme: RegExp;
  /**
   * A facility's half for one platform, loaded only where that platform runs: its first group
   * names the facility, its second the platform.
   */
  platformHalf: RegExp;
}

/** The chunk of each module of one graph, or null for the bundler's rules. */
export type ChunkOfModule = (id: string) => string | null;

/**
 * The rules over one graph: a module's chunk is the app's, the root screens' shared one, a
 * gathering root screen's (named after the screen's module), what another root screen shares
 * with later parts, or the theme's (named after the theme's module); else null.
 */
export function chunkRules(graph: ModuleGraph, layout: ChunkLayout): ChunkOfModule {
  const reachers = new Map<string, Set<string>>();
  const reachedFrom = (id: string) => memo(reachers, id, () => walk(id, graph.importers));
  const roots = [...layout.screens.gathering, ...layout.screens.others];
  const loadedLate = (id: string) => graph.dynamicImporters(id).length > 0;

  /**
   * The chunk that the root screens and the entry decide (null: the bundler's rules), or
   * undefined when neither reaches `id`.
   */
  const byStart = (id: string): string | null | undefined => {
    const from = [...reachedFrom(id)];
    if (from.some((module) => layout.entry.test(module))) return APP_CHUNK;
    const owners = roots.filter((root) => from.some((module) => root.test(module)));
    if (owners.length > 1) return ROOT_SCREENS_CHUNK;
    const owner = owners[0];
    if (!owner) return undefined;
    const screen = from.find((module) => owner.test(module))!;
    if (layout.screens.gathering.includes(owner)) return chunkNameOf(screen);
    const sharedLate = from.some((module) => module !== screen && loadedLate(module));
    return sharedLate ? sharedChunkOf(chunkNameOf(screen)) : null;
  };

  const loaders = new Map<string, string | undefined>();
  /** The theme's module, when `importer` or a module it imports statically loads the theme. */
  const themeLoadedUnder = (importer: string) =>
    memo(loaders, importer, () => {
      for (const module of walk(importer, graph.imports)) {
        const theme = graph.dynamicImports(module).find((late) => layout.theme.test(late));
        if (theme) return theme;
      }
      return undefined;
    });
  /** The theme's module, when `part` is a late part: a module that loads the theme loads it. */
  const themeOfPart = (part: string) =>
    graph
      .dynamicImporters(part)
      .map(themeLoadedUnder)
      .find((theme) => theme !== undefined);

  const halfOf = (module: string) => {
    const match = layout.platformHalf.exec(module);
    return match ? { facility: match[1]!, platform: match[2]! } : undefined;
  };
  const owners = new Map<string, string>();
  /**
   * What loads `id`, as far as the halves go: `<facility>/<platform>` when one half holds or
   * loads every module that reaches it, `platform:<platform>` when several halves of one platform
   * do, `both` when halves of both platforms or a half and other code do, `none` when no half does.
   */
  const ownerOf = (id: string): string =>
    memo(owners, id, () => {
      owners.set(id, 'none'); // a cycle of dynamic imports leads to no half
      const found = new Set<string>();
      for (const module of reachedFrom(id)) {
        if (graph.importers(module).length > 0) continue;
        const half = halfOf(module);
        if (half) found.add(`${half.facility}/${half.platform}`);
        else if (!loadedLate(module)) found.add('other');
        else
          for (const loader of graph.dynamicImporters(module)) {
            const owner = ownerOf(loader);
            found.add(owner === 'none' ? 'other' : owner);
          }
      }
      const halves = [...found].filter((owner) => owner !== 'other');
      if (halves.length === 0) return 'none';
      if (found.has('other') || halves.includes('both')) return 'both';
      const platforms = new Set(halves.map((owner) => owner.split(/[/:]/)[1]));
      if (platforms.size > 1) return 'both';
      return halves.length === 1 ? halves[0]! : `platform:${[...platforms][0]}`;
    });

  /**
   * The chunk that the platforms' halves decide, for what only halves load: one half's own, what
   * one platform's halves share, or, for what halves of both platforms need (one of them runs
   * everywhere), the app's beside the facilities. A library's own lazily loaded modules that a
   * half loads keep chunks of their own: only one platform's of them runs.
   */
  const byHalves = (id: string): string | undefined => {
    if (loadedLate(id) && !halfOf(id)) return undefined;
    const owner = ownerOf(id);
    if (owner === 'none') return undefined;
    if (owner === 'both') return APP_CHUNK;
    const [kind, platform] = owner.split(/[/:]/) as [string, string];
    return owner.startsWith('platform:') ? platformChunkOf(platform) : halfChunkOf(kind, platform);
  };

  return (id) => {
    const chunk = byStart(id);
    if (chunk !== undefined) return chunk;
    const half = byHalves(id);
    if (half !== undefined) return half;
    const from = [...reachedFrom(id)];
    const theme = from.find((module) => layout.theme.test(module));
    if (theme) return chunkNameOf(theme);
    const themes = from.flatMap((module) => {
      const partTheme = themeOfPart(module);
      return partTheme ? [partTheme] : [];
    });
    return themes.length > 1 ? chunkNameOf(themes[0]!) : null;
  };
}

/** The bundler's code-splitting options for these rules. */
export function screenChunks(layout: ChunkLayout): SplitOptions {
  // The bundler keeps one context, and the graph objects it hands out, for a whole chunking pass.
  const passes = new WeakMap<Rolldown.ChunkingContext, ChunkOfModule>();
  const rulesOf = (ctx: Rolldown.ChunkingContext) => {
    let rules = passes.get(ctx);
    if (!rules) {
      const info = (id: string) => ctx.getModuleInfo(id);
      rules = chunkRules(
        {
          importers: (id) => info(id)?.importers ?? [],
          imports: (id) => info(id)?.importedIds ?? [],
          dynamicImporters: (id) => info(id)?.dynamicImporters ?? [],
          dynamicImports: (id) => info(id)?.dynamicallyImportedIds ?? [],
        },
        layout,
      );
      passes.set(ctx, rules);
    }
    return rules;
  };
  return {
    // A captured module's own imports keep their chunks: what the entry needs stays the app's.
    includeDependenciesRecursively: false,
    groups: [{ debugName: 'screen chunks', name: (id, ctx) => rulesOf(ctx)(id) }],
  };
}
