// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createWebBadge } from './web';

describe('web badge', () => {
  it('clears through the Badging API, swallowing a refusal', async () => {
    const clearAppBadge = vi.fn().mockRejectedValue(new Error('not installed'));
    await expect(createWebBadge({ clearAppBadge }).clear()).resolves.toBeUndefined();
    expect(clearAppBadge).toHaveBeenCalledOnce();
  });

  it('does nothing where the browser has no badges', async () => {
    await expect(createWebBadge({}).clear()).resolves.toBeUndefined();
  });
});
