/**
 * The Android app's network security config, made from the deployment's build settings (the same
 * VITE_* values the web build reads): plain http is refused everywhere except for the hosts that
 * the settings name over http; the image host always is one, as the service serves its images
 * over http.
 */

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** KEY=VALUE lines of an env file; blank lines and # comments are skipped, quotes taken off. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    values[match[1]!] = match[2]!.replace(/^(["'])(.*)\1$/, '$2');
  }
  return values;
}

/**
 * The VITE_* settings as a production `vite build` in `root` sees them: .env, .env.local,
 * .env.production, .env.production.local, each over the one before, and the process's own
 * environment over all of them.
 */
export function readBuildEnv(root: string, processEnv: BuildEnv = process.env): BuildEnv {
  const env: Record<string, string | undefined> = {};
  for (const name of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    const file = join(root, name);
    if (existsSync(file)) Object.assign(env, parseEnvFile(readFileSync(file, 'utf8')));
  }
  for (const [key, value] of Object.entries(processEnv)) {
    if (key.startsWith('VITE_') && value !== undefined) env[key] = value;
  }
  return env;
}

/**
 * Whether the page needs plain-http content: it is https://localhost, and receipt images come
 * over http from the image host.
 */
export function needsMixedContent(env: BuildEnv): boolean {
  return setting(env, 'VITE_IMAGE_HOST') !== '';
}

function setting(env: BuildEnv, name: string): string {
  return env[name]?.trim() ?? '';
}

/** The host name (no port, no brackets) of an http address; null for any other scheme. */
function httpHost(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && url.hostname ? url.hostname.replace(/^\[|\]$/g, '') : null;
  } catch {
    return null;
  }
}

/**
 * The hosts the app reaches over plain http: the service and the pay page when their addresses
 * are http ones, and the image host. A setting left empty names no host (on the phone its
 * default is the app's own page, which is no network host).
 */
export function cleartextHosts(env: BuildEnv): string[] {
  const hosts = new Set<string>();
  const service = setting(env, 'VITE_SERVICE_BASE_URL');
  const payPage = setting(env, 'VITE_PAY_PAGE_URL') || (service ? `${service}/pay` : '');
  for (const address of [service, payPage]) {
    const host = address ? httpHost(address) : null;
    if (host) hosts.add(host.toLowerCase());
  }
  const imageHost = setting(env, 'VITE_IMAGE_HOST');
  const image = imageHost ? httpHost(`http://${imageHost}`) : null;
  if (image) hosts.add(image.toLowerCase());
  return [...hosts].sort();
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The XML of res/xml/network_security_config.xml for these hosts. */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Made by scripts/android/write_network_security.ts from the build settings; not edited by hand. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false">',
    '        <trust-anchors>',
    '            <certificates src="system" />',
    '        </trust-anchors>',
    '    </base-config>',
  ];
  if (hosts.length > 0) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const host of hosts) {
      lines.push(`        <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
    }
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}
