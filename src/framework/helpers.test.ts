import { describe, expect, it, vi } from 'vitest';
import type { Links } from '../platform/links/types';
import { Helpers } from './helpers';

function fakeLinks(overrides: Partial<Links> = {}): Links & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpen: vi.fn(() => Promise.resolve(true)),
    open: vi.fn((url: URL) => {
      opened.push(url.href);
      return Promise.resolve();
    }),
    ...overrides,
  };
}

describe('Helpers.launchURL', () => {
  it('opens a link the platform can open', async () => {
    const links = fakeLinks();
    await new Helpers(links).launchURL('tel:+9647700000000');
    expect(links.opened).toEqual(['tel:+9647700000000']);
  });

  it.each([
    ['a text that is no URI', fakeLinks(), 'not a uri'],
    [
      'a scheme nothing handles',
      fakeLinks({ canOpen: () => Promise.resolve(false) }),
      'x-none://a',
    ],
    [
      'a platform failure',
      fakeLinks({ open: () => Promise.reject(new Error('no app')) }),
      'https://a.example',
    ],
    [
      'a failing question',
      fakeLinks({ canOpen: () => Promise.reject(new Error('boom')) }),
      'https://a.example',
    ],
  ])('swallows %s', async (_name, links, url) => {
    await expect(new Helpers(links).launchURL(url)).resolves.toBeUndefined();
    if (url === 'not a uri' || url.startsWith('x-none')) expect(links.opened).toEqual([]);
  });
});

describe('Helpers.showsnackbar', () => {
  it('shows the text for 5 seconds in the screen message area', () => {
    const messenger = { show: vi.fn() };
    new Helpers(fakeLinks()).showsnackbar('You are here', messenger);
    expect(messenger.show).toHaveBeenCalledWith('You are here', 5000);
  });
});
