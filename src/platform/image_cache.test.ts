/*
 * The image cache runs here against an in-memory disk and a scripted network, so each test decides
 * what a fetch answers and then looks at the returned address and the stored entries. A `blob:`
 * address means a local copy was served; getting the original address back means the cache fell
 * back to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageCache, MAX_CACHED_IMAGES, type ImageCacheDeps } from './image_cache';

/** Cache Storage kept in memory, in insertion order like the browser's. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(url: string) {
    // A response body can be read once, so a copy is handed out and the stored entry stays
    // readable for later matches.
    return this.entries.get(url)?.clone();
  }
  async put(url: string, reply: Response) {
    this.entries.set(url, reply);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: Request) {
    // Entries are keyed by the string given to `put`, while deletion uses the request's normalized
    // URL; test addresses must therefore already be in normalized form.
    return this.entries.delete(request.url);
  }
}

function imageReply(body = 'jpeg-bytes', type = 'image/jpeg', status = 200) {
  return new Response(body, { status, headers: { 'content-type': type } });
}

function setup(fetchImpl: (url: string) => Promise<Response>) {
  const cache = new MemoryCache();
  let n = 0;
  const deps: ImageCacheDeps = {
    caches: { open: async () => cache } as unknown as CacheStorage,
    fetch: vi.fn((input: RequestInfo | URL) => fetchImpl(String(input))) as unknown as typeof fetch,
    // Numbered addresses show how many were made: `blob:local/1` is the first from this setup.
    createObjectUrl: () => `blob:local/${++n}`,
    revokeObjectUrl: vi.fn(),
  };
  return { cache, deps, images: new ImageCache(deps) };
}

describe('ImageCache', () => {
  it('stores a fetched picture on disk and serves it from there on a later run, offline too', async () => {
    const first = setup(async () => imageReply());
    expect(await first.images.resolve('https://cdn.test/a.jpg')).toBe('blob:local/1');
    expect(first.cache.entries.has('https://cdn.test/a.jpg')).toBe(true);

    // A new run (new memory) with the same disk and no network.
    const offline = new ImageCache({
      ...first.deps,
      fetch: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    });
    // The spread dependencies share the first run's counter, so the number has moved on and just
    // the prefix is checked.
    expect(await offline.resolve('https://cdn.test/a.jpg')).toMatch(/^blob:local\//);
  });

  it('asks the network once for a picture drawn by many cards at the same time', async () => {
    const { deps, images } = setup(async () => imageReply());
    // The second call comes before the first settles and gets the same pending promise, hence one
    // fetch and one address.
    const [a, b] = await Promise.all([
      images.resolve('https://cdn.test/a.jpg'),
      images.resolve('https://cdn.test/a.jpg'),
    ]);
    expect(a).toBe(b);
    expect(deps.fetch).toHaveBeenCalledTimes(1);
  });

  // The three cases leave by different ways: a rejected fetch is caught, while a wrong content
  // type and a 404 fail the image check before anything is put.
  it.each([
    ['the host refuses to be read', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the address is not a picture', async () => imageReply('<html>', 'text/html')],
    ['the server answers an error', async () => imageReply('', 'image/jpeg', 404)],
  ])('hands back the address itself when %s, and stores nothing', async (_, reply) => {
    const { cache, images } = setup(reply);
    expect(await images.resolve('https://cdn.test/b.jpg')).toBe('https://cdn.test/b.jpg');
    expect(cache.entries.size).toBe(0);
  });

  it('tries again later for a picture it could not store', async () => {
    let online = false;
    const { images } = setup(async () => (online ? imageReply() : Promise.reject(new TypeError('offline'))));
    expect(await images.resolve('https://cdn.test/c.jpg')).toBe('https://cdn.test/c.jpg');
    online = true;
    // The failed attempt was dropped from memory, so this call fetches again; it made no local
    // address, so the number is still 1.
    expect(await images.resolve('https://cdn.test/c.jpg')).toBe('blob:local/1');
  });

  it('uses the address itself where there is no disk cache', async () => {
    const images = new ImageCache({
      fetch: vi.fn() as unknown as typeof fetch,
      createObjectUrl: vi.fn(),
      revokeObjectUrl: vi.fn(),
    });
    expect(await images.resolve('https://cdn.test/d.jpg')).toBe('https://cdn.test/d.jpg');
  });

  it(`keeps at most ${MAX_CACHED_IMAGES} pictures on disk, dropping the oldest`, async () => {
    const { cache, images } = setup(async () => imageReply());
    // With a limit of 300, `i` runs from 0 to 301: 302 pictures, two too many, so 0 and 1 go.
    for (let i = 0; i <= MAX_CACHED_IMAGES + 1; i++) await images.resolve(`https://cdn.test/${i}.jpg`);
    // `resolve` does not wait for the disk trimming it starts, so the size has to be polled.
    await vi.waitFor(() => expect(cache.entries.size).toBe(MAX_CACHED_IMAGES));
    expect(cache.entries.has('https://cdn.test/0.jpg')).toBe(false);
    expect(cache.entries.has(`https://cdn.test/${MAX_CACHED_IMAGES + 1}.jpg`)).toBe(true);
  });
});
