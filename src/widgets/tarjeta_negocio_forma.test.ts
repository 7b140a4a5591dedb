/*
 * Checks how a card's shape is named and how heights are remembered per shape. Text width is
 * replaced by a fixed 5 px per character, so each wrap limit can be worked out by hand. The height
 * tests feed hand-made cards with given boxes to `aprender` and then ask `estimar` about other
 * businesses.
 */
import { describe, expect, it } from 'vitest';
import { BusinessModel, type BusinessFields } from '../models/business_model';
import { BusinessPlan, BusinessStatus } from '../models/enums';
import { AlturasTarjetas, formaTarjeta, type MedidasTarjeta } from './tarjeta_negocio_forma';

/** Every character 5 px wide in any font: widths that are easy to reason about. */
const ancho = (texto: string) => texto.length * 5;

/**
 * Builds an approved business with a distance; `fields` is spread last, so each test overrides
 * only what it is about.
 */
function negocio(fields: Partial<BusinessFields> = {}): BusinessModel {
  return new BusinessModel({
    id: 'b1',
    ownerId: 'o1',
    name: 'Arepera La Caraqueña',
    category: 'Moda',
    description: '',
    lat: 40.41,
    lng: -3.7,
    city: 'Madrid',
    status: BusinessStatus.approved,
    distanceKm: 2.5,
    ...fields,
  });
}

// "Moda · Madrid" is 13 characters (65 px); "A 2,5 km" 8 (40 px) plus 16 of chip.
const MEDIDAS: MedidasTarjeta = {
  anchoDatos: 130,
  fuenteSubtitulo: '12px a',
  fuenteChip: '700 11px a',
  extraChip: 16,
  hueco: 6,
};

describe('formaTarjeta', () => {
  // The expected string reads: subtitle lines, place of the chip, badge shown, home delivery. By
  // default the line needs 65 + 6 + 56 = 127 px, so it fits in 130 and wraps at 126. "Reparaciones
  // y oficios" alone is 22 characters, 110 px, which already exceeds a column of 100.
  it.each([
    ['subtitle and chip fit on one line', {}, 130, '1|al lado|false|false'],
    ['one pixel short, the chip goes below', {}, 126, '1|debajo|false|false'],
    ['no distance, no chip', { distanceKm: 0 }, 130, '1|sin|false|false'],
    [
      'a subtitle wider than the column takes two lines',
      { category: 'Reparaciones y oficios' },
      100,
      '2|debajo|false|false',
    ],
    ['home delivery', { isDelivery: true }, 130, '1|al lado|false|true'],
    [
      'a running paid plan shows the badge',
      { plan: BusinessPlan.premium, subscriptionExpiresAt: new Date(Date.now() + 86_400_000) },
      130,
      '1|al lado|true|false',
    ],
  ] as const)('%s', (_, fields, anchoDatos, forma) => {
    expect(formaTarjeta(negocio(fields), { ...MEDIDAS, anchoDatos }, ancho)).toBe(forma);
  });

  // 127 px is the exact fit for the nearer business, as only a wider line wraps. One more
  // character in the distance makes it 132 px.
  it('a longer distance text can push the chip below', () => {
    const cerca = formaTarjeta(negocio({ distanceKm: 2.5 }), { ...MEDIDAS, anchoDatos: 127 }, ancho);
    const lejos = formaTarjeta(negocio({ distanceKm: 12.5 }), { ...MEDIDAS, anchoDatos: 127 }, ancho);
    expect([cerca, lejos]).toEqual(['1|al lado|false|false', '1|debajo|false|false']);
  });
});

/** A drawn card as the list measures it: jsdom lays nothing out, so its boxes are given. */
function tarjetaDibujada(anchoDatos: number): Element {
  const card = document.createElement('article');
  card.innerHTML =
    '<div class="zel-tarjeta-datos"><div style="column-gap: 6px">' +
    '<span class="zel-tarjeta-subtitulo">Moda · Madrid</span>' +
    '<span data-testid="tarjeta-distancia">A 2,5 km</span></div></div>';
  // Replaces the method on that one element; the selector must match, or the assignment throws.
  const box = (selector: string, width: number) => {
    card.querySelector(selector)!.getBoundingClientRect = () => ({ width }) as DOMRect;
  };
  box('.zel-tarjeta-datos', anchoDatos);
  // 56 px less the 40 px of its text leaves 16 for padding and border, the same as `extraChip` in
  // `MEDIDAS`.
  box('[data-testid="tarjeta-distancia"]', 56);
  return card;
}

describe('AlturasTarjetas', () => {
  it('knows a height only for shapes it has seen drawn', () => {
    const alturas = new AlturasTarjetas(ancho);
    // Nothing has been measured yet, so there is no shape to look up.
    expect(alturas.estimar(negocio())).toBeUndefined();
    alturas.aprender(negocio({ id: 'a' }), tarjetaDibujada(130), 173);
    // Another business of the same shape gets the height; one with another shape does not.
    expect(alturas.estimar(negocio({ id: 'b', category: 'Ropa' }))).toBe(173);
    expect(alturas.estimar(negocio({ id: 'c', isDelivery: true }))).toBeUndefined();
    alturas.aprender(negocio({ id: 'c', isDelivery: true }), tarjetaDibujada(130), 181);
    expect(alturas.estimar(negocio({ id: 'd', isDelivery: true }))).toBe(181);
    // Learning a second shape at the same width must leave the first height in place.
    expect(alturas.estimar(negocio({ id: 'e' }))).toBe(173);
  });

  it('forgets every height when the cards are drawn at another width', () => {
    const alturas = new AlturasTarjetas(ancho);
    const b = negocio();
    alturas.aprender(b, tarjetaDibujada(130), 173);
    // The width moves from 130 to 126, beyond the 0.01 tolerance, so old heights and cached shapes
    // are dropped before 195 is stored.
    alturas.aprender(negocio({ id: 'x', isDelivery: true }), tarjetaDibujada(126), 195);
    // At 126 px the same business wraps its chip: its old height is no longer known.
    expect(alturas.estimar(b)).toBeUndefined();
    expect(alturas.estimar(negocio({ id: 'y', isDelivery: true }))).toBe(195);
  });

  it('learns nothing from a card without layout or without a text measurer', () => {
    const sinLayout = new AlturasTarjetas(ancho);
    sinLayout.aprender(negocio(), tarjetaDibujada(0), 173);
    expect(sinLayout.estimar(negocio())).toBeUndefined();
    // Null means there is no measurer; leaving the argument out would make the class try a canvas
    // instead.
    const sinMedidor = new AlturasTarjetas(null);
    sinMedidor.aprender(negocio(), tarjetaDibujada(130), 173);
    expect(sinMedidor.estimar(negocio())).toBeUndefined();
  });
});
