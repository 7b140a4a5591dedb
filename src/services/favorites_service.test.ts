import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const impact = vi.fn(() => Promise.resolve());
vi.mock('@capacitor/haptics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/haptics')>()),
  Haptics: { impact },
}));

// The web Preferences implementation keeps each key in localStorage under this prefix.
const STORAGE_KEY = 'CapacitorStorage.user_favorite_business_ids';

type Service = import('./favorites_service').FavoritesService;

/** A fresh module graph is a fresh process: the singleton is created again. */
async function startApp(): Promise<Service> {
  vi.resetModules();
  const { FavoritesService } = await import('./favorites_service');
  return FavoritesService.instance;
}

function stored(): unknown {
  const raw = localStorage.getItem(STORAGE_KEY);
  return raw === null ? null : JSON.parse(raw);
}

function store(ids: string[]): void {
  localStorage.setItem(STORAGE_KEY, JSON.stringify(ids));
}

let errors: ReturnType<typeof vi.spyOn>;
let warnings: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  impact.mockClear();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FavoritesService loading', () => {
  it('starts empty when nothing is stored and does not read the store again once loaded', async () => {
    const favorites = await startApp();
    const getItem = vi.spyOn(Storage.prototype, 'getItem');

    expect([...(await favorites.init())]).toEqual([]);
    expect([...(await favorites.init())]).toEqual([]);
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  it('shares one read between concurrent init calls', async () => {
    store(['a', 'b']);
    const favorites = await startApp();
    const getItem = vi.spyOn(Storage.prototype, 'getItem');

    const [first, second] = await Promise.all([favorites.init(), favorites.init()]);

    expect(getItem).toHaveBeenCalledTimes(1);
    expect([...first]).toEqual(['a', 'b']);
    expect(second).toBe(first);
  });

  it('collapses a repeated stored id and writes it back once', async () => {
    store(['a', 'b', 'a']);
    const favorites = await startApp();

    expect([...(await favorites.init())]).toEqual(['a', 'b']);
    await favorites.toggleFavorite('c');
    expect(stored()).toEqual(['a', 'b', 'c']);
  });

  it('keeps favourites across a restart of the app', async () => {
    const first = await startApp();
    await first.toggleFavorite('biz-1');
    await first.toggleFavorite('biz-2');

    const second = await startApp();
    expect(second).not.toBe(first);
    expect([...(await second.init())]).toEqual(['biz-1', 'biz-2']);
    expect([...second.favoritesNotifier.value]).toEqual(['biz-1', 'biz-2']);
  });
});

describe('FavoritesService.toggleFavorite', () => {
  it('adds, then removes, and stores the whole set each time', async () => {
    const favorites = await startApp();

    expect(await favorites.toggleFavorite('a')).toBe(true);
    expect(stored()).toEqual(['a']);
    expect(await favorites.toggleFavorite('a')).toBe(false);
    expect(stored()).toEqual([]);
    expect(impact).toHaveBeenCalledTimes(2);
    expect(impact).toHaveBeenCalledWith({ style: 'LIGHT' });
  });

  it('moves an id removed and added again to the end of the stored list', async () => {
    store(['a', 'b']);
    const favorites = await startApp();

    await favorites.toggleFavorite('a');
    await favorites.toggleFavorite('a');
    expect(stored()).toEqual(['b', 'a']);
  });

  it('reads the stored favourites before a toggle made without init', async () => {
    store(['x']);
    const favorites = await startApp();

    expect(await favorites.toggleFavorite('y')).toBe(true);
    expect(stored()).toEqual(['x', 'y']);
  });

  it('applies rapid taps in turn and leaves the store equal to the last state', async () => {
    const favorites = await startApp();
    await favorites.init();

    const results = await Promise.all([
      favorites.toggleFavorite('a'),
      favorites.toggleFavorite('a'),
      favorites.toggleFavorite('a'),
    ]);
    expect(results).toEqual([true, false, true]);
    expect(stored()).toEqual(['a']);
  });

  it('publishes a new set object on every change, before the write', async () => {
    const favorites = await startApp();
    await favorites.init();
    const seen: { value: ReadonlySet<string>; storedThen: unknown }[] = [];
    favorites.favoritesNotifier.subscribe(() =>
      seen.push({ value: favorites.favoritesNotifier.value, storedThen: stored() }),
    );

    await favorites.toggleFavorite('a');
    await favorites.toggleFavorite('b');

    expect(seen.map((s) => [...s.value])).toEqual([['a'], ['a', 'b']]);
    expect(seen[0].value).not.toBe(seen[1].value);
    expect(seen.map((s) => s.storedThen)).toEqual([null, ['a']]);
  });

  it('keeps the new state when the write fails, and logs it', async () => {
    const favorites = await startApp();
    await favorites.init();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });

    expect(await favorites.toggleFavorite('a')).toBe(true);
    expect(favorites.favoritesNotifier.value.has('a')).toBe(true);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('QuotaExceededError'));
  });
});

describe('FavoritesService when the stored value is not a list of texts', () => {
  it.each([
    ['an object', '{}', [], ['y']],
    ['a text', '"biz-1"', [], ['y']],
    ['not JSON', '["x", "y"', [], ['y']],
    ['a list with other values', '["x", 7, null]', ['x'], ['x', 'y']],
  ])(
    'reads %s as the texts it holds and writes a clean list on the next toggle',
    async (_case, raw, read, written) => {
      localStorage.setItem(STORAGE_KEY, raw);
      const favorites = await startApp();

      expect([...(await favorites.init())]).toEqual(read);
      expect(errors).not.toHaveBeenCalled();
      expect(warnings).toHaveBeenCalledWith(expect.stringMatching(/^Aviso: /));

      expect(await favorites.toggleFavorite('y')).toBe(true);
      expect(stored()).toEqual(written);

      const restarted = await startApp();
      expect([...(await restarted.init())]).toEqual(written);
    },
  );
});

describe('FavoritesService when the store fails to answer', () => {
  it('never overwrites the stored list', async () => {
    const raw = '["x"]';
    localStorage.setItem(STORAGE_KEY, raw);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('disk I/O error');
    });
    const favorites = await startApp();
    const initial = favorites.favoritesNotifier.value;

    expect([...(await favorites.init())]).toEqual([]);
    expect(favorites.favoritesNotifier.value).toBe(initial);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error al inicializar FavoritesService: /));

    expect(await favorites.toggleFavorite('y')).toBe(true);
    expect(await favorites.toggleFavorite('z')).toBe(true);
    expect([...favorites.favoritesNotifier.value]).toEqual(['y', 'z']);
    vi.restoreAllMocks();
    expect(localStorage.getItem(STORAGE_KEY)).toBe(raw);
  });

  it('reads again on the next call and merges the changes made meanwhile', async () => {
    store(['x', 'gone']);
    const favorites = await startApp();
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('disk I/O error');
    });
    await favorites.init();
    await favorites.toggleFavorite('y');
    await favorites.toggleFavorite('gone'); // in memory it was absent: now added
    await favorites.toggleFavorite('gone'); // and removed again
    getItem.mockRestore();
    expect(stored()).toEqual(['x', 'gone']);

    const loaded = await favorites.init();

    expect([...loaded]).toEqual(['x', 'y']);
    expect(stored()).toEqual(['x', 'y']);
    expect(await favorites.toggleFavorite('z')).toBe(true);
    expect(stored()).toEqual(['x', 'y', 'z']);
  });

  it('retries the read inside a toggle, so one failed start-up read loses nothing', async () => {
    store(['x']);
    const favorites = await startApp();
    vi.spyOn(Storage.prototype, 'getItem').mockImplementationOnce(() => {
      throw new Error('disk I/O error');
    });
    await favorites.init();

    expect(await favorites.toggleFavorite('y')).toBe(true);
    expect(stored()).toEqual(['x', 'y']);
  });
});
