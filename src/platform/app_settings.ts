import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** Opens this app's page in the system settings (permissions live there); a failure is only logged. */
export async function openAppSettings(): Promise<void> {
  try {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  } catch (error) {
    console.log('No se pudieron abrir los ajustes de la aplicación: ' + String(error));
  }
}
