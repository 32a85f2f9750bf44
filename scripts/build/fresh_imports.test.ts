import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { FRESH_IMPORT, freshenImports } from './fresh_imports';

const chunk = (fileName: string, code: string, imports: string[] = []) => ({
  fileName,
  code,
  imports,
});

describe('dynamic imports that ask again at a fresh address', () => {
  it('rewrites the imports of chunks loaded only dynamically, and no other', () => {
    const app = chunk(
      'assets/app.js',
      'const a=()=>import(`./Bills.js`),b=()=>import("./Home.js"),c=()=>import(`./gone.js`),d=`import(./Bills.js)`;',
    );
    const chunks = [
      app,
      chunk('assets/Bills.js', 'export default 1', ['assets/Home.js']),
      chunk('assets/Home.js', 'export default 2'),
      chunk('assets/plain.js', 'export const x=1'),
    ];
    expect([...freshenImports(chunks)]).toEqual(['assets/Bills.js']);
    expect(app.code).toContain(`a=()=>${FRESH_IMPORT}(\`./Bills.js\`,import.meta.url)`);
    // The home chunk is imported by the bills' chunk by its address: one address, one copy.
    expect(app.code).toContain('b=()=>import("./Home.js")');
    expect(app.code).toContain('c=()=>import(`./gone.js`)');
    expect(app.code).toContain('d=`import(./Bills.js)`');
    expect(app.code.trimEnd().endsWith('}')).toBe(true);
    expect(chunks[3]!.code).toBe('export const x=1');
  });

  const dir = mkdtempSync(path.join(tmpdir(), 'fresh-imports-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('after a failed load asks at a new address, then keeps to the one that loaded', () => {
    const app = chunk('app.js', 'export const part=()=>import(`./part.js`).then(m=>m.instance);');
    const part = chunk('part.js', 'export const instance={};');
    freshenImports([app, part]);
    writeFileSync(path.join(dir, 'package.json'), '{"type":"module"}');
    writeFileSync(path.join(dir, 'app.js'), app.code);
    // Node keeps a module whose evaluation failed failed at its address, as those engines keep a
    // failed download: a cut-off chunk stands in for one.
    writeFileSync(path.join(dir, 'part.js'), 'throw new Error("cut off")');
    const driver = `
      import { writeFileSync } from 'node:fs';
      import { part } from './app.js';
      const failed = await part().then(() => false, () => true);
      writeFileSync(new URL('./part.js', import.meta.url), ${JSON.stringify(part.code)});
      const first = await part();
      console.log(JSON.stringify({ failed, same: first === (await part()) }));`;
    writeFileSync(path.join(dir, 'driver.mjs'), driver);
    const out = execFileSync(process.execPath, [path.join(dir, 'driver.mjs')], {
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual({ failed: true, same: true });
  });
});
