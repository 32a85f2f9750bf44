import { test as base, expect } from '../fixtures';
import { buildType, type BuildType } from './page_script';
import { Phone } from './phone';

export { expect };

/**
 * The browser tests' fixtures, with the page made the Android app's WebView. Service workers are
 * allowed, as the WebView allows them, so that one the app registers there is seen. `androidBuild`
 * is the kind of APK: a project of the browser tests runs some of the android specs as a debug build.
 */
export const test = base.extend<{ androidBuild: BuildType; phone: Phone }>({
  serviceWorkers: 'allow',
  androidBuild: [buildType(), { option: true }],
  phone: async ({ page, server, androidBuild }, use) => {
    const phone = new Phone(page, server.url, androidBuild);
    await use(phone);
    phone.dispose();
    expect(phone.jsErrors, 'JavaScript errors sent to the native side').toEqual([]);
  },
});
