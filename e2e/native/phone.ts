import type { Page } from '@playwright/test';
import { distDir } from '../../test/demo_server';
import { registeredPlugins, type RegisteredPlugin } from './android_project';
import {
  PluginCall,
  SimPlugin,
  type BridgeMessage,
  type BridgeResult,
  type Intent,
  type JsObject,
} from './bridge';
import { serveLocal } from './local_server';
import {
  BRIDGE_BINDING,
  LOCAL_ORIGIN,
  PAGE_STARTED,
  androidPageScript,
  buildType,
  type BuildType,
} from './page_script';
import { AppPlugin } from './plugins/app';
import { HttpPlugin } from './plugins/http';
import { KuvrelMsgsPlugin } from './plugins/kuvrel_msgs';
import {
  BadgePlugin,
  LocalNotificationsPlugin,
  NotificationPermission,
  type ShadeEntry,
} from './plugins/notifications';
import { FirebaseMessagingPlugin, RelayLink, tapExtras, type RelayPush } from './plugins/push';
import { PreferencesPlugin, SecureStoragePlugin } from './plugins/storage';
import { AppLauncherPlugin, ClipboardPlugin, FilePickerPlugin } from './plugins/system';

/** The app's files live here on the phone (Context.getCacheDir). */
export const CACHE_DIR = '/data/user/0/iq.kuvrel.clients/cache';

/** The values a google-services.json of a test project gives the build. */
export const TEST_PUSH_CONFIGURATION: Readonly<JsObject> = {
  appId: '1:100000000001:android:0a1b2c3d4e5f6a7b',
  apiKey: 'test-api-key',
  messagingSenderId: '100000000001',
  projectId: 'kuvrel-test',
  storageBucket: 'kuvrel-test.appspot.com',
};

const NO_PUSH_CONFIGURATION: Readonly<JsObject> = {
  appId: '',
  apiKey: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
};

/** A JavaScript error the page sent to the native side (a debug build's window.onerror). */
export interface JsError {
  readonly message: string;
  readonly url: string;
}

/**
 * An Android phone with the app installed, around a Playwright page: the page gets what the
 * WebView gets (the bridge and the headers of the plugins the Android project registers) at the
 * WebView's origin, served as its local server serves it; its plugin calls are answered here as
 * the plugins' Java answers them, and the test plays the person and the system (Back, the home
 * button, the notification shade, the camera app, the network).
 */
export class Phone {
  readonly permission = new NotificationPermission();
  readonly shade: ShadeEntry[] = [];
  readonly cacheFiles = new Map<string, Buffer>();
  /** What the camera app does when the app opens it. */
  camera: Buffer | 'cancel' | 'no camera app' = 'cancel';
  /** False: the build has no google-services.json. */
  hasPushConfiguration = true;
  /** The activity finished: the app is no longer on screen and its page no longer runs. */
  exited = false;
  active = true;
  /** The plugins the Android project registers; a test may change them before the first start. */
  registered: RegisteredPlugin[] = registeredPlugins();
  /** What the page sent to the native side as JavaScript errors (a debug build only). */
  readonly jsErrors: JsError[] = [];
  /** The addresses the WebView's local server fetched through its interceptor. */
  readonly intercepted: string[] = [];

  readonly http = new HttpPlugin((url) => this.network(url));
  readonly secureStorage = new SecureStoragePlugin();
  readonly preferences = new PreferencesPlugin();
  readonly app: AppPlugin;
  readonly messaging: FirebaseMessagingPlugin;
  readonly localNotifications: LocalNotificationsPlugin;
  readonly badge = new BadgePlugin();
  readonly clipboard = new ClipboardPlugin();
  readonly launcher: AppLauncherPlugin;
  readonly filePicker: FilePickerPlugin;
  readonly kuvrelMsgs: KuvrelMsgsPlugin;

  /** The simulated plugins by id; only those the bridge registers are reached. */
  private readonly simulated = new Map<string, SimPlugin>();
  private readonly plugins = new Map<string, SimPlugin>();
  private readonly callCounts = new Map<string, number>();
  private readonly savedCalls = new Map<string, PluginCall>();
  private launch: Intent | null = null;
  private results: Promise<void> = Promise.resolve();
  private fileCount = 0;
  private relayLink: RelayLink | null = null;

  constructor(
    readonly page: Page,
    private readonly serviceUrl: string,
    readonly build: BuildType = buildType(),
  ) {
    this.app = new AppPlugin({ isActive: () => this.active, finish: () => this.finish() });
    this.messaging = new FirebaseMessagingPlugin(
      {
        permission: this.permission,
        accessToken: () => this.secureStorage.entries.get('token') ?? null,
      },
      () => this.relay(),
    );
    this.localNotifications = new LocalNotificationsPlugin(this.permission, this.shade);
    // A translucent activity: onPause and onResume, no onStop.
    this.permission.dialog = (answered) => {
      this.app.paused();
      answered();
      this.app.resumed();
    };
    const otherApps = {
      otherApp: <T>(run: () => T): T => this.otherApp(run),
      leftForOtherApp: () => this.leaveForeground(),
    };
    this.launcher = new AppLauncherPlugin(otherApps);
    this.filePicker = new FilePickerPlugin(otherApps);
    this.kuvrelMsgs = new KuvrelMsgsPlugin({
      launchIntent: () => this.launch,
      pushConfiguration: () =>
        this.hasPushConfiguration ? TEST_PUSH_CONFIGURATION : NO_PUSH_CONFIGURATION,
      camera: () => this.camera,
      otherApp: (run) => this.otherApp(run),
      writeCacheFile: (folder, prefix, suffix, bytes) => {
        this.fileCount += 1;
        const file = `${CACHE_DIR}/${folder}/${prefix}${1000 + this.fileCount}${suffix}`;
        this.cacheFiles.set(file, bytes);
        return file;
      },
      clearCacheFolder: (folder) => {
        for (const file of [...this.cacheFiles.keys()])
          if (file.startsWith(`${CACHE_DIR}/${folder}/`)) this.cacheFiles.delete(file);
      },
    });
    for (const plugin of [
      this.http,
      this.secureStorage,
      this.preferences,
      this.app,
      this.messaging,
      this.localNotifications,
      this.badge,
      this.clipboard,
      this.launcher,
      this.filePicker,
      this.kuvrelMsgs,
    ])
      this.simulated.set(plugin.id, plugin);
  }

  /** How often the page called a plugin method ("Plugin.method"). */
  callCount(name: string): number {
    return this.callCounts.get(name) ?? 0;
  }

  /** The push service of this phone: the demo server's relay, reached on first use. */
  relay(): RelayLink {
    this.relayLink ??= new RelayLink(this.serviceUrl, (push) => this.pushArrived(push));
    return this.relayLink;
  }

  /**
   * Where the phone's network takes an address. The tests' build names no service, so its service
   * and image host are the page's own host, `localhost`: the network takes that host to this
   * test's demo server, as `adb reverse` takes an emulator's port to the computer's.
   */
  network(url: string): string {
    const target = new URL(url);
    if (target.hostname !== 'localhost') return url;
    return `${this.serviceUrl}${target.pathname}${target.search}`;
  }

  private installed = false;

  /** Gives the page the WebView's bridge and local server; at the first start. */
  private async install(): Promise<void> {
    if (this.installed) return;
    this.installed = true;
    for (const { id } of this.registered)
      this.plugins.set(id, this.simulated.get(id) ?? new SimPlugin(id));
    await this.page.exposeBinding(BRIDGE_BINDING, (_source, json: string) => this.receive(json));
    await this.page.addInitScript({ content: androidPageScript(this.registered, this.build) });
    const context = this.page.context();
    await context.route(`${LOCAL_ORIGIN}/**`, (route) =>
      serveLocal(route, {
        assets: distDir,
        file: (absolutePath) => this.cacheFiles.get(absolutePath),
        network: (url) => this.network(url),
        intercepted: (url) => this.intercepted.push(url),
      }),
    );
    // The WebView's own requests to any other address go to the phone's network, where only the
    // service is reachable, and that through the native side: the page never reaches it itself.
    await context.route(
      (url) => url.origin !== LOCAL_ORIGIN && /^https?:$/.test(url.protocol),
      (route) => route.abort('connectionrefused'),
    );
  }

  /** A new page in the WebView: its listeners and callbacks went with the old one. */
  private pageReplaced(): void {
    for (const plugin of this.plugins.values()) plugin.reset();
    this.savedCalls.clear();
  }

  private receive(json: string): void {
    const message = JSON.parse(json) as BridgeMessage & { type?: string; error?: JsError };
    if (message.type === PAGE_STARTED) return this.pageReplaced();
    // MessageHandler.postMessage: a JavaScript error goes to the log.
    if (message.type === 'js.error') {
      this.jsErrors.push({ message: message.error?.message ?? '', url: message.error?.url ?? '' });
      return;
    }
    // The traffic's names only (never its data, which holds tokens), for debugging a test.
    if (process.env['KUVREL_NATIVE_LOG'])
      console.log('to native', message.pluginId, message.methodName, message.callbackId);
    const plugin = this.plugins.get(message.pluginId);
    if (!plugin) return;
    const name = `${message.pluginId}.${message.methodName}`;
    this.callCounts.set(name, this.callCount(name) + 1);
    const call = new PluginCall(message, (result) => this.deliver(result));
    void Promise.resolve(plugin.invoke(call, this.savedCalls)).catch((error: unknown) =>
      call.reject(error instanceof Error ? error.message : String(error)),
    );
  }

  /** Results reach the page in the order the native side sent them. */
  private deliver(result: BridgeResult): void {
    if (process.env['KUVREL_NATIVE_LOG'])
      console.log(
        'from native',
        result.pluginId,
        result.methodName,
        result.callbackId,
        result.success,
      );
    this.results = this.results.then(() =>
      this.page
        .evaluate(
          (r) =>
            (
              window as unknown as { Capacitor: { fromNative(r: unknown): void } }
            ).Capacitor.fromNative(r),
          result,
        )
        .catch(() => {}),
    );
  }

  /**
   * Starts the app's process: a cold start, from the launcher or from a tapped notification of
   * the shade. What the phone keeps (storage, preferences, the push token, the permission) stays.
   * As BridgeActivity.onCreate: each plugin loads, the bridge hands the launch intent to every
   * plugin, and the page is loaded.
   */
  async start(
    options: { fromNotification?: ShadeEntry; fromHistory?: boolean } = {},
  ): Promise<void> {
    await this.install();
    for (const plugin of this.plugins.values()) plugin.processStarted();
    this.savedCalls.clear();
    this.launch = {
      action: 'android.intent.action.MAIN',
      extras: options.fromNotification?.extras ?? {},
      fromHistory: options.fromHistory ?? false,
    };
    if (this.plugins.has(this.messaging.id)) this.messaging.loaded();
    for (const plugin of this.plugins.values()) plugin.newIntent(this.launch);
    this.exited = false;
    this.active = true;
    await this.page.goto(`${LOCAL_ORIGIN}/`);
  }

  /** The WebView loads its page again (the same process: what the plugins hold stays). */
  async reload(): Promise<void> {
    await this.page.reload();
  }

  /** The home button: the app leaves the screen. */
  async toBackground(): Promise<void> {
    this.leaveForeground();
    await this.settled();
  }

  /** The app comes back on screen (from the recent apps, or from the other app it opened). */
  async toForeground(): Promise<void> {
    if (this.exited || this.active) return;
    this.active = true;
    this.app.resumed();
    await this.settled();
  }

  /** onPause, then onStop: the app is no longer seen. */
  private leaveForeground(): void {
    if (!this.active) return;
    this.active = false;
    this.app.paused();
    this.app.stopped();
  }

  /** Another app's activity covers the app while `run` gives its result, then the app resumes. */
  private otherApp<T>(run: () => T): T {
    this.leaveForeground();
    try {
      return run();
    } finally {
      this.active = true;
      this.app.resumed();
    }
  }

  /** The system Back button. */
  async pressBack(): Promise<void> {
    const canGoBack = await this.page.evaluate(
      () =>
        (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ??
        history.length > 1,
    );
    const taken = this.app.backPressed(canGoBack);
    if (taken === 'web view back') await this.page.goBack();
    else if (taken === 'system') this.finish();
    await this.settled();
  }

  /** Taps a notification of the shade; a push whose app is not running starts it. */
  async tap(entry: ShadeEntry): Promise<void> {
    this.shade.splice(this.shade.indexOf(entry), 1);
    if (this.exited) return this.start({ fromNotification: entry });
    const intent: Intent = {
      action: 'android.intent.action.MAIN',
      extras: entry.extras ?? {},
      fromHistory: false,
    };
    // A new intent reaches a paused activity: onPause (when on screen), onNewIntent, onResume.
    if (this.active) this.app.paused();
    for (const plugin of this.plugins.values()) plugin.newIntent(intent);
    this.active = true;
    this.app.resumed();
    await this.settled();
  }

  /** The answers sent so far have reached the page. */
  async settled(): Promise<void> {
    await this.results;
  }

  private finish(): void {
    if (this.exited) return;
    this.leaveForeground();
    this.exited = true;
  }

  /** A push from the push service: the app hears it while it runs; else it goes to the shade. */
  private pushArrived(push: RelayPush): void {
    const running = !this.exited;
    if (!running && !push.notification) {
      // The messaging service runs without an activity and keeps the message for the next one.
      this.messaging.keep(push);
      return;
    }
    if (push.notification && (!running || !this.active)) {
      this.shade.push({
        kind: 'push',
        id: push.id,
        title: push.notification.title,
        body: push.notification.body,
        extras: tapExtras(push, String(TEST_PUSH_CONFIGURATION['messagingSenderId'])),
      });
      return;
    }
    if (running) this.messaging.received(push);
  }

  dispose(): void {
    this.relayLink?.close();
  }
}
