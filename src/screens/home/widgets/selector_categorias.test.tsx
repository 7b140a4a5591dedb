/*
 * Checks the category block from outside: the tiles shown, which of them is marked, the text on
 * the chip and the choices it reports. The selector is given a fixed choice and callbacks that
 * record, so a tap changes the recorded list but not the rendered selection. Window width is faked
 * for the column test and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { catalogoCategorias } from '../../../models/categoria_info';
import { CategoriasSelector } from './selector_categorias';

const PRINCIPALES = catalogoCategorias.slice(0, 6);

/**
 * The property is defined as configurable so that it can be defined again by the next call. The
 * resize event tells components already mounted, and act applies their updates.
 */
function setWidth(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * The chosen category stays as passed for the whole test, because nothing feeds the reported
 * choices back in.
 */
function renderSelector(categoriaSeleccionada: string) {
  const chosen: string[] = [];
  let verTodas = 0;
  render(
    <CategoriasSelector
      categorias={PRINCIPALES}
      categoriaSeleccionada={categoriaSeleccionada}
      onCategoriaSeleccionada={(c) => chosen.push(c)}
      onVerTodas={() => verTodas++}
    />,
  );
  // Returned as a function so that the test reads the current count, not the zero it starts with.
  return { chosen, verTodas: () => verTodas };
}

/**
 * Gives the names of the pressed tiles in document order; an empty list means that none is marked.
 */
const selectedTiles = () =>
  screen
    .getAllByTestId('categoria-tile')
    .filter((t) => t.getAttribute('aria-pressed') === 'true')
    .map((t) => t.textContent);

describe('CategoriasSelector', () => {
  // Restores a wide window, so that a width set by one test does not leak into the next.
  afterEach(() => setWidth(1024));

  it('shows the first six categories and "Ver todas (12)", which asks for the catalogue', () => {
    const { verTodas } = renderSelector('Todas');
    expect(screen.getAllByTestId('categoria-tile').map((t) => t.textContent)).toEqual(
      PRINCIPALES.map((c) => c.name),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ver todas (12)' }));
    expect(verTodas()).toBe(1);
  });

  // Each row gives the choice, the tiles expected to be marked and the chip text, with null for no
  // chip. A choice that matches no tile still gets its chip, and the chip keeps the letters as
  // they were given.
  it.each<[string, string, string[], string | null]>([
    ['"Todas"', 'Todas', [], null],
    [
      'a name in small letters',
      'alimentación y tiendas',
      ['Alimentación y tiendas'],
      'alimentación y tiendas',
    ],
    ['a category beyond the first six', 'Otros servicios', [], 'Otros servicios'],
    ['a subcategory text', 'Barberías venezolanas', [], 'Barberías venezolanas'],
    ['one of the six', 'Salud y bienestar', ['Salud y bienestar'], 'Salud y bienestar'],
  ])('with %s chosen', (_, seleccion, tiles, chip) => {
    renderSelector(seleccion);
    expect(selectedTiles()).toEqual(tiles);
    if (chip === null) expect(screen.queryByTestId('categoria-chip')).toBeNull();
    else expect(screen.getByTestId('categoria-chip')).toHaveTextContent(chip);
  });

  it('a tap on the chosen tile clears the choice, on another chooses it, and the chip clears it', () => {
    const { chosen } = renderSelector('Motor y transporte');
    fireEvent.click(screen.getByRole('button', { name: 'Motor y transporte' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hogar y mudanzas' }));
    fireEvent.click(screen.getByRole('button', { name: 'Quitar categoría' }));
    // The selected prop never moved from "Motor y transporte", so the first tap clears, the second
    // chooses another, and the chip is still there to clear.
    expect(chosen).toEqual(['Todas', 'Hogar y mudanzas', 'Todas']);
  });

  // The two sides of the breakpoint: 899 is the last width with three columns, 900 the first with
  // six.
  it.each([
    [899, '3'],
    [900, '6'],
  ])('at %i px wide the tiles stand in %s columns', (width, columns) => {
    setWidth(width);
    renderSelector('Todas');
    expect(screen.getByTestId('categorias-grid')).toHaveAttribute('data-columns', columns);
  });
});
