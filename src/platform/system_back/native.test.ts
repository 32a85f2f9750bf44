// @vitest-environment node
import type { BackButtonListener } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { createNativeSystemBack } from './native';

function app() {
  const listeners: BackButtonListener[] = [];
  const remove = vi.fn(() => Promise.resolve());
  return {
    listeners,
    remove,
    plugin: {
      addListener: vi.fn((_name: 'backButton', fn: BackButtonListener) => {
        listeners.push(fn);
        return Promise.resolve({ remove });
      }),
      exitApp: vi.fn(() => Promise.resolve()),
    },
  };
}

describe('native system back', () => {
  it('takes the back button while a handler is installed, and leaves the app on request', async () => {
    const phone = app();
    const back = createNativeSystemBack(
      phone.plugin as unknown as Parameters<typeof createNativeSystemBack>[0],
    );
    const handler = vi.fn();
    const off = back.onBack(handler);
    expect(phone.plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    phone.listeners[0]!({ canGoBack: false });
    expect(handler).toHaveBeenCalledTimes(1);
    off();
    await Promise.resolve();
    expect(phone.remove).toHaveBeenCalledTimes(1);
    back.exitApp();
    expect(phone.plugin.exitApp).toHaveBeenCalledTimes(1);
  });
});
