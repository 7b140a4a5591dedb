import { AppConfig } from './config';

const googleMapsRegionalSuffixes = [
  'com',
  'es',
  'co.uk',
  'fr',
  'de',
  'it',
  'pt',
  'com.ve',
  'com.co',
  'com.mx',
  'com.ar',
  'cl',
  'pe',
  'ca',
];
const googleWebSuffixes = ['com', 'es', 'co.uk', 'fr', 'de', 'it', 'pt', 'com.ve'];

const geocodingContactEmail = 'soporte@zelvora.app';

/** Compiled-in addresses of the outside services the app links to or calls. */
export const AppConstants = {
  /** The maker's web site, without trailing slash: prefix of every share link. */
  webBaseUrl: AppConfig.webBaseUrl,
  /** International digits without "+". */
  supportWhatsAppNumber: AppConfig.supportWhatsAppNumber,

  /** Host of the directions and search links. */
  googleMapsWebHost: 'www.google.com',
  /** Hosts on which any Google Maps link is accepted. */
  googleMapsHosts: [
    'maps.app.goo.gl',
    ...googleMapsRegionalSuffixes.map((s) => `maps.google.${s}`),
  ] as readonly string[],
  /** Hosts on which a link is accepted only under the path "/maps". */
  googleWebHosts: [
    'goo.gl',
    ...googleWebSuffixes.flatMap((s) => [`google.${s}`, `www.google.${s}`]),
  ] as readonly string[],

  /** Nominatim search service. */
  geocodingEndpoint: 'https://nominatim.openstreetmap.org',
  geocodingContactEmail,
  /** Nominatim's usage policy asks every client to identify itself with a contact. */
  geocodingUserAgent: `ZelvoraApp/1.0 (${geocodingContactEmail})`,

  /** WhatsApp click-to-chat address; the number and text follow it. */
  whatsAppChatBase: 'https://wa.me',

  /** Click-to-chat link to the support WhatsApp, with the message when there is one. */
  soporteWhatsAppUri(message: string): string {
    const text = message.trim();
    const base = `${AppConstants.whatsAppChatBase}/${AppConfig.supportWhatsAppNumber}`;
    return text ? `${base}?text=${encodeURIComponent(text)}` : base;
  },
} as const;
