// What the business card says and which pictures it picks, apart from how it is drawn.
import {
  balloon,
  briefcaseOutline,
  car,
  construct,
  cut,
  fastFood,
  heart,
  paw,
  restaurant,
  school,
  shirt,
  storefront,
} from 'ionicons/icons';
import type { BusinessModel } from '../models/business_model';
import { lorry } from './zel_icons';

export type CategoryIconKey =
  | 'scissors'
  | 'cutlery'
  | 'shopFront'
  | 'burger'
  | 'car'
  | 'lorry'
  | 'tools'
  | 'heart'
  | 'mortarboard'
  | 'partyPopper'
  | 'hanger'
  | 'paw'
  | 'briefcase';

// Tried in this order; the first group with a keyword inside the category wins.
const CATEGORY_ICON_GROUPS: ReadonlyArray<readonly [CategoryIconKey, readonly string[]]> = [
  ['scissors', ['peluquería', 'barber', 'belleza']],
  ['cutlery', ['carnicería', 'carne', 'cortes']],
  ['shopFront', ['bodegón', 'bodegones', 'abasto']],
  ['burger', ['alimentación', 'comida', 'gastronomía', 'arepa']],
  ['car', ['motor', 'mecánic', 'taller']],
  ['lorry', ['mudanza', 'porte', 'hogar', 'encomienda']],
  ['tools', ['reparación', 'oficio', 'electric', 'fontaner']],
  ['heart', ['salud', 'bienestar', 'fisioter']],
  ['mortarboard', ['educación', 'formación', 'clase']],
  ['partyPopper', ['evento', 'celebración', 'fiesta']],
  ['hanger', ['moda', 'ropa', 'costura']],
  ['paw', ['familia', 'mascota', 'perro']],
  ['briefcase', ['profesional', 'asesor', 'gestor']],
];

export const CATEGORY_ICONS: Readonly<Record<CategoryIconKey, string>> = {
  scissors: cut,
  cutlery: restaurant,
  shopFront: storefront,
  burger: fastFood,
  car,
  lorry,
  tools: construct,
  heart,
  mortarboard: school,
  partyPopper: balloon,
  hanger: shirt,
  paw,
  briefcase: briefcaseOutline,
};

/** The category's icon, by keywords found anywhere in it (lower case, accents as written). */
export function obtenerIconoCategoria(category: string): CategoryIconKey {
  const lower = category.toLowerCase();
  for (const [key, keywords] of CATEGORY_ICON_GROUPS) {
    if (keywords.some((k) => lower.includes(k))) return key;
  }
  return 'shopFront';
}

/** "A 2,3 km": one decimal, decimal comma. */
export function formatearDistancia(distanceKm: number | null): string {
  return 'A ' + (distanceKm ?? 0).toFixed(1).replace('.', ',') + ' km';
}

/** The first present of address, coverage zone and town, without pin emojis. */
export function formatearZona(b: Pick<BusinessModel, 'address' | 'coverageZone' | 'city'>): string {
  const zona = b.address ?? b.coverageZone ?? b.city;
  return zona.replaceAll('📍', '').trim();
}

/** The town of the subtitle: the city whenever it is set. */
export function poblacionTarjeta(b: Pick<BusinessModel, 'address' | 'coverageZone' | 'city'>): string {
  return b.city !== '' ? b.city : formatearZona(b);
}

/** The text of the card's second line: category and town. */
export function subtituloTarjeta(
  b: Pick<BusinessModel, 'category' | 'address' | 'coverageZone' | 'city'>,
): string {
  return `${b.category} · ${poblacionTarjeta(b)}`;
}

export const TARJETA_HINT = 'Doble toque para ver la ficha completa del negocio y opciones de contacto';

/** What a screen reader says for the whole card. */
export function etiquetaAccesibleTarjeta(b: BusinessModel): string {
  const distancia = (b.distanceKm ?? 0).toFixed(1);
  const valoracion = b.rating.toFixed(1).replace('.', ',');
  return (
    `${b.name}, ${b.category}, a ${distancia} kilómetros. Valoración ${valoracion} de 5 estrellas. ` +
    (b.isVerified ? 'Comercio verificado.' : '')
  );
}

export type InsigniaTarjeta = { kind: 'oferta'; text: string } | { kind: 'destacado'; text: 'DESTACADO' };

/** The gold badge: a valid promotion first, else an active paid plan, else none. */
export function insigniaTarjeta(b: BusinessModel, now: Date = new Date()): InsigniaTarjeta | null {
  if (!b.hasPromoBadgeAt(now)) return null;
  const promo = b.activePromotion;
  if (promo !== null && promo.isValidAt(now)) {
    return {
      kind: 'oferta',
      text: promo.discountLabel === '' ? 'En Oferta' : 'En Oferta: ' + promo.discountLabel,
    };
  }
  return { kind: 'destacado', text: 'DESTACADO' };
}

export type AvatarSource =
  { kind: 'network'; url: string } | { kind: 'asset'; path: string } | { kind: 'icon' };

/** A web photo, a bundled picture, or the category icon when the address is neither. */
export function fuenteAvatar(imageUrl: string | null): AvatarSource {
  const trimmed = imageUrl?.trim() ?? '';
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://'))
    return { kind: 'network', url: trimmed };
  if (trimmed.startsWith('assets/')) return { kind: 'asset', path: trimmed };
  return { kind: 'icon' };
}
