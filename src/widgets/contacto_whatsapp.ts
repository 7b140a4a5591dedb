// The boards' WhatsApp contact with a publication's author: a usable number is counted as a
// contact before the chat opens (whether or not it then opens); a chat that cannot be opened
// leaves the number on the clipboard instead.
import { AppLauncher } from '@capacitor/app-launcher';
import { showSnackBar } from '../navigation/overlays';
import { LauncherService, type LaunchContext } from '../services/launcher_service';
import { errorText } from '../utils/error_mapper';
import { PhoneUtils } from '../utils/phone_utils';

export const NUMERO_NO_VALIDO = 'El número de contacto no es válido o no está disponible.';

export interface ContactoWhatsApp {
  /** The stored phone text; it is what the clipboard gets when the chat cannot be opened. */
  telefono: string;
  mensaje: string;
  /** Counts the contact; started without waiting for it. */
  registrarContacto: () => Promise<void>;
  context: LaunchContext;
}

export async function contactarPorWhatsApp({
  telefono,
  mensaje,
  registrarContacto,
  context,
}: ContactoWhatsApp): Promise<void> {
  if (PhoneUtils.formatWhatsAppNumber(telefono) === '') {
    if (context.isShown()) showSnackBar({ message: NUMERO_NO_VALIDO, kind: 'error' });
    return;
  }
  void registrarContacto();
  const url = PhoneUtils.buildWhatsAppUri(telefono, mensaje);
  try {
    const { value: canOpen } = await AppLauncher.canOpenUrl({ url });
    if (canOpen) {
      const { completed } = await AppLauncher.openUrl({ url });
      if (completed) return;
    }
  } catch (error) {
    console.log('Error lanzando WhatsApp: ' + errorText(error));
  }
  if (context.isShown()) await LauncherService.fallbackClipboard(context, telefono);
}
