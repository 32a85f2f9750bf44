import { readFileSync } from 'node:fs';
import path from 'node:path';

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

/** The Java source of each plugin the app's Android build registers, by plugin id. */
export const PLUGIN_SOURCES: Readonly<Record<string, string>> = {
  CapacitorHttp: `${capacitorJava}/plugin/CapacitorHttp.java`,
  App: 'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
  Preferences:
    'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
  LocalNotifications:
    'node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/plugins/localnotifications/LocalNotificationsPlugin.java',
  Clipboard:
    'node_modules/@capacitor/clipboard/android/src/main/java/com/capacitorjs/plugins/clipboard/ClipboardPlugin.java',
  AppLauncher:
    'node_modules/@capacitor/app-launcher/android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java',
  FilePicker:
    'node_modules/@capawesome/capacitor-file-picker/android/src/main/java/io/capawesome/capacitorjs/plugins/filepicker/FilePickerPlugin.java',
  Badge:
    'node_modules/@capawesome/capacitor-badge/android/src/main/java/io/capawesome/capacitorjs/plugins/badge/BadgePlugin.java',
  FirebaseMessaging:
    'node_modules/@capacitor-firebase/messaging/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging/FirebaseMessagingPlugin.java',
  SecureStorage:
    'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
  KuvrelMsgs: 'android/app/src/main/java/iq/kuvrel/clients/KuvrelMsgsPlugin.java',
};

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
export function pluginHeaders(): PluginHeader[] {
  const inherited = methodsOf(`${capacitorJava}/Plugin.java`);
  return Object.entries(PLUGIN_SOURCES).map(([name, file]) => {
    const own = methodsOf(file);
    const names = new Set(own.map((m) => m.name));
    return { name, methods: [...inherited.filter((m) => !names.has(m.name)), ...own] };
  });
}
