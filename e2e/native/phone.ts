import type { Page } from '@playwright/test';
import {
  PluginCall,
  type BridgeMessage,
  type BridgeResult,
  type JsObject,
  type SimPlugin,
} from './bridge';
import { BRIDGE_BINDING, PAGE_STARTED, androidPageScript } from './page_script';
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
const FILE_PREFIX = '/_capacitor_file_';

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

/**
 * An Android phone with the app installed, around a Playwright page: the page gets what the
 * WebView gets (the bridge and the plugin headers), its plugin calls are answered here as the
 * plugins' Java answers them, and the test plays the person and the system (Back, the home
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

  readonly http = new HttpPlugin();
  readonly secureStorage = new SecureStoragePlugin();
  readonly preferences = new PreferencesPlugin();
  readonly app: AppPlugin;
  readonly messaging: FirebaseMessagingPlugin;
  readonly localNotifications: LocalNotificationsPlugin;
  readonly badge = new BadgePlugin();
  readonly clipboard = new ClipboardPlugin();
  readonly launcher = new AppLauncherPlugin();
  readonly filePicker = new FilePickerPlugin();
  readonly kuvrelMsgs: KuvrelMsgsPlugin;

  private readonly plugins = new Map<string, SimPlugin>();
  private readonly callCounts = new Map<string, number>();
  private readonly savedCalls = new Map<string, PluginCall>();
  private launch: { extras: Record<string, string | number>; fromHistory: boolean } | null = null;
  private results: Promise<void> = Promise.resolve();
  private fileCount = 0;
  private relayLink: RelayLink | null = null;

  constructor(
    readonly page: Page,
    private readonly serviceUrl: string,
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
    this.kuvrelMsgs = new KuvrelMsgsPlugin({
      launchIntent: () => this.launch,
      pushConfiguration: () =>
        this.hasPushConfiguration ? TEST_PUSH_CONFIGURATION : NO_PUSH_CONFIGURATION,
      camera: () => this.camera,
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
      this.plugins.set(plugin.id, plugin);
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

  /** Gives the page the WebView's bridge; before the first navigation. */
  async install(): Promise<void> {
    await this.page.exposeBinding(BRIDGE_BINDING, (_source, json: string) => this.receive(json));
    await this.page.addInitScript({ content: androidPageScript() });
    // The WebView's local server hands out the app's own files (Capacitor.convertFileSrc).
    await this.page.route(`**${FILE_PREFIX}/**`, async (route) => {
      const file = decodeURIComponent(
        new URL(route.request().url()).pathname.slice(FILE_PREFIX.length),
      );
      const bytes = this.cacheFiles.get(file);
      if (!bytes) return route.fulfill({ status: 404, body: '' });
      await route.fulfill({ status: 200, contentType: 'image/jpeg', body: bytes });
    });
  }

  /** A new page in the WebView: its listeners and callbacks went with the old one. */
  private pageReplaced(): void {
    for (const plugin of this.plugins.values()) plugin.reset();
    this.savedCalls.clear();
  }

  private receive(json: string): void {
    const message = JSON.parse(json) as BridgeMessage & { type?: string };
    if (message.type === PAGE_STARTED) return this.pageReplaced();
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
   * the shade. What the phone keeps (storage, preferences, the push token) stays.
   */
  async start(
    options: { fromNotification?: ShadeEntry; fromHistory?: boolean } = {},
  ): Promise<void> {
    this.kuvrelMsgs.processStarted();
    this.app.processStarted();
    this.launch = options.fromNotification?.extras
      ? { extras: options.fromNotification.extras, fromHistory: options.fromHistory ?? false }
      : null;
    this.exited = false;
    this.active = true;
    await this.page.goto('/');
  }

  /** The home button: the app leaves the screen. */
  async toBackground(): Promise<void> {
    this.active = false;
    this.app.wentToBackground();
    await this.settled();
  }

  /** The app comes back on screen (from the recent apps). */
  async toForeground(): Promise<void> {
    this.active = true;
    this.app.cameToForeground();
    await this.settled();
  }

  /** The system Back button. */
  async pressBack(): Promise<void> {
    const canGoBack = await this.page.evaluate(
      () =>
        (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ??
        history.length > 1,
    );
    if (this.app.backPressed(canGoBack)) return this.settled();
    if (canGoBack) await this.page.goBack();
    else this.finish();
  }

  /** Taps a notification of the shade; a push whose app is not running starts it. */
  async tap(entry: ShadeEntry): Promise<void> {
    this.shade.splice(this.shade.indexOf(entry), 1);
    if (this.exited) return this.start({ fromNotification: entry });
    // Activity.onNewIntent comes before onResume.
    if (entry.kind === 'push' && entry.extras) this.messaging.tapped(entry.extras);
    else this.localNotifications.tapped(entry);
    if (!this.active) await this.toForeground();
    await this.settled();
  }

  /** The answers sent so far have reached the page. */
  async settled(): Promise<void> {
    await this.results;
  }

  private finish(): void {
    if (this.exited) return;
    if (this.active) this.app.wentToBackground();
    this.active = false;
    this.exited = true;
  }

  /** A push from the push service: the app hears it while it runs; else it goes to the shade. */
  private pushArrived(push: RelayPush): void {
    const running = !this.exited;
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
