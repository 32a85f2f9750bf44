import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import {
  cleartextHosts,
  needsMixedContent,
  networkSecurityConfig,
  parseEnvFile,
  readBuildEnv,
} from './network_security';

const root = join(__dirname, '..', '..');
const res = join(root, 'android/app/src/main/res');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

function xml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const readXml = (path: string) => xml(readFileSync(path, 'utf8'));
const attr = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(ANDROID, name) ?? null;

describe('the Android shell', () => {
  it('Capacitor: no navigation away, no debugging in release, no logging, mixed content only for http images', () => {
    expect(config.server?.allowNavigation ?? []).toEqual([]);
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.androidScheme ?? 'https').toBe('https');
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(config.android?.loggingBehavior ?? config.loggingBehavior).toBe('none');
    expect(config.android?.allowMixedContent ?? false).toBe(needsMixedContent(readBuildEnv(root)));
    expect(config.plugins?.['CapacitorHttp']).toEqual({ enabled: true });
  });

  const manifest = readXml(join(root, 'android/app/src/main/AndroidManifest.xml'));
  const application = manifest.getElementsByTagName('application')[0];

  it('manifest: no backup of the secure storage, plain http only by the network security config', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'usesCleartextTraffic')).not.toBe('true');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');

    const rules = readXml(join(res, 'xml/data_extraction_rules.xml'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...(rules.getElementsByTagName(section)[0]?.children ?? [])]
        .filter((element) => element.tagName === 'exclude')
        .map((element) => element.getAttribute('domain'));
      expect(excluded).toEqual(expect.arrayContaining(['sharedpref', 'file', 'database', 'root']));
      expect(rules.getElementsByTagName(section)[0]?.getElementsByTagName('include')).toHaveLength(0);
    }
  });

  it('manifest: only the permissions the app uses', () => {
    const asked = [...manifest.getElementsByTagName('uses-permission')]
      .filter((element) => element.getAttributeNS(TOOLS, 'node') !== 'remove')
      .map((element) => attr(element, 'name'));
    expect(asked.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it("manifest: the file provider shares the app's camera folder and nothing else", () => {
    const provider = [...manifest.getElementsByTagName('provider')].find(
      (element) => attr(element, 'name') === 'androidx.core.content.FileProvider',
    );
    expect(attr(provider, 'exported')).toBe('false');
    const meta = provider?.getElementsByTagName('meta-data')[0];
    expect(attr(meta, 'resource')).toBe('@xml/file_paths');
    const paths = [...(readXml(join(res, 'xml/file_paths.xml')).documentElement.children ?? [])];
    expect(paths.map((p) => [p.tagName, p.getAttribute('path')])).toEqual([['cache-path', 'camera/']]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['no settings', {}, []],
    [
      'an https service and an image host with a port',
      { VITE_SERVICE_BASE_URL: 'https://api.kuvrel.example', VITE_IMAGE_HOST: 'img.kuvrel.example:8080' },
      ['img.kuvrel.example'],
    ],
    [
      'an http service, its pay page and an IP image host',
      { VITE_SERVICE_BASE_URL: 'http://10.0.2.2:8080', VITE_IMAGE_HOST: '192.168.1.5' },
      ['10.0.2.2', '192.168.1.5'],
    ],
    [
      'an https pay page of its own and an http service',
      {
        VITE_SERVICE_BASE_URL: 'HTTP://Api.Example',
        VITE_PAY_PAGE_URL: 'https://pay.example/p',
        VITE_IMAGE_HOST: 'api.example',
      },
      ['api.example'],
    ],
    ['a service address that is no address', { VITE_SERVICE_BASE_URL: 'not a url' }, []],
  ])('network security config for %s: plain http for exactly the named http hosts', (_name, env, hosts) => {
    expect(cleartextHosts(env)).toEqual(hosts);
    const doc = xml(networkSecurityConfig(cleartextHosts(env)));
    const base = doc.getElementsByTagName('base-config')[0];
    expect(base?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(doc.getElementsByTagName('certificates')[0]?.getAttribute('src')).toBe('system');
    const open = [...doc.getElementsByTagName('domain-config')].filter(
      (element) => element.getAttribute('cleartextTrafficPermitted') !== 'false',
    );
    const domains = open.flatMap((element) => [...element.getElementsByTagName('domain')]);
    expect(domains.map((d) => d.textContent)).toEqual(hosts);
    expect(domains.every((d) => d.getAttribute('includeSubdomains') === 'false')).toBe(true);
    expect(needsMixedContent(env)).toBe(Boolean(env['VITE_IMAGE_HOST']));
  });

  it('the network security config in the Android project is the one the settings make', () => {
    const file = join(res, 'xml/network_security_config.xml');
    // Written by `npx cap copy` / `npx cap sync`; a checkout that never ran them has none yet.
    if (!existsSync(file)) return;
    expect(readFileSync(file, 'utf8')).toBe(networkSecurityConfig(cleartextHosts(readBuildEnv(root))));
  });

  it('reads env files as Vite does, the process environment over them', () => {
    expect(parseEnvFile('# c\nVITE_A=1\n export VITE_B = "two words"\nVITE_C=\'x\'\n\nnot a line')).toEqual({
      VITE_A: '1',
      VITE_B: 'two words',
      VITE_C: 'x',
    });
    expect(readBuildEnv(join(root, 'no-such-dir'), { VITE_IMAGE_HOST: 'a', OTHER: 'b' })).toEqual({
      VITE_IMAGE_HOST: 'a',
    });
  });

  it('the push-service file of a deployment is never committed', () => {
    expect(readFileSync(join(root, '.gitignore'), 'utf8').split('\n')).toContain(
      'android/app/google-services.json',
    );
  });
});
