/** What a tap on a shown notification tells its handler. */
export interface NotificationTap {
  /** The id the notification was shown with. */
  readonly id: number;
}

export type NotificationTapHandler = (tap: NotificationTap) => void;

/** The channel of the notifications this app shows itself while it is in the foreground. */
export const FOREGROUND_CHANNEL = {
  id: 'high_importance_channel_foreground',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
} as const;

/** Notifications that the app shows itself. */
export interface LocalNotifications {
  /**
   * Makes the facility ready and sets the one tap handler (a later call replaces it). On iOS it
   * also asks for alert, sound and badge permission.
   */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  /** Removes the tap handler if it is still `onTap`; taps then open nothing. */
  removeTapHandler(onTap: NotificationTapHandler): void;
  /**
   * Shows a notification now on the foreground channel (maximal importance, no sound, vibration,
   * closes when tapped, its time shown), without payload. A notification with the same id
   * replaces the shown one. Any integer is taken as an id.
   */
  show(id: number, title: string, body: string): Promise<void>;
}
