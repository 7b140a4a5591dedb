import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { catalogoCategorias } from '../models/categoria_info';
import { renderInNavigator } from '../../tests/support/render_app';
import { CATALOGO_SIN_RESULTADOS, TodasCategoriasScreen, filtrarCatalogo } from './todas_categorias_screen';

function setWidth(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

/** The catalogue pushed over a page, as the directory does; `result` is what it closed with. */
function openCatalogue() {
  const view = renderInNavigator(<div>directorio</div>);
  let result: unknown = 'open';
  act(() => {
    void view.navigator.push<string>(<TodasCategoriasScreen />).then((r) => {
      result = r;
    });
  });
  return { ...view, result: () => result };
}

const search = () => screen.getByRole('searchbox', { name: 'Buscar categoría' });
const cardNames = (root: HTMLElement = document.body) =>
  within(root)
    .queryAllByTestId('catalogo-tarjeta')
    .map((c) => c.dataset.category);

describe('filtrarCatalogo', () => {
  it.each<[string, string[]]>([
    ['', catalogoCategorias.map((c) => c.name)],
    ['  CEJAS ', ['Belleza y cuidado personal']],
    ['diesel', []],
    ['diésel', ['Motor y transporte']],
    ['alimentacion', []],
    ['Alimentación', ['Alimentación y tiendas']],
    ['mudanzas', ['Hogar y mudanzas']],
  ])('"%s" keeps %j', (texto, expected) => {
    expect(filtrarCatalogo(texto).map((c) => c.name)).toEqual(expected);
  });
});

describe('TodasCategoriasScreen', () => {
  afterEach(() => setWidth(1024));

  it('searching narrows the cards, says when nothing matches, and the clear button brings them all back', () => {
    setWidth(412);
    openCatalogue();
    expect(cardNames()).toHaveLength(catalogoCategorias.length);
    fireEvent.change(search(), { target: { value: 'diesel' } });
    expect(screen.getByText(CATALOGO_SIN_RESULTADOS)).toBeInTheDocument();
    fireEvent.change(search(), { target: { value: 'cejas' } });
    expect(cardNames()).toEqual(['Belleza y cuidado personal']);
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(search()).toHaveValue('');
    expect(cardNames()).toHaveLength(catalogoCategorias.length);
    expect(screen.queryByRole('button', { name: 'Limpiar búsqueda' })).toBeNull();
  });

  it('on a wide screen the kept categories at odd places stand left, those at even places right', () => {
    setWidth(1280);
    openCatalogue();
    fireEvent.change(search(), { target: { value: 'venezolan' } });
    expect(cardNames(screen.getByTestId('catalogo-columna-0'))).toEqual([
      'Alimentación y tiendas',
      'Educación y formación',
    ]);
    expect(cardNames(screen.getByTestId('catalogo-columna-1'))).toEqual([
      'Belleza y cuidado personal',
      'Moda y comercio',
    ]);
  });

  it('below 700 the cards stand in one column', () => {
    setWidth(699);
    openCatalogue();
    expect(screen.getByTestId('catalogo-columnas')).toHaveAttribute('data-columns', '1');
  });

  it.each([
    ['"Ver todo en" the category', 'Ver todo en Belleza y cuidado personal', 'Belleza y cuidado personal'],
    ['a subcategory', 'Barberías venezolanas', 'Barberías venezolanas'],
  ])('%s closes the page with that text', async (_, chip, expected) => {
    const { result, navigator } = openCatalogue();
    const card = screen
      .getAllByTestId('catalogo-tarjeta')
      .find((c) => c.dataset.category === 'Belleza y cuidado personal')!;
    expect(within(card).queryByText('Subcategorías y Especialidades:')).toBeNull();
    fireEvent.click(
      within(card).getByRole('button', { name: /Belleza y cuidado personal/, expanded: false }),
    );
    expect(within(card).getByText('Subcategorías y Especialidades:')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: chip })));
    expect(result()).toBe(expected);
    expect(navigator.depth).toBe(1);
  });

  it('going back closes it with nothing', async () => {
    const { result } = openCatalogue();
    await act(async () => fireEvent.click(screen.getByLabelText('Volver')));
    expect(result()).toBeUndefined();
  });
});
