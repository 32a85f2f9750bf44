// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APP_CHUNK, chunkRules, ROOT_SCREENS_CHUNK, sharedChunkOf } from './screen_chunks';

/** Each module with the modules that import it statically (dynamic imports are not listed). */
const IMPORTERS: Record<string, string[]> = {
  '/app/src/main.tsx': ['/app/index.html'],
  '/app/node_modules/react/index.js': ['/app/src/main.tsx', '/app/src/Home.tsx'],
  '/app/src/root_screens.ts': ['/app/src/main.tsx'],
  '/app/src/pages.tsx': ['/app/src/main.tsx'],
  '/app/src/menu_host.tsx': ['/app/src/main.tsx'],
  '/app/src/late_part.tsx': ['/app/src/menu_host.tsx', '/app/src/late_pages.ts'],
  '/app/src/late_pages.ts': ['/app/src/pages.tsx'],
  '/app/src/animation.tsx': ['/app/src/main.tsx'],
  '/app/node_modules/plugin/index.js': ['/app/src/main.tsx'],
  '/app/src/Home.tsx': [],
  '/app/src/Phone.tsx': [],
  '/app/src/About.tsx': [],
  '/app/src/Menu.tsx': [],
  '/app/src/Plain.tsx': [],
  '/app/src/Themed.tsx': [],
  '/app/src/Player.tsx': [],
  '/app/node_modules/plugin/web.js': [],
  '/app/node_modules/plugin/native.js': [],
  '/app/src/list.ts': ['/app/src/Home.tsx', '/app/src/About.tsx'],
  '/app/src/icons.ts': ['/app/src/list.ts', '/app/src/Phone.tsx'],
  '/app/src/field.tsx': ['/app/src/Phone.tsx'],
  '/app/src/digits.ts': ['/app/src/Phone.tsx', '/app/src/About.tsx'],
  '/app/src/about_only.ts': ['/app/src/About.tsx'],
  '/app/src/ring_a.ts': ['/app/src/Home.tsx', '/app/src/ring_b.ts'],
  '/app/src/ring_b.ts': ['/app/src/ring_a.ts'],
  '/app/node_modules/@mui/styles.js': ['/app/src/Themed.tsx', '/app/node_modules/@mui/dialog.js'],
  '/app/node_modules/@mui/theme_only.js': ['/app/src/Themed.tsx'],
  '/app/node_modules/@mui/dialog.js': ['/app/src/About.tsx', '/app/src/Menu.tsx'],
  '/app/src/page_bar.tsx': ['/app/src/About.tsx', '/app/src/Menu.tsx'],
  '/app/src/plain_bar.tsx': ['/app/src/Plain.tsx', '/app/src/Menu.tsx'],
  '/app/src/player_and_page.ts': ['/app/src/Player.tsx', '/app/src/About.tsx'],
  '/app/node_modules/plugin/base.js': [
    '/app/node_modules/plugin/web.js',
    '/app/node_modules/plugin/native.js',
  ],
  // Two facilities, each loading the half for the platform that runs.
  '/app/src/platform/push/index.ts': ['/app/src/main.tsx'],
  '/app/src/platform/badge/index.ts': ['/app/src/main.tsx'],
  '/app/src/platform/push/native.ts': [],
  '/app/src/platform/push/web.ts': [],
  '/app/src/platform/badge/native.ts': [],
  '/app/src/platform/badge/web.ts': [],
  '/app/src/platform/push/message.ts': [
    '/app/src/platform/push/native.ts',
    '/app/src/platform/push/web.ts',
  ],
  '/app/src/platform/push/relay.ts': ['/app/src/platform/push/web.ts'],
  '/app/node_modules/bridge/index.js': [
    '/app/src/platform/push/native.ts',
    '/app/src/platform/badge/native.ts',
  ],
  '/app/node_modules/messaging/index.js': ['/app/src/platform/push/native.ts'],
  '/app/node_modules/messaging/web.js': [],
  '/app/node_modules/messaging/native.js': [],
  '/app/node_modules/messaging/base.js': [
    '/app/node_modules/messaging/web.js',
    '/app/node_modules/messaging/native.js',
  ],
  '/app/src/Banner.tsx': [],
  '/app/src/platform/badge/banner_store.ts': [
    '/app/src/platform/badge/web.ts',
    '/app/src/Banner.tsx',
  ],
};

/** Each module with the modules it imports dynamically. */
const DYNAMIC_IMPORTS: Record<string, string[]> = {
  '/app/src/root_screens.ts': ['/app/src/Home.tsx', '/app/src/Phone.tsx'],
  // The late parts' loader: each part loads with the theme.
  '/app/src/late_part.tsx': ['/app/src/Themed.tsx'],
  // Each uses the loader: one imports it itself, one through another module.
  '/app/src/menu_host.tsx': ['/app/src/Menu.tsx'],
  '/app/src/pages.tsx': ['/app/src/About.tsx', '/app/src/Plain.tsx'],
  '/app/src/animation.tsx': ['/app/src/Player.tsx'],
  '/app/node_modules/plugin/index.js': [
    '/app/node_modules/plugin/web.js',
    '/app/node_modules/plugin/native.js',
  ],
  '/app/src/platform/push/index.ts': [
    '/app/src/platform/push/native.ts',
    '/app/src/platform/push/web.ts',
  ],
  '/app/src/platform/badge/index.ts': [
    '/app/src/platform/badge/native.ts',
    '/app/src/platform/badge/web.ts',
  ],
  '/app/node_modules/messaging/index.js': [
    '/app/node_modules/messaging/web.js',
    '/app/node_modules/messaging/native.js',
  ],
  '/app/src/main.tsx': ['/app/src/Banner.tsx'],
};

const importersOf = (table: Record<string, string[]>, id: string) =>
  Object.keys(table).filter((module) => table[module]!.includes(id));

const chunkOf = chunkRules(
  {
    importers: (id) => IMPORTERS[id] ?? [],
    imports: (id) => importersOf(IMPORTERS, id),
    dynamicImporters: (id) => importersOf(DYNAMIC_IMPORTS, id),
    dynamicImports: (id) => DYNAMIC_IMPORTS[id] ?? [],
  },
  {
    entry: /\/src\/main\.tsx$/,
    screens: { gathering: [/\/src\/Home\.tsx$/], others: [/\/src\/Phone\.tsx$/] },
    theme: /\/src\/Themed\.tsx$/,
    platformHalf: /\/src\/platform\/([^/]+)\/(native|web)\.ts$/,
  },
);

describe('the chunk of each module', () => {
  it.each([
    ['the entry itself', '/app/src/main.tsx', APP_CHUNK],
    [
      'a module the entry needs, whichever screen needs it too',
      '/app/node_modules/react/index.js',
      APP_CHUNK,
    ],
    ['a root screen', '/app/src/Home.tsx', 'Home'],
    [
      'what only one root screen needs, though a later screen needs it too',
      '/app/src/list.ts',
      'Home',
    ],
    [
      'what only a root screen that does not gather needs: left to the bundler',
      '/app/src/field.tsx',
      null,
    ],
    ['a root screen that does not gather: left to the bundler', '/app/src/Phone.tsx', null],
    [
      'what a root screen that does not gather shares with a later part',
      '/app/src/digits.ts',
      sharedChunkOf('Phone'),
    ],
    ['what both root screens need', '/app/src/icons.ts', ROOT_SCREENS_CHUNK],
    ['modules that import each other, under one root screen', '/app/src/ring_b.ts', 'Home'],
    ['the theme', '/app/src/Themed.tsx', 'Themed'],
    ['what the theme alone needs', '/app/node_modules/@mui/theme_only.js', 'Themed'],
    ['what the theme shares with late parts', '/app/node_modules/@mui/styles.js', 'Themed'],
    ['a library module that two late parts share', '/app/node_modules/@mui/dialog.js', 'Themed'],
    ['a module of ours that two late parts share', '/app/src/page_bar.tsx', 'Themed'],
    [
      'what a late part drawn without MUI shares with another late part',
      '/app/src/plain_bar.tsx',
      'Themed',
    ],
    ['what only one late part needs: left to the bundler', '/app/src/about_only.ts', null],
    ['a late part itself: left to the bundler', '/app/src/Menu.tsx', null],
    [
      'what a late part shares with lazily loaded code that loads without the theme: left to the bundler',
      '/app/src/player_and_page.ts',
      null,
    ],
    [
      "what a library's lazily loaded modules share: left to the bundler",
      '/app/node_modules/plugin/base.js',
      null,
    ],
    ["a facility's half for one platform", '/app/src/platform/push/web.ts', 'push_web'],
    ['what one half alone needs', '/app/src/platform/push/relay.ts', 'push_web'],
    [
      "what one platform's halves of several facilities share",
      '/app/node_modules/bridge/index.js',
      'platform_native',
    ],
    [
      "what a library's lazily loaded modules share, when one half loads them",
      '/app/node_modules/messaging/base.js',
      'push_native',
    ],
    [
      "a library's lazily loaded module that a half loads: left to the bundler",
      '/app/node_modules/messaging/web.js',
      null,
    ],
    [
      "what both of a facility's halves need: the app's, as one of them runs everywhere",
      '/app/src/platform/push/message.ts',
      APP_CHUNK,
    ],
    [
      'what a half shares with a part the app loads: the app’s',
      '/app/src/platform/badge/banner_store.ts',
      APP_CHUNK,
    ],
  ])('%s', (_case, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });
});
