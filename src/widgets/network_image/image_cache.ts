import { swallowed } from '../../platform/debug_log/quietly';

/** How much of an image has arrived; `total` is null while its size is not known. */
export interface ImageProgress {
  loaded: number;
  total: number | null;
}

export type ImageProgressListener = (progress: ImageProgress) => void;

/** The loaded share of an image (0 to 1), or null when its size is not known. */
export function loadedShare(progress: ImageProgress): number | null {
  if (progress.total === null || progress.total <= 0) return null;
  return Math.min(1, progress.loaded / progress.total);
}

interface Download {
  readonly listeners: Set<ImageProgressListener>;
  progress: ImageProgress;
  readonly done: Promise<string>;
}

interface Entry {
  readonly objectUrl: string;
  readonly bytes: number;
}

export interface NetworkImageCacheOptions {
  fetchFn?: typeof fetch;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
  /** Bytes kept before the least recently used images are dropped; the newest always stays. */
  maxBytes?: number;
}

/** 64 MB of images: a few hundred receipts. */
const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;

function contentLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  const value = Number(header);
  return value > 0 ? value : null;
}

/**
 * Images downloaded from the network, kept in memory by address as object URLs of their bytes, so
 * that showing the same image again needs no new download. Requests for an address that is being
 * downloaded share that download; a failed download is not kept, so the next request tries again.
 */
export class NetworkImageCache {
  private readonly entries = new Map<string, Entry>();
  private readonly downloads = new Map<string, Download>();
  private bytes = 0;
  private readonly fetchFn: typeof fetch;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;
  private readonly maxBytes: number;

  constructor(options: NetworkImageCacheOptions = {}) {
    this.fetchFn = options.fetchFn ?? ((...args) => fetch(...args));
    this.createObjectUrl = options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  }

  /** The object URL of an image already downloaded, or undefined. */
  peek(url: string): string | undefined {
    const entry = this.entries.get(url);
    if (!entry) return undefined;
    // Most recently used last.
    this.entries.delete(url);
    this.entries.set(url, entry);
    return entry.objectUrl;
  }

  /**
   * The object URL of the image at `url`: at once when it is kept, else after its download.
   * `onProgress` hears how much has arrived (the last known amount first when joining a
   * download under way). Rejects when the image cannot be downloaded.
   */
  load(url: string, onProgress?: ImageProgressListener): Promise<string> {
    const kept = this.peek(url);
    if (kept !== undefined) return Promise.resolve(kept);

    const running = this.downloads.get(url);
    if (running) {
      if (onProgress) {
        running.listeners.add(onProgress);
        onProgress(running.progress);
      }
      return running.done;
    }

    const listeners = new Set<ImageProgressListener>();
    if (onProgress) listeners.add(onProgress);
    const download: Download = {
      listeners,
      progress: { loaded: 0, total: null },
      done: Promise.resolve().then(() => this.download(url, download)),
    };
    this.downloads.set(url, download);
    download.done.then(
      () => this.downloads.delete(url),
      () => this.downloads.delete(url),
    );
    return download.done;
  }

  private report(download: Download, progress: ImageProgress): void {
    download.progress = progress;
    for (const listener of download.listeners) {
      try {
        listener(progress);
      } catch (error) {
        // A listener's failure is its own; the download goes on for the others.
        swallowed('image progress listener', error);
      }
    }
  }

  private async download(url: string, download: Download): Promise<string> {
    const response = await this.fetchFn(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`image answer ${response.status}`);
    const total = contentLength(response);
    const type = response.headers.get('content-type') ?? '';
    this.report(download, { loaded: 0, total });

    const chunks: BlobPart[] = [];
    let loaded = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        loaded += value.byteLength;
        this.report(download, { loaded, total });
      }
    } else {
      const whole = await response.arrayBuffer();
      chunks.push(whole);
      loaded = whole.byteLength;
      this.report(download, { loaded, total });
    }
    if (loaded === 0) throw new Error('empty image');

    const objectUrl = this.createObjectUrl(new Blob(chunks, type ? { type } : {}));
    this.keep(url, { objectUrl, bytes: loaded });
    return objectUrl;
  }

  private keep(url: string, entry: Entry): void {
    this.entries.set(url, entry);
    this.bytes += entry.bytes;
    for (const [oldUrl, old] of this.entries) {
      if (this.bytes <= this.maxBytes || oldUrl === url) break;
      this.entries.delete(oldUrl);
      this.bytes -= old.bytes;
      this.revokeObjectUrl(old.objectUrl);
    }
  }
}

/** The app's one image cache, shared by every screen that shows network images. */
export const networkImageCache = new NetworkImageCache();
