// Draws the app's artwork: each SVG here becomes a PNG of its own size on a transparent
// background (rendered by Chromium, then re-encoded small), into public/assets/images/, and the
// payment card's icons (card-icons/) into the home screen's folder, where its stylesheet takes
// them as bitmaps (an SVG image costs the page a document of its own to paint and to collect).
// The two animations are written as Lottie JSON.
//
//   npx tsx scripts/assets/render.ts
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { optimisePng } from './png.ts';
import { animations } from './animations.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../../test/chromium.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const outDir = join(root, 'public/assets/images');
const cardIconDir = join(root, 'src/screens/home_page/card_icons');

const cardIconSources = join(here, 'card-icons');

/** The pictures: where each SVG is, where its PNG goes, and the most bytes the PNG may take. */
const pictures = [
  ...[
    { name: 'kuvrel-logo-v1', maxBytes: 40_000 },
    { name: 'iq-flag', maxBytes: 10_000 },
    { name: 'whatsapplogo', maxBytes: 10_000 },
    { name: 'qr-code-amico', maxBytes: 120_000 },
  ].map(({ name, maxBytes }) => ({
    name,
    svg: join(here, `${name}.svg`),
    png: join(outDir, `${name}.png`),
    maxBytes,
  })),
  // The app's icon (home screen, install prompt) and the favicon: the mark alone, at each size.
  ...[
    { name: 'app-icon-512', size: 512, maxBytes: 20_000 },
    { name: 'app-icon-192', size: 192, maxBytes: 8_000 },
    { name: 'favicon-32', size: 32, maxBytes: 2_000 },
  ].map(({ name, size, maxBytes }) => ({
    name,
    svg: join(here, 'app-icon.svg'),
    png: join(outDir, `${name}.png`),
    maxBytes,
    size,
  })),
  ...readdirSync(cardIconSources)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => ({
      name: basename(file, '.svg'),
      svg: join(cardIconSources, file),
      png: join(cardIconDir, `${basename(file, '.svg')}.png`),
      maxBytes: 3_000,
    })),
] as { name: string; svg: string; png: string; maxBytes: number; size?: number }[];

/** The SVG drawn at `size` pixels square in place of its own size. */
function atSize(svg: string, size: number | undefined): string {
  if (size === undefined) return svg;
  return svg.replace(/<svg\b[^>]*>/, (open) =>
    open.replace(/\bwidth="\d+"/, `width="${size}"`).replace(/\bheight="\d+"/, `height="${size}"`),
  );
}

function fontFace(family: string, weight: number, file: string): string {
  const data = readFileSync(join(root, 'node_modules/@fontsource/roboto/files', file)).toString(
    'base64',
  );
  return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

function page(svg: string): string {
  const fonts = [
    fontFace('Roboto', 400, 'roboto-latin-400-normal.woff2'),
    fontFace('Roboto', 500, 'roboto-latin-500-normal.woff2'),
    fontFace('Roboto', 700, 'roboto-latin-700-normal.woff2'),
  ].join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fonts}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head>
<body>${svg}</body></html>`;
}

function svgSize(svg: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(open)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(open)?.[1]);
  if (!(width > 0 && height > 0))
    throw new Error('an SVG here needs a width and a height in pixels');
  return { width, height };
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  mkdirSync(cardIconDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let failed = false;
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    for (const { name, svg: svgFile, png: pngFile, maxBytes, size } of pictures) {
      const svg = atSize(readFileSync(svgFile, 'utf8'), size);
      const { width, height } = svgSize(svg);
      await tab.setViewportSize({ width, height });
      await tab.setContent(page(svg), { waitUntil: 'load' });
      await tab.evaluate(async () => {
        await document.fonts.ready;
      });
      const shot = await tab.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      const png = optimisePng(shot);
      writeFileSync(pngFile, png);
      const over = png.length > maxBytes;
      failed ||= over;
      console.log(
        `${name}.png  ${width}x${height}  ${png.length} bytes${over ? `  (over ${maxBytes})` : ''}`,
      );
    }
  } finally {
    await browser.close();
  }
  for (const [name, animation] of Object.entries(animations)) {
    const json = JSON.stringify(animation);
    writeFileSync(join(outDir, `${name}.json`), json);
    console.log(`${name}.json  ${json.length} bytes`);
  }
  if (failed) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
