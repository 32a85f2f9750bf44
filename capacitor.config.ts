import type { CapacitorConfig } from '@capacitor/cli';
import { needsMixedContent, readBuildEnv } from './scripts/android/network_security';

const config: CapacitorConfig = {
  appId: 'iq.kuvrel.clients',
  appName: 'Kuvrel Clients',
  webDir: 'dist',
  // Capacitor's own log is off in every build: a debug build's would write each plugin call and
  // its result (the stored access token among them) to the console and the system log.
  loggingBehavior: 'none',
  android: {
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
