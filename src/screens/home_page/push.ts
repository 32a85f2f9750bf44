/**
 * The home screen's side of the push service: the set-up when the screen starts and the push
 * start-up after each full load that brought payments. Both are wired where they belong and do
 * nothing yet; registering the device and its topics plugs in here.
 */
export interface HomePush {
  /** Runs once when the home screen starts. */
  notificationSetup(): void;
  /** The push start-up with the user record's `phone`, `fcmtoken` and `cltcode`; not awaited. */
  fcmStart(phone: string, fcmtoken: string, cltcode: string): Promise<void>;
}

export function notificationSetup(): void {}

export function fcmStart(_phone: string, _fcmtoken: string, _cltcode: string): Promise<void> {
  return Promise.resolve();
}

export const homePush: HomePush = { notificationSetup, fcmStart };
