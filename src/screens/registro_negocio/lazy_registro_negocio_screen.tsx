// The registration is loaded on first use, so its pickers and panels are not in the first bundle.
import { lazy, Suspense } from 'react';
import { PantallaCargando } from '../../widgets/pantalla_cargando';

const RegistroNegocioScreen = lazy(() => import('../registro_negocio_screen'));

export function LazyRegistroNegocioScreen() {
  return (
    <Suspense fallback={<PantallaCargando testId="registro-negocio-loading" />}>
      <RegistroNegocioScreen />
    </Suspense>
  );
}
