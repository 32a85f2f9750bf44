import { createReadStream, createWriteStream, existsSync, renameSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';
import { ensurePinnedTools } from '../../scripts/pinned_tools';
import { CHROMIUM_ARGS } from '../../test/chromium';

/**
 * Old Chromium engines, the engines of the Android System WebViews of those versions, with a
 * driver of their time. They weigh about a hundred megabytes, so they stay out of the project's
 * install: pinned in e2e/old_webview/package.json (and its lockfile), installed into
 * e2e/old_webview/node_modules from the npm registry by the browser tests' set-up, the first time
 * they run (`e2e/global_setup.ts`).
 */
const TOOLS_DIR = import.meta.dirname;

/** Each engine by the name package.json gives it, with the driver of its time. */
const DRIVERS = {
  'chromium-106': 'puppeteer-core-19',
  'chromium-92': 'puppeteer-core-10',
} as const;

export type EngineName = keyof typeof DRIVERS;

/** What the tests use of the driver's page (puppeteer-core's, of the engines' time). */
export interface OldPage {
  goto(url: string, options?: { waitUntil?: string }): Promise<unknown>;
  reload(): Promise<unknown>;
  url(): string;
  evaluate<T>(code: string | ((...args: never[]) => T)): Promise<T>;
  waitForFunction(code: string, options?: { timeout?: number }): Promise<unknown>;
  setViewport(viewport: Record<string, unknown>): Promise<void>;
  emulateTimezone(zone: string): Promise<void>;
  screenshot(options: { path: string }): Promise<unknown>;
  on(event: 'pageerror', listener: (error: Error) => void): void;
  on(event: 'console', listener: (message: { type(): string; text(): string }) => void): void;
  on(event: 'request', listener: (request: OldRequest) => void): void;
  setRequestInterception(on: boolean): Promise<void>;
  evaluateOnNewDocument(code: string): Promise<unknown>;
  keyboard: { type(text: string): Promise<void>; press(key: string): Promise<void> };
  touchscreen: { tap(x: number, y: number): Promise<void> };
}

/** A request the page makes while its requests are intercepted. */
export interface OldRequest {
  url(): string;
  abort(reason?: string): Promise<void>;
  continue(): Promise<void>;
}

interface OldContext {
  newPage(): Promise<OldPage>;
  close(): Promise<void>;
}

export interface OldBrowser {
  version(): Promise<string>;
  createIncognitoBrowserContext(): Promise<OldContext>;
  close(): Promise<void>;
}

/**
 * The engine's executable, unpacked once beside the package it came in. The package's own
 * `executablePath` would unpack every version to one fixed file in the temporary folder.
 */
async function unpacked(name: EngineName): Promise<string> {
  const dir = path.join(TOOLS_DIR, 'node_modules', '.engines', name);
  const executable = path.join(dir, 'chromium');
  if (existsSync(executable)) return executable;
  await mkdir(dir, { recursive: true });
  const partial = `${executable}.${process.pid}.part`;
  await pipeline(
    createReadStream(path.join(TOOLS_DIR, 'node_modules', name, 'bin', 'chromium.br')),
    createBrotliDecompress(),
    createWriteStream(partial, { mode: 0o755 }),
  );
  renameSync(partial, executable);
  return executable;
}

/** Installs and unpacks every engine, once: later runs find them in place. */
export async function installOldEngines(): Promise<void> {
  ensurePinnedTools(TOOLS_DIR, 'The old-WebView tests');
  for (const name of Object.keys(DRIVERS) as EngineName[]) await unpacked(name);
}

/** Starts the engine, headless, as a phone's WebView draws: no GPU, no sandbox of its own. */
export async function launchOldEngine(name: EngineName): Promise<OldBrowser> {
  await installOldEngines();
  const executablePath = await unpacked(name);
  const puppeteer = createRequire(path.join(TOOLS_DIR, 'package.json'))(DRIVERS[name]) as {
    launch(options: Record<string, unknown>): Promise<OldBrowser>;
  };
  return puppeteer.launch({
    executablePath,
    headless: true,
    // The engines are built for a server without a sandbox helper (and the tests run as root).
    args: [...CHROMIUM_ARGS, '--no-sandbox', '--disable-dev-shm-usage', '--lang=en-US'],
  });
}
