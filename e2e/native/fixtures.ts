import { test as base } from '../fixtures';
import { Phone } from './phone';

export { expect } from '../fixtures';

/** The browser tests' fixtures, with the page made the Android app's WebView. */
export const test = base.extend<{ phone: Phone }>({
  phone: async ({ page, server }, use) => {
    const phone = new Phone(page, server.url);
    await phone.install();
    await use(phone);
    phone.dispose();
  },
});
