/** Deployment settings, fixed at build time from VITE_* variables (see .env.example). */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

const env = import.meta.env;
const pageOrigin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
const pageHost = typeof location === 'undefined' ? '127.0.0.1:8080' : location.host;

const serviceBaseUrl = setting(env.VITE_SERVICE_BASE_URL, pageOrigin).replace(/\/+$/, '');

export const settings = {
  /** Scheme and host of the service; the API endpoint and the QR text start with it. */
  serviceBaseUrl,
  /** The API endpoint that every request goes to. */
  apiEndpoint: `${serviceBaseUrl}/api/index_clients.php`,
  /** Host from which images are loaded; they are reached over plain http. */
  imageHost: setting(env.VITE_IMAGE_HOST, pageHost),
  /** Support telephone number, written with one blank after the country code. */
  supportPhone: setting(env.VITE_SUPPORT_PHONE, '+964 7700000000'),
  /** The payment service's pay page. */
  payPageUrl: setting(env.VITE_PAY_PAGE_URL, `${serviceBaseUrl}/pay`),
  aboutWebUrl: setting(env.VITE_ABOUT_WEB_URL, 'https://kuvrel.example'),
  copyrightText: setting(env.VITE_COPYRIGHT_TEXT, '© 2026 Kuvrel. All rights reserved.'),
  firebase: {
    apiKey: setting(env.VITE_FIREBASE_API_KEY, ''),
    appId: setting(env.VITE_FIREBASE_APP_ID, ''),
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID, ''),
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, ''),
  },
  /** The version name and build number shown on the about screen. */
  appVersion: setting(env.VITE_APP_VERSION, '1.0.0'),
  appBuildNumber: setting(env.VITE_APP_BUILD_NUMBER, '1'),
} as const;
