// What the directory does when the visitor contacts a business from its card. The card has
// already recorded its metric and given its own tick; each action adds the tab's tick and is
// started without waiting.
import type { BusinessModel } from '../../../models/business_model';
import { lightImpact } from '../../../platform/haptic_feedback';
import { LauncherService, type LaunchContext } from '../../../services/launcher_service';
import { ShareService } from '../../../services/share_service';

/** The number to reach a business on: its phone, else its WhatsApp, else nothing. */
export function numeroContacto(b: BusinessModel): string {
  return b.phone ?? b.whatsapp ?? '';
}

export function compartirNegocio(b: BusinessModel): void {
  lightImpact();
  new ShareService()
    .shareBusiness(b)
    .catch((error: unknown) => console.log('Error al compartir comercio: ' + String(error)));
}

export function abrirMapa(b: BusinessModel): void {
  lightImpact();
  void new LauncherService().openDirections(b.lat, b.lng);
}

export function llamarTelefono(b: BusinessModel, context: LaunchContext): void {
  lightImpact();
  void new LauncherService().callPhone(numeroContacto(b), context);
}

export function abrirWhatsApp(b: BusinessModel, context: LaunchContext): void {
  lightImpact();
  void new LauncherService().openWhatsApp(numeroContacto(b), b.name, context);
}
