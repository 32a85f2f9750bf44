// The phone screen's first frame, drawn at build time by React's server renderer from the app's
// own view, for the page to show before the app's code has run.
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const ROOT = path.resolve(import.meta.dirname, '../..');

interface FrameModule {
  phoneFirstFrameMarkup: () => string;
  PRE_DRAWN_PHONE_ID: string;
}

/**
 * The template the page's start shows the frame from: the frame drawn with the build's settings
 * in place, after the styles it needs (`css`). The view is bundled for Node (its packages taken
 * from node_modules, the parts it loads late left in chunks of their own, its style imports left
 * out: the page carries the styles) into the build's cache and run there.
 */
export async function preDrawnPhoneTemplate(
  env: Record<string, unknown>,
  css: readonly string[],
): Promise<string> {
  const cache = path.join(ROOT, 'node_modules/.cache');
  const outdir = mkdtempSync(path.join(cache, 'kuvrel-first-frame-'));
  try {
    await build({
      entryPoints: { frame: path.join(ROOT, 'src/app/PhoneFirstFrame.tsx') },
      bundle: true,
      splitting: true,
      platform: 'node',
      format: 'esm',
      packages: 'external',
      jsx: 'automatic',
      loader: { '.css': 'empty' },
      outdir,
      outExtension: { '.js': '.mjs' },
      logLevel: 'silent',
      define: { 'import.meta.env': JSON.stringify(env) },
    });
    const frame = (await import(pathToFileURL(path.join(outdir, 'frame.mjs')).href)) as FrameModule;
    return templateOf(frame.PRE_DRAWN_PHONE_ID, frame.phoneFirstFrameMarkup(), css);
  } finally {
    rmSync(outdir, { recursive: true, force: true });
  }
}

/** The frame and its styles as a template of the page. */
export function templateOf(id: string, markup: string, css: readonly string[]): string {
  if (/<\/template|<!--|<script/i.test(markup) || css.some((text) => /<\/style/i.test(text)))
    throw new Error('the pre-drawn phone screen would end its template early');
  const styles = css.map((text) => `<style>${text}</style>`).join('');
  return `<template id="${id}">${styles}${markup}</template>`;
}
