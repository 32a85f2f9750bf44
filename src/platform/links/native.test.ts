// @vitest-environment node
import type { CanOpenURLOptions, OpenURLOptions } from '@capacitor/app-launcher';
import { describe, expect, it, vi } from 'vitest';
import { createNativeLinks } from './native';

function launcher(installed: boolean) {
  return {
    canOpenUrl: vi.fn((_options: CanOpenURLOptions) => Promise.resolve({ value: installed })),
    openUrl: vi.fn((_options: OpenURLOptions) => Promise.resolve({ completed: installed })),
  };
}

describe('native links', () => {
  it.each([
    ['https://kuvrel.example/about', true, false],
    ['tel:+9647700000000', true, false],
    ['whatsapp://send?phone=9647700000000', false, true],
  ])(
    '%s: can it open (%s without asking), is the system asked (%s)',
    async (href, known, asked) => {
      const plugin = launcher(false);
      expect(await createNativeLinks(plugin).canOpen(new URL(href))).toBe(known);
      expect(plugin.canOpenUrl).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  it('opens through the system and rejects when no app takes the link', async () => {
    const present = launcher(true);
    await createNativeLinks(present).open(new URL('tel:+9647700000000'));
    expect(present.openUrl).toHaveBeenCalledWith({ url: 'tel:+9647700000000' });
    await expect(
      createNativeLinks(launcher(false)).open(new URL('https://x.example/')),
    ).rejects.toThrow();
  });
});
