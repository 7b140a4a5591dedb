import { registerScreens } from '../navigation/screens';
import { ActualizarPasswordScreen } from '../screens/actualizar_password_screen';
import { HomeScreen } from '../screens/home_screen';
import { LoginScreen } from '../screens/login_screen';
import { OnboardingScreen } from '../screens/onboarding_screen';

/** Every screen that code outside `screens/` opens, by name. */
export function registerAppScreens(): void {
  registerScreens({
    home: (initialTab = 0) => <HomeScreen initialTab={initialTab} />,
    onboarding: () => <OnboardingScreen />,
    login: () => <LoginScreen />,
    actualizarPassword: () => <ActualizarPasswordScreen />,
  });
}
