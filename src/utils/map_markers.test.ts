/*
 * Pins down how category names map to marker groups and how cluster counts are worded. Both
 * functions are pure, so no marker is drawn.
 */
import { describe, expect, it } from 'vitest';
import { catalogoCategorias } from '../models/categoria_info';
import { clusterLabel, getCategoryMarkerConfig } from './map_markers';

describe('marker group of a category', () => {
  // Matching looks for word stems in the trimmed, lower-cased name: '  BARBERÍA ' becomes
  // 'barbería', which contains 'barber'. Accents are not stripped, so 'Estética' and 'estetica'
  // each need their own stem. An empty name contains no stem and gets the default.
  it.each<[string, string, string]>([
    ['Alimentación y tiendas', 'gastronomia', '#FF5722'],
    ['Belleza y cuidado personal', 'belleza', '#673AB7'],
    ['Servicios profesionales', 'servicios', '#0288D1'],
    ['Otros servicios', 'servicios', '#0288D1'],
    ['Moda y comercio', 'tiendas', '#2E7D32'],
    ['Reparaciones y oficios', 'default', '#455A64'],
    ['Salud y bienestar', 'default', '#455A64'],
    ['General', 'default', '#455A64'],
    ['  BARBERÍA ', 'belleza', '#673AB7'],
    ['Estética', 'belleza', '#673AB7'],
    ['estetica', 'belleza', '#673AB7'],
    ['Uñas y manicura', 'belleza', '#673AB7'],
    ['', 'default', '#455A64'],
  ])('%j is %s (%s)', (category, id, color) => {
    expect(getCategoryMarkerConfig(category)).toMatchObject({ id, color });
  });

  // Adding or renaming a catalogue category, or changing a stem, can shift this count.
  it('puts the catalogue into five groups, seven of its names in the default one', () => {
    const ids = catalogoCategorias.map((c) => getCategoryMarkerConfig(c.name).id);
    expect(ids.filter((id) => id === 'default')).toHaveLength(7);
    expect(new Set(ids)).toEqual(new Set(['gastronomia', 'belleza', 'servicios', 'tiendas', 'default']));
  });
});

describe('cluster badge label', () => {
  it.each([
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('count %i reads %s', (count, label) => {
    expect(clusterLabel(count)).toBe(label);
  });
});
