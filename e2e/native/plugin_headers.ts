import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { RegisteredPlugin } from './android_project';

/** A plugin method as the bridge announces it: promise methods carry `rtype`, the rest none. */
export interface MethodHeader {
  readonly name: string;
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly MethodHeader[];
}

const root = path.resolve('.');
const capacitorJava = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';

/** `@PluginMethod` or `@PluginMethod(returnType = PluginMethod.RETURN_X)`, then the method. */
const METHOD =
  /@PluginMethod(?:\s*\(\s*returnType\s*=\s*PluginMethod\.(RETURN_\w+)\s*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)\s*\(/g;

function methodsOf(javaFile: string): MethodHeader[] {
  const source = readFileSync(path.join(root, javaFile), 'utf8');
  const methods: MethodHeader[] = [];
  for (const match of source.matchAll(METHOD)) {
    const returnType = match[1] ?? 'RETURN_PROMISE';
    const name = match[2]!;
    if (returnType === 'RETURN_PROMISE') methods.push({ name, rtype: 'promise' });
    else if (returnType === 'RETURN_CALLBACK') methods.push({ name, rtype: 'callback' });
    else methods.push({ name });
  }
  return methods;
}

/**
 * The headers the Android bridge puts in `window.Capacitor.PluginHeaders`: every plugin's own
 * `@PluginMethod`s and those every plugin inherits from `com.getcapacitor.Plugin` (a method the
 * plugin overrides is announced once).
 */
export function pluginHeaders(plugins: readonly RegisteredPlugin[]): PluginHeader[] {
  const inherited = methodsOf(`${capacitorJava}/Plugin.java`);
  return plugins.map(({ id: name, source }) => {
    const own = methodsOf(source);
    const names = new Set(own.map((m) => m.name));
    return { name, methods: [...inherited.filter((m) => !names.has(m.name)), ...own] };
  });
}
