import { swallowed } from '../debug_log/quietly';

/** The arguments of `createNotificationChannel`. */
export interface NotificationChannelArgs {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** The app's own native side, reached over the method channel `channelName`. */
export interface NativeChannel {
  /** The service's domain name followed by "/msgs". */
  readonly channelName: string;
  /**
   * Asks the native side to create a notification channel (a platform without channels answers
   * at once). Rejects with `NativeChannelError` when the native side answers with an error, and
   * with any other error when the request could not be made at all (no native side).
   */
  createNotificationChannel(args: NotificationChannelArgs): Promise<void>;
}

/** An error answered by the native side itself (as opposed to a native side that is missing). */
export class NativeChannelError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'NativeChannelError';
  }
}

/** The method channel's name for a service base address: its domain name and "/msgs". */
export function channelNameFor(serviceBaseUrl: string): string {
  let domain: string;
  try {
    domain = new URL(serviceBaseUrl).hostname;
  } catch (error) {
    swallowed('service address reading', error);
    domain = serviceBaseUrl;
  }
  return `${domain}/msgs`;
}
