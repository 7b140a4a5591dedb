// What the business detail sheet, the detail screen, the review form and the report and claim
// dialogs share that needs no drawing: who is signed in, review authors and stars, the web link
// of a business and its share.
import { AppLauncher } from '@capacitor/app-launcher';
import type { User } from '@supabase/supabase-js';
import type { BusinessModel } from '../models/business_model';
import type { ReviewModel } from '../models/review_model';
import { AuthService } from '../services/auth_service';
import { lightImpact } from '../platform/haptic_feedback';
import { BusinessService } from '../services/business_service';
import { LauncherService } from '../services/launcher_service';
import { ShareService } from '../services/share_service';
import { errorText } from '../utils/error_mapper';

export const AUTOR_ANONIMO = 'Pana de la Comunidad';

/** Where "@handle" values lead. */
export const INSTAGRAM_WEB_HOST = 'www.instagram.com';

/** The signed-in user (the auth service's, which is the current session's), or null; never throws. */
export function usuarioActual(): User | null {
  try {
    return new AuthService().currentUser;
  } catch (error) {
    console.log('Aviso al consultar el usuario actual: ' + errorText(error));
    return null;
  }
}

/** The review's author as shown; reviews without a name are the community's. */
export function autorDeResena(review: ReviewModel): string {
  const name = review.userName;
  return name !== null && name !== '' ? name : AUTOR_ANONIMO;
}

/** Whole stars drawn for a rating; halves go up (3.5 fills 4, 2.5 fills 3). */
export function estrellasLlenas(rating: number): number {
  return Math.sign(rating) * Math.round(Math.abs(rating));
}

/** The name a new review is signed with: full name, else name, else the e-mail's local part. */
export function nombreDeAutor(user: User, fallback: string = AUTOR_ANONIMO): string {
  const meta = (user.user_metadata ?? {}) as Record<string, unknown>;
  for (const key of ['full_name', 'name']) {
    const value = meta[key];
    if (value !== undefined && value !== null) return String(value);
  }
  if (user.email !== undefined && user.email !== null) return user.email.split('@')[0];
  return fallback;
}

/** Records an interaction without waiting; the service never fails. */
export function registrarMetrica(businessId: string, eventType: string): void {
  void new BusinessService().trackMetricEvent(businessId, eventType);
}

/**
 * The link of a business's "web or social profile" value: an "@handle" is its Instagram profile,
 * anything without an http(s) scheme gets "https://". Null when the text is no link at all.
 */
export function enlaceWeb(value: string): string | null {
  const trimmed = value.trim();
  let text: string;
  if (trimmed.startsWith('@')) text = `https://${INSTAGRAM_WEB_HOST}/${trimmed.slice(1)}`;
  else if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) text = trimmed;
  else text = `https://${trimmed}`;
  try {
    void new URL(text);
    return text;
  } catch {
    return null;
  }
}

/** Opens the web value outside the app when the platform can; otherwise nothing happens. */
export async function abrirEnlaceWeb(value: string): Promise<void> {
  const url = enlaceWeb(value);
  if (url === null) return;
  try {
    const { value: canOpen } = await AppLauncher.canOpenUrl({ url });
    if (canOpen) await AppLauncher.openUrl({ url });
  } catch (error) {
    console.log('Error abriendo enlace web: ' + errorText(error));
  }
}

/**
 * Shares the business, or its promotion while that is valid and has an id. True when the share
 * sheet came back; a cancelled or missing sheet is only logged.
 */
export async function compartirNegocio(negocio: BusinessModel): Promise<boolean> {
  const share = new ShareService();
  const promo = negocio.activePromotion;
  try {
    if (promo !== null && promo.isValid && promo.id.trim() !== '') await share.sharePromotion(negocio, promo);
    else await share.shareBusiness(negocio);
    return true;
  } catch (error) {
    console.log('Aviso al compartir negocio: ' + errorText(error));
    return false;
  }
}

/** The business's own listing on Google Maps, where its Google reviews are; nothing waits for it. */
export function abrirResenasGoogle(negocio: BusinessModel): void {
  lightImpact();
  registrarMetrica(negocio.id, 'click_google_reviews');
  void new LauncherService().openVerifiedGoogleListing(
    negocio.name,
    negocio.googleMapsUrl,
    negocio.googlePlaceId,
  );
}
