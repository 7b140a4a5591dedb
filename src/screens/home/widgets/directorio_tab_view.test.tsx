/*
 * Renders the directory tab inside a navigator and checks what a visitor sees and can do there,
 * from the loading placeholders to the cards, empty states, filters, hearts and detail sheet. The
 * backend is a queue: each fetch made through renderTab's default leaves a pending promise, and
 * reply(n) waits for the nth request and hands out its resolve and reject, so the test decides
 * when a load ends. The signedIn helper restores a session around a test body, while the remaining
 * tests run as a guest. The favourites store and the detail opener are shared between tests, so
 * tests that store favourites use ids of their own and the opener is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { sessionStorageKey } from '../../../core/config';
import { SupabaseConfig } from '../../../core/supabase_config';
import { BusinessModel, type BusinessFields } from '../../../models/business_model';
import { PromotionModel } from '../../../models/promotion_model';
import { resetFirstScreenForTests } from '../../../navigation/first_screen';
import { FavoritesService } from '../../../services/favorites_service';
import { REQUERIR_AUTH_TEXTS } from '../../../widgets/dialogo_requerir_auth';
import { fakeSessionJson, recordingFetch } from '../../../../tests/support/fake_auth';
import { renderInNavigator } from '../../../../tests/support/render_app';
import { ScrollController } from '../scroll_controller';
import type { DirectorioDeps } from './directorio_state';
import { DirectorioTabView, type DirectorioTabViewState } from './directorio_tab_view';
import { registrarDetalleNegocio, type DetalleNegocioRequest } from './detalle_negocio_opener';

/**
 * The storage key of the session is derived from this URL, so the stored session and the client
 * set up in signedIn must use the same value or no user would be restored.
 */
const BACKEND = 'http://127.0.0.1:54398';

/**
 * Builds a business with the required fields filled in; `extra` is spread last, so it overrides
 * any default. The default latitude 40.4 is 0.02 degrees, about 2.2 km, from the position 40.42
 * that renderTab reports, well within the starting radius of 10 km.
 */
function negocio(id: string, extra: Partial<BusinessFields> = {}): BusinessModel {
  return new BusinessModel({
    id,
    ownerId: 'o',
    name: `Comercio ${id}`,
    category: 'Salud y bienestar',
    description: '',
    lat: 40.4,
    lng: -3.7,
    city: 'Madrid',
    ...extra,
  });
}

/** Runs `body` with a signed-in user restored from the stored session. */
async function signedIn(body: () => Promise<void>) {
  // The session has to be in storage before initialize runs, because that is when it is read back.
  // The prefix is the one Capacitor Preferences puts before its keys on the web.
  localStorage.setItem('CapacitorStorage.' + sessionStorageKey(BACKEND), JSON.stringify(fakeSessionJson()));
  await SupabaseConfig.initialize({ url: BACKEND, publishableKey: 'k', fetch: recordingFetch().fetch });
  try {
    await body();
  } finally {
    // Runs even when an expectation in `body` throws, so a failed test does not leave the next one
    // signed in.
    SupabaseConfig.resetForTests();
  }
}

/**
 * Gives the ids of the cards in document order. The query variant returns an empty array when
 * there are no cards, where getAllByTestId would throw.
 */
const cardIds = () => screen.queryAllByTestId('tarjeta-negocio').map((c) => c.dataset.businessId);

function setWidth(width: number) {
  act(() => {
    // Changing innerWidth notifies nobody, so the resize event must follow it for mounted
    // components to read the new width. The property stays configurable so that later calls,
    // including the one in afterEach, can define it again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

/** The tab over a backend whose replies the test gives one by one. */
function renderTab(deps: Partial<DirectorioDeps> = {}) {
  // Holds one entry per request, in the order the requests were made. Nothing settles an entry
  // except the test, so the tab stays in its loading state until then.
  const replies: Array<{ resolve(b: BusinessModel[]): void; reject(e: unknown): void }> = [];
  // Collects each list passed to onFilteredChanged, oldest first; the last entry is what the home
  // would currently hold.
  const reported: Array<readonly BusinessModel[]> = [];
  const ref: { current: DirectorioTabViewState | null } = { current: null };
  const view = renderInNavigator(
    <DirectorioTabView
      ref={ref}
      scrollController={new ScrollController()}
      onFilteredChanged={(list) => reported.push(list)}
      onLogin={async () => false}
      isLoggedIn={false}
      deps={{
        // The executor only stores its two callbacks, which turns the request into something the
        // test can answer, fail or leave open.
        fetchNearbyBusinesses: () => new Promise((resolve, reject) => replies.push({ resolve, reject })),
        getCachedBusinesses: async () => [],
        determinePosition: async () => ({ latitude: 40.42, longitude: -3.7 }),
        checkPermission: async () => 'denied',
        favoriteIds: async () => new Set(),
        // The test's own `deps` are spread after these defaults and win over them. A test that
        // replaces fetchNearbyBusinesses therefore never fills `replies`, and waiting on reply
        // there would time out.
        showFallbackNotice: () => {},
        ...deps,
      }}
    />,
  );
  // Counts from 1, so reply(2) is the second request, at index 1. It waits because a request may
  // leave some time after the render or click that causes it, and it fails if that request never
  // comes, which also makes it a check that a reload was sent.
  const reply = async (n: number) => {
    await vi.waitFor(() => expect(replies.length).toBeGreaterThanOrEqual(n));
    return replies[n - 1];
  };
  return { ...view, reply, reported, ref };
}

describe('DirectorioTabView', () => {
  afterEach(() => {
    // Width and opener outlive a test, since one sits on window and the other in a module. Both
    // are put back here so that the order of the tests does not matter.
    setWidth(1024);
    registrarDetalleNegocio(null);
  });

  // Each row gives the window width, the number of placeholders and the number of columns. The two
  // wider layouts get two full rows, 2 x 2 = 4 and 3 x 2 = 6, while the single column shows 4.
  it.each([
    [412, 4, '1'],
    [800, 4, '2'],
    [1280, 6, '3'],
  ])(
    'at %s px wide it shows %s placeholders in %s column(s) while the first page loads',
    (width, count, columns) => {
      setWidth(width);
      // No reply is given, so the tab cannot leave the loading state while the placeholders are
      // counted.
      renderTab();
      expect(screen.getAllByTestId('tarjeta-negocio-shimmer')).toHaveLength(count);
      expect(screen.getByTestId('directorio-lista')).toHaveAttribute('data-columns', columns);
    },
  );

  it('shows the cards of the reply and tells the home the visible list', async () => {
    setWidth(412);
    const { reply, reported } = renderTab();
    // The async act covers both the wait for the request and the renders that follow its answer,
    // so the cards can be read synchronously afterwards.
    await act(async () => (await reply(1)).resolve([negocio('a'), negocio('b')]));
    expect(screen.getAllByTestId('tarjeta-negocio').map((c) => c.dataset.businessId)).toEqual(['a', 'b']);
    expect(screen.queryByTestId('tarjeta-negocio-shimmer')).toBeNull();
    // The tab may also report the list it held before the reply, so only the latest report is
    // compared. Reporting happens in an effect after drawing, hence the wait.
    await vi.waitFor(() => expect(reported.at(-1)?.map((b) => b.id)).toEqual(['a', 'b']));
  });

  it('builds its pull to refresh once the first page has shown, and a pull loads the first page again', async () => {
    // Readiness of the first screen is kept outside the component, and an earlier test may already
    // have set it. Without the reset the refresher could be present from the first render and the
    // next check would fail.
    resetFirstScreenForTests();
    const { reply, container } = renderTab();
    expect(container.querySelector('ion-refresher')).toBeNull();
    await act(async () => (await reply(1)).resolve([negocio('a')]));
    // The reply ends the loading, which marks the first screen ready, and only then does the tab
    // render the refresher.
    await vi.waitFor(() => expect(container.querySelector('ion-refresher')).not.toBeNull());
    // Takes the place of the function Ionic passes in the event to end the pull. The tab has to
    // call it exactly once, after the reload has settled.
    const complete = vi.fn();
    act(() => {
      container
        .querySelector('ion-refresher')
        ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    await act(async () => (await reply(2)).resolve([negocio('b')]));
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
    expect(cardIds()).toEqual(['b']);
  });

  it('shows the error state with the failure text when nothing loaded, and "Reintentar" loads again', async () => {
    const { reply } = renderTab();
    // A TypeError is what fetch rejects with when the network fails, so this follows the offline
    // path rather than an error answer from the server.
    await act(async () => (await reply(1)).reject(new TypeError('Failed to fetch')));
    const error = screen.getByTestId('network-error-state');
    expect(within(error).getByText('Sin conexión a internet')).toBeInTheDocument();
    // The detail line is the error turned into a string, which puts the class name before the
    // message.
    expect(within(error).getByText('TypeError: Failed to fetch')).toBeInTheDocument();
    fireEvent.click(within(error).getByRole('button', { name: 'Reintentar' }));
    await act(async () => (await reply(2)).resolve([negocio('z')]));
    expect(screen.getAllByTestId('tarjeta-negocio')).toHaveLength(1);
  });

  it('keeps the offline copy on screen, without an error, when the live load fails', async () => {
    const { reply } = renderTab({ getCachedBusinesses: async () => [negocio('c1'), negocio('c2')] });
    // The offline cards must be on screen before the live load fails. Otherwise the failure could
    // meet an empty list, which is the case that shows the error state.
    await screen.findAllByTestId('tarjeta-negocio');
    await act(async () => (await reply(1)).reject(new TypeError('Failed to fetch')));
    expect(screen.getAllByTestId('tarjeta-negocio')).toHaveLength(2);
    expect(screen.queryByTestId('network-error-state')).toBeNull();
  });

  it('shows the empty state when the reply is empty', async () => {
    const { reply } = renderTab();
    await act(async () => (await reply(1)).resolve([]));
    expect(screen.getByText('No hay comercios en tu radio actual')).toBeInTheDocument();
  });

  it('recargar through the handle shows the placeholders again until the reply', async () => {
    setWidth(412);
    const { reply, ref } = renderTab();
    await act(async () => (await reply(1)).resolve([negocio('a')]));
    // The promise is kept instead of awaited here: it settles only after the second reply, so
    // awaiting it before giving that reply would hang the test.
    let done: Promise<void> | undefined;
    act(() => {
      done = ref.current?.recargar();
    });
    // The card of the first reply has given way to the four placeholders of the narrow layout, so
    // a reload through the handle starts the list over.
    expect(screen.getAllByTestId('tarjeta-negocio-shimmer')).toHaveLength(4);
    await act(async () => {
      (await reply(2)).resolve([negocio('b')]);
      await done;
    });
    expect(screen.getByTestId('tarjeta-negocio')).toHaveAttribute('data-business-id', 'b');
    // Reads the handle's getters after the reload. Radius and category still have their starting
    // values, and the centre is the position that determinePosition returned.
    expect(ref.current).toMatchObject({
      radioKm: 10,
      categoriaSeleccionada: 'Todas',
      latitudCentro: 40.42,
      longitudCentro: -3.7,
    });
  });

  it('a heart tapped by a guest asks to sign in and stores nothing', async () => {
    const { reply } = renderTab();
    await act(async () => (await reply(1)).resolve([negocio('a')]));
    // Without a signed-in user the tap must stop at the dialog. The two checks after the dialog
    // show that the toggle did not run: the store lacks the id and no confirmation appears.
    fireEvent.click(screen.getByRole('button', { name: 'Guardar en favoritos' }));
    expect(await screen.findByRole('dialog', { name: REQUERIR_AUTH_TEXTS.title })).toBeInTheDocument();
    expect(FavoritesService.instance.favoritesNotifier.value.has('a')).toBe(false);
    expect(screen.queryByText('Añadido a tus favoritos')).toBeNull();
  });

  it('a heart tapped when signed in stores the favourite once, marks the card and confirms', async () => {
    await signedIn(async () => {
      const { reply } = renderTab();
      await act(async () => (await reply(1)).resolve([negocio('fav-a'), negocio('fav-b')]));
      fireEvent.click(
        within(screen.getAllByTestId('tarjeta-negocio')[0]).getByRole('button', {
          name: 'Guardar en favoritos',
        }),
      );
      expect(await screen.findByText('Añadido a tus favoritos')).toBeInTheDocument();
      // The confirmation and the store are checked separately, because a message alone would not
      // prove that the favourite was kept.
      await vi.waitFor(() =>
        expect(FavoritesService.instance.favoritesNotifier.value.has('fav-a')).toBe(true),
      );
      // Only the tapped card may change. A mark applied to the wrong id, or to the whole list,
      // would show up in the name of the second heart.
      const [first, second] = screen.getAllByTestId('tarjeta-corazon');
      expect(first).toHaveAccessibleName('Eliminar de favoritos');
      expect(second).toHaveAccessibleName('Guardar en favoritos');

      // The second tap takes the opposite path through the same toggle, which shows that the card
      // follows the stored state and does not simply add again.
      fireEvent.click(first);
      expect(await screen.findByText('Eliminado de favoritos')).toBeInTheDocument();
      await vi.waitFor(() =>
        expect(FavoritesService.instance.favoritesNotifier.value.has('fav-a')).toBe(false),
      );
    });
  });

  it('a tap on a card opens the installed detail sheet with the tab sign-in flag and operation', async () => {
    const opened: DetalleNegocioRequest[] = [];
    // The recorder takes the place of the real sheet, so the test can inspect the request the tab
    // builds without rendering the detail.
    registrarDetalleNegocio((request) => opened.push(request));
    const { reply } = renderTab();
    await act(async () => (await reply(1)).resolve([negocio('a')]));
    fireEvent.click(screen.getByTestId('tarjeta-negocio'));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ isLoggedIn: false });
    expect(opened[0].negocio.id).toBe('a');
  });

  it('with "Solo Favoritos" on, a heart removes the favourite and the card leaves the list', async () => {
    await signedIn(async () => {
      // Puts sf-a in the store first, because the heart toggles: from a store without it, the tap
      // below would add the favourite instead of removing it. The list's own marks come from the
      // replaced favoriteIds, which is why sf-b needs no toggle.
      await FavoritesService.instance.toggleFavorite('sf-a');
      const { reply } = renderTab({ favoriteIds: async () => new Set(['sf-a', 'sf-b']) });
      await act(async () => (await reply(1)).resolve([negocio('sf-a'), negocio('sf-b'), negocio('sf-c')]));
      fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
      fireEvent.click(screen.getByRole('switch', { name: 'Solo Favoritos' }));
      fireEvent.click(screen.getByRole('button', { name: 'Listo' }));
      // Of the three businesses in the reply, sf-c is not among the favourite ids and drops out.
      expect(cardIds()).toEqual(['sf-a', 'sf-b']);

      fireEvent.click(within(screen.getAllByTestId('tarjeta-negocio')[0]).getByTestId('tarjeta-corazon'));
      expect(await screen.findByText('Eliminado de favoritos')).toBeInTheDocument();
      // Removing the mark filters the list again at once, with no second reply needed for the card
      // to go.
      expect(cardIds()).toEqual(['sf-b']);
      expect(FavoritesService.instance.favoritesNotifier.value.has('sf-a')).toBe(false);
    });
  });

  it('a heart on a business marked elsewhere since the list loaded confirms what the store now holds', async () => {
    await signedIn(async () => {
      const { reply } = renderTab();
      await act(async () => (await reply(1)).resolve([negocio('else-a')]));
      // Favourited from the detail screen: the card shows it through the store.
      await act(async () => void (await FavoritesService.instance.toggleFavorite('else-a')));
      const heart = screen.getByTestId('tarjeta-corazon');
      // The reply was loaded before the toggle, so this name can only come from the store and not
      // from the loaded list.
      expect(heart).toHaveAccessibleName('Eliminar de favoritos');
      fireEvent.click(heart);
      expect(await screen.findByText('Eliminado de favoritos')).toBeInTheDocument();
      // The store held the favourite, so the toggle removed it. Had the tab trusted the mark from
      // load time, it would have confirmed an addition.
      expect(FavoritesService.instance.favoritesNotifier.value.has('else-a')).toBe(false);
      expect(screen.getByTestId('tarjeta-corazon')).toHaveAccessibleName('Guardar en favoritos');
    });
  });

  it('the filters sheet narrows the list behind it at once and the button counts the switches on', async () => {
    const { reply } = renderTab();
    // The three businesses separate the two switches: v passes both, d passes delivery only and p
    // passes neither. The list shrinks from three to v and d, then to v.
    await act(async () =>
      (await reply(1)).resolve([
        negocio('v', { isVerified: true, isDelivery: true }),
        negocio('d', { isDelivery: true }),
        negocio('p', { phone: '+34911000000' }),
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Servicio a Domicilio' }));
    expect(cardIds()).toEqual(['v', 'd']);
    fireEvent.click(screen.getByRole('switch', { name: 'Solo Perfiles Verificados' }));
    expect(cardIds()).toEqual(['v']);
    // Two switches are on, so the name carries a 2; with none on the button is plain "Filtros".
    expect(screen.getByRole('button', { name: 'Filtros (2)' })).toBeInTheDocument();
    // A tap outside keeps what was chosen.
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cardIds()).toEqual(['v']);
    // The sheet is built anew on each opening, so the switch can only be on if the tab passes it
    // the current values.
    fireEvent.click(screen.getByRole('button', { name: 'Filtros (2)' }));
    expect(screen.getByRole('switch', { name: 'Servicio a Domicilio' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  it('"Solo Ofertas" with nothing on offer: the radius empty state; "Restablecer filtros" is not offered', async () => {
    const { reply } = renderTab();
    // Neither business has a promotion, so "Solo Ofertas" will empty a list that did load, which
    // is different from an empty reply.
    await act(async () => (await reply(1)).resolve([negocio('a'), negocio('b')]));
    fireEvent.click(screen.getByRole('button', { name: 'Solo Ofertas' }));
    expect(screen.getByRole('button', { name: 'Solo Ofertas' })).toHaveAttribute('aria-pressed', 'true');
    const empty = screen.getByTestId('directorio-vacio');
    expect(within(empty).getByText('No hay comercios en tu radio actual')).toBeInTheDocument();
    // Compares the full list of buttons, so an extra "Restablecer filtros" would fail the test
    // too.
    expect(
      within(empty)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Explorar toda la región', 'Ver comercios en Madrid']);

    fireEvent.click(within(empty).getByRole('button', { name: 'Ver comercios en Madrid' }));
    // "Solo Ofertas" is still on, so the new business needs a running promotion to be shown. The
    // expiry lies 86,400,000 ms, or 24 hours, ahead of now, which keeps it valid whenever the test
    // runs.
    await act(async () =>
      (await reply(2)).resolve([
        negocio('m', {
          activePromotion: new PromotionModel({
            title: 'x',
            discountLabel: '2x1',
            description: '',
            expiresAt: new Date(Date.now() + 86_400_000),
          }),
        }),
      ]),
    );
    expect(cardIds()).toEqual(['m']);
    expect(screen.getByText('Mostrando resultados cerca de Madrid')).toBeInTheDocument();
    expect(screen.getByTestId('carrusel-cuenta')).toHaveTextContent('1 en oferta');
  });

  it('with a category chosen the empty state offers "Restablecer filtros", which keeps "Solo Ofertas" and goes to the whole region', async () => {
    const { reply } = renderTab();
    await act(async () => (await reply(1)).resolve([negocio('a')]));
    fireEvent.click(screen.getByRole('button', { name: 'Solo Ofertas' }));
    fireEvent.click(screen.getByRole('button', { name: 'Motor y transporte' }));
    // The business matches the category but has no promotion, so the list is empty because of
    // "Solo Ofertas" while a category is chosen.
    await act(async () => (await reply(2)).resolve([negocio('m', { category: 'Motor y transporte' })]));
    const empty = screen.getByTestId('directorio-vacio');
    expect(
      within(empty)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Restablecer filtros']);
    fireEvent.click(within(empty).getByRole('button', { name: 'Restablecer filtros' }));
    expect(screen.getByRole('button', { name: 'Solo Ofertas' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Toda la región' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('categoria-chip')).toBeNull();
    // Only waits for the third request and leaves it unanswered: its arrival is the proof that the
    // reset loads again.
    await reply(3);
  });

  it('a search with no match says so and offers only "Restablecer filtros"', async () => {
    const { reply } = renderTab();
    await act(async () => (await reply(1)).resolve([negocio('a')]));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar comercios' }), {
      target: { value: 'zzz' },
    });
    // The search text goes out with a second request, and its empty reply, not just a local
    // filter, leads to the no-match text.
    await act(async () => (await reply(2)).resolve([]));
    const empty = screen.getByTestId('directorio-vacio');
    expect(within(empty).getByText('No encontramos comercios con ese criterio')).toBeInTheDocument();
    expect(
      within(empty)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Restablecer filtros']);

    fireEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(screen.getByRole('searchbox', { name: 'Buscar comercios' })).toHaveValue('');
    // Clearing the box sends a third request, and its reply replaces the empty result.
    await act(async () => (await reply(3)).resolve([negocio('b')]));
    expect(cardIds()).toEqual(['b']);
  });

  it('with "Solo Favoritos" and no favourite the heart texts and only "Ver todos los comercios", which shows them all again', async () => {
    const { reply } = renderTab();
    await act(async () => (await reply(1)).resolve([negocio('a'), negocio('b')]));
    fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Solo Favoritos' }));
    fireEvent.click(screen.getByRole('button', { name: 'Listo' }));
    // The default favoriteIds is an empty set, so neither loaded business passes the favourites
    // switch.
    const empty = screen.getByTestId('directorio-vacio');
    expect(within(empty).getByText('Aún no tienes comercios en favoritos')).toBeInTheDocument();
    expect(
      within(empty).getByText('¡Pulsa el corazón en cualquier tarjeta para guardarlo en tu lista personal!'),
    ).toBeInTheDocument();
    expect(
      within(empty)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ver todos los comercios']);
    fireEvent.click(within(empty).getByRole('button', { name: 'Ver todos los comercios' }));
    // Both cards return straight after the click and without another reply, so they come from the
    // list already loaded.
    expect(cardIds()).toEqual(['a', 'b']);
    expect(screen.getByRole('button', { name: 'Filtros' })).toBeInTheDocument();
  });

  it('a subcategory picked in the catalogue goes to the server and shows in the chip', async () => {
    // Records each query. Its length also numbers the ids returned below, so r1 and r2 tell which
    // request the cards on screen came from.
    const requests: Array<{ categoryFilter?: string | null }> = [];
    const { reply } = renderTab({
      fetchNearbyBusinesses: (_lat, _lng, query) => {
        requests.push(query);
        return Promise.resolve([
          negocio(`r${requests.length}`, {
            category: 'Belleza y cuidado personal',
            subcategory: 'Barberías venezolanas',
          }),
        ]);
      },
    });
    void reply;
    await vi.waitFor(() => expect(cardIds()).toEqual(['r1']));
    fireEvent.click(screen.getByRole('button', { name: 'Ver todas (12)' }));
    const catalogue = await screen.findByTestId('todas-categorias-screen');
    fireEvent.click(within(catalogue).getByRole('button', { name: /Belleza y cuidado personal/ }));
    // The choice travels back through the promise of the pushed page, and the async act lets that
    // promise settle before the checks go on.
    await act(async () =>
      fireEvent.click(within(catalogue).getByRole('button', { name: 'Barberías venezolanas' })),
    );
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    // The query carries the name of the subcategory itself, not that of the category it belongs
    // to.
    expect(requests[1].categoryFilter).toBe('Barberías venezolanas');
    await vi.waitFor(() => expect(cardIds()).toEqual(['r2']));
    expect(screen.getByTestId('categoria-chip')).toHaveTextContent('Barberías venezolanas');
  });

  it('a slide of the carousel opens the detail sheet of its business', async () => {
    const opened: DetalleNegocioRequest[] = [];
    registrarDetalleNegocio((request) => opened.push(request));
    const { reply } = renderTab();
    // The list shows both businesses but the carousel takes only the verified one, since "plain"
    // has neither a verification nor a promotion.
    await act(async () => (await reply(1)).resolve([negocio('plain'), negocio('v', { isVerified: true })]));
    const slides = screen.getAllByTestId('carrusel-slide');
    expect(slides.map((s) => s.dataset.businessId)).toEqual(['v']);
    fireEvent.click(slides[0]);
    expect(opened.map((r) => r.negocio.id)).toEqual(['v']);
  });
});
