// The administration is loaded on first use, so none of it is in the first bundle.
import { lazy, Suspense } from 'react';
import { PantallaCargando } from '../../widgets/pantalla_cargando';

const AdminDashboardScreen = lazy(() => import('./admin_dashboard_screen'));

export function LazyAdminDashboardScreen() {
  return (
    <Suspense fallback={<PantallaCargando testId="admin-screen-loading" />}>
      <AdminDashboardScreen />
    </Suspense>
  );
}
