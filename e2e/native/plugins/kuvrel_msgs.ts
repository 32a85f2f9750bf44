import { SimPlugin, type Intent, type JsObject, type PluginCall } from '../bridge';

/** What the app's own plugin needs of the phone around it. */
export interface KuvrelMsgsHost {
  /** The extras of the intent that launched this process, and whether it came from history. */
  launchIntent(): Intent | null;
  /** The values the build took from its google-services.json ("" without the file). */
  pushConfiguration(): JsObject;
  /** The camera app: the bytes it writes, or what else happens. */
  camera(): Buffer | 'cancel' | 'no camera app';
  /** Another app's activity covers the app until it is done (onPause, onStop, then back). */
  otherApp<T>(run: () => T): T;
  /** Writes a file of the app's cache; gives its absolute path. */
  writeCacheFile(folder: string, prefix: string, suffix: string, bytes: Buffer): string;
  /** Deletes every file of the app's cache folder. */
  clearCacheFolder(folder: string): void;
}

/** The app's own plugin (KuvrelMsgsPlugin.java). */
export class KuvrelMsgsPlugin extends SimPlugin {
  private launchReported = false;
  readonly channels: JsObject[] = [];
  /** How many channel creations are still to fail, as the notification service refusing them. */
  channelFailures = 0;

  constructor(private readonly host: KuvrelMsgsHost) {
    super('KuvrelMsgs');
    Object.assign(this.methods, {
      createNotificationChannel: (call: PluginCall) => {
        const id = call.getString('id');
        const name = call.getString('name');
        if (!id || !name) return call.reject('id and name must be given');
        if (this.channelFailures > 0) {
          this.channelFailures -= 1;
          return call.reject('no notification service');
        }
        this.channels.push({ ...call.options });
        call.resolve();
      },
      getLaunchMessage: (call: PluginCall) => {
        const launch = this.host.launchIntent();
        const id = launch?.extras['google.message_id'];
        if (!launch || id === undefined) return call.resolve({});
        const data: JsObject = {};
        for (const [key, value] of Object.entries(launch.extras))
          if (key !== 'google.message_id') data[key] = String(value);
        call.resolve({
          id: String(id),
          data,
          fromHistory: launch.fromHistory,
          first: !this.launchReported,
        });
        this.launchReported = true;
      },
      getPushConfiguration: (call: PluginCall) => call.resolve(this.host.pushConfiguration()),
      takePhoto: (call: PluginCall) => {
        this.host.clearCacheFolder('camera');
        const outcome = this.host.camera();
        if (outcome === 'no camera app') return call.reject('no camera app');
        // The result comes back before the activity resumes.
        this.host.otherApp(() => {
          if (outcome === 'cancel' || outcome.length === 0) return call.reject('photo cancelled');
          call.resolve({ path: this.host.writeCacheFile('camera', 'photo_', '.jpg', outcome) });
        });
      },
    });
  }

  /** A new process: its launch is not reported yet. */
  override processStarted(): void {
    super.processStarted();
    this.launchReported = false;
  }
}
