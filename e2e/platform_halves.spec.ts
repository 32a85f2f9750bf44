import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { distDir } from '../test/demo_server';
import { expect, signInWithToken, test as browserTest } from './fixtures';
import { test as phoneTest } from './native/fixtures';
import { newClient, waitForPushStream } from './test_clients';

type Manifest = Record<string, { file: string; src?: string }>;
const manifest = JSON.parse(
  readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'),
) as Manifest;

/** The built files of the facilities' halves (and their parts) of one platform. */
function halvesOf(platform: 'native' | 'web'): Set<string> {
  const half =
    platform === 'native'
      ? /^src\/platform\/[^/]+\/native\w*\.tsx?$/
      : /^src\/platform\/[^/]+\/(web|Web)\w*\.tsx?$/;
  return new Set(
    Object.values(manifest).flatMap((chunk) =>
      chunk.src && half.test(chunk.src) ? [chunk.file] : [],
    ),
  );
}

/** Every script the page loads, by its path under the build, with its text. */
function loadedScripts(page: Page): Map<string, Promise<string>> {
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const file = new URL(response.url()).pathname.replace(/^\//, '');
    scripts.set(
      file,
      response.text().catch(() => ''),
    );
  });
  return scripts;
}

/** Opens About (its version comes from the package information facility). */
async function openAbout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('About', { exact: true }).click();
  await expect(page.getByTestId('about-page')).toBeVisible();
}

/** Capacitor's own code: the error code its plugin proxies reject with. */
const CAPACITOR = /Unimplemented=`UNIMPLEMENTED`|Unimplemented="UNIMPLEMENTED"/;

browserTest(
  'the browser build never loads a native half of a facility, nor Capacitor',
  async ({ page, server }) => {
    const scripts = loadedScripts(page);
    const client = newClient(server, 1);
    await page.goto('/');
    // The phone screen, used: MUI and what waits for the first screen load then.
    await page.getByPlaceholder('07901XXXXXX').click();
    await signInWithToken(page, client.token);
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await waitForPushStream(server, client);
    await openAbout(page);

    const native = halvesOf('native');
    expect(native.size).toBeGreaterThan(5);
    const loaded = [...scripts.keys()];
    expect(loaded.filter((file) => native.has(file))).toEqual([]);
    const withCapacitor: string[] = [];
    for (const [file, text] of scripts) if (CAPACITOR.test(await text)) withCapacitor.push(file);
    expect(withCapacitor).toEqual([]);
    // The web halves the home screen uses did load: the check looks at the right files.
    expect(loaded.filter((file) => halvesOf('web').has(file)).length).toBeGreaterThan(3);
  },
);

phoneTest(
  'the phone build never loads a web half of a facility',
  async ({ page, phone, server }) => {
    const scripts = loadedScripts(page);
    const client = newClient(server, 1);
    phone.secureStorage.entries.set('token', client.token);
    await phone.start();
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await expect.poll(() => phone.relay().topics.has(client.cltcode)).toBe(true);
    await openAbout(page);

    const web = halvesOf('web');
    expect(web.size).toBeGreaterThan(5);
    const loaded = [...scripts.keys()];
    expect(loaded.filter((file) => web.has(file))).toEqual([]);
    expect(loaded.filter((file) => halvesOf('native').has(file)).length).toBeGreaterThan(3);
  },
);
