import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../framework/navigator';
import { NavigatorContext } from '../../framework/navigator_context';
import ImageViewer from './ImageViewer';

const sizes = vi.hoisted(() => ({
  fn: vi.fn<(src: string) => Promise<{ width: number; height: number }>>(),
}));

// jsdom decodes no images: the natural size comes from here.
vi.mock('../../widgets/network_image/use_network_image', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../widgets/network_image/use_network_image')>()),
  imageSize: (src: string) => sizes.fn(src),
}));

let objectUrls = 0;

beforeEach(() => {
  sizes.fn.mockResolvedValue({ width: 800, height: 600 });
  URL.createObjectURL = vi.fn(() => `blob:viewer-${(objectUrls += 1)}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Each test uses its own address: the app's image cache lives as long as the module. */
let addresses = 0;
const freshUrl = () => `http://images.test/receipt-${(addresses += 1)}.png`;

function show(props: { imageUrl: string; title?: string }) {
  const navigator = { handleSystemBack: vi.fn() };
  render(
    <NavigatorContext.Provider value={navigator as unknown as Navigator}>
      <ImageViewer {...props} />
    </NavigatorContext.Provider>,
  );
  return navigator;
}

/** A fetch whose answer body is released chunk by chunk. */
function controlledFetch(length: number) {
  let push: ((bytes: number) => void) | null = null;
  let end: (() => void) | null = null;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (bytes) => controller.enqueue(new Uint8Array(bytes));
      end = () => controller.close();
    },
  });
  const fetchFn = vi.fn(
    async () => new Response(body, { headers: { 'content-length': String(length) } }),
  );
  vi.stubGlobal('fetch', fetchFn);
  return {
    fetchFn,
    send: async (bytes: number) => act(async () => push?.(bytes)),
    finish: async () => act(async () => end?.()),
  };
}

describe('ImageViewer', () => {
  it('is titled "Image Viewer" without a title, and its back arrow is the system Back', async () => {
    controlledFetch(10);
    const navigator = show({ imageUrl: freshUrl() });
    expect(screen.getByRole('heading', { name: 'Image Viewer' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.handleSystemBack).toHaveBeenCalledTimes(1);
  });

  it('shows the loaded share while the image arrives, then the image at its own size', async () => {
    const { send, finish } = controlledFetch(200);
    show({ imageUrl: freshUrl(), title: 'Receipt #123' });
    expect(screen.getByRole('heading', { name: 'Receipt #123' })).toBeInTheDocument();

    await send(50);
    expect(screen.getByRole('progressbar', { name: 'Loading image' })).toHaveAttribute(
      'aria-valuenow',
      '25',
    );
    await send(100);
    expect(screen.getByRole('progressbar', { name: 'Loading image' })).toHaveAttribute(
      'aria-valuenow',
      '75',
    );
    await send(50);
    await finish();

    const image = await screen.findByRole('img', { name: 'Receipt #123' });
    expect(image).toHaveAttribute('src', expect.stringMatching(/^blob:viewer-/));
    expect(image).toHaveAttribute('width', '800');
    expect(image).toHaveAttribute('height', '600');
    expect(image).toHaveStyle({ imageRendering: 'pixelated' });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows an indeterminate ring when the size is not known', async () => {
    const fetchFn = vi.fn(() => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', fetchFn);
    show({ imageUrl: freshUrl() });
    expect(screen.getByRole('progressbar', { name: 'Loading image' })).not.toHaveAttribute(
      'aria-valuenow',
    );
  });

  it.each([
    ['an error answer', async () => new Response('no', { status: 404 }), true],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), true],
    [
      'bytes that are not an image',
      async () => new Response(new Uint8Array(8), { status: 200 }),
      false,
    ],
  ])('shows the broken-image icon for %s', async (_name, answer, decodes) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    if (!decodes) sizes.fn.mockRejectedValue(new Error('not an image'));
    show({ imageUrl: freshUrl() });
    expect(await screen.findByTestId('image-broken')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
  });

  it('shows an image opened before at once, without a new download', async () => {
    const url = freshUrl();
    const fetchFn = vi.fn(async () => new Response(new Uint8Array(16), { status: 200 }));
    vi.stubGlobal('fetch', fetchFn);
    show({ imageUrl: url, title: 'first' });
    await screen.findByRole('img', { name: 'first' });

    show({ imageUrl: url, title: 'again' });
    expect(screen.getByRole('img', { name: 'again' })).toBeInTheDocument();
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it("cancels a finger's release on the image, so the browser sends no mouse press after a tap", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array(16), { status: 200 })),
    );
    show({ imageUrl: freshUrl(), title: 'tapped' });
    await screen.findByRole('img', { name: 'tapped' });
    const zoom = screen.getByTestId('image-viewer-zoom');
    expect(fireEvent.touchEnd(zoom, { cancelable: true })).toBe(false);
  });
});
