/*
 * Checks the way back from a stored draft to the wizard: whether the draft is offered at all, what
 * changes it yields, and that those changes survive being written out again. The loading cases
 * pass a raw draft, a current state and a pair of file functions, then inspect the partial state
 * returned. A key missing from that result matters as much as a value, since it leaves the current
 * entry in place when the result is spread over a state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixTimeZone } from '../../models/test_time_zone';
import { cambiosDesdeBorrador, datosBorrador, debeOfrecerBorrador } from './registro_borrador';
import { estadoInicial } from './registro_estado';

fixTimeZone('Europe/Madrid');

/**
 * Shared by the loading cases, which works because loading copies the texts before changing them.
 */
const ACTUAL = estadoInicial(new Date(2027, 0, 10, 12));
/**
 * Reports that no file exists, so the read function is never reached.
 */
const sinArchivos = { existe: async () => false, leer: async () => new Uint8Array() };

// Several cases replace console.log; restoring it here keeps one case's spy out of the next.
afterEach(() => vi.restoreAllMocks());

describe('which drafts are offered', () => {
  // Columns are the case name, the draft, the signed-in user's id and whether it is offered. A
  // draft without owner_id counts as a visitor's, so it matches only a null user. An email alone
  // is not enough to offer a draft.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['a name', { nombre: 'A' }, null, true],
    ['a name of blanks (counted untrimmed)', { nombre: ' ' }, null, true],
    ['a phone', { telefono: '6' }, null, true],
    ['an address', { direccion: 'x' }, null, true],
    ['a category', { categoria: 'Otros servicios' }, null, true],
    ['a slogan', { slogan: 'x' }, null, true],
    ['a photo', { image_path: '/DATA/x.jpg' }, null, true],
    ['a null category and empty texts', { categoria: null, nombre: '', email: 'a@b.es' }, null, false],
    ['the signed-in user’s own draft', { nombre: 'A', owner_id: 'u1' }, 'u1', true],
    ['another user’s draft', { nombre: 'A', owner_id: 'u1' }, 'u2', false],
    ['a visitor’s draft to a user', { nombre: 'A', owner_id: null }, 'u2', false],
  ])('%s', (_label, draft, user, offered) => {
    expect(debeOfrecerBorrador(draft, user)).toBe(offered);
  });
});

describe('loading a draft', () => {
  // Flags are compared strictly with true, so the number 1 and the text 'true' both load as false.
  it('reads texts in their text form, flags only when they are true, and the phone for display', async () => {
    const cambios = await cambiosDesdeBorrador(
      {
        nombre: 12,
        telefono: '0412 1234567',
        esOnline: true,
        esADomicilio: 1,
        tienePromocion: 'true',
        categoria: null,
      },
      ACTUAL,
      sinArchivos,
    );
    // The slogan is absent from the draft and loads as an empty text: a draft replaces every text
    // field instead of merging with what was typed.
    expect(cambios.textos).toMatchObject({ nombre: '12', telefono: '+58 412 123 45 67', slogan: '' });
    expect([cambios.esOnline, cambios.esADomicilio, cambios.tienePromocion, cambios.categoria]).toEqual([
      true,
      false,
      false,
      null,
    ]);
    expect(cambios.horarios).toBeUndefined();
    expect(cambios.imagen).toBeUndefined();
  });

  it('keeps the end when its text does not parse, and says so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cambios = await cambiosDesdeBorrador({ promoFechaFin: 'mañana' }, ACTUAL, sinArchivos);
    expect(cambios.promoFechaFin).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Invalid date format: mañana');
  });

  it('takes the photo file when it exists, keeping the bytes as they were when it cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The file exists but reading it fails, so the photo's path is kept while its bytes stay out.
    const cambios = await cambiosDesdeBorrador({ image_path: '/DATA/x.jpg' }, ACTUAL, {
      existe: async () => true,
      leer: async () => {
        throw new Error('ilegible');
      },
    });
    expect(cambios).toMatchObject({
      imagen: { path: '/DATA/x.jpg', bytes: null },
      rutaImagenBorrador: '/DATA/x.jpg',
    });
    // Tests for the key itself: a key present with an undefined value would overwrite the current
    // bytes when spread.
    expect('imagenBytes' in cambios).toBe(false);
    expect(log).toHaveBeenCalledWith('Error al leer bytes de imagen guardada en borrador: Error: ilegible');
  });

  it('writes back what it read, with the owner', async () => {
    const cambios = await cambiosDesdeBorrador(
      { nombre: 'A', cp: '28013', horarios: [{ nombre: 'Lunes', abierto: false }] },
      ACTUAL,
      sinArchivos,
    );
    // Applies the partial result over the state by spreading, then saves it. No photo was loaded,
    // so imagePath ends up null.
    const datos = datosBorrador({ ...ACTUAL, ...cambios }, 'u1');
    expect(datos).toMatchObject({ nombre: 'A', cp: '28013', ownerId: 'u1', imagePath: null });
    // The days are class instances, so they are compared through toJson. The draft gave Monday no
    // times, and they come back as 9:00 to 20:00.
    expect(datos.horarios.map((d) => d.toJson())).toEqual([
      { nombre: 'Lunes', abierto: false, aperturaHora: 9, aperturaMin: 0, cierreHora: 20, cierreMin: 0 },
    ]);
  });
});
