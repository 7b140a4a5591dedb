/*
 * Checks the built-in category catalogue as plain data: nothing is mocked, so the assertions read
 * the very array that the module builds on import. They pin its size and order, the accent at each
 * position, the form of the texts and icons, and the freezing at three levels. Adding, moving or
 * dropping an entry therefore means updating the expected figures here as well.
 */
import { describe, expect, it } from 'vitest';
import { catalogoCategorias } from './categoria_info';

describe('catalogoCategorias', () => {
  it('has 12 entries and 63 subcategories, four to six each', () => {
    expect(catalogoCategorias).toHaveLength(12);
    expect(catalogoCategorias.flatMap((c) => c.subcategories)).toHaveLength(63);
    for (const c of catalogoCategorias) {
      expect(c.subcategories.length).toBeGreaterThanOrEqual(4);
      expect(c.subcategories.length).toBeLessThanOrEqual(6);
    }
  });

  it('lists the entries in display order', () => {
    expect(catalogoCategorias.map((c) => c.id)).toEqual([
      'alimentacion',
      'belleza',
      'reparaciones',
      'motor',
      'hogar',
      'salud',
      'profesionales',
      'educacion',
      'eventos',
      'moda',
      'familia',
      'otros',
    ]);
    expect(catalogoCategorias.slice(0, 6).map((c) => c.name)).toEqual([
      'Alimentación y tiendas',
      'Belleza y cuidado personal',
      'Reparaciones y oficios',
      'Motor y transporte',
      'Hogar y mudanzas',
      'Salud y bienestar',
    ]);
    expect(catalogoCategorias.at(-1)!.name).toBe('Otros servicios');
  });

  it('cycles the accents gold, blue, red', () => {
    catalogoCategorias.forEach((c, i) => {
      // Counting from one makes the remainder name the accent: entry 1 leaves 1 and is gold, entry
      // 5 leaves 2 and is blue, entry 12 leaves 0 and is red.
      const n = i + 1;
      expect(c.color).toBe(n % 3 === 1 ? '#FFCC00' : n % 3 === 2 ? '#0055FF' : '#FF2244');
    });
  });

  it('gives every entry an icon, a description and unique subcategories', () => {
    // Flattening first makes uniqueness hold across the whole catalogue, not just inside one
    // entry.
    const all = catalogoCategorias.flatMap((c) => c.subcategories);
    expect(new Set(all).size).toBe(all.length);
    for (const c of catalogoCategorias) {
      expect(c.icon).toMatch(/^data:image\/svg\+xml/);
      expect(c.description).toMatch(/\.$/);
    }
    expect(catalogoCategorias[0].subcategories[1]).toBe('Carnicerías venezolanas (cortes tradicionales)');
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(catalogoCategorias)).toBe(true);
    expect(Object.isFrozen(catalogoCategorias[0])).toBe(true);
    expect(Object.isFrozen(catalogoCategorias[0].subcategories)).toBe(true);
  });
});
