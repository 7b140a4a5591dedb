// The build gives the backend client this in place of its storage library (see vite.config.ts).
// The client builds a storage client at start, but only photo uploads use it, so the library
// would only weigh on the first screen. Callers load it first (`loadStorageLibrary`); from then
// on this stand-in hands every call to the library's own client, built with the same arguments.
import type * as StorageLibrary from '@supabase/storage-js';

type Library = typeof StorageLibrary;
type StorageArgs = ConstructorParameters<Library['StorageClient']>;

let library: Library | null = null;
let loading: Promise<Library> | null = null;

/** Loads the storage library once; the backend client's `storage` works after it resolves. */
export async function loadStorageLibrary(): Promise<void> {
  loading ??= import('@supabase/storage-js/dist/index.mjs').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  library = await loading;
}

function loadedLibrary(): Library {
  if (library === null) throw new Error('La biblioteca de almacenamiento no está cargada.');
  return library;
}

class StorageClientStandIn {
  constructor(...args: StorageArgs) {
    let real: StorageLibrary.StorageClient | null = null;
    return new Proxy(this, {
      get(_target, key) {
        real ??= new (loadedLibrary().StorageClient)(...args);
        const value: unknown = Reflect.get(real, key, real);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(real) : value;
      },
    });
  }
}

/** Typed as the library's client, which it stands for. */
export const StorageClient = StorageClientStandIn as unknown as Library['StorageClient'];

/** The library's error class, known once the library is loaded (only its errors are instances). */
export class StorageApiError extends Error {
  static [Symbol.hasInstance](value: unknown): boolean {
    return library !== null && value instanceof library.StorageApiError;
  }
}
