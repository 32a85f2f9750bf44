// A script of the app bundled on its own, outside the app's chunks: one minified classic file with
// the values the build puts in (`define`).
import path from 'node:path';
import { build } from 'esbuild';
import { floorTarget } from './webview_floor.ts';

/** The code of `entry` (a path from the repository's root) with `define` in place. */
export async function bundleScript(entry: string, define: Record<string, string>): Promise<string> {
  const result = await build({
    entryPoints: [path.resolve(import.meta.dirname, '../..', entry)],
    bundle: true,
    format: 'iife',
    target: floorTarget(),
    minify: true,
    write: false,
    logLevel: 'silent',
    define,
  });
  return result.outputFiles[0]!.text;
}
