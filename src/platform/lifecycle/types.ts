/** A lifecycle message: "AppLifecycleState." followed by the state the app entered. */
export type LifecycleMessage =
  | 'AppLifecycleState.resumed'
  | 'AppLifecycleState.inactive'
  | 'AppLifecycleState.hidden'
  | 'AppLifecycleState.paused';

/** The resumed message: the app is in the foreground again. */
export const RESUMED: LifecycleMessage = 'AppLifecycleState.resumed';

export type LifecycleListener = (message: LifecycleMessage) => void;

/** The platform's app lifecycle (foreground, background). */
export interface Lifecycle {
  /**
   * Reports every lifecycle message to `listener`, in order. A move between the foreground and
   * the background passes through each state on the way (resumed, inactive, hidden, paused), one
   * message each. Returns the function that stops the reports.
   */
  onLifecycleMessage(listener: LifecycleListener): () => void;
}
