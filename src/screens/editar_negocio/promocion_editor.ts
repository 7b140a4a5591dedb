// The promotion card's state and rules: what an embedded or stored promotion puts into it, the
// switch, the three fields' validators, the end date and its picker bounds.
import type { BusinessModel } from '../../models/business_model';
import { type JsonMap, textOf } from '../../models/json_read';
import { addDays, parseIsoDateTime } from '../../utils/dates';
import { fechaCorta } from '../../utils/dates';

export const PROMO_TEXTOS = {
  tarjeta: 'Promoción u Oferta Especial',
  bannerTitulo: 'Prueba gratuita de 15 días',
  bannerTexto:
    'Activa tu oferta sin tarjeta de crédito. Al finalizar los 15 días se desactivará sola sin cobros automáticos.',
  pregunta: '¿Activar promoción ahora?',
  activa: 'Visible como oferta destacada',
  inactiva: 'Sin promoción activa',
  tituloLabel: 'Título de la promoción *',
  tituloHint: 'Ej: 2x1 en tapas, Menú degustación',
  etiquetaLabel: 'Etiqueta o Descuento *',
  etiquetaHint: 'Ej: 20% DTO, 2x1, Postre gratis',
  descripcionLabel: 'Descripción de la oferta (máx. 300 caracteres)',
  descripcionHint: 'Describe condiciones, días válidos o detalles de la oferta...',
  vencimiento: 'Fecha de vencimiento',
  cambiarFecha: 'Cambiar fecha',
  duracion: (fin: Date) => `Duración: 15 días (Finaliza el ${fechaCorta(fin)})`,
  tituloPorDefecto: 'Oferta Especial',
  etiquetaPorDefecto: 'PROMO',
} as const;

export const PROMO_LIMITES = { titulo: 80, etiqueta: 30, descripcion: 300 } as const;

/** A new promotion lasts this long unless another end is chosen. */
export const DIAS_PROMOCION = 15;
/** The last day the end-date picker offers, counted from now. */
export const DIAS_MAXIMOS_SELECTOR = 365;

export interface EstadoPromocion {
  /** The switch: the business is to have an active promotion after the save. */
  tiene: boolean;
  /** The user has moved the switch at least once. */
  modificada: boolean;
  titulo: string;
  etiqueta: string;
  descripcion: string;
  /** The end shown and offered to the picker. */
  fin: Date;
  /** The end as the backend wrote it, sent back unchanged until another day is picked. */
  finLeido: string | null;
}

/** Switch off, empty fields, the end 15 days ahead. */
export function promocionVacia(now: Date = new Date()): EstadoPromocion {
  return {
    tiene: false,
    modificada: false,
    titulo: '',
    etiqueta: '',
    descripcion: '',
    fin: addDays(now, DIAS_PROMOCION),
    finLeido: null,
  };
}

/** The card as the editor opens: an embedded active promotion turns it on, whatever its end. */
export function promocionInicial(business: BusinessModel, now: Date = new Date()): EstadoPromocion {
  const vacia = promocionVacia(now);
  const p = business.activePromotion;
  if (p === null || !p.isActive) return vacia;
  return {
    ...vacia,
    tiene: true,
    titulo: p.title,
    etiqueta: p.discountLabel,
    descripcion: p.description,
    fin: p.expiresAt,
  };
}

/** The card after the stored active row arrived; an absent "expires_at" keeps the end shown. */
export function conFilaLeida(
  estado: EstadoPromocion,
  fila: JsonMap,
  now: Date = new Date(),
): EstadoPromocion {
  const texto = (key: string) => {
    const v = fila[key];
    return v === null || v === undefined ? '' : textOf(v);
  };
  const next: EstadoPromocion = {
    ...estado,
    tiene: true,
    titulo: texto('title'),
    etiqueta: texto('discount_label'),
    descripcion: texto('description'),
  };
  const raw = fila.expires_at;
  if (raw !== null && raw !== undefined) {
    const parsed = parseIsoDateTime(textOf(raw));
    next.fin = parsed ?? addDays(now, DIAS_PROMOCION);
    next.finLeido = parsed === null ? null : textOf(raw);
  }
  return next;
}

/** A move of the switch; turned on with an empty title it fills the default title and label. */
export function conInterruptor(estado: EstadoPromocion, on: boolean): EstadoPromocion {
  const next = { ...estado, modificada: true, tiene: on };
  if (on && estado.titulo.trim() === '') {
    next.titulo = PROMO_TEXTOS.tituloPorDefecto;
    next.etiqueta = PROMO_TEXTOS.etiquetaPorDefecto;
  }
  return next;
}

/** The day the picker opens on: the end shown, unless it has passed. */
export function diaInicialSelector(fin: Date, now: Date = new Date()): Date {
  return fin.getTime() < now.getTime() ? addDays(now, DIAS_PROMOCION) : fin;
}

export const validarPromocion = {
  titulo(value: string): string | null {
    const t = value.trim();
    if (t === '') return 'Ingresa un título para la promoción';
    if (t.length > PROMO_LIMITES.titulo) return 'El título no puede superar 80 caracteres';
    return null;
  },
  etiqueta(value: string): string | null {
    const t = value.trim();
    if (t === '') return 'Ingresa una etiqueta corta (ej: 20% DTO)';
    if (t.length > PROMO_LIMITES.etiqueta) return 'La etiqueta no puede superar 30 caracteres';
    return null;
  },
  descripcion(value: string): string | null {
    return value.trim().length > PROMO_LIMITES.descripcion
      ? 'La descripción no puede superar 300 caracteres'
      : null;
  },
};

export interface ErroresPromocion {
  titulo: string | null;
  etiqueta: string | null;
  descripcion: string | null;
}

/** The card's messages at a save: none while the switch is off. */
export function erroresPromocion(estado: EstadoPromocion): ErroresPromocion {
  if (!estado.tiene) return { titulo: null, etiqueta: null, descripcion: null };
  return {
    titulo: validarPromocion.titulo(estado.titulo),
    etiqueta: validarPromocion.etiqueta(estado.etiqueta),
    descripcion: validarPromocion.descripcion(estado.descripcion),
  };
}
