// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { screenFiles } from './page_start';

const chunk = (
  fileName: string,
  imports: string[],
  css: string[] = [],
  modules: string[] = [],
) => ({
  fileName,
  isEntry: false,
  moduleIds: modules,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe("the root screens' files", () => {
  const chunks = [
    { ...chunk('assets/index.js', ['assets/shared.js'], ['assets/index.css']), isEntry: true },
    chunk(
      'assets/Home.js',
      ['assets/index.js', 'assets/shared.js', 'assets/list.js', 'assets/icons.js'],
      ['assets/Home.css'],
      ['/app/src/Home.tsx'],
    ),
    chunk('assets/list.js', ['assets/icons.js', 'assets/index.js'], ['assets/list.css']),
    chunk('assets/icons.js', [], ['assets/icons.css']),
    chunk('assets/shared.js', []),
    chunk('assets/About.js', ['assets/icons.js'], [], ['/app/src/About.tsx']),
  ];

  it("lists a screen's chunk, what it imports beside the entry and the entry's imports, and all their styles, once each", () => {
    expect(screenFiles(chunks, /\/Home\.tsx$/)).toEqual({
      scripts: ['assets/Home.js', 'assets/list.js', 'assets/icons.js'],
      styles: ['assets/Home.css', 'assets/list.css', 'assets/icons.css'],
    });
  });

  it('fails the build when a root screen has no chunk of its own', () => {
    expect(() => screenFiles(chunks, /\/Missing\.tsx$/)).toThrow('no chunk');
  });
});
