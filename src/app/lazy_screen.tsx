// Screens other than the home are loaded on first use, so the first screen carries none of them.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { PantallaCargando } from '../widgets/pantalla_cargando';

/**
 * A screen component fetched the first time it is drawn (the loading page shows meanwhile);
 * `preload` fetches it ahead, for screens a visitor is likely to open next.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  testId: string,
): { Screen: (props: P) => ReactNode; preload: () => Promise<unknown> } {
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => (pending ??= load());
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Screen(props: P) {
    return (
      <Suspense fallback={<PantallaCargando testId={testId} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}
