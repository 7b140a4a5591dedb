import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { AppConstants } from '../core/app_constants';
import { decimalText } from '../utils/numbers';
import { PhoneUtils } from '../utils/phone_utils';

/** What a contact launch needs of the screen that asks. */
export interface LaunchContext {
  /** False once the calling screen has gone. */
  isShown(): boolean;
  /** Shows the gold 4-second notice with this message. */
  notify(message: string): void;
}

export const CLIPBOARD_FALLBACK_MESSAGE =
  'No se pudo abrir la aplicación. Hemos copiado el número para que contactes manualmente.';

const MIN_PLACE_ID_LENGTH = 10;

function mapsLink(pathAndQuery: string): string {
  return `https://${AppConstants.googleMapsWebHost}${pathAndQuery}`;
}

/** Ask whether the link can be opened; open it if so. */
async function launch(url: string): Promise<boolean> {
  const { value } = await AppLauncher.canOpenUrl({ url });
  if (!value) return false;
  const { completed } = await AppLauncher.openUrl({ url });
  return completed;
}

async function fallback(context: LaunchContext | undefined, text: string): Promise<void> {
  if (context?.isShown()) await LauncherService.fallbackClipboard(context, text);
}

/** Launches a contact link; anything but a successful opening copies `fallbackText` instead. */
async function launchContact(
  what: string,
  url: string,
  context: LaunchContext | undefined,
  fallbackText: string,
): Promise<boolean> {
  try {
    const opened = await launch(url);
    if (!opened) await fallback(context, fallbackText);
    return opened;
  } catch (error) {
    console.error(`Error abriendo ${what}: ` + String(error));
    await fallback(context, fallbackText);
    return false;
  }
}

/** Opens other applications (maps, WhatsApp, dialler, e-mail); no operation throws. */
export class LauncherService {
  static isValidGooglePlaceId(id: string | null | undefined): boolean {
    const trimmed = id?.trim() ?? '';
    return trimmed.length >= MIN_PLACE_ID_LENGTH && !/\s/.test(trimmed);
  }

  static isValidGoogleMapsUrl(text: string | null | undefined): boolean {
    const trimmed = text?.trim() ?? '';
    if (!trimmed) return false;
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:') return false;
    if (!url.host || url.username !== '' || url.password !== '') return false;
    const host = url.hostname.toLowerCase();
    if (AppConstants.googleMapsHosts.includes(host)) return true;
    const mapsPath = url.pathname === '/maps' || url.pathname.startsWith('/maps/');
    return mapsPath && AppConstants.googleWebHosts.includes(host);
  }

  /** The business's own Google listing: by place id, else its stored Maps link, else null. */
  static buildVerifiedGoogleListingUri(
    name: string,
    mapsUrl: string | null | undefined,
    placeId: string | null | undefined,
  ): string | null {
    if (LauncherService.isValidGooglePlaceId(placeId)) {
      const query = encodeURIComponent(name.trim());
      return mapsLink(
        `/maps/search/?api=1&query=${query}&query_place_id=${encodeURIComponent(placeId!.trim())}`,
      );
    }
    if (LauncherService.isValidGoogleMapsUrl(mapsUrl)) return mapsUrl!.trim();
    return null;
  }

  /** Copies the text and, while the screen is shown, says so. Never fails. */
  static async fallbackClipboard(context: LaunchContext, text: string): Promise<void> {
    try {
      await Clipboard.write({ string: text });
      if (context.isShown()) context.notify(CLIPBOARD_FALLBACK_MESSAGE);
    } catch (error) {
      console.error('Error copiando al portapapeles: ' + String(error));
    }
  }

  async openDirections(lat: number, lng: number): Promise<boolean> {
    try {
      return await launch(mapsLink(`/maps/dir/?api=1&destination=${decimalText(lat)},${decimalText(lng)}`));
    } catch (error) {
      console.error('Error abriendo indicaciones en Google Maps: ' + String(error));
      return false;
    }
  }

  async searchGoogleMaps(address: string | null | undefined, name: string, city: string): Promise<boolean> {
    const parts = [name.trim()];
    if (address?.trim()) parts.push(address.trim());
    if (city.trim()) parts.push(city.trim());
    try {
      return await launch(mapsLink(`/maps/search/?api=1&query=${encodeURIComponent(parts.join(', '))}`));
    } catch (error) {
      console.error('Error abriendo búsqueda en Google Maps: ' + String(error));
      return false;
    }
  }

  async openVerifiedGoogleListing(
    name: string,
    mapsUrl: string | null | undefined,
    placeId: string | null | undefined,
  ): Promise<boolean> {
    const link = LauncherService.buildVerifiedGoogleListingUri(name, mapsUrl, placeId);
    if (!link) return false;
    try {
      return await launch(link);
    } catch (error) {
      console.error('Error abriendo ficha verificada de Google Maps: ' + String(error));
      return false;
    }
  }

  openWhatsApp(phone: string, businessName: string, context?: LaunchContext): Promise<boolean> {
    return this.launchWhatsApp(phone, `Hola, encontré ${businessName} en la app 👋`, context);
  }

  async launchWhatsApp(phone: string, message: string, context?: LaunchContext): Promise<boolean> {
    // A number that cannot be normalised never reaches the platform.
    if (PhoneUtils.formatWhatsAppNumber(phone) === '') {
      await fallback(context, phone);
      return false;
    }
    return launchContact('WhatsApp', PhoneUtils.buildWhatsAppUri(phone, message), context, phone);
  }

  callPhone(phone: string, context: LaunchContext): Promise<boolean> {
    return launchContact('el teléfono', `tel:${phone.replace(/[^0-9+]/g, '')}`, context, phone);
  }

  launchEmail(address: string, context: LaunchContext): Promise<boolean> {
    const trimmed = address.trim();
    // Encoded like a link path, so a "?" or "#" in the text cannot add a query to the message.
    const path = encodeURI(trimmed).replace(/[?#]/g, (c) => encodeURIComponent(c));
    return launchContact('el correo', `mailto:${path}`, context, trimmed);
  }
}
