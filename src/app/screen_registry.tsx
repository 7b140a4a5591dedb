import { registerScreens } from '../navigation/screens';
import { ActualizarPasswordScreen } from '../screens/actualizar_password_screen';
import { HomeScreen } from '../screens/home_screen';
import { LoginScreen } from '../screens/login_screen';
import { LazyMapScreen } from '../screens/map/lazy_map_screen';
import { OnboardingScreen } from '../screens/onboarding_screen';
import { ProximamenteScreen, ProximamenteTab } from '../screens/proximamente_screen';

/** Every screen that code outside `screens/` opens, by name. */
export function registerAppScreens(): void {
  registerScreens({
    home: (initialTab = 0) => <HomeScreen initialTab={initialTab} />,
    onboarding: () => <OnboardingScreen />,
    login: () => <LoginScreen />,
    actualizarPassword: () => <ActualizarPasswordScreen />,
    mapa: (args) => <LazyMapScreen {...args} />,
    // Stand-ins until each screen is built; the home already opens them.
    eventos: () => <ProximamenteTab title="Eventos" />,
    empleo: () => <ProximamenteTab title="Empleo" />,
    notificaciones: () => <ProximamenteScreen title="Notificaciones" />,
    perfil: () => <ProximamenteScreen title="Mi Perfil y Negocios" />,
    misNegocios: () => <ProximamenteScreen title="Mis Negocios" />,
    registroNegocio: () => <ProximamenteScreen title="Registro de Negocio" />,
  });
}
