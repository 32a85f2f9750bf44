import { parse } from 'acorn';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { runInContext, createContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { floorOf, webViewFloor } from './webview_floor';

const root = path.resolve(import.meta.dirname, '../..');
const indexHtml = readFileSync(path.join(root, 'index.html'), 'utf8');
const errorPath = config.server?.errorPath ?? '';

/** The scripts of index.html in page order: their own text, or their source. */
const scripts = [...indexHtml.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].map(
  ([, attributes, text]) => ({ attributes: attributes!, text: text! }),
);
const check = scripts[0]!.text;

describe('the WebView floor', () => {
  it.each([
    [['chrome >= 106'], 106],
    [[' chrome >= 93 '], 93],
  ])('is read from the browserslist %j', (list, floor) => {
    expect(floorOf(list)).toBe(floor);
  });

  it.each([[['chrome >= 106', 'firefox >= 100']], [['defaults']], ['chrome >= 106'], [undefined]])(
    'refuses a browserslist that names no one floor: %j',
    (list) => {
      expect(() => floorOf(list)).toThrow(/browserslist/);
    },
  );

  it('is the WebView the phone build admits, which shows the update page below it', () => {
    expect(config.android?.minWebViewVersion).toBe(webViewFloor());
    expect(existsSync(path.join(root, 'public', errorPath))).toBe(true);
  });
});

describe('the update page', () => {
  const page = readFileSync(path.join(root, 'public', errorPath), 'utf8');

  it('has no script, so that any engine shows it, and links to the WebView in the store', () => {
    expect(page).not.toMatch(/<script|\son\w+=|javascript:/i);
    expect(page).toContain(
      'href="https://play.google.com/store/apps/details?id=com.google.android.webview"',
    );
    expect(page).toMatch(/<p [^>]*lang="ar" dir="rtl">/);
  });
});

describe("index.html's engine check", () => {
  it('runs before any other script and is plain ES5', () => {
    expect(scripts[0]!.attributes).toBe('');
    expect(indexHtml.indexOf('<script')).toBeLessThan(indexHtml.indexOf('<style'));
    expect(() => parse(check, { ecmaVersion: 5 })).not.toThrow();
  });

  /** Runs the check in a page of its own whose engine lacks `missing`; where it went, if anywhere. */
  function runCheck(missing?: string): string | null {
    let sentTo: string | null = null;
    const window: Record<string, unknown> = {
      CSS: { supports: (property: string) => missing !== 'inset' || property !== 'inset' },
      queueMicrotask,
      ResizeObserver: class {},
      stop: () => {},
      location: { replace: (url: string) => (sentTo = url) },
    };
    const globals: Record<string, unknown> = { window };
    if (missing === 'Object.hasOwn') globals.Object = { ...Object, hasOwn: undefined };
    if (missing === 'String.prototype.replaceAll')
      globals.String = { prototype: { ...String.prototype, replaceAll: undefined } };
    if (missing === 'CSS') delete window.CSS;
    if (missing && missing in window) delete window[missing];
    runInContext(check, createContext(globals));
    return sentTo;
  }

  it('lets an engine with everything the app needs start it', () => {
    expect(runCheck()).toBeNull();
  });

  it.each([
    'Object.hasOwn',
    'String.prototype.replaceAll',
    'queueMicrotask',
    'ResizeObserver',
    'CSS',
    'inset',
  ])('sends an engine without %s to the update page', (missing) => {
    expect(runCheck(missing)).toBe(errorPath);
  });
});
