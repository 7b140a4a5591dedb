/*
 * Checks the rules behind the event form without rendering it: starting values, the free or paid
 * switch, field checks, expiry, picker range and the event that a save builds. The tests pass a
 * fixed NOW wherever a rule depends on the clock, so results do not change with the day of the
 * run. Two fixtures, a stored event and a valid set of field texts, are spread with the few values
 * that a case is about. Expected messages and dates are spelled out, so a change in wording or in
 * day arithmetic shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ContentStatus } from '../../models/enums';
import { Evento, type EventoFields } from '../../models/evento';
import { fixTimeZone } from '../../models/test_time_zone';
import {
  calcularExpiresAt,
  construirEvento,
  elegirTipo,
  rangoSelectorFecha,
  validarCampos,
  valoresIniciales,
  type CamposEvento,
  type FormularioEvento,
} from './crear_evento_reglas';
import { fechaCorta } from '../../utils/dates';

// The dates below are built from local parts, so the zone is pinned to give the same instants on
// any machine.
fixTimeZone('Europe/Madrid');

// Summer time, so that day arithmetic meets a zone offset of two hours.
const NOW = new Date(2026, 5, 1, 10, 0, 0);

/**
 * An approved event on 4 July 2026; the overrides are spread last and so win over the defaults.
 */
function evento(f: Partial<EventoFields> = {}): Evento {
  return new Evento({
    id: 'e1',
    organizerId: 'u1',
    title: 'Gran Parranda',
    category: 'Gaitas & Música',
    location: 'Sala Sol',
    eventDate: '2026-07-04',
    eventTime: '21:00',
    price: '15€',
    description: 'Gaitas.',
    ticketsUrl: null,
    contactPhone: null,
    imageUrl: 'https://img.example/a.jpg',
    status: ContentStatus.approved,
    expiresAt: new Date(2026, 6, 4, 23, 59, 59),
    ...f,
  });
}

/**
 * Valid as it stands, with the optional link and phone left empty, so an error in a case comes
 * from what that case changes.
 */
const CAMPOS: CamposEvento = {
  titulo: 'Noche de gaitas',
  lugar: 'Sala Sol',
  hora: '20:00',
  precio: 'Gratuito',
  enlace: '',
  telefono: '',
  descripcion: 'Gaitas zulianas.',
};

describe('starting values', () => {
  // Seven days after 1 June 10:00 is 8 June 10:00; the hour is kept here and matters later, when
  // the expiry moves to the end of the day.
  it('a new event: Conciertos, free, 20:00 and a date a week ahead at the same time of day', () => {
    expect(valoresIniciales(undefined, NOW)).toEqual({
      campos: {
        titulo: '',
        lugar: '',
        hora: '20:00',
        precio: 'Gratuito',
        enlace: '',
        telefono: '',
        descripcion: '',
      },
      categoria: 'Conciertos',
      esDePago: false,
      fecha: new Date(2026, 5, 8, 10, 0, 0),
    });
  });

  it('an edited event: its fields, its category and its date at midnight', () => {
    const form = valoresIniciales(
      evento({ ticketsUrl: 'https://e.example', contactPhone: '+34612345678' }),
      NOW,
    );
    expect(form.campos).toEqual({
      titulo: 'Gran Parranda',
      lugar: 'Sala Sol',
      hora: '21:00',
      precio: '15€',
      enlace: 'https://e.example',
      telefono: '+34612345678',
      descripcion: 'Gaitas.',
    });
    expect(form.categoria).toBe('Gaitas & Música');
    // The stored text has no time, and it must become local midnight; read as UTC it would land at
    // 02:00 in Madrid's summer.
    expect(form.fecha).toEqual(new Date(2026, 6, 4));
    expect(form.esDePago).toBe(true);
  });

  it.each([
    ['Gratis', false],
    ['Gratuito', false],
    ['ENTRADA GRATUITO', false],
    // The reader's default says "gratuita", which this test does not look for.
    ['Entrada Gratuita', true],
    ['15€', true],
  ])('price %j opens as paid: %s', (price, dePago) => {
    // Whether an event is paid is worked out from its price text; the capitals case shows that the
    // search ignores case and finds the word inside a longer text.
    expect(valoresIniciales(evento({ price }), NOW).esDePago).toBe(dePago);
  });

  it.each([['General'], ['Cine'], ['todos']])(
    'a category outside the list (%j) shows Conciertos',
    (category) => {
      expect(valoresIniciales(evento({ category }), NOW).categoria).toBe('Conciertos');
    },
  );

  // The last value has the right shape but names no real day. A plain Date would roll 30 February
  // 2026 over to 2 March, so the fallback proves that such dates are rejected.
  it.each([['2026/07/04'], [''], ['2026-02-30']])(
    'a date that does not read (%j) starts a week ahead',
    (eventDate) => {
      expect(valoresIniciales(evento({ eventDate }), NOW).fecha).toEqual(new Date(2026, 5, 8, 10, 0, 0));
    },
  );
});

describe('the free and paid chips', () => {
  // Sets price and chip independently, so a case can start from a pair that disagrees, such as
  // "15€" marked as free.
  const conPrecio = (precio: string, esDePago: boolean): FormularioEvento => ({
    ...valoresIniciales(undefined, NOW),
    esDePago,
    campos: { ...CAMPOS, precio },
  });

  // Going to paid clears the price only when it says "Gratuito", so a typed amount survives; going
  // to free overwrites whatever was there.
  it.each([
    ['"Gratuito", then "De pago", empties the price', 'Gratuito', false, true, ''],
    ['"15€", then "De pago", keeps it', '15€', false, true, '15€'],
    ['"15€", then "Gratuito", says Gratuito', '15€', true, false, 'Gratuito'],
    ['an empty price, then "Gratuito", says Gratuito', '', true, false, 'Gratuito'],
  ])('%s', (_case, precio, antes, dePago, despues) => {
    const form = elegirTipo(conPrecio(precio, antes), dePago);
    expect(form.esDePago).toBe(dePago);
    expect(form.campos.precio).toBe(despues);
  });

  it('the chip already selected changes nothing', () => {
    const form = conPrecio('15€', false);
    // toBe compares identity: the same form object must come back, not an equal copy.
    expect(elegirTipo(form, false)).toBe(form);
  });
});

describe('field checks', () => {
  it('passes the required texts alone', () => {
    expect(validarCampos(CAMPOS)).toEqual({});
  });

  it.each<[string, Partial<CamposEvento>, Partial<Record<keyof CamposEvento, string>>]>([
    [
      'blanks',
      { titulo: '  ', lugar: '', hora: ' ', descripcion: '\n' },
      {
        titulo: 'Ingresa el título del evento',
        lugar: 'Ingresa el lugar del evento',
        hora: 'Hora requerida',
        descripcion: 'Ingresa una descripción del evento',
      },
    ],
    [
      'texts over their limits',
      {
        titulo: 'a'.repeat(121),
        lugar: 'b'.repeat(201),
        descripcion: 'c'.repeat(2001),
        enlace: 'https://' + 'd'.repeat(493),
      },
      {
        titulo: 'El título no puede superar 120 caracteres',
        lugar: 'La ubicación no puede superar 200 caracteres',
        descripcion: 'La descripción no puede superar 2000 caracteres',
        enlace: 'El enlace no puede superar 500 caracteres',
      },
    ],
    [
      'a link without its scheme',
      { enlace: 'www.entradas.com' },
      { enlace: 'El enlace debe comenzar por http:// o https://' },
    ],
    [
      'a phone that is no number',
      { telefono: '123' },
      { telefono: 'Introduce el número con prefijo internacional (+34 o +58)' },
    ],
  ])('%s', (_case, campos, errores) => {
    // The whole result is compared, so an additional message on another field fails the case too.
    expect(validarCampos({ ...CAMPOS, ...campos })).toEqual(errores);
  });

  // The title holds 120 emoji, which is 240 UTF-16 units plus two spaces, so it passes only if the
  // text is trimmed and counted by code point. The time is checked for presence and not for
  // format.
  it.each<[string, Partial<CamposEvento>]>([
    [
      'limits counted on the trimmed text, in characters',
      { titulo: ` ${'🎉'.repeat(120)} `, lugar: 'ñ'.repeat(200) },
    ],
    ['a link in capitals', { enlace: ' HTTPS://X.COM ' }],
    ['a phone of blanks', { telefono: '   ' }],
    ['a time in any form', { hora: '20h' }],
  ])('accepts %s', (_case, campos) => {
    expect(validarCampos({ ...CAMPOS, ...campos })).toEqual({});
  });
});

describe('the publication’s expiry', () => {
  // From 1 June 10:00, an event on 17 June still expires at the end of its own day. One on 18 June
  // is past the cap and gets exactly 15 days from now, 16 June 10:00, which is before the event
  // itself.
  it.each([
    ['a week ahead', new Date(2026, 5, 8), new Date(2026, 5, 8, 23, 59, 59)],
    ['15 days and 14 hours ahead', new Date(2026, 5, 17), new Date(2026, 5, 17, 23, 59, 59)],
    ['16 days and 14 hours ahead', new Date(2026, 5, 18), new Date(2026, 5, 16, 10, 0, 0)],
    ['today', new Date(2026, 5, 1), new Date(2026, 5, 1, 23, 59, 59)],
    [
      'the start value, 7 days at this hour',
      new Date(2026, 5, 8, 10, 0, 0),
      new Date(2026, 5, 8, 23, 59, 59),
    ],
  ])('an event %s', (_case, fecha, expiry) => {
    expect(calcularExpiresAt(fecha, NOW)).toEqual(expiry);
  });

  it('writes the box date as day/month/year', () => {
    expect(fechaCorta(new Date(2026, 5, 8))).toBe('08/06/2026');
  });
});

it('the date picker runs from now to a year ahead and opens on the event, or now for a past date', () => {
  const future = new Date(2026, 6, 4);
  expect(rangoSelectorFecha(future, NOW)).toEqual({
    inicial: future,
    min: NOW,
    max: new Date(2027, 5, 1, 10, 0, 0),
  });
  // A past date is replaced by NOW, because an opening date below the minimum would lie outside
  // the picker's range.
  expect(rangoSelectorFecha(new Date(2026, 4, 1), NOW).inicial).toBe(NOW);
});

describe('the event a save writes', () => {
  // A free event in Conciertos on 8 June at 10:00, shared by the cases below.
  const base = { ...valoresIniciales(undefined, NOW), campos: CAMPOS };

  it('holds the trimmed texts, the date as year-month-day, pending, and the expiry', () => {
    const e = construirEvento(
      {
        ...base,
        campos: {
          ...CAMPOS,
          titulo: ' Noche de gaitas ',
          enlace: ' HTTPS://X.COM ',
          telefono: '612 345 678',
        },
      },
      { id: '', organizerId: 'u1', imageUrl: null, now: NOW },
    );
    // The link is trimmed but keeps its capitals, and the phone loses its spaces and gains +34.
    // The 10:00 of the chosen date is dropped from event_date, while expires_at is local time with
    // no zone suffix. The empty id must not appear among the inserted columns.
    expect(e.toInsertJson()).toEqual({
      organizer_id: 'u1',
      title: 'Noche de gaitas',
      category: 'Conciertos',
      location: 'Sala Sol',
      event_date: '2026-06-08',
      event_time: '20:00',
      price: 'Gratuito',
      description: 'Gaitas zulianas.',
      tickets_url: 'HTTPS://X.COM',
      contact_phone: '+34612345678',
      image_url: null,
      status: 'pending',
      expires_at: '2026-06-08T23:59:59.000',
    });
  });

  // A blank price gets a text that depends on the chip; a typed one is trimmed and kept.
  it.each([
    ['an emptied paid price', true, '  ', 'Entrada comercial'],
    ['an emptied free price', false, '', 'Gratuito'],
    ['a price typed', true, ' 15€ ', '15€'],
  ])('%s is written as %j', (_case, esDePago, precio, escrito) => {
    const e = construirEvento(
      { ...base, esDePago, campos: { ...CAMPOS, precio } },
      { id: '', organizerId: 'u1', imageUrl: null, now: NOW },
    );
    expect(e.price).toBe(escrito);
  });

  it('writes no link or phone for blank fields, and "Todos" as any other category', () => {
    const e = construirEvento(
      { ...base, categoria: 'Todos', campos: { ...CAMPOS, enlace: '  ', telefono: '   ' } },
      { id: 'e9', organizerId: 'u1', imageUrl: 'https://img.example/p.png', now: NOW },
    );
    // Blank optional fields must become null rather than empty strings. toMatchObject looks at the
    // listed properties alone, so the others may change without failing this case.
    expect(e).toMatchObject({
      id: 'e9',
      category: 'Todos',
      ticketsUrl: null,
      contactPhone: null,
      imageUrl: 'https://img.example/p.png',
    });
  });
});
