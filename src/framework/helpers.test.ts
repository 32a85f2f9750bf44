// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fakeLinks, fakeMessenger } from '../../test/fakes';
import { Helpers } from './helpers';

/**
 * `open` is called with URL objects, so the text is read from each call's first argument, in call
 * order.
 */
const opened = (links: ReturnType<typeof fakeLinks>) =>
  links.open.mock.calls.map(([url]) => url.href);

describe('Helpers.launchURL', () => {
  it('opens a link the platform can open', async () => {
    const links = fakeLinks();
    await new Helpers(links).launchURL('tel:+9647700000000');
    expect(opened(links)).toEqual(['tel:+9647700000000']);
  });

  // Each row sets up one failure, and its last value says whether `open` is reached. "not a uri"
  // already throws in the URL constructor, and a `canOpen` that answers false or rejects stops the
  // call before `open`. Only the platform failure happens inside `open` itself, hence one call
  // there and none in the others.
  it.each([
    ['a text that is no URI', 'not a uri', (_links: ReturnType<typeof fakeLinks>) => {}, false],
    [
      'a scheme nothing handles',
      'x-none://a',
      (links: ReturnType<typeof fakeLinks>) => links.canOpen.mockResolvedValue(false),
      false,
    ],
    [
      'a platform failure',
      'https://a.example',
      (links: ReturnType<typeof fakeLinks>) => links.open.mockRejectedValue(new Error('no app')),
      true,
    ],
    [
      'a failing question',
      'https://a.example',
      (links: ReturnType<typeof fakeLinks>) => links.canOpen.mockRejectedValue(new Error('boom')),
      false,
    ],
  ])('swallows %s', async (_name, url, arrange, triedToOpen) => {
    const links = fakeLinks();
    arrange(links);
    // Resolving, rather than rejecting, is the point: callers need no error handling of their own.
    await expect(new Helpers(links).launchURL(url)).resolves.toBeUndefined();
    expect(links.open).toHaveBeenCalledTimes(triedToOpen ? 1 : 0);
  });
});

describe('Helpers.showsnackbar', () => {
  it('shows the text for 5 seconds in the screen message area', () => {
    const messenger = fakeMessenger();
    new Helpers(fakeLinks()).showsnackbar('You are here', messenger);
    expect(messenger.show).toHaveBeenCalledWith('You are here', 5000);
  });
});
