import { parse } from 'acorn';
import { ESLint } from 'eslint';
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

describe("the app's lint", () => {
  /** The floor findings of the project's lint on `code` as a file of the app. */
  async function findings(code: string): Promise<string[]> {
    const [result] = await new ESLint({ cwd: root }).lintText(code, {
      filePath: path.join(root, 'src/app/floor_probe.ts'),
    });
    return result!.messages
      .filter((m) => m.ruleId === 'floor/floor-apis')
      .map((m) => m.message.replace(/ after the floor.*/, ''));
  }

  it('flags each API the floor lacks: a global, a static member, one on the global object or a singleton', async () => {
    expect(
      await findings(
        [
          'export const a = new CloseWatcher();',
          'export const b = Object.groupBy([1], (n) => n);',
          "export const c = URL.canParse('x');",
          'export const d = window.Promise.withResolvers();',
          'export const e = navigator.share;',
        ].join('\n'),
      ),
    ).toEqual([
      'CloseWatcher came with Android System WebView 126,',
      'Object.groupBy came with Android System WebView 117,',
      'URL.canParse came with Android System WebView 120,',
      'Promise.withResolvers came with Android System WebView 119,',
      'navigator.share is in no Android System WebView: put it behind a feature check',
    ]);
  }, 30_000);

  it('lets pass what the floor has, what a feature check guards, and names of its own', async () => {
    expect(
      await findings(
        [
          "export const a = Object.hasOwn({}, 'a') && structuredClone(1);",
          "export const b = typeof Object.groupBy === 'function' ? Object.groupBy([1], (n) => n) : {};",
          "if ('share' in navigator) void navigator.share();",
          'export const c = window.CloseWatcher && new window.CloseWatcher();',
          'export function d(CloseWatcher: () => number) { return CloseWatcher(); }',
          'export const e: CloseWatcher | null = null;',
        ].join('\n'),
      ),
    ).toEqual([]);
  }, 30_000);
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
