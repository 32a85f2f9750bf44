// Writes the page's own start script (src/app/page_start_script.ts) into the built index.html,
// bundled on its own with the names of the files of each root screen's code, so that it runs as
// soon as the page is parsed, before the app's code has downloaded.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { RootScreenFiles, ScreenFiles } from '../../src/app/page_start.ts';
import { bundleScript } from './bundle_script.ts';
import { chunksWithImports, type GraphChunk } from './chunk_graph.ts';
import { preDrawnPhoneTemplate } from './phone_first_frame.ts';

/** Which module each root screen's chunk is made from. */
export interface RootScreenModules {
  home: RegExp;
  phone: RegExp;
}

type Chunk = GraphChunk & { viteMetadata?: { importedCss: Set<string> } };

/**
 * The files a root screen's chunk needs beside the entry's: the chunk, the chunks it imports
 * (not the entries and what they import, which the page loads anyway) and the styles of all of
 * them, in load order.
 */
export function screenFiles(chunks: Chunk[], screen: RegExp): ScreenFiles {
  const loadedByPage = new Set(chunksWithImports(chunks, [], { entries: true }));
  const needed = chunksWithImports(chunks, [screen], { skip: (chunk) => loadedByPage.has(chunk) });
  if (!needed.length) throw new Error(`no chunk is made from ${String(screen)}`);
  return {
    scripts: needed.map((chunk) => chunk.fileName),
    styles: [...new Set(needed.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))],
  };
}

/** The start script's code for these files, with the build's settings in place. */
export async function pageStartCode(
  files: RootScreenFiles,
  env: Record<string, unknown>,
): Promise<string> {
  return (
    await bundleScript('src/app/page_start_script.ts', {
      ROOT_SCREEN_FILES: JSON.stringify(files),
      'import.meta.env': JSON.stringify(env),
    })
  ).trim();
}

/** The page's icon files the page carries in itself, up to this size. */
const INLINE_ICON_BYTES = 2048;

/**
 * The page with each small PNG icon of its own (`<link rel="icon">` to a file of `publicDir`)
 * written into it: the browser asks for the page's icon once the page has loaded, which on a slow
 * network is one more round trip beside the first screen's. The manifest's icons stay files.
 */
export function inlineIcons(html: string, publicDir: string): string {
  return html.replace(/<link rel="icon"[^>]*>/g, (link) =>
    link.replace(/href="\.?\/?([^"]+\.png)"/, (attr, file: string) => {
      const source = path.join(publicDir, file);
      if (!existsSync(source)) return attr;
      const bytes = readFileSync(source);
      if (bytes.length > INLINE_ICON_BYTES) return attr;
      return `href="data:image/png;base64,${bytes.toString('base64')}"`;
    }),
  );
}

/** A style sheet link of the page to one of the build's own files. */
const STYLE_LINK = /<link rel="stylesheet"[^>]*? href="(?:\.\/)?([^"]+\.css)"[^>]*>/g;

/**
 * The page with the entry's style sheets written into it: a linked sheet holds the first paint
 * back by one more round trip, beside the entry's code. Their relative addresses (the fonts) are
 * made relative to the page. A disabled link to each stays (a disabled sheet is not fetched):
 * the bundler's loader takes a sheet that a later chunk imports as there only when a link to it
 * is, and would otherwise add it again behind the later screens' sheets, over their rules.
 * `cssOf` gives a built style file's text, or null.
 */
export function inlineEntryStyles(html: string, cssOf: (file: string) => string | null): string {
  return html.replace(STYLE_LINK, (link, file: string) => {
    const css = cssOf(file);
    if (css === null || /<\/style/i.test(css)) return link;
    return `<style>${rebasedToPage(file, css)}</style><link rel="stylesheet" href="./${file}" disabled>`;
  });
}

/** A built style file's text with its relative addresses made relative to the page. */
function rebasedToPage(file: string, css: string): string {
  const folder = path.posix.dirname(file);
  return css.replace(
    /url\((["']?)(?![a-z][\w+.-]*:|\/|#)([^"')]+)\1\)/gi,
    (_url, quote: string, address: string) =>
      `url(${quote}${path.posix.join(folder, address).replace(/^(?!\.)/, './')}${quote})`,
  );
}

/** The page's inline scripts: the start, and the one that shows the pre-drawn phone screen. */
export interface PageScripts {
  start: string;
  showPhone: string;
}

/**
 * The page with its start script before the entry's script (it runs as soon as the head is
 * parsed), and at the end of its body the pre-drawn phone screen's template and, after it, the
 * script that shows it in `#root` where the start chose it, before the page is first painted.
 */
export function withPageStart(html: string, template: string, scripts: PageScripts): string {
  if (Object.values(scripts).some((script) => /<\/script|<!--/i.test(script)))
    throw new Error('a script of the page would end its element early');
  const entry = /<script type="module"/.exec(html);
  if (!entry) throw new Error("index.html has no entry script to put the page's start before");
  const end = html.lastIndexOf('</body>');
  if (end < entry.index) throw new Error('index.html has no body after its entry script');
  return (
    `${html.slice(0, entry.index)}<script>${scripts.start}</script>\n    ` +
    `${html.slice(entry.index, end)}${template}\n    <script>${scripts.showPhone}</script>\n  ` +
    html.slice(end)
  );
}

/**
 * The plugin. The start script goes before the entry's script and styles: a page script placed
 * after a style sheet would wait for that sheet to load.
 */
export function pageStart(modules: RootScreenModules): Plugin {
  const env: Record<string, unknown> = {};
  let publicDir = 'public';
  return {
    name: 'kuvrel-page-start',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      Object.assign(env, config.env);
      for (const [key, value] of Object.entries(config.define ?? {}))
        if (key.startsWith('import.meta.env.') && typeof value === 'string')
          env[key.slice('import.meta.env.'.length)] = JSON.parse(value);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((file) =>
          file.type === 'chunk' ? [file as Chunk] : [],
        );
        const files = {
          home: screenFiles(chunks, modules.home),
          phone: screenFiles(chunks, modules.phone),
        };
        const cssOf = (file: string) => {
          const asset = ctx.bundle?.[file];
          return asset?.type === 'asset' && typeof asset.source === 'string' ? asset.source : null;
        };
        const phoneCss = files.phone.styles.map((file) => {
          const css = cssOf(file);
          if (css === null) throw new Error(`the phone screen's style ${file} is not in the build`);
          return rebasedToPage(file, css);
        });
        const template = await preDrawnPhoneTemplate(env, phoneCss);
        return inlineEntryStyles(
          inlineIcons(
            withPageStart(html, template, {
              start: await pageStartCode(files, env),
              showPhone: (await bundleScript('src/app/pre_drawn_script.ts', {})).trim(),
            }),
            publicDir,
          ),
          cssOf,
        );
      },
    },
  };
}
