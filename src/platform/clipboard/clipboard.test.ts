// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createNativeClipboard } from './native';
import { createWebClipboard } from './web';

describe('clipboard', () => {
  it('web: writes exactly the text through the asynchronous clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    await createWebClipboard({ clipboard: { writeText } }).writeText(' KV-9K2D ');
    expect(writeText).toHaveBeenCalledWith(' KV-9K2D ');
  });

  it('web: a page without a clipboard, or a refused write, rejects', async () => {
    await expect(createWebClipboard({}).writeText('x')).rejects.toThrow();
    const writeText = vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    await expect(createWebClipboard({ clipboard: { writeText } }).writeText('x')).rejects.toThrow();
  });

  it('native: writes the text as a plain string through the plugin', async () => {
    const write = vi.fn().mockResolvedValue(undefined);
    await createNativeClipboard({ write }).writeText('KV-4TQ8');
    expect(write).toHaveBeenCalledWith({ string: 'KV-4TQ8' });
  });
});
