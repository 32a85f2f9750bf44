import { readFileSync } from 'node:fs';
import path from 'node:path';
import { appVersion } from '../../../scripts/android/app_version';
import { SimPlugin, type PluginCall } from '../bridge';

/**
 * The installed package as the Android build describes it (android/app/build.gradle, whose
 * version it takes from package.json as the build does).
 */
export function installedPackage(): { name: string; id: string; version: string; build: string } {
  const gradle = readFileSync(path.resolve('android/app/build.gradle'), 'utf8');
  const strings = readFileSync(path.resolve('android/app/src/main/res/values/strings.xml'), 'utf8');
  return {
    name: /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1] ?? '',
    id: /applicationId\s+"([^"]+)"/.exec(gradle)?.[1] ?? '',
    ...appVersion(),
  };
}

/** What the app plugin needs of the phone around it. */
export interface AppHost {
  isActive(): boolean;
  /** The activity finishes (exitApp, or Back with nothing left to go back to). */
  finish(): void;
}

/**
 * The app plugin's Android side: state changes, pause and resume, the back button (retained for
 * the first listener; without a listener the WebView goes back, or the activity finishes),
 * package information, exit.
 */
export class AppPlugin extends SimPlugin {
  private hasPausedEver = false;

  constructor(private readonly host: AppHost) {
    super('App');
    Object.assign(this.methods, {
      exitApp: (call: PluginCall) => {
        call.resolve();
        this.host.finish();
      },
      getInfo: (call: PluginCall) => call.resolve(installedPackage()),
      getLaunchUrl: (call: PluginCall) => call.resolve(),
      getState: (call: PluginCall) => call.resolve({ isActive: this.host.isActive() }),
      minimizeApp: (call: PluginCall) => call.resolve(),
      toggleBackButtonHandler: (call: PluginCall) => call.resolve(),
    });
  }

  /** onPause, then onStop: "pause", then the state change to not active. */
  wentToBackground(): void {
    this.hasPausedEver = true;
    this.notify('pause', null);
    this.notify('appStateChange', { isActive: false });
  }

  /** onResume: the state change to active, then "resume" (after a first pause only). */
  cameToForeground(): void {
    this.notify('appStateChange', { isActive: true });
    if (this.hasPausedEver) this.notify('resume', null);
  }

  /** The system Back button; true when a listener of the page took it. */
  backPressed(canGoBack: boolean): boolean {
    if (!this.hasListeners('backButton')) return false;
    this.notify('backButton', { canGoBack }, true);
    return true;
  }

  /** A new process: the activity has not been paused yet. */
  processStarted(): void {
    this.hasPausedEver = false;
  }
}
