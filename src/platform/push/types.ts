import type { FirebaseOptions } from '../../firebase_options';

/** The visible part of a push: what the system shows in its notification. */
export interface PushNotification {
  readonly title: string;
  readonly body: string;
}

/**
 * One push message. `notification` is null for a data-only message (and for a message handed
 * back by the phone after its notification was tapped, whose text the system keeps to itself).
 * `data` holds the sender's data members as texts, such as `type`.
 */
export interface PushMessage {
  readonly notification: PushNotification | null;
  readonly data: Readonly<Record<string, string>>;
}

export type PushMessageHandler = (message: PushMessage) => void;

/** Runs for a message that arrives while the app is in the background. */
export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

/** What the user allowed: "default" while they have not decided yet. */
export type PushPermission = 'granted' | 'denied' | 'default';

/** The kinds of alert asked for. */
export interface PushPermissionOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** The push service (Firebase Cloud Messaging on the phone, the demo server's relay in a browser). */
export interface Push {
  /** Initialises the push service's application layer. */
  initialize(options: FirebaseOptions): Promise<void>;

  /**
   * Asks the user to allow notifications (by default alert, badge and sound; never provisional or
   * critical) and gives the answer. Asking again after an answer only reads it. A browser lets a
   * page ask only from the person's gesture: there, outside one, the question waits for their
   * next tap or key, and the answer given is the permission as it stands ("default").
   */
  requestPermission(options?: PushPermissionOptions): Promise<PushPermission>;

  /**
   * The device's push token, or null when the push service gives none. Rejects when the token
   * cannot be had (no connection to the push service).
   */
  getToken(): Promise<string | null>;

  /**
   * Subscribes this device to a topic (1 to 900 characters of letters, digits and "-_.~%").
   * Rejects for a name outside that form or when the push service refuses.
   */
  subscribeToTopic(topic: string): Promise<void>;

  /** Leaves a topic; same names and failures as `subscribeToTopic`. */
  unsubscribeFromTopic(topic: string): Promise<void>;

  /**
   * Calls `handler` for each message that arrives while the app is in the foreground, data-only
   * messages included. Returns the function that removes the handler.
   */
  onForegroundMessage(handler: PushMessageHandler): () => void;

  /**
   * Calls `handler` for each message whose notification the user tapped while the app was
   * running in the background (it is brought to the foreground). Not called for the message
   * that launched the app: that one is `getInitialMessage`'s. Returns the remover.
   */
  onMessageOpenedApp(handler: PushMessageHandler): () => void;

  /**
   * The message whose notification launched the app, once: later calls give null, as does a
   * start without one. Never rejects.
   */
  getInitialMessage(): Promise<PushMessage | null>;

  /** Sets the one handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: PushBackgroundHandler | null): void;
}
