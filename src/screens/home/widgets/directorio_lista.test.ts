/*
 * Checks which rows the directory's list draws, first through filasDibujadas on plain index
 * ranges, then by rendering DirectorioCuerpo and reading the cards found in the page. The rendered
 * half replaces element boxes, row heights, the window's height and animation frames with fixed
 * values. Frames are queued and run by hand, so a test can look at the first picture before the
 * overscan arrives.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { DirectorioCuerpo, filasDibujadas } from './directorio_lista';
import type { DirectorioSnapshot } from './directorio_state';
import { page } from './directorio_test_support';

/**
 * Both indexes are inclusive, and the overscan of 4 matches the list's own setting.
 */
const range = (startIndex: number, endIndex: number, count = 50) => ({
  startIndex,
  endIndex,
  overscan: 4,
  count,
});

describe('filasDibujadas', () => {
  it.each([
    ['a still list keeps the overscan on both sides', range(10, 14), null, [6, 18]],
    ['scrolling down keeps the rows ahead and one behind', range(10, 14), 'forward', [9, 18]],
    ['scrolling up keeps the rows ahead and one below', range(10, 14), 'backward', [6, 15]],
    ['the top of the list draws from the first row', range(1, 4), 'backward', [0, 5]],
    ['the end of the list draws up to the last row', range(45, 49), 'forward', [44, 49]],
    ['a list shorter than the view draws every row', range(0, 2, 3), null, [0, 2]],
  ] as const)('%s', (_, r, direction, [first, last]) => {
    // Step 1 leaves the edges unrounded, so only the direction counts: 10 to 14 going forward
    // gives 10 - 1 = 9 and 14 + 4 = 18.
    const rows = filasDibujadas(r, direction, 1);
    expect(rows).toEqual(Array.from({ length: last - first + 1 }, (__, i) => first + i));
  });

  // Rounding to whole steps must only widen the range. Forward with step 3, rows 20 to 26 first
  // become 19 to 30, then 18 to 32.
  it('never drops a row in view, whatever the direction and step', () => {
    for (const step of [1, 2, 3]) {
      for (const direction of ['forward', 'backward', null] as const) {
        const rows = filasDibujadas(range(20, 26), direction, step);
        for (let i = 20; i <= 26; i++) expect(rows).toContain(i);
      }
    }
  });

  it.each([
    ['down', 'forward'],
    ['up', 'backward'],
  ] as const)(
    'scrolling %s by steps of 3 rows changes the rows drawn every third row, with the overscan always ahead',
    (_, direction) => {
      const windows = new Set<string>();
      // Starts 10, 11 and 12 going forward all give rows 9 to 20, and start 13 gives 12 to 23.
      // Both edges jump together, so the 30 starts make 10 different windows.
      for (let start = 10; start < 40; start++) {
        const rows = filasDibujadas(range(start, start + 4), direction, 3);
        const ahead = direction === 'forward' ? rows.at(-1)! - (start + 4) : start - rows[0];
        // Rounding adds at most step - 1 rows to the overscan, so 4 to 6 rows lie ahead.
        expect(ahead).toBeGreaterThanOrEqual(4);
        expect(ahead).toBeLessThan(4 + 3);
        expect(rows).toEqual(Array.from({ length: rows.length }, (__, i) => rows[0] + i));
        windows.add(`${rows[0]}-${rows.at(-1)}`);
      }
      expect(windows.size).toBe(10);
    },
  );

  // A null direction skips the rounding, so the step has no effect.
  it('a still list draws the same rows whatever the step', () => {
    expect(filasDibujadas(range(10, 14), null, 3)).toEqual(filasDibujadas(range(10, 14), null, 1));
  });
});

describe('the first rows of the list', () => {
  // Equals the list's fallback estimate, 196 px plus the 12 px gap.
  const ROW = 208;
  const acciones = {
    verDetalle() {},
    toggleFavorito() {},
    abrirWhatsApp() {},
    llamar() {},
    abrirMapa() {},
    compartir() {},
  };
  const negocios = page('n', 20);
  let frames: FrameRequestCallback[] = [];
  const nextFrame = () =>
    act(() => {
      // The queue is swapped before it runs, so a callback that asks for another frame waits for
      // the next call.
      const due = frames;
      frames = [];
      for (const f of due) f(0);
    });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    frames = [];
  });

  /**
   * The list inside a scroll view `view` px tall (the window's height too) whose header ends at
   * `top`; each row is ROW px. `tras` first draws the placeholders, as the tab does while the
   * first page is on its way.
   */
  function renderList(view: number, top: number, { tras = false } = {}) {
    const scroll = document.body.appendChild(document.createElement('div'));
    const container = scroll.appendChild(document.createElement('div'));
    const box = (y: number, height: number) => DOMRect.fromRect({ x: 0, y, width: 412, height });
    // The body's box starts 8 px above `top` because filasPrimerCuadro adds that padding back. The
    // body is looked up on each call, since it does not exist until the render below.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this === scroll) return box(0, view);
      if (this instanceof HTMLElement && this.dataset.testid === 'directorio-lista') return box(top, 0);
      // The tab's body, whose padding is above the list.
      if (this === container.firstElementChild) return box(top - 8, 0);
      return box(0, 0);
    });
    Object.defineProperties(scroll, { clientHeight: { value: view }, clientWidth: { value: 412 } });
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(view);
    // Only row wrappers carry data-index, so nothing else gets a height.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.index === undefined ? 0 : ROW;
    });
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    const snapshot = {
      negociosFiltrados: negocios,
      negocios,
      cargando: false,
      error: null,
      cargandoMas: false,
    };
    // The partial snapshot is enough because these tests never reach the empty state, which reads
    // the search text and category.
    const props = (s: object) => ({
      snapshot: s as unknown as DirectorioSnapshot,
      columns: 1 as const,
      sideMargin: 16,
      acciones,
      onReintentar() {},
      onBotonVacio() {},
      scrollElement: scroll,
      onFinVisible() {},
    });
    const cargando = { ...snapshot, negocios: [], negociosFiltrados: [], cargando: true };
    const view_ = render(createElement(DirectorioCuerpo, props(tras ? cargando : snapshot)), { container });
    // The placeholders' body div is kept for the list, so its ref is already set when the list
    // mounts and the first rows can be counted from it. On a direct render the ref is still null
    // and the window draws from the start.
    if (tras) view_.rerender(createElement(DirectorioCuerpo, props(snapshot)));
  }
  const drawn = () => screen.queryAllByTestId('tarjeta-negocio').map((c) => c.dataset.businessId);
  const tops = () => [...document.querySelectorAll<HTMLElement>('[data-index]')].map((r) => r.style.top);

  it.each([
    ['a phone: the first card and part of the second', 900, 600, 2],
    ['a tall window', 2400, 600, 9],
    ['a short header', 900, 0, 5],
    ['a header taller than the view', 500, 600, 1],
  ])('%s: the first picture holds the rows in view, the overscan comes after it', (_, view, top, inView) => {
    // The phone has 900 - 600 = 300 px below the header, and 300 / 208 rounds up to 2 rows.
    renderList(view, top);
    expect(drawn()).toEqual(negocios.slice(0, inView).map((n) => n.id));
    // The rows drawn reach the end of the view.
    expect(top + inView * ROW).toBeGreaterThanOrEqual(view);
    const before = tops();
    // The overscan is 0 until the first picture is painted, then 4. At the top of the list it only
    // adds rows below.
    nextFrame();
    nextFrame();
    expect(drawn()).toEqual(negocios.slice(0, inView + 4).map((n) => n.id));
    // The rows already drawn stay where they were.
    expect(tops().slice(0, inView)).toEqual(before);
  });

  // Rows of at least 152 + 12 px fill the window below the header; the test's rows are taller.
  it.each([
    ['a phone', 900, 600, 2, 'flow'],
    ['a short header', 900, 0, 6, 'flow'],
    ['a header taller than the view', 500, 600, 1, 'flow'],
    ['a tall window, far more rows than the first picture holds', 2400, 600, 9, 'window'],
  ])(
    '%s, after the placeholders: the first picture draws %i rows (%s), then the window adds the overscan',
    (_, view, top, first, how) => {
      // The flow counts rows by their least height, 164 px: 900 / 164 rounds up to 6. The tall
      // window would need 1800 / 164, so 11 rows, over the limit of 8, and the window draws its 9
      // measured rows instead.
      renderList(view, top, { tras: true });
      expect(drawn()).toEqual(negocios.slice(0, first).map((n) => n.id));
      // Rows in the page's flow are placed by the browser, before anything is measured.
      expect(tops().every((t) => t === '')).toBe(how === 'flow');
      nextFrame();
      nextFrame();
      // The window counts real rows of 208 px, so the short header has 5 in view and ends with 9
      // drawn, not 6 + 4.
      const inView = Math.max(Math.ceil((view - top) / ROW), 1);
      expect(drawn()).toEqual(negocios.slice(0, inView + 4).map((n) => n.id));
      // The window places each row where the flow had it.
      expect(tops()).toEqual(drawn().map((_, i) => `${i * ROW}px`));
    },
  );

  it('a scroll view without a size draws the first rows as they come', () => {
    // With no height the window yields no rows, and a layout effect falls back to the first 8
    // without waiting for a frame.
    renderList(0, 0);
    expect(drawn()).toHaveLength(8);
  });
});
