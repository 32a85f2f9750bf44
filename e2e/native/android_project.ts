import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { appVersion } from '../../scripts/android/app_version';

/** A plugin class as the bridge registers it: its id and its Java source. */
export interface RegisteredPlugin {
  readonly id: string;
  readonly classpath: string;
  readonly source: string;
}

const root = path.resolve('.');
const APP_JAVA = 'android/app/src/main/java';
const CAPACITOR_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java';
const MAIN_ACTIVITY = `${APP_JAVA}/iq/kuvrel/clients/MainActivity.java`;
/** What `npx cap sync android` writes; a fresh clone has none until then. */
const PLUGINS_JSON = 'android/app/src/main/assets/capacitor.plugins.json';
/** The plugins Bridge.registerAllPlugins registers before any other. */
const BRIDGE_OWN = [
  'com.getcapacitor.plugin.CapacitorCookies',
  'com.getcapacitor.plugin.WebView',
  'com.getcapacitor.plugin.CapacitorHttp',
];

function read(file: string): string {
  return readFileSync(path.join(root, file), 'utf8');
}

function javaFiles(folder: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true })) {
    const file = `${folder}/${entry.name}`;
    if (entry.isDirectory()) out.push(...javaFiles(file));
    else if (/\.(java|kt)$/.test(entry.name)) out.push(file);
  }
  return out;
}

interface PluginsJsonEntry {
  readonly pkg: string;
  readonly classpath: string;
}

/**
 * The first plugin class of each Capacitor plugin among the app's dependencies, found as the
 * Capacitor CLI finds it when it writes capacitor.plugins.json (the first source with a
 * `@CapacitorPlugin` class, its package from the `package` line above it).
 */
function syncedPlugins(): PluginsJsonEntry[] {
  const pkg = JSON.parse(read('package.json')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const entries: PluginsJsonEntry[] = [];
  for (const name of [
    ...Object.keys(pkg.dependencies ?? {}),
    ...Object.keys(pkg.devDependencies ?? {}),
  ]) {
    const manifest = `node_modules/${name}/package.json`;
    if (!existsSync(path.join(root, manifest))) continue;
    const meta = JSON.parse(read(manifest)) as { capacitor?: { android?: { src?: string } } };
    const src = meta.capacitor?.android?.src;
    if (!src) continue;
    for (const file of javaFiles(`node_modules/${name}/${src}/src/main`)) {
      const text = read(file);
      const classMatch = /^@(?:CapacitorPlugin|NativePlugin)[\s\S]+?class ([\w]+)/m.exec(text);
      if (!classMatch) continue;
      const packageMatch = /^package ([\w.]+);?$/m.exec(text.slice(0, classMatch.index));
      if (packageMatch)
        entries.push({ pkg: name, classpath: `${packageMatch[1]}.${classMatch[1]}` });
    }
  }
  return entries;
}

/** capacitor.plugins.json as the last sync wrote it, or as a sync would write it now. */
export function pluginsJson(): PluginsJsonEntry[] {
  if (existsSync(path.join(root, PLUGINS_JSON)))
    return JSON.parse(read(PLUGINS_JSON)) as PluginsJsonEntry[];
  return syncedPlugins();
}

/** The classes MainActivity registers itself (`registerPlugin(X.class)`), by their full names. */
export function activityPlugins(): string[] {
  const source = read(MAIN_ACTIVITY);
  const packageName = /^package ([\w.]+);/m.exec(source)?.[1] ?? '';
  const imports = new Map(
    [...source.matchAll(/^import ([\w.]+\.(\w+));/gm)].map((m) => [m[2]!, m[1]!] as const),
  );
  // Comments name no registration.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  return [...code.matchAll(/\bregisterPlugin\s*\(\s*([\w.]+)\.class\s*\)/g)].map((m) => {
    const name = m[1]!;
    return name.includes('.') ? name : (imports.get(name) ?? `${packageName}.${name}`);
  });
}

function sourceOf(classpath: string, pkg?: string): string {
  const relative = `${classpath.replace(/\./g, '/')}.java`;
  const folders = pkg
    ? javaFiles(`node_modules/${pkg}/android/src/main`).filter((f) => f.endsWith(`/${relative}`))
    : [`${CAPACITOR_JAVA}/${relative}`, `${APP_JAVA}/${relative}`].filter((f) =>
        existsSync(path.join(root, f)),
      );
  const file = folders[0];
  if (!file) throw new Error(`no Java source for the plugin class ${classpath}`);
  return file;
}

/** Bridge.pluginId: the annotation's name, or the class's simple name when it names none. */
function pluginIdOf(source: string, classpath: string): string {
  const text = read(source);
  const annotation =
    /@(?:CapacitorPlugin|NativePlugin)\s*(\(([\s\S]*?)\))?\s*(?:@\w+[^\n]*\s*)*public\s+class/.exec(
      text,
    );
  const name = annotation?.[2] ? /\bname\s*=\s*"([^"]*)"/.exec(annotation[2])?.[1] : undefined;
  return name ? name : classpath.slice(classpath.lastIndexOf('.') + 1);
}

/**
 * The plugins of the app's bridge, in the order Bridge.registerAllPlugins registers them: the
 * bridge's own, then those of capacitor.plugins.json (BridgeActivity.onCreate), then those the
 * activity registers; a later class of the same id replaces the earlier one.
 */
export function registeredPlugins(): RegisteredPlugin[] {
  const byId = new Map<string, RegisteredPlugin>();
  const add = (classpath: string, pkg?: string) => {
    const source = sourceOf(classpath, pkg);
    const id = pluginIdOf(source, classpath);
    byId.delete(id);
    byId.set(id, { id, classpath, source });
  };
  for (const classpath of BRIDGE_OWN) add(classpath);
  for (const entry of pluginsJson()) add(entry.classpath, entry.pkg);
  for (const classpath of activityPlugins()) add(classpath);
  return [...byId.values()];
}

/**
 * The installed package as the Android build describes it (android/app/build.gradle, whose
 * version and build number it takes from package.json as the build does).
 */
export function installedPackage(): { name: string; id: string; version: string; build: string } {
  const gradle = read('android/app/build.gradle');
  const strings = read('android/app/src/main/res/values/strings.xml');
  return {
    name: /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1] ?? '',
    id: /applicationId\s+"([^"]+)"/.exec(gradle)?.[1] ?? '',
    ...appVersion(),
  };
}

/**
 * What the bridge reads of capacitor.config.ts (the sync copies it into the APK as JSON): the log
 * setting ("debug" by default) and whether CapacitorHttp is on. Read from the text, as the file
 * computes other values from the build's settings at load.
 */
export function capacitorConfig(): { loggingBehavior: string; httpEnabled: boolean } {
  const text = read('capacitor.config.ts').replace(/\/\/.*$/gm, '');
  return {
    loggingBehavior: /loggingBehavior:\s*['"](\w+)['"]/.exec(text)?.[1] ?? 'debug',
    httpEnabled: /CapacitorHttp:\s*\{\s*enabled:\s*true\b/.test(text),
  };
}
