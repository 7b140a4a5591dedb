/*
 * Checks the job board's pure rules: salary text, age chip, renewal flags, day count and the
 * categories behind each chip. Dates are offsets from one fixed `NOW`, which is also passed to the
 * rules, so the real clock plays no part. A small builder supplies a valid offer, and each table
 * row overrides only the fields its case is about.
 */
import { describe, expect, it } from 'vitest';
import { ContentStatus } from '../../models/enums';
import { OfertaEmpleo, type OfertaEmpleoFields } from '../../models/oferta_empleo';
import { fixTimeZone } from '../../models/test_time_zone';
import { categoriasDeChip, chipEdad, diasPublicado, formatearSalario, vigenciaDe } from './empleo_reglas';

// Must come before `NOW`, since a Date built from year, month and day parts reads them in the
// local time zone.
fixTimeZone('Europe/Madrid');

/**
 * Months count from zero, so 2 is March.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Without overrides the offer is approved, an hour old and six days from expiry, which gives
 * "Publicado hoy" and no renewal. The spread comes last, so even an explicit null, as in
 * `createdAt: null`, replaces the default.
 */
function oferta(f: Partial<OfertaEmpleoFields> = {}): OfertaEmpleo {
  return new OfertaEmpleo({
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
    expiresAt: new Date(NOW.getTime() + 6 * DAY),
    createdAt: new Date(NOW.getTime() - HOUR),
    ...f,
  });
}

describe('the salary text', () => {
  // A text without a hyphen, or one already holding "brutos", is only trimmed. "1300-1500/MES" is
  // a range with a period, so the case-insensitive replacement turns "/MES" into "/ mes brutos".
  // "1000-1200 al mes" has no slash before "mes", so it counts as having no period and gets the
  // whole suffix. The last row proves that every period is replaced, not just the first.
  it.each([
    ['', 'A convenir'],
    ['   ', 'A convenir'],
    [' A CONVENIR ', 'A convenir'],
    ['1500 brutos/mes', '1500 brutos/mes'],
    ['1.500€', '1.500€'],
    ['  1.500€  ', '1.500€'],
    ['1.300€ - 1.500€', '1.300€ - 1.500€ / mes brutos'],
    ['1300-1500/MES', '1300-1500/ mes brutos'],
    ['900 - 1000 / mes netos', '900 - 1000 / mes brutos netos'],
    ['1000-1200 al mes', '1000-1200 al mes / mes brutos'],
    ['800-900 /Mes y 900-1000/mes', '800-900 / mes brutos y 900-1000/ mes brutos'],
  ])('shows %j as %j', (stored, shown) => {
    expect(formatearSalario(stored)).toBe(shown);
  });
});

describe('the age chip and the renewal it allows', () => {
  // The rows sit on the edges: 23 h is still today and 24 h is one day; 48 h 59 min left is in the
  // last days and 49 h is not. Status expired wins although the default expiry is six days ahead,
  // and a passed expiry wins although the status is approved.
  it.each([
    [
      'written 23 h ago',
      { createdAt: new Date(NOW.getTime() - 23 * HOUR) },
      'Publicado hoy',
      '#B8C0CC',
      false,
      false,
    ],
    [
      'written 24 h ago',
      { createdAt: new Date(NOW.getTime() - 24 * HOUR) },
      'Hace 1d',
      '#B8C0CC',
      false,
      false,
    ],
    [
      'written 5 days ago',
      { createdAt: new Date(NOW.getTime() - 5 * DAY - 3 * HOUR) },
      'Hace 5d',
      '#B8C0CC',
      false,
      false,
    ],
    [
      'expiring in 48 h 59 min',
      {
        createdAt: new Date(NOW.getTime() - 5 * DAY),
        expiresAt: new Date(NOW.getTime() + 48 * HOUR + 59 * MINUTE),
      },
      'Últimos días',
      '#FFB300',
      false,
      true,
    ],
    [
      'expiring in 49 h',
      { createdAt: new Date(NOW.getTime() - 5 * DAY), expiresAt: new Date(NOW.getTime() + 49 * HOUR) },
      'Hace 5d',
      '#B8C0CC',
      false,
      false,
    ],
    [
      'with status expired, written today',
      { status: ContentStatus.expired },
      'Vencida',
      '#FF4466',
      true,
      false,
    ],
    [
      'approved whose expiry has passed',
      { createdAt: new Date(NOW.getTime() - 8 * DAY), expiresAt: new Date(NOW.getTime() - HOUR) },
      'Vencida',
      '#FF4466',
      true,
      false,
    ],
    ['without a creation time', { createdAt: null }, 'Publicado hoy', '#B8C0CC', false, false],
    [
      'without a creation time in its last days',
      { createdAt: null, expiresAt: new Date(NOW.getTime() + 2 * HOUR) },
      'Últimos días',
      '#FFB300',
      false,
      true,
    ],
  ] as const)('an offer %s shows %j', (_case, fields, texto, color, vencida, ultimosDias) => {
    const o = oferta(fields);
    expect(chipEdad(o, NOW)).toEqual({ texto, color });
    expect(vigenciaDe(o, NOW)).toEqual({ vencida, ultimosDias });
  });

  it('counts whole days from the creation time, truncated', () => {
    // Three days less one minute is 2.999 days, which truncates to 2; rounding would give 3.
    expect(diasPublicado(oferta({ createdAt: new Date(NOW.getTime() - 3 * DAY + MINUTE) }), NOW)).toBe(2);
    expect(diasPublicado(oferta({ createdAt: null }), NOW)).toBe(0);
  });
});

describe('the filter chips', () => {
  // Null means no filter at all, which differs from a list. The other rows begin with the chip's
  // own label, followed by the longer stored names.
  it.each([
    ['Todas', null],
    ['Hostelería', ['Hostelería', 'Hostelería & Cocina']],
    ['Belleza', ['Belleza', 'Barbería & Estética']],
    ['Oficios', ['Oficios', 'Construcción & Reformas', 'Limpieza & Servicios', 'Reparto & Logística']],
  ])('%s selects %j', (chip, categorias) => {
    expect(categoriasDeChip(chip)).toEqual(categorias);
  });
});
