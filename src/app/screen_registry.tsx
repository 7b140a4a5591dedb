import { registerScreens } from '../navigation/screens';
import { LazyAdminDashboardScreen } from '../screens/admin/lazy_admin_dashboard_screen';
import { CrearEmpleoScreen } from '../screens/crear_empleo_screen';
import { CrearEventoScreen } from '../screens/crear_evento_screen';
import { registrarDetalleNegocio } from '../screens/home/widgets/detalle_negocio_opener';
import { ActualizarPasswordScreen } from '../screens/actualizar_password_screen';
import { DetalleNegocioScreen } from '../screens/detalle_negocio_screen';
import { EditarNegocioScreen } from '../screens/editar_negocio_screen';
import { EmpleoScreen } from '../screens/empleo_screen';
import { EventosScreen } from '../screens/eventos_screen';
import { HomeScreen } from '../screens/home_screen';
import { LoginScreen } from '../screens/login_screen';
import { LazyMapScreen } from '../screens/map/lazy_map_screen';
import { MisNegociosScreen } from '../screens/mis_negocios_screen';
import { MisPublicacionesScreen } from '../screens/mis_publicaciones_screen';
import { NotificacionesScreen } from '../screens/notificaciones_screen';
import { OnboardingScreen } from '../screens/onboarding_screen';
import { PerfilScreen } from '../screens/perfil_screen';
import { LazyRegistroNegocioScreen } from '../screens/registro_negocio/lazy_registro_negocio_screen';
import { mostrarModalDetalle } from '../widgets/modal_detalle';

/** Every screen that code outside `screens/` opens, by name. */
export function registerAppScreens(): void {
  registerScreens({
    home: (initialTab = 0) => <HomeScreen initialTab={initialTab} />,
    onboarding: () => <OnboardingScreen />,
    login: () => <LoginScreen />,
    actualizarPassword: () => <ActualizarPasswordScreen />,
    mapa: (args) => <LazyMapScreen {...args} />,
    detalleNegocio: (business) => <DetalleNegocioScreen negocio={business} />,
    editarNegocio: (business) => <EditarNegocioScreen negocio={business} />,
    eventos: (evento) => <EventosScreen evento={evento} />,
    empleo: (oferta) => <EmpleoScreen ofertaInicial={oferta} />,
    notificaciones: () => <NotificacionesScreen />,
    perfil: () => <PerfilScreen />,
    misNegocios: () => <MisNegociosScreen />,
    registroNegocio: () => <LazyRegistroNegocioScreen />,
    misPublicaciones: () => <MisPublicacionesScreen />,
    crearEmpleo: () => <CrearEmpleoScreen />,
    crearEvento: (evento) => <CrearEventoScreen evento={evento} />,
    adminDashboard: () => <LazyAdminDashboardScreen />,
  });
  registrarDetalleNegocio(({ negocio, isLoggedIn, onSolicitarLogin, onToggleFavorito }) =>
    mostrarModalDetalle(negocio, isLoggedIn, { onSolicitarLogin, onToggleFavorito }),
  );
}
