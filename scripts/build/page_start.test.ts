// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineEntryStyles, inlineIcons, screenFiles, withPageStart } from './page_start';
import { templateOf } from './phone_first_frame';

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

describe("the page's own icons", () => {
  const publicDir = mkdtempSync(path.join(tmpdir(), 'kuvrel-icons-'));
  const small = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  writeFileSync(path.join(publicDir, 'small.png'), small);
  writeFileSync(path.join(publicDir, 'large.png'), Buffer.alloc(4096));

  it.each([
    [
      'a small icon is written into the page',
      '<link rel="icon" href="./small.png" />',
      `href="data:image/png;base64,${small.toString('base64')}"`,
    ],
    ['a large one stays a file', '<link rel="icon" href="./large.png" />', 'href="./large.png"'],
    ['a missing one stays as it was', '<link rel="icon" href="./gone.png" />', 'href="./gone.png"'],
    [
      'the touch icon and the manifest are no page icons',
      '<link rel="apple-touch-icon" href="./small.png" />',
      'href="./small.png"',
    ],
  ])('%s', (_case, html, expected) => {
    expect(inlineIcons(html, publicDir)).toContain(expected);
  });
});

describe("the entry's styles", () => {
  const css: Record<string, string> = {
    'assets/app.css':
      '@font-face{src:url(./roboto.woff2) format("woff2"),url("roboto.woff")}.a{background:url(data:image/png;base64,AA)}.b{background:url(/abs.png)}',
    'assets/odd.css': '.a::after{content:"</style>"}',
  };
  const page = (file: string) =>
    `<head><link rel="stylesheet" crossorigin href="./${file}"></head>`;
  const inlined = (file: string) => inlineEntryStyles(page(file), (name) => css[name] ?? null);

  it('are written into the page, their relative addresses made relative to the page', () => {
    expect(inlined('assets/app.css')).toBe(
      '<head><style>@font-face{src:url(./assets/roboto.woff2) format("woff2"),url("./assets/roboto.woff")}.a{background:url(data:image/png;base64,AA)}.b{background:url(/abs.png)}</style><link rel="stylesheet" href="./assets/app.css" disabled></head>',
    );
  });

  it.each([
    ['a sheet the build did not make', 'assets/other.css'],
    ['a sheet that would end the style element', 'assets/odd.css'],
  ])('stay links for %s', (_case, file) => {
    expect(inlined(file)).toBe(page(file));
  });
});

describe("the page's start in the page", () => {
  it('puts the start before the entry, and ends the body with the pre-drawn screen and, after it, the script that shows it', () => {
    const page = withPageStart(
      '<head><script type="module" src="e.js"></script></head><body><div id="root"></div></body>',
      templateOf('frame', '<main><input></main>', ['.a{}']),
      { start: 'start()', showPhone: 'show()' },
    );
    expect(page).toMatch(
      /<head><script>start\(\)<\/script>\s*<script type="module" src="e.js"><\/script><\/head><body><div id="root"><\/div><template id="frame"><style>\.a\{\}<\/style><main><input><\/main><\/template>\s*<script>show\(\)<\/script>\s*<\/body>/,
    );
  });

  it.each([
    [
      'a script that would end early',
      () =>
        withPageStart('<script type="module"></script><body></body>', '', {
          start: 'a("</script>")',
          showPhone: '',
        }),
    ],
    ['a frame that would end its template', () => templateOf('frame', '</template>', [])],
    ['a style that would end early', () => templateOf('frame', '<main></main>', ['</style>'])],
  ])('fails the build on %s', (_case, write) => {
    expect(write).toThrow('early');
  });
});
