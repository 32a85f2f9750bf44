import { SimPlugin, type PluginCall } from '../bridge';
import { installedPackage } from '../android_project';

/** What the app plugin needs of the phone around it. */
export interface AppHost {
  isActive(): boolean;
  /** The activity finishes (exitApp). */
  finish(): void;
}

/**
 * The app plugin's Android side: state changes, pause and resume, the back button (retained for
 * the first listener; without a listener the WebView goes back, or nothing happens), package
 * information, exit (which first lets the state listener go, so the finish sends no state change).
 */
export class AppPlugin extends SimPlugin {
  private hasPausedEver = false;
  /** App.statusChangeListener: set at load, removed by exitApp. */
  private stateListener = true;
  /** The OnBackPressedCallback; toggleBackButtonHandler turns it off and on. */
  backHandlerEnabled = true;

  constructor(private readonly host: AppHost) {
    super('App');
    Object.assign(this.methods, {
      exitApp: (call: PluginCall) => {
        this.stateListener = false;
        call.resolve();
        this.host.finish();
      },
      getInfo: (call: PluginCall) => call.resolve(installedPackage()),
      getLaunchUrl: (call: PluginCall) => call.resolve(),
      getState: (call: PluginCall) => call.resolve({ isActive: this.host.isActive() }),
      minimizeApp: (call: PluginCall) => call.resolve(),
      toggleBackButtonHandler: (call: PluginCall) => {
        const enabled = call.options['enabled'];
        this.backHandlerEnabled = enabled === true;
        call.resolve();
      },
    });
  }

  /** Activity.onPause. */
  paused(): void {
    this.hasPausedEver = true;
    this.notify('pause', null);
  }

  /** Activity.onStop of the last activity: the state change to not active. */
  stopped(): void {
    if (this.stateListener) this.notify('appStateChange', { isActive: false });
  }

  /** Activity.onResume: the state change to active, then "resume" (after a first pause only). */
  resumed(): void {
    if (this.stateListener) this.notify('appStateChange', { isActive: true });
    if (this.hasPausedEver) this.notify('resume', null);
  }

  /**
   * The system Back button: "handled" when the callback took it (a listener heard it, or the
   * WebView went back, or nothing happened at the root), "system" when the callback is off.
   */
  backPressed(canGoBack: boolean): 'listener' | 'web view back' | 'nothing' | 'system' {
    if (!this.backHandlerEnabled) return 'system';
    if (this.hasListeners('backButton')) {
      this.notify('backButton', { canGoBack }, true);
      return 'listener';
    }
    return canGoBack ? 'web view back' : 'nothing';
  }

  /** A new process: the activity has not been paused yet, and the state listener is set. */
  override processStarted(): void {
    super.processStarted();
    this.hasPausedEver = false;
    this.stateListener = true;
    this.backHandlerEnabled = true;
  }
}
