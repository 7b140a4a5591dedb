/*
 * Drives the controller through fake dependencies and reads the outcome from its snapshots, the
 * recorded backend calls and the recorded notices. A test starts a load, waits for the call with a
 * given number, counted from 1, then settles that call's reply by hand, which lets replies arrive
 * late, out of order or as failures. Where the loaded helper has already put the first page in
 * place, follow-up requests start at number 2. After a reply that should change nothing, flush
 * lets pending continuations run before the snapshot is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdministrativeRegion } from '../../../models/administrative_region';
import type { BusinessModel } from '../../../models/business_model';
import type { LocationPermission } from '../../../platform/geolocation';
import { estadoCuerpo } from './directorio_lista';
import { DirectorioController } from './directorio_state';
import { deferred, fakeDeps, flush, loaded, negocio, page } from './directorio_test_support';

describe('DirectorioController: first page', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('loads 20 around the device position with the selected 10 km, and shows them', async () => {
    const { controller, calls, notices } = await loaded(page('a', 20));
    expect(calls[0]).toMatchObject({
      lat: 40.45,
      lng: -3.69,
      query: { radiusKm: 10, categoryFilter: null, searchQuery: null, limit: 20, offset: 0 },
    });
    const s = controller.getSnapshot();
    expect(s.negociosFiltrados.map((b) => b.id)).toEqual(page('a', 20).map((b) => b.id));
    // Twenty businesses fill a whole page, so the server may hold more and hayMas stays true; a
    // reply of 19 would end the paging.
    expect(s).toMatchObject({
      hayMas: true,
      usandoUbicacionPorDefecto: false,
      latitudCentro: 40.45,
      radioCargadoKm: 10,
    });
    expect(notices).toEqual([]);
  });

  it.each<[string, LocationPermission | 'slow' | 'fails', boolean]>([
    ['refused for now', 'denied', false],
    ['refused for good', 'deniedForever', true],
    ['a permission check slower than 300 ms', 'slow', false],
    ['a failing permission check', 'fails', false],
  ])(
    'without a position (%s) it shows Madrid within 10 km and the notice',
    async (_, permission, forGood) => {
      // The slow check would answer 'deniedForever', but after 600 ms, past the 300 ms allowed, so
      // it must count as not denied for good. The rejected check ends the same way instead of
      // failing the load.
      const checkPermission = () =>
        permission === 'slow'
          ? new Promise<LocationPermission>((resolve) => setTimeout(() => resolve('deniedForever'), 600))
          : permission === 'fails'
            ? Promise.reject(new Error('plugin missing'))
            : Promise.resolve(permission);
      const { controller, calls, notices } = await loaded(page('m', 3), {
        determinePosition: async () => null,
        checkPermission,
      });
      expect(calls[0]).toMatchObject({
        lat: 40.4168,
        lng: -3.7038,
        query: { radiusKm: 10, offset: 0, limit: 20 },
      });
      expect(controller.getSnapshot()).toMatchObject({
        usandoUbicacionPorDefecto: true,
        permisoDenegadoPermanente: forGood,
        region: AdministrativeRegion.comunidadDeMadrid,
        hayMas: false,
      });
      expect(notices).toEqual([forGood]);
    },
  );

  it('held on Madrid it asks 500 km around its centre and shows no notice', async () => {
    const { controller, notices, request } = await loaded(page('a', 2));
    // Forcing Madrid skips the position lookup and ignores the chosen 10 km: the radius becomes
    // 500. The notice is tied to a missing position, so a forced load gives none even though it
    // sets the same fallback flag.
    void controller.cargarNegociosCercanos({ forzarMadrid: true });
    const call = await request(2);
    expect(call).toMatchObject({ lat: 40.4168, lng: -3.7038, query: { radiusKm: 500 } });
    call.reply.resolve(page('b', 1));
    await vi.waitFor(() => expect(controller.getSnapshot().usandoUbicacionPorDefecto).toBe(true));
    expect(notices).toEqual([]);
  });

  it('a whole-region choice (0 km) asks 500 km around the device', async () => {
    const fake = fakeDeps();
    const controller = new DirectorioController(fake.deps);
    // elegirRadio(0) would start a load of its own; setting the radius through the private update
    // leaves the load below as the only request.
    (controller as unknown as { update(c: object): void }).update({ radioKm: 0 });
    void controller.cargarNegociosCercanos();
    expect((await fake.request(1)).query.radiusKm).toBe(500);
    expect(fake.calls[0].lat).toBe(40.45);
  });

  it('marks the favourites of the reply', async () => {
    const { controller } = await loaded(page('a', 3), { favoriteIds: async () => new Set(['a2']) });
    expect(controller.getSnapshot().negocios.map((b) => b.esFavorito)).toEqual([false, true, false]);
  });

  it('shows the offline copy first, with favourites marked, and keeps it when the live load fails', async () => {
    const cached = page('c', 2);
    const fake = fakeDeps({
      getCachedBusinesses: async () => cached,
      favoriteIds: async () => new Set(['c1']),
    });
    const controller = new DirectorioController(fake.deps);
    controller.start();
    await vi.waitFor(() => expect(controller.getSnapshot().negocios).toHaveLength(2));
    expect(controller.getSnapshot()).toMatchObject({ cargando: true });
    expect(controller.getSnapshot().negocios[0].esFavorito).toBe(true);

    // The failure branch writes only cargando and error, so the copy already in negocios survives
    // beside the error text.
    (await fake.request(1)).reply.reject(new TypeError('Failed to fetch'));
    await vi.waitFor(() => expect(controller.getSnapshot().cargando).toBe(false));
    const s = controller.getSnapshot();
    expect(s.negociosFiltrados.map((b) => b.id)).toEqual(['c1', 'c2']);
    expect(s.error).toBe('TypeError: Failed to fetch');
  });

  it('without a copy and without network it ends in the error with the failure text', async () => {
    const fake = fakeDeps();
    const controller = new DirectorioController(fake.deps);
    controller.start();
    expect(controller.getSnapshot()).toMatchObject({ cargando: true, negocios: [] });
    (await fake.request(1)).reply.reject(new Error('sin respuesta en 12000 ms'));
    await vi.waitFor(() => expect(controller.getSnapshot().error).toBe('Error: sin respuesta en 12000 ms'));
    expect(controller.getSnapshot()).toMatchObject({ cargando: false, negocios: [] });
  });

  it('draws the placeholders from the very first picture, never the empty state of a list not asked for yet', async () => {
    const fake = fakeDeps();
    const controller = new DirectorioController(fake.deps);
    // The controller is built with cargando already true, although the plain initial snapshot has
    // it false; without that, this picture, taken before start, would be an empty list with no
    // load running.
    expect(estadoCuerpo(controller.getSnapshot())).toBe('cargando');
    controller.start();
    expect(estadoCuerpo(controller.getSnapshot())).toBe('cargando');
    (await fake.request(1)).reply.resolve([]);
    await vi.waitFor(() => expect(estadoCuerpo(controller.getSnapshot())).toBe('vacio'));
  });

  it.each([
    ['a page', 2],
    ['an empty page', 0],
  ])(
    'the live reply replaces the offline copy, and a late copy does not replace it when it is %s',
    async (_, live) => {
      const copy = deferred<BusinessModel[]>();
      const fake = fakeDeps({ getCachedBusinesses: () => copy.promise });
      const controller = new DirectorioController(fake.deps);
      controller.start();
      (await fake.request(1)).reply.resolve(page('live', live));
      await vi.waitFor(() => expect(controller.getSnapshot().cargando).toBe(false));
      // The two cases rest on different guards. With 2 live businesses the non-empty list alone
      // would keep the copy out; with 0 the list is still empty, and only the flag that a live
      // reply has been shown stops the 5 old ones.
      copy.resolve(page('old', 5));
      await flush();
      expect(controller.getSnapshot().negocios.map((b) => b.id)).toEqual(page('live', live).map((b) => b.id));
      expect(estadoCuerpo(controller.getSnapshot())).toBe(live === 0 ? 'vacio' : 'lista');
    },
  );

  it('an unreadable copy is logged and the live load goes on', async () => {
    const { controller } = await loaded(page('a', 1), {
      getCachedBusinesses: () => Promise.reject(new Error('roto')),
    });
    expect(controller.getSnapshot().negocios).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('Error al cargar cache local: Error: roto');
  });

  it('recargar empties the list (placeholders show) and loads the first page again', async () => {
    const { controller, request } = await loaded(page('a', 20));
    // Runs synchronously up to its first wait, so the emptied state can be checked right after the
    // call. Awaiting it here would hang, because request 2 is answered only further down.
    const done = controller.recargar();
    expect(controller.getSnapshot()).toMatchObject({
      negocios: [],
      negociosFiltrados: [],
      cargando: true,
      offset: 0,
    });
    (await request(2)).reply.resolve(page('b', 4));
    await done;
    expect(controller.getSnapshot().negocios.map((b) => b.id)).toEqual(['b1', 'b2', 'b3', 'b4']);
  });

  it('of two quick loads only the second reply is applied, and the first one failing changes nothing', async () => {
    const { controller, request } = await loaded(page('a', 1));
    void controller.cargarNegociosCercanos();
    void controller.cargarNegociosCercanos();
    // These loads carry the numbers 2 and 3. A reply or failure is applied only while its number
    // is the newest, so once 3 exists, load 2 can write neither its businesses nor its error.
    const [first, second] = [await request(2), await request(3)];
    second.reply.resolve(page('second', 2));
    await vi.waitFor(() => expect(controller.getSnapshot().negocios[0].id).toBe('second1'));
    first.reply.reject(new Error('late failure'));
    first.reply.resolve(page('first', 3));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ error: null, cargando: false });
    expect(controller.getSnapshot().negocios.map((b) => b.id)).toEqual(['second1', 'second2']);
  });

  it('a tab that has gone applies nothing and reports nothing', async () => {
    const fake = fakeDeps({ determinePosition: async () => null });
    const controller = new DirectorioController(fake.deps);
    controller.start();
    const call = await fake.request(1);
    // Hiding comes before the reply: the controller looks at isShown when it resumes after the
    // wait and then returns without touching the state, which is why cargando stays true. With no
    // position, an applied reply would also have raised the notice.
    fake.hide();
    call.reply.resolve(page('a', 3));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ cargando: true, negocios: [] });
    expect(fake.notices).toEqual([]);
  });
});

describe('DirectorioController: favourites', () => {
  it('sets the mark of the loaded business to the store answer, and of nothing else', async () => {
    const { controller } = await loaded([negocio('a'), negocio('b', { esFavorito: true })]);
    expect(controller.marcarFavorito('a', true)).toBe(true);
    // Already marked elsewhere: the store answer wins over flipping the old mark.
    expect(controller.marcarFavorito('b', true)).toBe(true);
    expect(controller.getSnapshot().negociosFiltrados.map((b) => b.esFavorito)).toEqual([true, true]);
    expect(controller.marcarFavorito('missing', true)).toBe(false);
  });

  it('with "Solo Favoritos" on, an unmarked business leaves the visible list at once', async () => {
    const { controller } = await loaded([
      negocio('a', { esFavorito: true }),
      negocio('b', { esFavorito: true }),
    ]);
    controller.cambiarFiltrosAdicionales({
      soloFavoritos: true,
      soloVerificados: false,
      soloADomicilio: false,
      soloAbiertoAhora: false,
    });
    // Marking writes the flag and filters again in one redraw, so 'a' drops out of the visible
    // list without a request.
    controller.marcarFavorito('a', false);
    expect(controller.getSnapshot().negociosFiltrados.map((b) => b.id)).toEqual(['b']);
  });
});

describe('DirectorioController: next pages', () => {
  it('asks for offset 20 when the end of the list comes into view, around the first page centre, once at a time', async () => {
    const { controller, calls, request } = await loaded(page('a', 20), {
      determinePosition: async () => null,
    });
    expect(calls).toHaveLength(1);
    // The first call sets cargandoMas before it waits for anything, so the second, made in the
    // same turn, finds paging blocked and sends nothing.
    controller.finDeListaVisible();
    controller.finDeListaVisible();
    const next = await request(2);
    expect(calls).toHaveLength(2);
    // The next page reuses the centre and radius stored by the first one and does not look up the
    // position again; its offset is 0 + 20.
    expect(next).toMatchObject({
      lat: 40.4168,
      lng: -3.7038,
      query: { offset: 20, limit: 20, radiusKm: 10 },
    });
    expect(controller.getSnapshot().cargandoMas).toBe(true);
  });

  it('a page of 7 with 2 already loaded appends 5 and ends paging', async () => {
    const { controller, request, calls } = await loaded(page('a', 20));
    controller.finDeListaVisible();
    // Ids a3 and a20 are already loaded and are dropped, leaving 20 + 5 = 25. hayMas is judged on
    // the raw reply, 7 < 20, not on the 5 kept, and the offset moves by the page size to 20, not
    // to 25.
    (await request(2)).reply.resolve([negocio('a3'), negocio('a20'), ...page('n', 5)]);
    await vi.waitFor(() => expect(controller.getSnapshot().cargandoMas).toBe(false));
    const s = controller.getSnapshot();
    expect(s.negocios).toHaveLength(25);
    expect(s.negocios.slice(20).map((b) => b.id)).toEqual(['n1', 'n2', 'n3', 'n4', 'n5']);
    expect(s).toMatchObject({ offset: 20, hayMas: false });
    controller.finDeListaVisible();
    expect(calls).toHaveLength(2);
  });

  it('a failed page is logged, its spinner goes, and the end coming into view again asks the same offset', async () => {
    // The spy of the first group does not reach this one, so the test installs and restores its
    // own.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { controller, request } = await loaded(page('a', 20));
    controller.finDeListaVisible();
    (await request(2)).reply.reject(new Error('corte'));
    await vi.waitFor(() => expect(controller.getSnapshot().cargandoMas).toBe(false));
    expect(log).toHaveBeenCalledWith('Error al paginar comercios en DirectorioTabView: Error: corte');
    controller.finDeListaVisible();
    // The offset advances only when a page is applied, so after the failure it is still 0 and the
    // retry asks for 0 + 20 again.
    expect((await request(3)).query.offset).toBe(20);
    log.mockRestore();
  });

  it('asks nothing while the first page loads', async () => {
    const fake = fakeDeps({ getCachedBusinesses: async () => page('c', 20) });
    const controller = new DirectorioController(fake.deps);
    controller.start();
    // The offline copy fills the list while the live first page is still pending, so its end can
    // come into view; both calls below are held back by cargando.
    await vi.waitFor(() => expect(controller.getSnapshot().negocios).toHaveLength(20));
    controller.finDeListaVisible();
    controller.finDeListaSigueVisible();
    await flush();
    expect(fake.calls).toHaveLength(1);
  });

  it('a first-page load started meanwhile drops the page reply and its spinner', async () => {
    const { controller, request } = await loaded(page('a', 20));
    controller.finDeListaVisible();
    const pageCall = await request(2);
    // Starting a first page takes number 3 and resets the paging fields at once, so the spinner
    // goes before any reply. The page request, number 2, is then outdated, and its 20 businesses
    // are dropped when they arrive.
    void controller.cargarNegociosCercanos();
    expect(controller.getSnapshot().cargandoMas).toBe(false);
    pageCall.reply.resolve(page('late', 20));
    const first = await request(3);
    first.reply.resolve(page('fresh', 3));
    await vi.waitFor(() => expect(controller.getSnapshot().cargando).toBe(false));
    expect(controller.getSnapshot().negocios.map((b) => b.id)).toEqual(['fresh1', 'fresh2', 'fresh3']);
  });
});
