// What a visitor does with one event of the board: count a view, write to the organiser on
// WhatsApp, open the tickets page, share it. Counters are started and never waited for.
import { AppLauncher } from '@capacitor/app-launcher';
import type { Evento } from '../../models/evento';
import { showSnackBar } from '../../navigation/overlays';
import { EventService } from '../../services/event_service';
import type { LaunchContext } from '../../services/launcher_service';
import { ShareService } from '../../services/share_service';
import { errorText } from '../../utils/error_mapper';
import { contactarPorWhatsApp } from '../../widgets/contacto_whatsapp';
import { EVENTOS_TEXTOS } from './eventos_textos';

export function contarVista(id: string): void {
  void new EventService().trackEventInteraction(id, false);
}

function contarContacto(id: string): Promise<void> {
  return new EventService().trackEventInteraction(id, true);
}

export function mensajeWhatsAppEvento(titulo: string): string {
  return `Hola, deseo información y reservas para el evento "${titulo}" visto en Zelvora.`;
}

/** WhatsApp to the organiser; a usable number counts a contact before the chat opens. */
export function contactarOrganizador(
  telefono: string,
  titulo: string,
  id: string,
  context: LaunchContext,
): Promise<void> {
  return contactarPorWhatsApp({
    telefono,
    mensaje: mensajeWhatsAppEvento(titulo),
    registrarContacto: () => contarContacto(id),
    context,
  });
}

/** Only web pages are opened: a stored link with another scheme could start anything on the phone. */
function enlaceWeb(enlace: string): string | null {
  try {
    const url = new URL(enlace);
    return url.protocol === 'http:' || url.protocol === 'https:' ? enlace : null;
  } catch {
    return null;
  }
}

/** Opens the tickets page outside the app; counts a contact; says so when it cannot be opened. */
export async function abrirEnlaceEntradas(
  enlace: string | null,
  id: string,
  isShown: () => boolean,
): Promise<void> {
  if (enlace === null || enlace.trim() === '') return;
  void contarContacto(id);
  const url = enlaceWeb(enlace);
  try {
    if (url !== null && (await AppLauncher.canOpenUrl({ url })).value) {
      await AppLauncher.openUrl({ url });
      return;
    }
  } catch (error) {
    console.log('Error abriendo enlace: ' + errorText(error));
  }
  if (isShown())
    showSnackBar({ message: EVENTOS_TEXTOS.enlaceNoDisponible, kind: 'error', durationMs: 4000 });
}

/** The system share sheet; a cancelled or missing sheet is only logged. */
export async function compartirEvento(evento: Evento): Promise<void> {
  try {
    await new ShareService().shareEvent(evento);
  } catch (error) {
    console.log('Aviso al compartir evento: ' + errorText(error));
  }
}
