/**
 * What the bundler gets for `firebase/messaging`. Only the push plugin's web side imports it, and
 * the app never loads that side (the browser build takes its pushes from the demo server's relay,
 * the phone from the native SDK), so the push service's web SDK is not installed: this says
 * "unsupported", as the SDK itself does in a browser without push.
 */
const absent = (): never => {
  throw new Error('the push service web SDK is not part of this build');
};

export const isSupported = (): Promise<boolean> => Promise.resolve(false);
export const getMessaging = absent;
export const getToken = absent;
export const deleteToken = absent;
export const onMessage = absent;
