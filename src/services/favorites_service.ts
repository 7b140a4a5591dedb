import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Preferences } from '@capacitor/preferences';

/** Preferences key of the stored favourite business ids (a JSON list of texts). */
export const FAVORITES_KEY = 'user_favorite_business_ids';

/**
 * A value that listeners can watch; shaped for React's `useSyncExternalStore`
 * (`subscribe` returns the unsubscribe function, `value` is stable between changes).
 */
export interface ObservableValue<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

class ValueNotifier<T> implements ObservableValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * The stored ids. A value that is not a list of texts (a leftover of another shape, a
 * truncated write) cannot be repaired: its texts are kept when it is a list, anything
 * else counts as an empty list, so the next toggle writes a clean list again.
 */
function parseStoredIds(raw: string | null): string[] {
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed) && parsed.every((id) => typeof id === 'string')) return parsed;
  console.warn(
    'Aviso: la lista de favoritos guardada no se pudo leer como lista; se reemplazará: ' + raw.slice(0, 80),
  );
  return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * The device-only set of favourite business ids, mirrored in `favoritesNotifier`.
 *
 * Nothing is written to the store until it has been read successfully once: a toggle
 * made while the store itself fails to answer changes only the in-memory set, and is
 * merged into the stored list by the next load that succeeds (every `init` or toggle
 * retries it). A transient read error therefore never replaces the saved favourites.
 */
export class FavoritesService {
  private static shared: FavoritesService | undefined;

  static get instance(): FavoritesService {
    return (FavoritesService.shared ??= new FavoritesService());
  }

  private readonly ids = new Set<string>();
  private readonly notifier = new ValueNotifier<ReadonlySet<string>>(new Set());
  /** Changes made before a successful load: id -> whether it is a favourite now. */
  private readonly unsaved = new Map<string, boolean>();
  private loaded = false;
  private pendingLoad: Promise<ReadonlySet<string>> | undefined;

  private constructor() {}

  get favoritesNotifier(): ObservableValue<ReadonlySet<string>> {
    return this.notifier;
  }

  /** The favourite ids, reading the store first when needed. Never fails. */
  init(): Promise<ReadonlySet<string>> {
    if (this.loaded) return Promise.resolve(this.notifier.value);
    // A failed load is forgotten so that the next call reads the store again.
    return (this.pendingLoad ??= this.load().finally(() => {
      if (!this.loaded) this.pendingLoad = undefined;
    }));
  }

  /** True when the id is a favourite after the call. Never fails. */
  async toggleFavorite(businessId: string): Promise<boolean> {
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
    if (!this.loaded) await this.init();

    const added = !this.ids.has(businessId);
    if (added) this.ids.add(businessId);
    else this.ids.delete(businessId);
    this.publish();

    if (!this.loaded) {
      this.unsaved.delete(businessId);
      this.unsaved.set(businessId, added);
      console.warn('Favoritos sin guardar: la lista guardada no se pudo leer; se guardarán al poder leerla.');
      return added;
    }
    await this.save();
    return added;
  }

  private async load(): Promise<ReadonlySet<string>> {
    try {
      const { value } = await Preferences.get({ key: FAVORITES_KEY });
      const stored = parseStoredIds(value);
      this.ids.clear();
      for (const id of stored) this.ids.add(id);
      const mergeUnsaved = this.unsaved.size > 0;
      for (const [id, present] of this.unsaved) {
        if (present) this.ids.add(id);
        else this.ids.delete(id);
      }
      this.unsaved.clear();
      this.loaded = true;
      this.publish();
      if (mergeUnsaved) await this.save();
    } catch (error) {
      console.error('Error al inicializar FavoritesService: ' + String(error));
    }
    return this.notifier.value;
  }

  private publish(): void {
    this.notifier.value = new Set(this.ids);
  }

  private async save(): Promise<void> {
    try {
      await Preferences.set({ key: FAVORITES_KEY, value: JSON.stringify([...this.ids]) });
    } catch (error) {
      console.error('Error al guardar favoritos en las preferencias: ' + String(error));
    }
  }
}
