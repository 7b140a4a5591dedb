/*
 * Ties screen names to the components that draw them, so navigation code can open a screen without
 * importing it. The home screen is imported directly; the other screens go through lazy wrappers
 * whose code is fetched on first draw. registerAppScreens fills the registry and also sets the
 * opener of the business detail sheet, so it has to run before anything opens a screen by name.
 * preloadLikelyScreens starts some of the same fetches early, and both routes share the cached
 * promises, so a preloaded module is not requested again.
 */
import { whenIdle } from '../navigation/first_screen';
import { registerScreens } from '../navigation/screens';
import { LazyAdminDashboardScreen } from '../screens/admin/lazy_admin_dashboard_screen';
import { registrarDetalleNegocio } from '../screens/home/widgets/detalle_negocio_opener';
import { HomeScreen } from '../screens/home_screen';
import { LazyMapScreen, precargarMapa } from '../screens/map/lazy_map_screen';
import { LazyRegistroNegocioScreen } from '../screens/registro_negocio/lazy_registro_negocio_screen';
import { lazyScreen } from './lazy_screen';

/**
 * The import sits inside the arrow function, so evaluating this constant fetches nothing; the
 * fetch starts when the screen is first drawn or its preload is called. The path is a literal in
 * each of these calls because the bundler needs it to split the screen into its own chunk.
 */
const onboarding = lazyScreen(
  async () => (await import('../screens/onboarding_screen')).OnboardingScreen,
  'screen-loading',
);
const login = lazyScreen(async () => (await import('../screens/login_screen')).LoginScreen, 'screen-loading');
const actualizarPassword = lazyScreen(
  async () => (await import('../screens/actualizar_password_screen')).ActualizarPasswordScreen,
  'screen-loading',
);
const detalleNegocio = lazyScreen(
  async () => (await import('../screens/detalle_negocio_screen')).DetalleNegocioScreen,
  'screen-loading',
);
const editarNegocio = lazyScreen(
  async () => (await import('../screens/editar_negocio_screen')).EditarNegocioScreen,
  'screen-loading',
);
const eventos = lazyScreen(
  async () => (await import('../screens/eventos_screen')).EventosScreen,
  'screen-loading',
);
const empleo = lazyScreen(
  async () => (await import('../screens/empleo_screen')).EmpleoScreen,
  'screen-loading',
);
const notificaciones = lazyScreen(
  async () => (await import('../screens/notificaciones_screen')).NotificacionesScreen,
  'screen-loading',
);
const perfil = lazyScreen(
  async () => (await import('../screens/perfil_screen')).PerfilScreen,
  'screen-loading',
);
const misNegocios = lazyScreen(
  async () => (await import('../screens/mis_negocios_screen')).MisNegociosScreen,
  'screen-loading',
);
const misPublicaciones = lazyScreen(
  async () => (await import('../screens/mis_publicaciones_screen')).MisPublicacionesScreen,
  'screen-loading',
);
const crearEmpleo = lazyScreen(
  async () => (await import('../screens/crear_empleo_screen')).CrearEmpleoScreen,
  'screen-loading',
);
const crearEvento = lazyScreen(
  async () => (await import('../screens/crear_evento_screen')).CrearEventoScreen,
  'screen-loading',
);

/**
 * Holds the promise and not the loaded module, so a tap that comes while the idle preload is still
 * running joins that fetch.
 */
let detalleSheet: Promise<typeof import('../widgets/modal_detalle')> | null = null;
const cargarDetalle = () => (detalleSheet ??= import('../widgets/modal_detalle'));

/** Every screen that code outside `screens/` opens, by name. */
export function registerAppScreens(): void {
  registerScreens({
    // Without an argument the home opens on its first tab, index 0.
    home: (initialTab = 0) => <HomeScreen initialTab={initialTab} />,
    onboarding: () => <onboarding.Screen />,
    login: () => <login.Screen />,
    actualizarPassword: () => <actualizarPassword.Screen />,
    mapa: (args) => <LazyMapScreen {...args} />,
    detalleNegocio: (business) => <detalleNegocio.Screen negocio={business} />,
    editarNegocio: (business) => <editarNegocio.Screen negocio={business} />,
    eventos: (evento) => <eventos.Screen evento={evento} />,
    // The offer reaches the screen under another prop name, ofertaInicial, unlike the event, which
    // keeps its own.
    empleo: (oferta) => <empleo.Screen ofertaInicial={oferta} />,
    notificaciones: () => <notificaciones.Screen />,
    perfil: () => <perfil.Screen />,
    misNegocios: () => <misNegocios.Screen />,
    registroNegocio: () => <LazyRegistroNegocioScreen />,
    misPublicaciones: () => <misPublicaciones.Screen />,
    crearEmpleo: () => <crearEmpleo.Screen />,
    crearEvento: (evento) => <crearEvento.Screen evento={evento} />,
    adminDashboard: () => <LazyAdminDashboardScreen />,
  });
  // The detail sheet is a function to call, not a component to draw, so it gets its own opener
  // here instead of an entry in the registry. The login and favourite callbacks pass through
  // unchanged.
  registrarDetalleNegocio(({ negocio, isLoggedIn, onSolicitarLogin, onToggleFavorito }) => {
    // On the first tap the sheet appears only after its module has arrived; later taps find the
    // promise already settled.
    void cargarDetalle().then(({ mostrarModalDetalle }) =>
      mostrarModalDetalle(negocio, isLoggedIn, { onSolicitarLogin, onToggleFavorito }),
    );
  });
}

/**
 * What a visitor of the directory opens next (the detail sheet, the map, the other tabs),
 * fetched once the first screen is up and the browser has nothing else to do.
 */
export function preloadLikelyScreens(): void {
  whenIdle(() => {
    void cargarDetalle();
    void precargarMapa();
    // Fills the same pending promise that the Screen's lazy component awaits, so drawing the tab
    // later reuses this fetch.
    void eventos.preload();
    void empleo.preload();
  });
}
