/*
 * Tests the shared board layout at three levels: the pure function that picks the body, the row of
 * category chips, and the whole frame. The frame tests share one set of props and vary just the
 * state, the retry callback or the window width. They check that the header, chips and floating
 * button survive every state, and that the card grid follows the width.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BoardChipRow, BoardFrame, boardBodyState, type BoardBodyState } from './board_frame';

describe('boardBodyState', () => {
  // The first case sets all three inputs at once to fix the priority: a running load wins over an
  // error and over three listed items.
  it.each<[string, { cargando: boolean; hayError: boolean; count: number }, BoardBodyState]>([
    ['a running load, whatever is listed', { cargando: true, hayError: true, count: 3 }, 'cargando'],
    ['a failed load', { cargando: false, hayError: true, count: 0 }, 'error'],
    ['nothing listed', { cargando: false, hayError: false, count: 0 }, 'vacio'],
    ['items', { cargando: false, hayError: false, count: 2 }, 'lista'],
  ])('%s', (_case, input, expected) => {
    expect(boardBodyState(input)).toBe(expected);
  });
});

describe('BoardChipRow', () => {
  it('marks the selected chip and reports every tap, the selected one included', () => {
    const onSelect = vi.fn();
    render(
      <BoardChipRow
        labels={['Todos', 'Familia']}
        selected="Todos"
        color="#FF2244"
        checkmark
        onSelect={onSelect}
      />,
    );
    const todos = screen.getByRole('button', { name: 'Todos' });
    expect(todos).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Familia' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(todos);
    fireEvent.click(screen.getByRole('button', { name: 'Familia' }));
    // Tapping the chip that is already selected still calls back, so the row does no filtering of
    // its own.
    expect(onSelect.mock.calls).toEqual([['Todos'], ['Familia']]);
  });
});

describe('BoardFrame', () => {
  // Everything except the state and the retry action, which each test supplies. There are two
  // cards, so a test can look for one and use the other as a check.
  const base = {
    testId: 'board',
    header: <div>Cabecera</div>,
    chips: <div>Chips</div>,
    errorMessage: 'No hay red.',
    onRefresh: async () => {},
    empty: <div>Nada</div>,
    items: [
      { key: 'a', card: <div>Tarjeta A</div> },
      { key: 'b', card: <div>Tarjeta B</div> },
    ],
    tileHeight: 420,
    fab: <button type="button">Publicar</button>,
  };

  it.each<[BoardBodyState, string]>([
    ['cargando', 'progressbar'],
    ['error', 'No hay red.'],
    ['vacio', 'Nada'],
    ['lista', 'Tarjeta B'],
  ])('shows the %s body under the header and chips, with the floating button', (state, marker) => {
    render(<BoardFrame {...base} state={state} onRetry={() => {}} />);
    // The spinner has no text, so it is found by its role; the other bodies are found by their
    // words.
    if (marker === 'progressbar') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else expect(screen.getByText(marker)).toBeInTheDocument();
    // Card A may appear in the list state alone, although the items are passed in all four.
    expect(screen.queryByText('Tarjeta A') !== null).toBe(state === 'lista');
    expect(screen.getByText('Cabecera')).toBeInTheDocument();
    expect(screen.getByText('Chips')).toBeInTheDocument();
    expect(screen.getByText('Publicar')).toBeInTheDocument();
  });

  it('runs the retry action from the error state', () => {
    const onRetry = vi.fn();
    render(<BoardFrame {...base} state="error" onRetry={onRetry} />);
    fireEvent.click(screen.getByText('Reintentar'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // One column lets rows grow with their content, while two and three columns use the fixed tile
  // height of 420 from the shared props.
  it.each([
    [412, 1, 'auto'],
    [800, 2, '420px'],
    [1300, 3, '420px'],
  ])('at %i wide lays the cards out in %i column(s) of %s rows', (width, columns, rows) => {
    // Set before rendering, because no resize event is sent afterwards to make the frame measure
    // again.
    window.innerWidth = width;
    render(<BoardFrame {...base} state="lista" onRetry={() => {}} />);
    const cards = screen.getByTestId('board-cards');
    expect(cards).toHaveAttribute('data-columns', String(columns));
    expect(cards.style.gridAutoRows).toBe(rows);
    // Puts back jsdom's default width for whatever runs next.
    window.innerWidth = 1024;
  });
});
