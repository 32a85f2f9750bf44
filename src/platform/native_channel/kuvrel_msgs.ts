import { registerPlugin } from '@capacitor/core';

/** Settings of a channel beyond its id, name and description; the native side has defaults. */
export interface ChannelSettings {
  /** "max" or "high" (the default). */
  importance?: 'max' | 'high';
  /** Whether the channel plays the default sound (true by default). */
  sound?: boolean;
  /** Whether the channel vibrates (true by default). */
  vibration?: boolean;
  /** Whether its notifications may mark the launcher icon (true by default). */
  showBadge?: boolean;
}

/** What the launch intent said about a push notification that started the app. */
export interface LaunchMessageInfo {
  /** The message id of the push whose notification was tapped; absent for another launch. */
  id?: string;
  /** The push's data members. */
  data?: Record<string, unknown>;
  /** The launch replayed an old intent (started from the recent apps list). */
  fromHistory?: boolean;
  /** True on the first call of this process only. */
  first?: boolean;
}

/**
 * The push-service configuration the Android build was made with (from its google-services.json);
 * every value is "" in a build without that file.
 */
export interface NativePushConfiguration {
  appId: string;
  apiKey: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The app's own Capacitor plugin (Android: iq.kuvrel.clients.KuvrelMsgsPlugin). */
export interface KuvrelMsgsPlugin {
  createNotificationChannel(
    options: { id: string; name: string; description: string } & ChannelSettings,
  ): Promise<void>;
  getLaunchMessage(): Promise<LaunchMessageInfo>;
  getPushConfiguration(): Promise<NativePushConfiguration>;
  /**
   * Opens the camera app, which writes its photo into the app's camera folder; gives that file's
   * absolute path. Rejects with "photo cancelled" when no photo was taken.
   */
  takePhoto(): Promise<{ path: string }>;
}

export const KuvrelMsgs = registerPlugin<KuvrelMsgsPlugin>('KuvrelMsgs');
