/*
 * Checks the helpers shared by the registration and the business editor: parsing the specialties,
 * building the promotion row, closing a day, wording a failed promotion and geocoding. Most cases
 * feed plain values to a function and compare the whole result. The geocoding case runs the real
 * service over a fake transport that records the requested URLs, so no network is needed.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { fixTimeZone } from '../../models/test_time_zone';
import { GeocodingService } from '../../services/geocoding_service';
import {
  filaPromocion,
  finDelDia,
  geocodificarDireccion,
  listaEspecialidades,
  mensajeOfertaNoGuardada,
} from './publicacion_compartida';

fixTimeZone('Europe/Madrid');

describe('listaEspecialidades', () => {
  // One piece more than the limit of 15, so the last has to fall off.
  const dieciseis = Array.from({ length: 16 }, (_, i) => `Plato ${i + 1}`);
  // Each row is a case name, the typed text and the expected list. The 31-character piece
  // disappears instead of being cut to 30. In the row with two A's the repeat uses up no place, so
  // A plus 14 dishes make the 15. A burger emoji has a string length of 2, so 30 of them pass only
  // because characters are counted with Array.from, not with length.
  it.each<[string, string, string[]]>([
    ['an empty text', '   ', []],
    [
      'repeats, case and an empty piece',
      ' Arepas , arepas,Arepas, ,Empanadas',
      ['Arepas', 'arepas', 'Empanadas'],
    ],
    ['sixteen distinct pieces', dieciseis.join(','), dieciseis.slice(0, 15)],
    ['a 31-character piece', `${'x'.repeat(31)}, ${'y'.repeat(30)}`, ['y'.repeat(30)]],
    ['repeats before the fifteenth', ['A', 'A', ...dieciseis].join(','), ['A', ...dieciseis.slice(0, 14)]],
    ['emoji counted as one character each', `${'🍔'.repeat(30)},${'🍔'.repeat(31)}`, ['🍔'.repeat(30)]],
  ])('%s', (_label, text, list) => {
    expect(listaEspecialidades(text)).toEqual(list);
  });
});

describe('filaPromocion', () => {
  it('fills the empty title and label, trims the texts and writes the end as local time', () => {
    // Months count from zero, so 2 is March, as the expected 2026-03-20 shows.
    const fila = filaPromocion({
      businessId: 'b1',
      titulo: '  ',
      etiqueta: '',
      descripcion: '',
      fin: new Date(2026, 2, 20, 23, 59, 59),
    });
    // Key order is compared on its own because toEqual ignores it.
    expect(Object.keys(fila)).toEqual([
      'business_id',
      'title',
      'discount_label',
      'description',
      'expires_at',
      'is_active',
    ]);
    expect(fila).toEqual({
      business_id: 'b1',
      title: 'Oferta Especial',
      discount_label: 'PROMO',
      description: '',
      expires_at: '2026-03-20T23:59:59.000',
      is_active: true,
    });
  });

  it('keeps typed texts trimmed and sends a stored end back as it was read', () => {
    // The end is a string here, so it skips the date formatting and keeps its +00:00 offset.
    const fila = filaPromocion({
      businessId: 'b1',
      titulo: ' 2x1 en Arepas ',
      etiqueta: ' 20% DTO ',
      descripcion: ' Solo jueves ',
      fin: '2026-04-01T10:00:00+00:00',
    });
    expect(fila).toMatchObject({
      title: '2x1 en Arepas',
      discount_label: '20% DTO',
      description: 'Solo jueves',
      expires_at: '2026-04-01T10:00:00+00:00',
    });
  });
});

describe('shared helpers', () => {
  it('ends a picked day at its last second', () => {
    expect(finDelDia(new Date(2026, 2, 20, 0, 0, 0))).toEqual(new Date(2026, 2, 20, 23, 59, 59));
  });

  it('maps the promotion error after the fixed prefix', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // 42501 is PostgreSQL's code for insufficient privilege. The raw message, denied, must not
    // reach the notice; the mapped Spanish sentence does.
    const error = new PostgrestError({ message: 'denied', details: '', hint: '', code: '42501' });
    expect(mensajeOfertaNoGuardada(error)).toBe(
      'El negocio se guardó, pero la oferta no pudo guardarse: No tienes permisos para realizar esta acción.',
    );
  });

  it('geocodes in Madrid unless told otherwise', async () => {
    const urls: string[] = [];
    const servicio = new GeocodingService(async (url) => {
      urls.push(url);
      return { status: 200, data: '[{"lat":"40.415","lon":"-3.707"}]' };
    });
    // Passing undefined triggers the default city while still letting the third argument inject
    // the service. The coordinates arrive as strings and must come out as numbers.
    expect(await geocodificarDireccion('Calle Mayor 5 28013', undefined, servicio)).toEqual({
      lat: 40.415,
      lng: -3.707,
    });
    await geocodificarDireccion('Calle Real 1', 'Getafe', servicio);
    // The closing ampersand proves that the query ends right after the city; in the second URL it
    // shows that Madrid is not added behind Getafe.
    expect(decodeURIComponent(urls[0])).toContain('q=Calle Mayor 5 28013 Madrid&');
    expect(decodeURIComponent(urls[1])).toContain('q=Calle Real 1 Getafe&');
  });
});
