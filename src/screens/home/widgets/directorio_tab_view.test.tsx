import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { sessionStorageKey } from '../../../core/config';
import { SupabaseConfig } from '../../../core/supabase_config';
import { BusinessModel } from '../../../models/business_model';
import { FavoritesService } from '../../../services/favorites_service';
import { REQUERIR_AUTH_TEXTS } from '../../../widgets/dialogo_requerir_auth';
import { fakeSessionJson, recordingFetch } from '../../../../tests/support/fake_auth';
import { renderInNavigator } from '../../../../tests/support/render_app';
import { ScrollController } from '../scroll_controller';
import type { DirectorioDeps } from './directorio_state';
import { DirectorioTabView, type DirectorioTabViewState } from './directorio_tab_view';
import { registrarDetalleNegocio, type DetalleNegocioRequest } from './detalle_negocio_opener';

const BACKEND = 'http://127.0.0.1:54398';

function negocio(id: string): BusinessModel {
  return new BusinessModel({ id, ownerId: 'o', name: `Comercio ${id}`, category: 'Salud y bienestar', description: '', lat: 40.4, lng: -3.7, city: 'Madrid' });
}

function setWidth(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

/** The tab over a backend whose replies the test gives one by one. */
function renderTab(deps: Partial<DirectorioDeps> = {}) {
  const replies: Array<{ resolve(b: BusinessModel[]): void; reject(e: unknown): void }> = [];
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
        fetchNearbyBusinesses: () => new Promise((resolve, reject) => replies.push({ resolve, reject })),
        getCachedBusinesses: async () => [],
        determinePosition: async () => ({ latitude: 40.42, longitude: -3.7 }),
        checkPermission: async () => 'denied',
        favoriteIds: async () => new Set(),
        showFallbackNotice: () => {},
        ...deps,
      }}
    />,
  );
  const reply = async (n: number) => {
    await vi.waitFor(() => expect(replies.length).toBeGreaterThanOrEqual(n));
    return replies[n - 1];
  };
  return { ...view, reply, reported, ref };
}

describe('DirectorioTabView', () => {
  afterEach(() => {
    setWidth(1024);
    registrarDetalleNegocio(null);
  });

  it.each([
    [412, 4, '1'],
    [800, 4, '2'],
    [1280, 6, '3'],
  ])('at %s px wide it shows %s placeholders in %s column(s) while the first page loads', (width, count, columns) => {
    setWidth(width);
    renderTab();
    expect(screen.getAllByTestId('tarjeta-negocio-shimmer')).toHaveLength(count);
    expect(screen.getByTestId('directorio-lista')).toHaveAttribute('data-columns', columns);
  });

  it('shows the cards of the reply and tells the home the visible list', async () => {
    setWidth(412);
    const { reply, reported } = renderTab();
    await act(async () => (await reply(1)).resolve([negocio('a'), negocio('b')]));
    expect(screen.getAllByTestId('tarjeta-negocio').map((c) => c.dataset.businessId)).toEqual(['a', 'b']);
    expect(screen.queryByTestId('tarjeta-negocio-shimmer')).toBeNull();
    await vi.waitFor(() => expect(reported.at(-1)?.map((b) => b.id)).toEqual(['a', 'b']));
  });

  it('shows the error state with the failure text when nothing loaded, and "Reintentar" loads again', async () => {
    const { reply } = renderTab();
    await act(async () => (await reply(1)).reject(new TypeError('Failed to fetch')));
    const error = screen.getByTestId('network-error-state');
    expect(within(error).getByText('Sin conexión a internet')).toBeInTheDocument();
    expect(within(error).getByText('TypeError: Failed to fetch')).toBeInTheDocument();
    fireEvent.click(within(error).getByRole('button', { name: 'Reintentar' }));
    await act(async () => (await reply(2)).resolve([negocio('z')]));
    expect(screen.getAllByTestId('tarjeta-negocio')).toHaveLength(1);
  });

  it('keeps the offline copy on screen, without an error, when the live load fails', async () => {
    const { reply } = renderTab({ getCachedBusinesses: async () => [negocio('c1'), negocio('c2')] });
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
    let done: Promise<void> | undefined;
    act(() => {
      done = ref.current?.recargar();
    });
    expect(screen.getAllByTestId('tarjeta-negocio-shimmer')).toHaveLength(4);
    await act(async () => {
      (await reply(2)).resolve([negocio('b')]);
      await done;
    });
    expect(screen.getByTestId('tarjeta-negocio')).toHaveAttribute('data-business-id', 'b');
    expect(ref.current).toMatchObject({ radioKm: 10, categoriaSeleccionada: 'Todas', latitudCentro: 40.42, longitudCentro: -3.7 });
  });

  it('a heart tapped by a guest asks to sign in and stores nothing', async () => {
    const { reply } = renderTab();
    await act(async () => (await reply(1)).resolve([negocio('a')]));
    fireEvent.click(screen.getByRole('button', { name: 'Guardar en favoritos' }));
    expect(await screen.findByRole('dialog', { name: REQUERIR_AUTH_TEXTS.title })).toBeInTheDocument();
    expect(FavoritesService.instance.favoritesNotifier.value.has('a')).toBe(false);
    expect(screen.queryByText('Añadido a tus favoritos')).toBeNull();
  });

  it('a heart tapped when signed in stores the favourite once, marks the card and confirms', async () => {
    localStorage.setItem('CapacitorStorage.' + sessionStorageKey(BACKEND), JSON.stringify(fakeSessionJson()));
    await SupabaseConfig.initialize({ url: BACKEND, publishableKey: 'k', fetch: recordingFetch().fetch });
    try {
      const { reply } = renderTab();
      await act(async () => (await reply(1)).resolve([negocio('fav-a'), negocio('fav-b')]));
      fireEvent.click(within(screen.getAllByTestId('tarjeta-negocio')[0]).getByRole('button', { name: 'Guardar en favoritos' }));
      expect(await screen.findByText('Añadido a tus favoritos')).toBeInTheDocument();
      await vi.waitFor(() => expect(FavoritesService.instance.favoritesNotifier.value.has('fav-a')).toBe(true));
      const [first, second] = screen.getAllByTestId('tarjeta-corazon');
      expect(first).toHaveAccessibleName('Eliminar de favoritos');
      expect(second).toHaveAccessibleName('Guardar en favoritos');

      fireEvent.click(first);
      expect(await screen.findByText('Eliminado de favoritos')).toBeInTheDocument();
      await vi.waitFor(() => expect(FavoritesService.instance.favoritesNotifier.value.has('fav-a')).toBe(false));
    } finally {
      SupabaseConfig.resetForTests();
    }
  });

  it('a tap on a card opens the installed detail sheet with the tab sign-in flag and operation', async () => {
    const opened: DetalleNegocioRequest[] = [];
    registrarDetalleNegocio((request) => opened.push(request));
    const { reply } = renderTab();
    await act(async () => (await reply(1)).resolve([negocio('a')]));
    fireEvent.click(screen.getByTestId('tarjeta-negocio'));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ isLoggedIn: false });
    expect(opened[0].negocio.id).toBe('a');
  });
});
