/*
 * Drives a DirectorioController through searches, radius and category changes, local filters and
 * paging, with the server's replies held back until a test releases them. loaded() hands over a
 * controller whose first request is already answered, so the first one a test provokes is
 * request(2), and calls shows whether a step reached the server at all. Tests release a reply,
 * wait for cargando or cargandoMas to fall, and read the snapshot, where negocios is what was
 * loaded and negociosFiltrados what passes the filters. The debounce tests install the fake clock
 * after loaded() has finished, so the search timer runs under their control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdministrativeRegion } from '../../../models/administrative_region';
import { PromotionModel } from '../../../models/promotion_model';
import { estadoCuerpo } from './directorio_lista';
import { DirectorioController, MAX_AUTO_PAGES, SEARCH_DEBOUNCE_MS } from './directorio_state';
import { flush, loaded, negocio, page } from './directorio_test_support';

const ids = (list: readonly { id: string }[]) => list.map((b) => b.id);

/**
 * Expires 86,400,000 ms, one day, after the call. A fixed date would pass sooner or later, and the
 * "Solo Ofertas" cases would then find no valid offer.
 */
function oferta() {
  return new PromotionModel({
    title: 'Oferta',
    discountLabel: '-10%',
    description: '',
    expiresAt: new Date(Date.now() + 86_400_000),
  });
}

/**
 * The switches go to cambiarFiltrosAdicionales as a set of four, so a test spreads this and turns
 * on what it needs, which also turns off whatever an earlier call left on. It doubles as the
 * expected state after a reset.
 */
const FLAGS_OFF = {
  soloFavoritos: false,
  soloVerificados: false,
  soloADomicilio: false,
  soloAbiertoAhora: false,
};

describe('DirectorioController: search', () => {
  // Some tests end with the fake clock still installed, and a failing one may stop before
  // switching back; the next test would then inherit a clock that does not move by itself.
  afterEach(() => {
    vi.useRealTimers();
  });

  // With 'c' typed at 0 ms, the next keystrokes fall at 200 and 400, and the request is due at
  // 700. A timer left over from 'c' would fire at 300 and one from 'caf' at 500, both before the
  // check at 699.
  it('asks the server 300 ms after the last keystroke, with the trimmed text, and not before', async () => {
    const { controller, calls } = await loaded(page('a', 5));
    vi.useFakeTimers();
    controller.cambiarBusqueda('c');
    vi.advanceTimersByTime(200);
    controller.cambiarBusqueda('caf');
    vi.advanceTimersByTime(200);
    controller.cambiarBusqueda(' cafe ');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    // Typing keeps the text and filters nothing yet.
    expect(calls).toHaveLength(1);
    // The snapshot keeps the blanks as typed; trimming applies to the query that is sent.
    expect(controller.getSnapshot()).toMatchObject({ textoBusqueda: ' cafe ' });
    expect(controller.getSnapshot().negociosFiltrados).toHaveLength(5);

    // This last millisecond fires the debounce. The async advance of zero that follows lets
    // promise callbacks run, so the request has reached calls before it is counted.
    vi.advanceTimersByTime(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
    expect(calls[1].query).toMatchObject({ searchQuery: 'cafe', offset: 0, limit: 20 });
    // The list is emptied so the placeholders show until the reply.
    expect(controller.getSnapshot()).toMatchObject({ negocios: [], negociosFiltrados: [], cargando: true });
  });

  it('applies the text again to the reply, folded', async () => {
    const { controller, request } = await loaded(page('a', 3));
    vi.useFakeTimers();
    controller.cambiarBusqueda('cafe');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    vi.useRealTimers();
    // The server's answer is not final: 'Café Ñandú' passes once its accents are folded, 'Rincón'
    // passes through its specialty 'Cafetería', and 'Ferretería' is hidden although it was
    // returned.
    (await request(2)).reply.resolve([
      negocio('n', { name: 'Café Ñandú' }),
      negocio('s', { name: 'Rincón', specialties: ['Cafetería'] }),
      negocio('x', { name: 'Ferretería' }),
    ]);
    await vi.waitFor(() => expect(controller.getSnapshot().cargando).toBe(false));
    expect(ids(controller.getSnapshot().negociosFiltrados)).toEqual(['n', 's']);
  });

  it('a reply to a load started before the search is dropped, and so is its failure', async () => {
    const { controller, request } = await loaded(page('a', 20));
    // Not awaited, because the load cannot finish before its reply is released; request(2) picks
    // it up while still in flight.
    void controller.cargarNegociosCercanos();
    const stale = await request(2);
    vi.useFakeTimers();
    controller.cambiarBusqueda('barba');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    vi.useRealTimers();
    const fresh = await request(3);
    stale.reply.resolve(page('old', 20));
    await flush();
    // The older reply carries 20 businesses, yet the list stays empty and cargando stays true: a
    // superseded load may neither fill the list nor end the loading state of the newer one.
    expect(controller.getSnapshot()).toMatchObject({ negocios: [], cargando: true });
    fresh.reply.resolve([
      negocio('b', { name: 'Barba Roja' }),
      negocio('c', { description: 'Corte y barba' }),
    ]);
    await vi.waitFor(() => expect(controller.getSnapshot().cargando).toBe(false));
    stale.reply.reject(new Error('late'));
    await flush();
    expect(ids(controller.getSnapshot().negociosFiltrados)).toEqual(['b', 'c']);
    expect(controller.getSnapshot().error).toBeNull();
  });

  it('a next page in flight when the search fires is dropped with its spinner', async () => {
    const { controller, request } = await loaded(page('a', 20));
    controller.finDeListaVisible();
    const pageCall = await request(2);
    vi.useFakeTimers();
    controller.cambiarBusqueda('x');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    vi.useRealTimers();
    // The search replaces the list this page was meant for, so the spinner goes at once instead of
    // waiting for a reply that will be ignored.
    expect(controller.getSnapshot().cargandoMas).toBe(false);
    // If these 20 were appended to the emptied list, businesses fetched without a text would mix
    // with the results for 'x'.
    pageCall.reply.resolve(page('late', 20));
    await flush();
    expect(controller.getSnapshot().negocios).toEqual([]);
  });

  it('clearing cancels the pending search and reloads at once without a text', async () => {
    const { controller, calls } = await loaded(page('a', 5));
    vi.useFakeTimers();
    controller.cambiarBusqueda('pan');
    vi.advanceTimersByTime(100);
    controller.limpiarBusqueda();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
    expect(calls[1].query).toMatchObject({ searchQuery: null });
    expect(controller.getSnapshot()).toMatchObject({ textoBusqueda: '', negocios: [] });
    // Runs well past the 200 ms left on the cancelled timer. Had it survived, a third request, for
    // 'pan', would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(2);
  });

  it('a search pending when the tab goes is never sent', async () => {
    const { controller, calls } = await loaded(page('a', 5));
    vi.useFakeTimers();
    controller.cambiarBusqueda('pan');
    // Disposal comes before the 300 ms are up. A timer left running would fire within the next
    // 1000 ms and bring calls to 2.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
  });
});

describe('DirectorioController: distance, category and local filters', () => {
  it('loaded at 10 km: 25 reloads without emptying, 10 then narrows locally, the whole region reloads 500 km', async () => {
    const { controller, calls, request } = await loaded([negocio('near', { distanceKm: 4 })]);
    // 25 exceeds the 10 km already fetched, so the server has to be asked, but the list on screen
    // stays until the reply.
    controller.elegirRadio(25);
    expect(controller.getSnapshot().negocios).toHaveLength(1);
    const wider = await request(2);
    expect(wider.query).toMatchObject({ radiusKm: 25, offset: 0 });
    wider.reply.resolve([
      negocio('near', { distanceKm: 4 }),
      negocio('mid', { distanceKm: 18 }),
      negocio('none'),
    ]);
    await vi.waitFor(() => expect(controller.getSnapshot().negocios).toHaveLength(3));
    expect(ids(controller.getSnapshot().negociosFiltrados)).toEqual(['near', 'mid', 'none']);

    // 10 lies within the 25 km now loaded, so filtering is enough: 4 passes, 18 does not, and the
    // business without a distance counts as 0.
    controller.elegirRadio(10);
    await flush();
    expect(calls).toHaveLength(2);
    expect(ids(controller.getSnapshot().negociosFiltrados)).toEqual(['near', 'none']);

    // 0 means the whole region and is sent as a radius of 500. The reply is then judged by region,
    // so Madrid stays at 300 km while Barcelona goes at 10 km.
    controller.elegirRadio(0);
    const region = await request(3);
    expect(region.query.radiusKm).toBe(500);
    region.reply.resolve([
      negocio('sol', { distanceKm: 300, city: 'Madrid' }),
      negocio('bcn', { distanceKm: 10, city: 'Barcelona', lat: 41.38, lng: 2.17 }),
    ]);
    await vi.waitFor(() => expect(controller.getSnapshot().cargando).toBe(false));
    // The region test replaces the distance test.
    expect(ids(controller.getSnapshot().negociosFiltrados)).toEqual(['sol']);
  });

  it('held on Madrid, a distance chip reloads around Madrid', async () => {
    const { controller, request } = await loaded(page('a', 2));
    controller.verComerciosEnMadrid();
    (await request(2)).reply.resolve(page('m', 2));
    await vi.waitFor(() => expect(controller.getSnapshot().cargando).toBe(false));
    controller.elegirRadio(0);
    expect((await request(3)).query.radiusKm).toBe(500);
    // The centre is still Madrid's latitude, not the device's 40.45: choosing a distance keeps the
    // place the visitor switched to.
    expect((await request(3)).lat).toBe(40.4168);
  });

  it('a category empties the list and asks the server for it; "Todas" asks for none', async () => {
    const { controller, request } = await loaded(page('a', 2));
    controller.elegirCategoria('Salud y bienestar');
    expect(controller.getSnapshot()).toMatchObject({
      categoriaSeleccionada: 'Salud y bienestar',
      negocios: [],
    });
    const call = await request(2);
    expect(call.query.categoryFilter).toBe('Salud y bienestar');
    // The category is checked again on the reply, so 'g', which has another one, is loaded but not
    // shown.
    call.reply.resolve([negocio('s', { category: 'Salud y bienestar' }), negocio('g')]);
    await vi.waitFor(() => expect(controller.getSnapshot().cargando).toBe(false));
    expect(ids(controller.getSnapshot().negociosFiltrados)).toEqual(['s']);
    // "Todas" is a choice on the screen, not a category the server knows by name, so it travels as
    // null.
    controller.elegirCategoria('Todas');
    expect((await request(3)).query.categoryFilter).toBeNull();
  });

  it('"Solo Ofertas" and the sheet switches filter what is loaded without a request', async () => {
    const { controller, calls } = await loaded([
      negocio('o', { activePromotion: oferta(), phone: '+34911000000' }),
      negocio('v', { isVerified: true }),
      negocio('d', { isDelivery: true, whatsapp: '+34600000000' }),
    ]);
    controller.cambiarSoloOfertas(true);
    expect(ids(controller.getSnapshot().negociosFiltrados)).toEqual(['o']);
    controller.cambiarSoloOfertas(false);
    // 'o' has a phone and 'd' a WhatsApp number, and that is what this switch looks at; 'v' has
    // neither.
    controller.cambiarFiltrosAdicionales({ ...FLAGS_OFF, soloAbiertoAhora: true });
    expect(ids(controller.getSnapshot().negociosFiltrados)).toEqual(['o', 'd']);
    // Spreading FLAGS_OFF also turns soloAbiertoAhora off again; left on, it would hide 'v', which
    // has no number.
    controller.cambiarFiltrosAdicionales({ ...FLAGS_OFF, soloVerificados: true });
    expect(ids(controller.getSnapshot().negociosFiltrados)).toEqual(['v']);
    // Gives a request started asynchronously time to appear before the count.
    await flush();
    expect(calls).toHaveLength(1);
  });
});

describe('DirectorioController: empty-state actions', () => {
  it('"Restablecer filtros" clears search, category and switches, goes to the whole region, keeps "Solo Ofertas" and the list', async () => {
    const { controller, request } = await loaded([negocio('a', { category: 'Salud y bienestar' })]);
    controller.elegirCategoria('Salud y bienestar');
    (await request(2)).reply.resolve([negocio('a', { category: 'Salud y bienestar' })]);
    await vi.waitFor(() => expect(controller.getSnapshot().cargando).toBe(false));
    // 'a' has no offer, so this hides it. The one-business reply was shorter than a page of 20, so
    // no automatic paging starts and request(3) below belongs to the reset.
    controller.cambiarSoloOfertas(true);
    controller.cambiarFiltrosAdicionales({ ...FLAGS_OFF, soloFavoritos: true, soloADomicilio: true });

    controller.restablecerFiltros();
    const s = controller.getSnapshot();
    expect(s).toMatchObject({
      textoBusqueda: '',
      categoriaSeleccionada: 'Todas',
      radioKm: 0,
      soloOfertas: true,
      ...FLAGS_OFF,
    });
    // Reads negocios rather than negociosFiltrados: the loaded list survives the reset while the
    // wider request runs, even though "Solo Ofertas", still on, keeps 'a' out of view.
    expect(ids(s.negocios)).toEqual(['a']);
    const call = await request(3);
    expect(call.query).toMatchObject({ radiusKm: 500, categoryFilter: null, searchQuery: null });
    expect(call.lat).toBe(40.45);
  });

  it('"Ver todos los comercios" turns off "Solo Favoritos" without a request', async () => {
    const { controller, calls } = await loaded(page('a', 3));
    controller.cambiarFiltrosAdicionales({ ...FLAGS_OFF, soloFavoritos: true });
    // None of the three is a favourite, so the switch had emptied the view; they come back from
    // the loaded list.
    controller.verTodosLosComercios();
    expect(controller.getSnapshot()).toMatchObject({ soloFavoritos: false });
    expect(controller.getSnapshot().negociosFiltrados).toHaveLength(3);
    await flush();
    expect(calls).toHaveLength(1);
  });

  it('"Explorar toda la región" empties the list and asks 500 km around the device', async () => {
    const { controller, request } = await loaded(page('a', 3));
    controller.explorarTodaLaRegion();
    // Unlike "Restablecer filtros", this empties the loaded list at once.
    expect(controller.getSnapshot()).toMatchObject({ radioKm: 0, negocios: [] });
    const call = await request(2);
    expect(call).toMatchObject({ lat: 40.45, query: { radiusKm: 500 } });
  });

  it('"Ver comercios en Madrid" holds the tab on Madrid, 500 km around its centre, without the notice', async () => {
    const { controller, request, notices } = await loaded(page('a', 3));
    controller.verComerciosEnMadrid();
    expect(controller.getSnapshot()).toMatchObject({ usandoUbicacionPorDefecto: true, negocios: [] });
    const call = await request(2);
    expect(call).toMatchObject({ lat: 40.4168, lng: -3.7038, query: { radiusKm: 500 } });
    call.reply.resolve(page('m', 1));
    await vi.waitFor(() => expect(controller.getSnapshot().cargando).toBe(false));
    expect(controller.getSnapshot()).toMatchObject({
      usandoUbicacionPorDefecto: true,
      region: AdministrativeRegion.comunidadDeMadrid,
    });
    // Going to Madrid by choice raises no notice, although the flag for the default location is
    // on.
    expect(notices).toEqual([]);
  });
});

describe('DirectorioController: matches beyond the loaded pages', () => {
  it('when nothing loaded passes, it keeps asking for pages until one has a match', async () => {
    const { controller, request, calls } = await loaded(page('a', 20));
    controller.cambiarSoloOfertas(true);
    const second = await request(2);
    // The offset is the number of rows received so far: 20 after the first page, 40 after the
    // second.
    expect(second.query.offset).toBe(20);
    expect(controller.getSnapshot().cargandoMas).toBe(true);
    second.reply.resolve(page('b', 20));
    const third = await request(3);
    expect(third.query.offset).toBe(40);
    // 19 + 1 makes another full page, so the server may well have more. Paging stops because
    // 'promo' passes the filter, not because the pages ran out.
    third.reply.resolve([...page('c', 19), negocio('promo', { activePromotion: oferta() })]);
    await vi.waitFor(() => expect(controller.getSnapshot().cargandoMas).toBe(false));
    expect(ids(controller.getSnapshot().negociosFiltrados)).toEqual(['promo']);
    await flush();
    expect(calls).toHaveLength(3);
  });

  it('stops when the server has no more pages, and after a failed page', async () => {
    // Silences console.log while a page fails on purpose; it is restored at the end so that later
    // tests can log.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { controller, request, calls } = await loaded(page('a', 20));
    controller.cambiarFiltrosAdicionales({ ...FLAGS_OFF, soloVerificados: true });
    (await request(2)).reply.reject(new Error('corte'));
    await vi.waitFor(() => expect(controller.getSnapshot().cargandoMas).toBe(false));
    // Nothing matches after the failure either, so without a stop the same condition would ask for
    // the page over and over.
    await flush();
    expect(calls).toHaveLength(2);

    // A new choice lifts the stop left by the failure. The 4 rows that come back, out of 20 asked
    // for, mark the last page, so paging ends with no match.
    controller.cambiarFiltrosAdicionales({ ...FLAGS_OFF, soloFavoritos: true });
    (await request(3)).reply.resolve(page('b', 4));
    await vi.waitFor(() => expect(controller.getSnapshot().hayMas).toBe(false));
    await flush();
    expect(calls).toHaveLength(3);
    expect(controller.getSnapshot().negociosFiltrados).toEqual([]);
    log.mockRestore();
  });

  it('an end of the list still in view after a page asks for the next one; a list that hides nothing does not page by itself', async () => {
    const { controller, calls, request } = await loaded([
      ...page('a', 19),
      negocio('v', { isVerified: true }),
    ]);
    // One of the 20 passes, so the view is not empty and the controller does not look further on
    // its own.
    controller.cambiarFiltrosAdicionales({ ...FLAGS_OFF, soloVerificados: true });
    await flush();
    expect(calls).toHaveLength(1);
    // With a match on screen, it takes this signal from the list to fetch more.
    controller.finDeListaSigueVisible();
    expect((await request(2)).query.offset).toBe(20);
  });

  // Businesses that no local filter lets through, with nothing on offer.
  const sinOferta = (prefix: string) => page(prefix, 20);

  it.each([
    ['"Solo Ofertas" with nothing on offer', (c: DirectorioController) => c.cambiarSoloOfertas(true)],
    [
      '"Solo Favoritos" without favourites',
      (c: DirectorioController) => c.cambiarFiltrosAdicionales({ ...FLAGS_OFF, soloFavoritos: true }),
    ],
    ['10 km after "Toda la región", nothing that close', (c: DirectorioController) => c.elegirRadio(10)],
  ])(
    '%s: a few pages by itself, then the empty state, however many full pages the server has',
    async (_case, filtrar) => {
      // At 40 km these fail the 10 km case, and without an offer or a favourite mark they fail the
      // other two. The prefix gives every page new ids, so the stop for repeated pages cannot end
      // the run early.
      const lejos = (prefix: string) =>
        Array.from({ length: 20 }, (_, i) => negocio(`${prefix}${i}`, { distanceKm: 40 }));
      const { controller, request, calls } = await loaded(sinOferta('p0-'));
      // Loads the whole region first, so that the 10 km case narrows a loaded list instead of
      // starting a new load.
      controller.elegirRadio(0);
      (await request(2)).reply.resolve(lejos('p1-'));
      await vi.waitFor(() => expect(controller.getSnapshot().cargando).toBe(false));
      filtrar(controller);
      // Requests 1 and 2 were the two loads, so the automatic pages begin at 3.
      for (let n = 3; n < 3 + MAX_AUTO_PAGES; n++) (await request(n)).reply.resolve(lejos(`q${n}-`));
      await vi.waitFor(() => expect(controller.getSnapshot().cargandoMas).toBe(false));
      await flush();
      expect(calls).toHaveLength(2 + MAX_AUTO_PAGES);
      // Request 2 asked for offset 0, so request n asks for 20 * (n - 2); the last one, n = 2 +
      // MAX_AUTO_PAGES, gives this value.
      expect(calls.at(-1)!.query.offset).toBe(20 * MAX_AUTO_PAGES);
      const s = controller.getSnapshot();
      // hayMas still being true shows that the limit ended the run and not the server. The empty
      // state has to appear all the same.
      expect(s.hayMas).toBe(true);
      expect(estadoCuerpo(s)).toBe('vacio');
    },
  );

  it('a backend that repeats its pages: paging by itself ends at the first page that adds nothing', async () => {
    const mismaPagina = sinOferta('r');
    const { controller, request, calls } = await loaded(mismaPagina);
    controller.cambiarSoloOfertas(true);
    // The same 20 ids arrive again, so negocios stays at 20 instead of 40, and the run ends
    // although the page was full.
    (await request(2)).reply.resolve(mismaPagina);
    await vi.waitFor(() => expect(controller.getSnapshot().cargandoMas).toBe(false));
    await flush();
    expect(calls).toHaveLength(2);
    const s = controller.getSnapshot();
    expect(s.negocios).toHaveLength(20);
    expect(estadoCuerpo(s)).toBe('vacio');
    // The end of an empty list stays in view, so if this signal could ask again, the repeated page
    // would be fetched in a loop.
    controller.finDeListaSigueVisible();
    await flush();
    expect(calls).toHaveLength(2);
  });

  it('a change of filters lets the tab page by itself again, and the visitor can still page on', async () => {
    const mismaPagina = sinOferta('r');
    const { controller, request, calls } = await loaded(mismaPagina);
    controller.cambiarSoloOfertas(true);
    (await request(2)).reply.resolve(mismaPagina);
    await vi.waitFor(() => expect(controller.getSnapshot().cargandoMas).toBe(false));
    controller.cambiarFiltrosAdicionales({ ...FLAGS_OFF, soloVerificados: true });
    const third = await request(3);
    // The offset counts the rows received, 20 + 20, not the 20 distinct businesses kept. Counting
    // the distinct ones would ask for offset 20 again and never get past the repeated page.
    expect(third.query.offset).toBe(40);
    // "Solo Ofertas" is still on from before, so the business needs an offer as well as the
    // verified mark.
    third.reply.resolve([negocio('promo', { activePromotion: oferta(), isVerified: true })]);
    await vi.waitFor(() => expect(controller.getSnapshot().hayMas).toBe(false));
    expect(ids(controller.getSnapshot().negociosFiltrados)).toEqual(['promo']);
    expect(calls).toHaveLength(3);
  });
});
