import { settings } from './settings';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/**
 * The push-service settings; only start-up reads them. On the phone the configuration built in
 * from android/app/google-services.json is what counts: settings given here are checked against
 * it, and the start fails when they name another project.
 */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return { ...settings.firebase };
  },
};
