// Network images kept on disk: the browser's Cache Storage (disk-backed in Chromium and the
// Android WebView) holds each picture once fetched, so cards show their photos again without
// the network. Where there is no Cache Storage, or a host does not allow reading its images
// (CORS), the address itself is used and only the HTTP cache applies.

const CACHE_NAME = 'zelvora-images-v1';
/** Pictures kept on disk; the oldest go first. */
export const MAX_CACHED_IMAGES = 300;
/** Decoded addresses kept in memory for this run. */
const MAX_MEMORY_ENTRIES = 150;

export interface ImageCacheDeps {
  caches?: CacheStorage;
  fetch: typeof fetch;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

function browserDeps(): ImageCacheDeps {
  return {
    caches: typeof caches !== 'undefined' && globalThis.isSecureContext ? caches : undefined,
    fetch: (input, init) => fetch(input, init),
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  };
}

function isImageReply(reply: Response): boolean {
  return (
    reply.ok && reply.type !== 'opaque' && (reply.headers.get('content-type') ?? '').startsWith('image/')
  );
}

export class ImageCache {
  private readonly resolved = new Map<string, Promise<string>>();

  constructor(private readonly deps: ImageCacheDeps = browserDeps()) {}

  /**
   * An address to draw `url` from: a local copy when one is on disk or could be stored,
   * otherwise `url` itself. Never fails.
   */
  resolve(url: string): Promise<string> {
    const known = this.resolved.get(url);
    if (known) return known;
    const pending = this.load(url);
    this.resolved.set(url, pending);
    void pending.then((address) => {
      // A picture not stored may come back later; only local copies are remembered.
      if (address === url) this.resolved.delete(url);
      else this.trimMemory();
    });
    return pending;
  }

  private async load(url: string): Promise<string> {
    const { caches: storage } = this.deps;
    if (!storage) return url;
    try {
      const cache = await storage.open(CACHE_NAME);
      const hit = await cache.match(url);
      if (hit && isImageReply(hit)) return this.deps.createObjectUrl(await hit.blob());
      const reply = await this.deps.fetch(url, { mode: 'cors', credentials: 'omit' });
      if (!isImageReply(reply)) return url;
      const blob = await reply.clone().blob();
      await cache.put(url, reply);
      void this.trimDisk(cache);
      return this.deps.createObjectUrl(blob);
    } catch {
      // Offline without a copy, or a host that does not allow reading: the image view tries itself.
      return url;
    }
  }

  private async trimDisk(cache: Cache): Promise<void> {
    try {
      const keys = await cache.keys();
      for (const request of keys.slice(0, Math.max(0, keys.length - MAX_CACHED_IMAGES)))
        await cache.delete(request);
    } catch (error) {
      console.log('Aviso al recortar la caché de imágenes: ' + String(error));
    }
  }

  private trimMemory(): void {
    while (this.resolved.size > MAX_MEMORY_ENTRIES) {
      const [oldest, address] = this.resolved.entries().next().value as [string, Promise<string>];
      this.resolved.delete(oldest);
      // A picture already drawn stays on screen after its local address is released.
      void address.then((local) => {
        if (local !== oldest) this.deps.revokeObjectUrl(local);
      });
    }
  }
}

let shared: ImageCache | undefined;

/** The process-wide image cache. */
export function imageCache(): ImageCache {
  return (shared ??= new ImageCache());
}
