// The event form's rules without the screen: starting values, field checks, the free and paid
// choice, the publication's expiry and the event that a save writes.
import { Evento } from '../../models/evento';
import { ContentStatus } from '../../models/enums';
import { DAY_MS, toLocalDateString } from '../../utils/dates';
import { PhoneUtils } from '../../utils/phone_utils';

export const CATEGORIAS_EVENTO = [
  'Todos',
  'Conciertos',
  'Gaitas & Música',
  'Humor y Teatro',
  'Familia',
  'Gastronomía',
  'Deportes & Comunidad',
] as const;

export const CATEGORIA_INICIAL = 'Conciertos';
export const PRECIO_GRATUITO = 'Gratuito';
export const PRECIO_DE_PAGO_VACIO = 'Entrada comercial';

/** 7 days ahead, keeping the time of day: where a new event's date starts. */
const SEMANA_MS = 604_800_000;
/** The longest a publication runs before it must be renewed. */
const QUINCE_DIAS_MS = 1_296_000_000;
const AÑO_MS = 31_536_000_000;
const QUINCE_DIAS = 15;

export const LIMITES = { titulo: 120, lugar: 200, enlace: 500, descripcion: 2000 } as const;

export interface CamposEvento {
  titulo: string;
  lugar: string;
  hora: string;
  precio: string;
  enlace: string;
  telefono: string;
  descripcion: string;
}

export interface FormularioEvento {
  campos: CamposEvento;
  categoria: string;
  esDePago: boolean;
  fecha: Date;
}

export type CampoConError = keyof CamposEvento;
export type ErroresEvento = Partial<Record<CampoConError, string>>;

function enUnaSemana(now: Date): Date {
  return new Date(now.getTime() + SEMANA_MS);
}

/** Midnight of a "yyyy-MM-dd" text (what the form stores), or null when it is not a real date. */
export function leerFechaEvento(texto: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** What the form starts with: a blank event, or the fields of the one being edited. */
export function valoresIniciales(evento: Evento | undefined, now: Date = new Date()): FormularioEvento {
  if (!evento) {
    return {
      campos: {
        titulo: '',
        lugar: '',
        hora: '20:00',
        precio: PRECIO_GRATUITO,
        enlace: '',
        telefono: '',
        descripcion: '',
      },
      categoria: CATEGORIA_INICIAL,
      esDePago: false,
      fecha: enUnaSemana(now),
    };
  }
  const precio = evento.price.toLowerCase();
  return {
    campos: {
      titulo: evento.title,
      lugar: evento.location,
      hora: evento.eventTime,
      precio: evento.price,
      enlace: evento.ticketsUrl ?? '',
      telefono: evento.contactPhone ?? '',
      descripcion: evento.description,
    },
    categoria: (CATEGORIAS_EVENTO as readonly string[]).includes(evento.category)
      ? evento.category
      : CATEGORIA_INICIAL,
    esDePago: !(precio.includes('gratis') || precio.includes('gratuito')),
    fecha: leerFechaEvento(evento.eventDate) ?? enUnaSemana(now),
  };
}

/** "De pago": a price that only said it was free is cleared. "Gratuito": the price says so. */
export function elegirTipo(form: FormularioEvento, dePago: boolean): FormularioEvento {
  if (form.esDePago === dePago) return form;
  const precio = dePago
    ? form.campos.precio === PRECIO_GRATUITO
      ? ''
      : form.campos.precio
    : PRECIO_GRATUITO;
  return { ...form, esDePago: dePago, campos: { ...form.campos, precio } };
}

function largo(texto: string): number {
  return [...texto.trim()].length;
}

function requerido(valor: string, vacio: string, limite: number, excedido: string): string | undefined {
  if (valor.trim() === '') return vacio;
  if (largo(valor) > limite) return excedido;
  return undefined;
}

function validarEnlace(valor: string): string | undefined {
  const t = valor.trim();
  if (t === '') return undefined;
  if (largo(t) > LIMITES.enlace) return 'El enlace no puede superar 500 caracteres';
  const lower = t.toLowerCase();
  if (!lower.startsWith('http://') && !lower.startsWith('https://'))
    return 'El enlace debe comenzar por http:// o https://';
  return undefined;
}

/** The message under each field that fails; empty when the form can be sent. */
export function validarCampos(c: CamposEvento): ErroresEvento {
  const errores: ErroresEvento = {
    titulo: requerido(
      c.titulo,
      'Ingresa el título del evento',
      LIMITES.titulo,
      'El título no puede superar 120 caracteres',
    ),
    lugar: requerido(
      c.lugar,
      'Ingresa el lugar del evento',
      LIMITES.lugar,
      'La ubicación no puede superar 200 caracteres',
    ),
    hora: c.hora.trim() === '' ? 'Hora requerida' : undefined,
    enlace: validarEnlace(c.enlace),
    telefono:
      c.telefono.trim() !== '' && !PhoneUtils.isValidPhone(c.telefono)
        ? 'Introduce el número con prefijo internacional (+34 o +58)'
        : undefined,
    descripcion: requerido(
      c.descripcion,
      'Ingresa una descripción del evento',
      LIMITES.descripcion,
      'La descripción no puede superar 2000 caracteres',
    ),
  };
  for (const key of Object.keys(errores) as CampoConError[])
    if (errores[key] === undefined) delete errores[key];
  return errores;
}

/**
 * Until the end of the event's day; an event more than 15 whole days away is published for 15
 * days from now, and renewed from "Mis Publicaciones" if it is still to come.
 */
export function calcularExpiresAt(fecha: Date, now: Date = new Date()): Date {
  const dias = Math.trunc((fecha.getTime() - now.getTime()) / DAY_MS);
  if (dias > QUINCE_DIAS) return new Date(now.getTime() + QUINCE_DIAS_MS);
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate(), 23, 59, 59);
}

/** The date picker's range: from now to 365 days ahead, opening on the event's date (or today). */
export function rangoSelectorFecha(
  fecha: Date,
  now: Date = new Date(),
): { inicial: Date; min: Date; max: Date } {
  return {
    inicial: fecha.getTime() < now.getTime() ? now : fecha,
    min: now,
    max: new Date(now.getTime() + AÑO_MS),
  };
}

/** The event a save writes, from the form's values; moderation and counters start afresh. */
export function construirEvento(
  form: FormularioEvento,
  {
    id,
    organizerId,
    imageUrl,
    now = new Date(),
  }: { id: string; organizerId: string; imageUrl: string | null; now?: Date },
): Evento {
  const c = form.campos;
  const precio = c.precio.trim();
  const enlace = c.enlace.trim();
  return new Evento({
    id,
    organizerId,
    title: c.titulo.trim(),
    category: form.categoria,
    location: c.lugar.trim(),
    eventDate: toLocalDateString(form.fecha),
    eventTime: c.hora.trim(),
    price: precio !== '' ? precio : form.esDePago ? PRECIO_DE_PAGO_VACIO : PRECIO_GRATUITO,
    description: c.descripcion.trim(),
    ticketsUrl: enlace === '' ? null : enlace,
    contactPhone: c.telefono.trim() === '' ? null : PhoneUtils.formatToE164(c.telefono),
    imageUrl,
    status: ContentStatus.pending,
    expiresAt: calcularExpiresAt(form.fecha, now),
    viewCount: 0,
    contactClicks: 0,
  });
}
