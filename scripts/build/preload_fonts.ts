// The Roboto weights the first screen draws are asked for by the page itself, beside its code,
// instead of once the styles are parsed and the first text is laid out. Their @font-face rules
// (from @fontsource) say `font-display: swap`: text shows at once in a fallback face, never
// invisible, and the preload makes the swap rare on a first start.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The weights of the phone screen and the home screen: body text 400, titles and buttons 500. */
export const FIRST_SCREEN_WEIGHTS = [400, 500];

/** Preload tags for the built Latin woff2 files of `weights` among `fileNames`. */
export function fontPreloadTags(fileNames: string[], weights: number[]): HtmlTagDescriptor[] {
  return weights.flatMap((weight) =>
    fileNames
      .filter((name) =>
        new RegExp(`(?:^|/)roboto-latin-${weight}-normal-[\\w-]+\\.woff2$`).test(name),
      )
      .map((name) => ({
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          href: `./${name}`,
          crossorigin: '',
        },
        injectTo: 'head' as const,
      })),
  );
}

export function preloadFonts(weights = FIRST_SCREEN_WEIGHTS): Plugin {
  return {
    name: 'kuvrel-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => fontPreloadTags(Object.keys(ctx.bundle ?? {}), weights),
    },
  };
}
