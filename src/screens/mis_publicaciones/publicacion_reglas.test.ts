/*
 * Checks the card rules against one fixed instant. The factories build an approved item with five
 * days left and let a case override single fields, and the item then passes through the same steps
 * the card component takes: validity first, then the chip, the validity element and the outline
 * drawn from it. Each case compares the four results as one object. The detail line and the month
 * names depend only on the item's own dates and are checked apart from the clock.
 */
import { describe, expect, it } from 'vitest';
import { ContentStatus } from '../../models/enums';
import { Evento, type EventoFields } from '../../models/evento';
import { OfertaEmpleo, type OfertaEmpleoFields } from '../../models/oferta_empleo';
import { fixTimeZone } from '../../models/test_time_zone';
import {
  chipDeEstado,
  contornoTarjeta,
  elementoVigencia,
  fechaDiaMesAnio,
  lineaDetalle,
  vigenciaPublicacion,
  type Publicacion,
} from './publicacion_reglas';

// Runs before the constants below, because they are built from local date parts.
fixTimeZone('Europe/Madrid');

/**
 * Months count from zero, so this is noon on 10 March 2026. Expiries are written as offsets from
 * it, which keeps the cases independent of the day they run.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The overrides are spread last, so they win over the defaults, even when a case passes null as
 * `createdAt` does further down. Left alone, the offer is neither expired nor in its last days.
 */
function empleo(f: Partial<OfertaEmpleoFields> = {}): Publicacion {
  return {
    tipo: 'empleo',
    item: new OfertaEmpleo({
      id: 'j1',
      employerId: 'u1',
      title: 'Camarero',
      category: 'Hostelería & Cocina',
      companyName: 'Bar Sol',
      zone: 'Tetuán',
      jobType: 'Completa',
      salary: '',
      description: '',
      requirements: '',
      contactPhone: '',
      status: ContentStatus.approved,
      expiresAt: new Date(NOW.getTime() + 5 * DAY),
      createdAt: new Date(2026, 2, 5, 9, 30),
      ...f,
    }),
  };
}

/**
 * The event's day and its expiry are separate fields: by default the day is ten days after NOW and
 * the expiry five. A case can move one without the other, which the past event relies on.
 */
function evento(f: Partial<EventoFields> = {}): Publicacion {
  return {
    tipo: 'evento',
    item: new Evento({
      id: 'e1',
      organizerId: 'u1',
      title: 'Fiesta',
      category: 'Familia',
      location: 'Parque del Retiro',
      eventDate: '2026-03-20',
      eventTime: '18:00',
      price: 'Gratuito',
      description: '',
      status: ContentStatus.approved,
      expiresAt: new Date(NOW.getTime() + 5 * DAY),
      ...f,
    }),
  };
}

/**
 * Mirrors the order of calls in the card component. NOW goes to both functions that read the
 * clock, since either would otherwise default to the current time. The chip is chosen from
 * `estadoMostrado`, not from the item's status, so an approved offer that expired at 11:00 is told
 * as finished at 12:00.
 */
function card(p: Publicacion) {
  const v = vigenciaPublicacion(p.item, NOW);
  const chip = chipDeEstado(v.estadoMostrado);
  return {
    chip: chip.label,
    descripcion: chip.description,
    vigencia: elementoVigencia(p, v, NOW),
    contorno: contornoTarjeta(v),
  };
}

// The cases cover the precedence between rules. A rejected offer past its expiry keeps its
// rejected chip and gets no renewal, yet its outline is red because that looks at `vencida` alone.
// An offer with status expired still has an expiry five days ahead, so `isExpiredAt` has to report
// it. The date "2026/03/09" would be yesterday if it were read; unparsed, it never makes the event
// a past one.
describe('a card of the user’s publications', () => {
  it.each([
    [
      'an approved offer expired an hour ago',
      empleo({ expiresAt: new Date(NOW.getTime() - HOUR) }),
      'Finalizado',
      'Vigencia terminada. Puedes renovarlo.',
      { tipo: 'renovar', urgente: false, etiqueta: 'Renovar 7 días gratis' },
      { color: 'rgba(255, 34, 68, 0.5)', ancho: 1 },
    ],
    [
      'an approved offer expiring in 10 hours',
      empleo({ expiresAt: new Date(NOW.getTime() + 10 * HOUR) }),
      'Publicado',
      'Ya aparece visible en el directorio.',
      { tipo: 'renovar', urgente: true, etiqueta: 'Renovar 7 días' },
      { color: '#FFB300', ancho: 1.5 },
    ],
    [
      'an offer with status expired',
      empleo({ status: ContentStatus.expired }),
      'Finalizado',
      'Vigencia terminada. Puedes renovarlo.',
      { tipo: 'renovar', urgente: false, etiqueta: 'Renovar 7 días gratis' },
      { color: 'rgba(255, 34, 68, 0.5)', ancho: 1 },
    ],
    [
      'a pending offer',
      empleo({ status: ContentStatus.pending }),
      'Pendiente de revisión',
      'Estamos revisando tu publicación.',
      { tipo: 'activo', texto: 'Activo · Vigencia normal' },
      { color: '#2C2C2C', ancho: 1 },
    ],
    [
      'a rejected offer past its expiry',
      empleo({ status: ContentStatus.rejected, expiresAt: new Date(NOW.getTime() - DAY) }),
      'Necesita correcciones',
      'Revisa los datos y vuelve a enviarlo.',
      { tipo: 'ninguno' },
      { color: 'rgba(255, 34, 68, 0.5)', ancho: 1 },
    ],
    [
      'an approved event expiring in 10 hours',
      evento({ expiresAt: new Date(NOW.getTime() + 10 * HOUR) }),
      'Publicado',
      'Ya aparece visible en el directorio.',
      { tipo: 'renovar', urgente: true, etiqueta: 'Renovar 15 días' },
      { color: '#FFB300', ancho: 1.5 },
    ],
    [
      'an expired event still to come',
      evento({ status: ContentStatus.expired }),
      'Finalizado',
      'Vigencia terminada. Puedes renovarlo.',
      { tipo: 'renovar', urgente: false, etiqueta: 'Renovar 15 días gratis' },
      { color: 'rgba(255, 34, 68, 0.5)', ancho: 1 },
    ],
    [
      'an approved event with 5 days left',
      evento(),
      'Publicado',
      'Ya aparece visible en el directorio.',
      { tipo: 'activo', texto: 'Activo · Vigencia normal' },
      { color: '#2C2C2C', ancho: 1 },
    ],
    [
      'an event held yesterday, whatever its expiry',
      evento({ eventDate: '2026-03-09', expiresAt: new Date(NOW.getTime() - HOUR) }),
      'Finalizado',
      'Vigencia terminada. Puedes renovarlo.',
      { tipo: 'eventoFinalizado', texto: 'Evento finalizado' },
      { color: 'rgba(255, 34, 68, 0.5)', ancho: 1 },
    ],
    [
      'an event with an unreadable date',
      evento({ eventDate: '2026/03/09' }),
      'Publicado',
      'Ya aparece visible en el directorio.',
      { tipo: 'activo', texto: 'Activo · Vigencia normal' },
      { color: '#2C2C2C', ancho: 1 },
    ],
  ])('for %s', (_case, p, chip, descripcion, vigencia, contorno) => {
    expect(card(p)).toEqual({ chip, descripcion, vigencia, contorno });
  });
});

// Covers both branches on each side: an offer falls back from its creation date to its expiry, and
// an event from its parsed date to the stored text. Month index 8 is September, written "sept"
// with four letters.
describe('the detail line', () => {
  it.each([
    ['an offer by its creation date', empleo(), 'Bar Sol · Tetuán · 5 mar 2026'],
    [
      'an offer without one by its expiry',
      empleo({ createdAt: null, expiresAt: new Date(2026, 8, 1, 10) }),
      'Bar Sol · Tetuán · 1 sept 2026',
    ],
    ['an event by its date', evento(), '20 mar 2026 · Parque del Retiro'],
    [
      'an event whose date does not parse, as stored',
      evento({ eventDate: '2026/03/14' }),
      '2026/03/14 · Parque del Retiro',
    ],
  ])('of %s', (_case, p, linea) => {
    expect(lineaDetalle(p)).toBe(linea);
  });

  // Runs through indexes 0 to 11, so a missing or shifted entry in the month table shows at its
  // position.
  it('writes every month in Spanish', () => {
    const months = Array.from({ length: 12 }, (_, m) => fechaDiaMesAnio(new Date(2026, m, 1)));
    expect(months).toEqual([
      '1 ene 2026',
      '1 feb 2026',
      '1 mar 2026',
      '1 abr 2026',
      '1 may 2026',
      '1 jun 2026',
      '1 jul 2026',
      '1 ago 2026',
      '1 sept 2026',
      '1 oct 2026',
      '1 nov 2026',
      '1 dic 2026',
    ]);
  });
});
