// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SourceMapGenerator } from 'source-map-js';
import { chunkParts, partOf } from './chunk_makeup';

describe('the entry chunk by package', () => {
  // The nested path must give the package after the last node_modules folder, not `a`; a scoped
  // package keeps two path segments.
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../../node_modules/@mui/material/Button/Button.js', '@mui/material'],
    ['../../node_modules/a/node_modules/@emotion/cache/dist/x.js', '@emotion/cache'],
    ['../../src/app/theme.ts', 'our code'],
    ['\0vite/preload-helper', 'other'],
  ])('%s counts for %s', (source, part) => {
    expect(partOf(source)).toBe(part);
  });

  it('counts each mapped segment up to the next one, across lines, for its source', () => {
    const code = 'aaaa' + 'bbbbbb' + '\n' + 'cc' + 'aa';
    const map = new SourceMapGenerator({ file: 'index.js' });
    // Source maps count lines from 1 and columns from 0.
    const at = (line: number, column: number, source: string) =>
      map.addMapping({ generated: { line, column }, original: { line: 1, column: 0 }, source });
    at(1, 0, 'src/main.tsx');
    at(1, 4, 'node_modules/react-dom/index.js');
    at(2, 0, 'node_modules/@mui/material/Button/Button.js');
    at(2, 2, 'src/app/theme.ts');
    const parts = chunkParts(code, JSON.parse(map.toString()));
    const kb = Object.fromEntries(parts.map((p) => [p.part, Math.round(p.minKb * 1024)]));
    expect(kb).toEqual({ 'our code': 6, 'react-dom': 6, '@mui/material': 2 });
    expect(parts[0]!.minKb).toBeGreaterThanOrEqual(parts[parts.length - 1]!.minKb);
  });
});
