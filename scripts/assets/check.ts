// Checks the two Lottie animations in public/assets/images/: their structure (what the player
// needs, no images, no expressions, a 2–3 s loop, under 30 KB), then plays them in Chromium with
// lottie-web's light player and saves one strip of frames per animation for a look.
//
//   npx tsx scripts/assets/check.ts [folder for the frame strips, /tmp/kuvrel-asset-frames by default]
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../test/chromium.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const imageDir = join(root, 'public/assets/images');
const player = join(root, 'node_modules/lottie-web/build/player/lottie_light.min.js');
const names = ['otp_animation', 'invoice_animation'];
const SHAPE_TYPES = new Set(['gr', 'rc', 'el', 'sh', 'fl', 'st', 'tm', 'tr']);

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function structureProblems(anim: Json, bytes: number): string[] {
  const problems: string[] = [];
  const need = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  need(bytes < 30_000, `${bytes} bytes, 30 KB at most`);
  need(
    typeof anim.v === 'string' && anim.v.startsWith('5.7.'),
    `version ${String(anim.v)}, not 5.7.x`,
  );
  need(anim.fr === 30 || anim.fr === 60, `frame rate ${String(anim.fr)}`);
  need(anim.w === 250 && anim.h === 250, `size ${String(anim.w)}×${String(anim.h)}`);
  const ip = Number(anim.ip);
  const op = Number(anim.op);
  const seconds = (op - ip) / Number(anim.fr);
  need(ip === 0 && seconds >= 2 && seconds <= 3, `loop of ${seconds} s`);
  need(
    Array.isArray(anim.assets) && anim.assets.length === 0,
    'assets (images or precomps) present',
  );
  const layers = Array.isArray(anim.layers) ? anim.layers : [];
  need(layers.length > 0, 'no layers');
  const indices = new Set<unknown>();
  for (const layer of layers) {
    if (!isRecord(layer)) {
      problems.push('a layer is not an object');
      continue;
    }
    const name = String(layer.nm);
    need(layer.ty === 4, `layer ${name}: type ${String(layer.ty)}, not a shape layer`);
    need(!indices.has(layer.ind), `layer ${name}: index ${String(layer.ind)} used twice`);
    indices.add(layer.ind);
    need(
      Number(layer.ip) <= ip && Number(layer.op) >= op,
      `layer ${name}: not shown for the whole loop`,
    );
    const ks = layer.ks;
    need(
      isRecord(ks) && ['o', 'r', 'p', 'a', 's'].every((k) => isRecord(ks[k])),
      `layer ${name}: transform incomplete`,
    );
    need(Array.isArray(layer.shapes) && layer.shapes.length > 0, `layer ${name}: no shapes`);
  }

  // Every property, shape and keyframe anywhere in the tree.
  const walk = (node: unknown, where: string): void => {
    if (Array.isArray(node)) {
      node.forEach((child, n) => walk(child, `${where}[${n}]`));
      return;
    }
    if (typeof node === 'number') {
      need(Number.isFinite(node), `${where}: not a finite number`);
      return;
    }
    if (!isRecord(node)) return;
    need(!('x' in node && typeof node.x === 'string'), `${where}: an expression`);
    need(
      !('p' in node && typeof node.p === 'string') && !('u' in node),
      `${where}: an image reference`,
    );
    if (typeof node.ty === 'string')
      need(SHAPE_TYPES.has(node.ty), `${where}: shape type ${node.ty}`);
    if (node.ty === 'gr') {
      const items = Array.isArray(node.it) ? node.it : [];
      need(
        isRecord(items.at(-1)) && (items.at(-1) as Json).ty === 'tr',
        `${where}: a group without its transform last`,
      );
    }
    if (node.a === 1) {
      const frames = Array.isArray(node.k) ? node.k : [];
      need(frames.length >= 2, `${where}: an animated value with fewer than two keyframes`);
      frames.forEach((frame, n) => {
        need(isRecord(frame) && Array.isArray(frame.s), `${where}: keyframe ${n} without a value`);
        if (!isRecord(frame)) return;
        const t = Number(frame.t);
        need(t >= ip && t <= op, `${where}: keyframe at ${t}, outside the loop`);
        const before = frames[n - 1];
        if (isRecord(before)) need(Number(before.t) < t, `${where}: keyframes out of order`);
        if (n < frames.length - 1)
          need(isRecord(frame.i) && isRecord(frame.o), `${where}: keyframe ${n} without easing`);
      });
    }
    for (const [key, child] of Object.entries(node)) walk(child, `${where}.${key}`);
  };
  walk(anim.layers, 'layers');
  return problems;
}

async function main(): Promise<void> {
  const outDir = resolve(process.argv[2] ?? '/tmp/kuvrel-asset-frames');
  mkdirSync(outDir, { recursive: true });
  let failed = false;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const name of names) {
      const file = join(imageDir, `${name}.json`);
      const text = readFileSync(file, 'utf8');
      const anim = JSON.parse(text) as Json;
      const problems = structureProblems(anim, statSync(file).size);

      const op = Number(anim.op);
      const frames = [0, 1, 2, 3, 4, 5].map((n) => Math.round((n * op) / 6)).concat(op - 1);
      const page = await browser.newPage({ viewport: { width: 250 * frames.length, height: 280 } });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
      });
      await page.setContent(
        `<!doctype html><style>body{margin:0;display:flex;font:14px sans-serif;background:#fff}
         div.cell{width:250px}div.anim{width:250px;height:250px}p{margin:4px;text-align:center}</style>` +
          frames
            .map((f) => `<div class="cell"><div class="anim"></div><p>frame ${f}</p></div>`)
            .join(''),
      );
      await page.addScriptTag({ path: player });
      const drawn = await page.evaluate(
        ({ data, frames }) => {
          const lottie = (
            window as unknown as {
              lottie: {
                loadAnimation: (o: object) => {
                  goToAndStop: (f: number, isFrame: boolean) => void;
                };
              };
            }
          ).lottie;
          const cells = [...document.querySelectorAll<HTMLElement>('div.anim')];
          return cells.map((container, n) => {
            const player = lottie.loadAnimation({
              container,
              renderer: 'svg',
              loop: true,
              autoplay: false,
              animationData: data,
            });
            player.goToAndStop(frames[n]!, true);
            return container.querySelectorAll('path').length;
          });
        },
        { data: anim, frames },
      );
      if (drawn.some((count) => count === 0)) problems.push('the player drew nothing');
      problems.push(...errors.map((e) => `player: ${e}`));
      const strip = join(outDir, `${name}.png`);
      await page.screenshot({ path: strip });
      await page.close();

      failed ||= problems.length > 0;
      console.log(
        `${name}.json: ${problems.length === 0 ? 'ok' : problems.join('; ')}  (frames in ${strip})`,
      );
    }
  } finally {
    await browser.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
