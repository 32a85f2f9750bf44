// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APP_CHUNK, chunkOfModule, ROOT_SCREENS_CHUNK } from './screen_chunks';

/** Each module with the modules that import it statically (dynamic imports are not listed). */
const IMPORTERS: Record<string, string[]> = {
  '/app/src/main.tsx': ['/app/index.html'],
  '/app/node_modules/react/index.js': ['/app/src/main.tsx', '/app/src/Home.tsx'],
  '/app/src/Home.tsx': [],
  '/app/src/Phone.tsx': [],
  '/app/src/About.tsx': [],
  '/app/src/list.ts': ['/app/src/Home.tsx', '/app/src/About.tsx'],
  '/app/src/icons.ts': ['/app/src/list.ts', '/app/src/Phone.tsx'],
  '/app/src/field.tsx': ['/app/src/Phone.tsx'],
  '/app/src/about_only.ts': ['/app/src/About.tsx'],
  '/app/src/ring_a.ts': ['/app/src/Home.tsx', '/app/src/ring_b.ts'],
  '/app/src/ring_b.ts': ['/app/src/ring_a.ts'],
};

const chunkOf = (id: string) =>
  chunkOfModule(id, (module) => IMPORTERS[module] ?? [], /\/src\/main\.tsx$/, {
    gathering: [/\/src\/Home\.tsx$/],
    others: [/\/src\/Phone\.tsx$/],
  });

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
    ['what both root screens need', '/app/src/icons.ts', ROOT_SCREENS_CHUNK],
    ['modules that import each other, under one root screen', '/app/src/ring_b.ts', 'Home'],
    ['what only a later screen needs: left to the bundler', '/app/src/about_only.ts', null],
  ])('%s', (_case, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });
});
