import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebImagePicker } from './web';

const urls = {
  createObjectURL: vi.fn((_blob: Blob) => 'blob:preview-1'),
  revokeObjectURL: vi.fn((_url: string) => {}),
};

let opened: HTMLInputElement[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  opened = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this);
  });
});
afterEach(() => {
  vi.useRealTimers();
});

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

const picker = () => createWebImagePicker(document, window, urls);

describe('the browser image picker', () => {
  it('opens a hidden image input, with capture for the camera only', () => {
    void picker().pickImage('camera');
    void picker().pickImage('gallery');
    const [camera, gallery] = opened;
    expect(camera).toMatchObject({ type: 'file', accept: 'image/*' });
    expect(camera!.getAttribute('capture')).toBe('environment');
    expect(gallery!.hasAttribute('capture')).toBe(false);
    expect(camera!.isConnected).toBe(true);
  });

  it("hands back the file's bytes untouched and an object-URL preview, and removes the input", async () => {
    const bytes = new Uint8Array(256 * 3 + 1).map((_, i) => (i * 7) % 256);
    const file = new File([bytes], 'licence.jpg', { type: 'image/jpeg' });
    const result = picker().pickImage('gallery');
    choose(opened[0]!, [file]);
    const picked = await result;
    expect(picked).not.toBeNull();
    expect([...picked!.bytes]).toEqual([...bytes]);
    expect(picked!.mimeType).toBe('image/jpeg');
    expect(picked!.previewUrl).toBe('blob:preview-1');
    expect(urls.createObjectURL).toHaveBeenCalledWith(file);
    expect(opened[0]!.isConnected).toBe(false);
    picked!.release();
    picked!.release();
    expect(urls.revokeObjectURL).toHaveBeenCalledTimes(1);
  });

  it('gives null when the chooser is cancelled', async () => {
    const result = picker().pickImage('camera');
    opened[0]!.dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toBeNull();
  });

  it('gives null when the page gets the focus back and no file arrives', async () => {
    const result = picker().pickImage('gallery');
    await vi.advanceTimersByTimeAsync(10);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1600);
    await expect(result).resolves.toBeNull();
    expect(opened[0]!.isConnected).toBe(false);
  });

  it('still takes a file whose change comes shortly after the focus returned', async () => {
    const result = picker().pickImage('gallery');
    await vi.advanceTimersByTimeAsync(10);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(500);
    choose(opened[0]!, [new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })]);
    const picked = await result;
    expect([...picked!.bytes]).toEqual([1, 2, 3]);
  });
});
