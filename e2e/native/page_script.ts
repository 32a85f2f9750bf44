import { readFileSync } from 'node:fs';
import path from 'node:path';
import { capacitorConfig, type RegisteredPlugin } from './android_project';
import { pluginHeaders, type PluginHeader } from './plugin_headers';

/** The binding through which the page's `androidBridge.postMessage` reaches the simulator. */
export const BRIDGE_BINDING = '__kuvrelAndroidBridge';

/** The simulator's own message: a new page started in the WebView. */
export const PAGE_STARTED = 'kuvrel.page-started';

/** Where the WebView's local server hosts the app (Bridge: scheme https, host localhost). */
export const LOCAL_ORIGIN = 'https://localhost';

/**
 * The kind of APK: a debug build sends the page's uncaught errors to the native side, and has
 * Capacitor's log on (every plugin call and result in the console) where capacitor.config.ts's
 * `loggingBehavior` leaves it to the build ("debug"); a release build neither.
 * KUVREL_ANDROID_BUILD=debug runs the android-mode tests as a debug build.
 */
export type BuildType = 'release' | 'debug';

export function buildType(): BuildType {
  return process.env['KUVREL_ANDROID_BUILD'] === 'debug' ? 'debug' : 'release';
}

const NATIVE_BRIDGE = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js';

/** Each plugin's object under `Capacitor.Plugins`, written as JSExport.getPluginJS writes it. */
function pluginJs(headers: readonly PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\n` +
        `var t = (p['${plugin.name}'] = {});\nt.addListener = function(eventName, callback) {\n` +
        `  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const call =
        method.rtype === 'promise'
          ? `w.Capacitor.nativePromise('${plugin.name}', '${method.name}', _options)`
          : method.rtype === 'callback'
            ? `w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options, _callback)`
            : `w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options)`;
      const args = method.rtype === 'callback' ? '_options, _callback' : '_options';
      lines.push(`t['${method.name}'] = function(${args}) {\nreturn ${call}\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

const scripts = new Map<string, string>();

/**
 * What the Android WebView has before the page's own scripts run: the JavaScript interfaces the
 * Java side adds to the WebView (`androidBridge`, and CapacitorHttp's, as the build enables it),
 * then the script Bridge.getJSInjector puts at the top of the page (the global, the local URL,
 * Capacitor's native-bridge.js, the headers of the plugins the bridge registered).
 */
export function androidPageScript(plugins: readonly RegisteredPlugin[], build: BuildType): string {
  const key = `${build}:${plugins.map((p) => p.id).join(',')}`;
  const cached = scripts.get(key);
  if (cached) return cached;
  const debug = build === 'debug';
  // CapConfig: "production" logs in every build, "none" in none, "debug" (the default) in debug.
  const config = capacitorConfig();
  const logging = config.loggingBehavior;
  const loggingEnabled = logging === 'production' || (logging === 'debug' && debug);
  const registered = new Set(plugins.map((p) => p.id));
  const httpEnabled = config.httpEnabled;
  const interfaces = [
    // Each plugin adds its interface in its load(); enabled as capacitor.config.ts sets them.
    registered.has('CapacitorHttp')
      ? `window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${httpEnabled}; } };`
      : '',
    registered.has('CapacitorCookies')
      ? `window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; }, ` +
        `setCookie: function () {} };`
      : '',
  ];
  const script = [
    `if (window.top === window && !window.androidBridge) {`,
    `window.androidBridge = { postMessage: function (json) { window.${BRIDGE_BINDING}(json); } };`,
    // Not the WebView's: tells the simulator that a new page replaced the old one.
    `window.${BRIDGE_BINDING}(JSON.stringify({ type: '${PAGE_STARTED}' }));`,
    ...interfaces,
    `window.Capacitor = { DEBUG: ${debug}, isLoggingEnabled: ${loggingEnabled}, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = '${LOCAL_ORIGIN}';`,
    readFileSync(path.resolve(NATIVE_BRIDGE), 'utf8'),
    pluginJs(pluginHeaders(plugins)),
    `}`,
  ].join('\n\n');
  scripts.set(key, script);
  return script;
}
