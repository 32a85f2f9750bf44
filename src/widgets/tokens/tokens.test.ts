/*
 * Reads the sources as plain text and holds them to the token sheet: no colour written out
 * elsewhere, no unknown token used, and the few files outside the styles repeating only colours
 * the sheet has. The sheet is parsed once at load and shared by the cases. Paths are relative, so
 * the run must start in the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readTokenSheet } from './token_sheet';

const SHEET = 'src/widgets/tokens/tokens.css';
/**
 * Throws when a token names one that is not defined, which stops the whole file before a case
 * runs.
 */
const TOKENS = readTokenSheet(readFileSync(SHEET, 'utf8'));

/** The app's own styles and code (not their tests), each with its text. */
function sources(): { file: string; text: string }[] {
  const files = readdirSync('src', { recursive: true, encoding: 'utf8' })
    .map((file) => path.join('src', file))
    .filter((file) => /\.(css|tsx?)$/.test(file) && !/\.test\.tsx?$/.test(file) && file !== SHEET);
  return files.map((file) => ({ file, text: readFileSync(file, 'utf8') }));
}

/** A colour written out: a hex colour, an rgb()/hsl() function, or a colour of MUI's palette. */
const COLOUR =
  /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\(|@mui\/material\/colors/gi;

/** A hex colour as "#rrggbb"; anything else as it is. */
function sixDigits(colour: string): string {
  // Only the three-digit form is widened, each digit doubled: #0A7 becomes #00aa77. Lower-casing
  // applies to every input.
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  return (
    short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : colour
  ).toLowerCase();
}

describe('the design tokens', () => {
  it('hold every colour: none is written out in the styles or the code', () => {
    // COLOUR skips a # that follows &, so a character reference such as &#8211; is not taken for a
    // four-digit colour.
    const found = sources().flatMap(({ file, text }) =>
      [...text.matchAll(COLOUR)].map((match) => `${file}: ${match[0]}`),
    );
    expect(found).toEqual([]);
  });

  it('name every token the styles and the code take', () => {
    const all = sources();
    // A `--kv-` property declared in any of these files counts as known in all of them, besides
    // the sheet's tokens.
    const ownProperties = new Set(
      all.flatMap(({ text }) => [...text.matchAll(/(--kv-[\w-]+)\s*:/g)].map((m) => m[1]!)),
    );
    // The pattern stops before the closing bracket, so a var() with a fallback is checked too.
    const unknown = all.flatMap(({ file, text }) =>
      [...text.matchAll(/var\(--kv-([\w-]+)/g)]
        .map((match) => match[1]!)
        .filter((name) => !TOKENS.has(name) && !ownProperties.has(`--kv-${name}`))
        .map((name) => `${file}: --kv-${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('give the colours written where no style sheet reaches: the page before its code, the page for an old WebView, the web manifest, the notification icon', () => {
    // Each hex colour and each rgb()/rgba() in the tokens' values (the elevations hold several).
    const WRITTEN = /#[0-9a-f]{3,8}\b|\brgba?\([^)]*\)/gi;
    // Dropping spaces lets rgba(0, 0, 0, 0.2) match rgba(0,0,0,0.2).
    const plain = (colour: string) => sixDigits(colour).replace(/\s+/g, '');
    const values = new Set(
      [...TOKENS.values()].flatMap((value) => value.match(WRITTEN) ?? []).map(plain),
    );
    const written = [
      'index.html',
      'public/update_webview.html',
      'vite.config.ts',
      'capacitor.config.ts',
    ].flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(WRITTEN)].map((match) => `${file}: ${match[0]}`),
    );
    // Without this, finding no colours at all would let the next check pass on an empty list.
    expect(written.length).toBeGreaterThan(0);
    // Splitting at ': ' takes the colour back out of the entry, while a failure still prints its
    // file.
    expect(written.filter((colour) => !values.has(plain(colour.split(': ')[1]!)))).toEqual([]);
  });
});
