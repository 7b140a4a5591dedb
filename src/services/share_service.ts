/*
 * Turns a business, promotion, job offer or event into a Spanish message with a web link and opens
 * the system share sheet with it. Each share method first asks its link builder for the address; a
 * blank id yields an empty text, and the message is then composed without a link. All messages
 * leave through one helper that calls the Capacitor plugin. Nothing is caught on the way, so
 * callers must handle a rejected promise.
 */
import { Share, type ShareResult } from '@capacitor/share';
import { AppConstants } from '../core/app_constants';
import type { BusinessModel } from '../models/business_model';
import type { Evento } from '../models/evento';
import type { OfertaEmpleo } from '../models/oferta_empleo';
import type { PromotionModel } from '../models/promotion_model';

const APP_FOOTER = '(Disponible también en la app comunitaria)';

/** Web base + path + the trimmed, encoded id; the empty text when the id is blank. */
function webLink(path: string, id: string, extra = ''): string {
  // An id made only of blanks counts as missing. `extra` is appended as it stands, so its values
  // must already be encoded.
  const trimmed = id.trim();
  return trimmed ? `${AppConstants.webBaseUrl}${path}?id=${encodeURIComponent(trimmed)}${extra}` : '';
}

/** A line with its break, or nothing when its value is empty. */
function line(prefix: string, value: string, suffix = '\n'): string {
  // The prefix and the break go together with the value, so an empty value leaves no bare label or
  // blank line behind.
  return value ? prefix + value + suffix : '';
}

function share(text: string, subject: string): Promise<ShareResult> {
  return Share.share({ title: subject, text });
}

/**
 * Composes the Spanish share texts with links to the web pages of each item and hands them
 * to the system share sheet. Its failures (a cancelled or missing sheet) reach the caller.
 */
export class ShareService {
  static buildBusinessShareUrl(id: string, promoId?: string | null): string {
    // Null, undefined and blank promotion ids all end as the empty text, and the parameter is then
    // left out.
    const promo = promoId?.trim() ?? '';
    return webLink('/biz.html', id, promo ? `&promo=${encodeURIComponent(promo)}` : '');
  }

  static buildJobShareUrl(id: string): string {
    return webLink('/empleo.html', id);
  }

  static buildEventShareUrl(id: string): string {
    return webLink('/evento.html', id);
  }

  shareBusiness(b: BusinessModel): Promise<ShareResult> {
    // Only a null or undefined slogan falls back to the description. An empty slogan is kept and
    // makes line() drop the tagline.
    const tagline = b.slogan ?? b.description;
    const text =
      `📍 ¡Te recomiendo *${b.name}* en Zelvora!\n` +
      line('', tagline) +
      line('👉 Ver ficha web y contacto directo: ', ShareService.buildBusinessShareUrl(b.id)) +
      APP_FOOTER;
    return share(text, b.name);
  }

  sharePromotion(b: BusinessModel, p: PromotionModel): Promise<ShareResult> {
    const label = p.discountLabel.trim();
    const title = p.title.trim();
    // Without a label the separator is left out too, so "2x1" alone stays "2x1".
    const head = label ? `${label} · ${title}` : title;
    const text =
      `🔥 ¡Oferta en *${b.name}* en Zelvora!\n` +
      line('🔥 *', head, '*\n') +
      line('👉 Ver promoción y contacto directo: ', ShareService.buildBusinessShareUrl(b.id, p.id)) +
      APP_FOOTER;
    // The same headline heads the subject; when it is empty, the business name stands alone.
    return share(text, head ? `${head} · ${b.name}` : b.name);
  }

  static async shareJob(o: OfertaEmpleo): Promise<void> {
    // Uses || and not ??, because an empty zone must also give the fallback.
    const place = o.zone || 'Madrid';
    const link = ShareService.buildJobShareUrl(o.id);
    const text =
      `💼 ¡Oferta de Empleo en Zelvora!\n\nPuesto: ${o.title}\nEmpresa: ${o.companyName}\nTipo: ${o.jobType}\nUbicación: ${place}\nSalario: ${o.salary}` +
      (link
        ? `\n\nDescubre más detalles y contacta en Zelvora:\n${link}`
        : '\n\nDescubre más detalles y contacta en la app Zelvora.');
    // Awaited so that a rejection still reaches the caller, although the sheet's result is
    // dropped.
    await share(text, `Oferta: ${o.title} en Zelvora`);
  }

  shareEvent(e: Evento): Promise<ShareResult> {
    // The details already end in a blank line. The link therefore brings its own double break, and
    // without a link the closing line keeps the same spacing.
    const text =
      `🎉 ¡Te comparto este evento en Madrid!\n\n📌 *${e.title}*\n📅 Fecha: ${e.eventDate}\n⏰ Hora: ${e.eventTime}\n📍 Lugar: ${e.location}\n🎟️ Entrada: ${e.price}\n\n` +
      line('👉 Ver detalles del evento: ', ShareService.buildEventShareUrl(e.id), '\n\n') +
      '📲 Descubre más eventos venezolanos en la app Zelvora Madrid';
    return share(text, `Evento: ${e.title} · Zelvora`);
  }
}
