import type { FirebaseOptions } from '../../firebase_options';

/** The push service (Firebase Cloud Messaging on the phone, the demo server's relay in a browser). */
export interface Push {
  /** Initialises the push service's application layer. */
  initialize(options: FirebaseOptions): Promise<void>;
}
