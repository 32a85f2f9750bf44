import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import type { GraphChunk } from './chunk_graph';
import { chunksToHint, COMPILE_ALL_HINT, compileHints } from './compile_hints';

const chunk = (fileName: string, imports: string[] = [], module?: string) =>
  ({ fileName, isEntry: false, moduleIds: module ? [module] : [], imports }) satisfies GraphChunk;

const ROOTS = [/\/screens\/Phone\.tsx$/, /\/screens\/Home\.tsx$/];

describe('compile hints', () => {
  it('marks each entry and root screen with the chunks they import, and nothing else', () => {
    const chunks = [
      { ...chunk('index.js', ['shared.js']), isEntry: true },
      chunk('Phone.js', ['icons.js', 'index.js'], '/app/src/screens/Phone.tsx'),
      chunk('Home.js', ['list.js'], '/app/src/screens/Home.tsx'),
      chunk('list.js', ['icons.js']),
      chunk('icons.js'),
      chunk('shared.js'),
      chunk('About.js', ['pages.js'], '/app/src/screens/About.tsx'),
      chunk('pages.js'),
    ];
    expect([...chunksToHint(chunks, ROOTS)].sort()).toEqual([
      'Home.js',
      'Phone.js',
      'icons.js',
      'index.js',
      'list.js',
      'shared.js',
    ]);
  });

  it('puts the hint on the first line and keeps the source map pointing at the same code', () => {
    const code = 'const a=1;\nexport function f(){return a}';
    const generator = new SourceMapGenerator({ file: 'index.js' });
    generator.addMapping({
      source: 'src/f.ts',
      original: { line: 3, column: 2 },
      generated: { line: 2, column: 16 },
    });
    const bundle = {
      'index.js': {
        type: 'chunk',
        ...chunk('index.js'),
        isEntry: true,
        code,
      },
      'index.js.map': { type: 'asset', fileName: 'index.js.map', source: generator.toString() },
      'About.js': { type: 'chunk', ...chunk('About.js'), code: 'export{}' },
    } as unknown as Rolldown.OutputBundle;
    const hook = compileHints(ROOTS).generateBundle as {
      handler: (this: unknown, options: unknown, bundle: Rolldown.OutputBundle) => void;
    };
    hook.handler.call({}, {}, bundle);

    const index = bundle['index.js'] as unknown as { code: string };
    expect(index.code).toBe(`${COMPILE_ALL_HINT}\n${code}`);
    expect((bundle['About.js'] as unknown as { code: string }).code).toBe('export{}');
    const map = new SourceMapConsumer(
      JSON.parse((bundle['index.js.map'] as unknown as { source: string }).source),
    );
    expect(map.originalPositionFor({ line: 3, column: 16 })).toMatchObject({
      source: 'src/f.ts',
      line: 3,
      column: 2,
    });
  });
});
