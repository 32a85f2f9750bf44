import { test as base, expect } from '../fixtures';
import { Phone } from './phone';

export { expect };

/**
 * The browser tests' fixtures, with the page made the Android app's WebView. Service workers are
 * allowed, as the WebView allows them, so that one the app registers there is seen.
 */
export const test = base.extend<{ phone: Phone }>({
  serviceWorkers: 'allow',
  phone: async ({ page, server }, use) => {
    const phone = new Phone(page, server.url);
    await use(phone);
    phone.dispose();
    expect(phone.jsErrors, 'JavaScript errors sent to the native side').toEqual([]);
  },
});
