import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { loadEnv } from 'vite';
import { distDir } from '../test/demo_server';
import { latePartFiles, scriptChunks } from './chunk_files';
import { expect, test } from './fixtures';

/** Every text file of the built app. */
function builtFiles(dir = distDir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return builtFiles(file);
    return /\.(js|mjs|css|html|json|webmanifest|map|txt)$/.test(name) ? [file] : [];
  });
}

/**
 * Origins the bundle may name: the deployment's own settings (their defaults), the phone's push
 * service, and the XML namespaces and documentation links inside the libraries' code, which the
 * app never loads.
 */
const ALLOWED_ORIGINS = new Set([
  'http://127.0.0.1:8080', // the service address when the app runs outside a page
  'https://kuvrel.example', // the about screen's address
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'http://www.w3.org',
  'https://react.dev',
  'https://reactjs.org',
  'https://mui.com',
  'https://github.com',
  'https://capacitorjs.com',
  'https://play.google.com', // the update page's link to Android System WebView in the store
]);

/** The origins of the deployment's own address settings, when they are set. */
function configuredOrigins(): string[] {
  const env = loadEnv('production', process.cwd(), 'VITE_');
  const addresses = [
    env.VITE_SERVICE_BASE_URL,
    env.VITE_PAY_PAGE_URL,
    env.VITE_ABOUT_WEB_URL,
    env.VITE_IMAGE_HOST ? `http://${env.VITE_IMAGE_HOST}` : undefined,
  ];
  return addresses.flatMap((address) => {
    try {
      return address ? [new URL(address).origin] : [];
    } catch {
      return [];
    }
  });
}

/** Settings from .env whose names say they are secret (never a build-time VITE_ one). */
function secretSettings(): string[] {
  if (!existsSync('.env')) return [];
  return readFileSync('.env', 'utf8')
    .split('\n')
    .map((line) => /^\s*([A-Z0-9_]+)\s*=\s*(.+?)\s*$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .filter(([, name]) => !name!.startsWith('VITE_') && /KEY|SECRET|TOKEN|PASSWORD/.test(name!))
    .map(([, , value]) => value!.replace(/^["']|["']$/g, ''))
    .filter((value) => value.length >= 8);
}

test.describe('the built app', () => {
  test('holds no secret and names no address beyond the configured ones', () => {
    const files = builtFiles();
    expect(files.length).toBeGreaterThan(0);
    const foreign = new Set<string>();
    const leaks: string[] = [];
    const secrets = secretSettings();
    const allowed = new Set([...ALLOWED_ORIGINS, ...configuredOrigins()]);
    for (const file of files) {
      const text = readFileSync(file, 'latin1');
      for (const [address] of text.matchAll(/\b(?:https?|wss?):\/\/[A-Za-z0-9.-]+(?::\d+)?/g)) {
        if (!allowed.has(address)) foreign.add(`${path.basename(file)}: ${address}`);
      }
      if (/-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(text)) leaks.push(`${file}: a private key`);
      if (/AIza[0-9A-Za-z_-]{35}/.test(text)) leaks.push(`${file}: a Google API key`);
      for (const secret of secrets) if (text.includes(secret)) leaks.push(`${file}: a .env secret`);
    }
    expect([...foreign]).toEqual([]);
    expect(leaks).toEqual([]);
  });
});

test.describe('the chunks', () => {
  const layout = { rootScreens: ['HomePage', 'PhoneVerify'], theme: 'Themed' };

  test('each late part asks for at most four files of its own on top of either root screen', () => {
    const parts = latePartFiles(layout);
    expect(parts.size).toBeGreaterThan(10);
    const many = [...parts].filter(([, files]) => files.length > 4);
    expect(many, 'late parts asking for more than 4 files').toEqual([]);
  });

  test('no chunk under 1 KB gzip holds code that several parts share', () => {
    const small = scriptChunks().filter(
      (chunk) => chunk.gzipBytes < 1024 && chunk.kind === 'shared',
    );
    expect(small).toEqual([]);
  });
});
