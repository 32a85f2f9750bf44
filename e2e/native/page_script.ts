import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pluginHeaders, type PluginHeader } from './plugin_headers';

/** The binding through which the page's `androidBridge.postMessage` reaches the simulator. */
export const BRIDGE_BINDING = '__kuvrelAndroidBridge';

/** The simulator's own message: a new page started in the WebView. */
export const PAGE_STARTED = 'kuvrel.page-started';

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

let script: string | null = null;

/**
 * What the Android WebView has before the page's own scripts run: the JavaScript interfaces the
 * Java side adds to the WebView (`androidBridge`, and CapacitorHttp's, as the build enables it),
 * then the script Bridge.getJSInjector puts at the top of the page (the global, the local URL,
 * Capacitor's native-bridge.js, the plugins). A release build: Capacitor's debug log is off.
 */
export function androidPageScript(): string {
  script ??= [
    `if (window.top === window && !window.androidBridge) {`,
    `window.androidBridge = { postMessage: function (json) { window.${BRIDGE_BINDING}(json); } };`,
    // Not the WebView's: tells the simulator that a new page replaced the old one.
    `window.${BRIDGE_BINDING}(JSON.stringify({ type: '${PAGE_STARTED}' }));`,
    `window.CapacitorHttpAndroidInterface = { isEnabled: function () { return true; } };`,
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = location.origin;`,
    readFileSync(path.resolve(NATIVE_BRIDGE), 'utf8'),
    pluginJs(pluginHeaders()),
    `}`,
  ].join('\n\n');
  return script;
}
