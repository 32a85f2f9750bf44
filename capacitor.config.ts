import type { CapacitorConfig } from '@capacitor/cli';
import { needsMixedContent, readBuildEnv } from './scripts/android/network_security';
import { webViewFloor } from './scripts/build/webview_floor';

const config: CapacitorConfig = {
  appId: 'iq.kuvrel.clients',
  appName: 'Kuvrel Clients',
  // The build's folder, as the demo server takes it (DIST_DIR, `dist` unless set).
  webDir: process.env['DIST_DIR'] || 'dist',
  // Capacitor's own log is off in every build: a debug build's would write each plugin call and
  // its result (the stored access token among them) to the console and the system log.
  loggingBehavior: 'none',
  server: {
    // Shown in place of the app when the phone's WebView is older than minWebViewVersion.
    errorPath: 'update_webview.html',
  },
  android: {
    // The oldest Android System WebView that runs the app (the build is made for it; the README
    // says why it is this one): Android 6's last WebView, so that every phone the app installs on
    // runs it once its WebView is up to date.
    minWebViewVersion: webViewFloor(),
    // The page is https://localhost and receipt images come over plain http from the image host,
    // which the WebView would block as mixed content. Plain http itself is refused for every host
    // but those the settings name (res/xml/network_security_config.xml, made from the settings).
    allowMixedContent: needsMixedContent(readBuildEnv(__dirname)),
    // Web-contents debugging is left to Capacitor's default: on in debug builds, off in release.
  },
  plugins: {
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    // A monochrome status-bar icon of our own: Android draws the launcher icon there as a blank
    // shape.
    LocalNotifications: { smallIcon: 'ic_stat_kuvrel', iconColor: '#4CAF50' },
  },
};

export default config;
