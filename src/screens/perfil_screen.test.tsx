import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { SupabaseConfig } from '../core/supabase_config';
import { NOMBRE_POR_DEFECTO } from './perfil/perfil_datos';
import { PERFIL_TEXTOS } from './perfil/perfil_secciones';
import {
  fila,
  renderPerfil,
  setUpPerfilTests,
  startPerfilBackend,
  USER_ID,
  type PerfilBackend,
} from './perfil/perfil_test_support';

/**
 * Created through vi.hoisted because the vi.mock factory below is moved above ordinary constants
 * and could not use one declared the usual way. The tests keep this handle to choose the
 * launcher's answers and count its calls.
 */
const device = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: device.canOpenUrl, openUrl: device.openUrl },
}));

const section = () => screen.getByTestId('perfil-autenticado');
const cards = () => screen.queryAllByTestId('mi-negocio');
/**
 * Counts loads of the list. Filtering by GET matters, since deleting a business sends a DELETE to
 * the same path.
 */
const businessReads = (b: PerfilBackend) => b.to('/rest/v1/businesses', 'GET');

/**
 * The counter is missing while a load runs, so its presence means the first load has ended. It
 * says nothing about whether that load succeeded.
 */
async function loaded() {
  await vi.waitFor(() => expect(screen.getByTestId('perfil-contador')).toBeInTheDocument());
}

describe('PerfilScreen', () => {
  setUpPerfilTests(device);

  describe('without a session', () => {
    it('shows the guest view and asks the backend nothing about businesses', async () => {
      const backend = await startPerfilBackend({ user: null });
      renderPerfil();
      const guest = await screen.findByTestId('perfil-invitado');
      expect(guest).toHaveTextContent(PERFIL_TEXTOS.invitadoTitulo);
      expect(guest).toHaveTextContent(PERFIL_TEXTOS.invitadoTexto);
      expect(screen.queryByRole('button', { name: 'Cerrar sesión' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Registrar otro negocio' })).toBeNull();
      // A request sent by mistake could start after the guest view is drawn; the pause lets it
      // arrive before zero is asserted.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(businessReads(backend)).toHaveLength(0);
    });

    // Opening the page as a guest reads nothing. Closing the sign-in screen after a real sign-in
    // gives one read, and leaving it without a session keeps the count at 0.
    it.each([
      ['a sign-in', true, 1],
      ['leaving the sign-in screen', false, 0],
    ])('reloads after %s only when somebody is signed in', async (_, signIn, reads) => {
      const backend = await startPerfilBackend({ user: null, businesses: [fila(1)] });
      renderPerfil();
      fireEvent.click(await screen.findByText(PERFIL_TEXTOS.invitadoBoton));
      await screen.findByTestId('stand-in-login');
      if (signIn) {
        await act(async () => {
          const { error } = await SupabaseConfig.client.auth.signInWithPassword({
            email: 'ana@example.com',
            password: 'clave-segura-1',
          });
          if (error) throw error;
        });
        fireEvent.click(screen.getByText('login: cerrar con true'));
        await screen.findByText('Negocio 1');
      } else {
        fireEvent.click(screen.getByText('login: salir'));
        await screen.findByTestId('perfil-invitado');
      }
      expect(businessReads(backend)).toHaveLength(reads);
    });
  });

  describe('the identity card', () => {
    it.each([
      [{ metadata: { full_name: 'Ana' }, email: 'ana@x.com' }, 'Ana', 'ana@x.com'],
      [{ metadata: { name: 'Ana B' }, email: 'ana@x.com' }, 'Ana B', 'ana@x.com'],
      [{ metadata: {}, email: 'luis@x.com' }, 'luis', 'luis@x.com'],
      [{ metadata: { full_name: '' }, email: 'ana@x.com' }, '', 'ana@x.com'],
      [{ metadata: {}, email: null }, NOMBRE_POR_DEFECTO, ''],
    ])('for %j shows %j and %j, with the "Google" chip', async (user, name, email) => {
      await startPerfilBackend({ user });
      renderPerfil();
      const card = await screen.findByTestId('perfil-identidad');
      // Compares the exact text. A substring match would accept "Ana B" where "Ana" is expected
      // and would prove little for the empty values.
      expect(within(card).getByTestId('perfil-nombre').textContent).toBe(name);
      expect(within(card).getByTestId('perfil-email').textContent).toBe(email);
      expect(card).toHaveTextContent('Google');
    });

    // Unlike an empty name, an empty avatar_url counts as no picture, so the second and third rows
    // both end with the icon.
    it.each([
      [
        { full_name: 'Ana', avatar_url: 'https://cdn.example.com/ana.png' },
        'https://cdn.example.com/ana.png',
      ],
      [{ full_name: 'Ana', avatar_url: '' }, null],
      [{ full_name: 'Ana' }, null],
    ])('with the metadata %j shows the picture %s, else the person icon', async (metadata, picture) => {
      await startPerfilBackend({ user: { metadata } });
      renderPerfil();
      const card = await screen.findByTestId('perfil-identidad');
      if (picture === null) {
        expect(card.querySelector('img')).toBeNull();
        expect(within(card).getByTestId('perfil-avatar-icono')).toBeInTheDocument();
      } else {
        await vi.waitFor(() => expect(card.querySelector('img')).toHaveAttribute('src', picture));
      }
    });
  });

  describe('the administration entry', () => {
    // Upper and lower case count alike for the administrator role. The other three values must
    // leave the entry hidden.
    it.each([
      ['ADMIN', true],
      ['admin', true],
      ['user', false],
      [undefined, false],
      ['fail', false],
    ])('with the role %s is shown: %s', async (role, shown) => {
      const backend = await startPerfilBackend({ role });
      renderPerfil();
      await loaded();
      // For the rows that expect no entry, its absence is worth checking only after the role has
      // been asked for. So the request is awaited first, then the pause leaves time for the answer
      // to be drawn.
      await vi.waitFor(() => expect(backend.to('/rest/v1/profiles')).toHaveLength(1));
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(screen.queryByText('Panel de Administración') !== null).toBe(shown);
    });

    it('an administrator who signs in from the guest view sees the entry at once', async () => {
      const backend = await startPerfilBackend({ user: null, role: 'admin' });
      renderPerfil();
      fireEvent.click(await screen.findByText(PERFIL_TEXTOS.invitadoBoton));
      await screen.findByTestId('stand-in-login');
      // Without a user there is no role to look up, so the page must not have asked yet.
      expect(backend.to('/rest/v1/profiles')).toHaveLength(0);
      await act(async () => {
        const { error } = await SupabaseConfig.client.auth.signInWithPassword({
          email: 'admin@example.com',
          password: 'clave-segura-1',
        });
        if (error) throw error;
      });
      fireEvent.click(screen.getByText('login: cerrar con true'));
      expect(await screen.findByText('Panel de Administración')).toBeInTheDocument();
      // Both the session listener and the return from the sign-in screen run the role check. The
      // second run finds the same user id and stops, which leaves exactly one request.
      expect(backend.to('/rest/v1/profiles')).toHaveLength(1);
    });

    it('opens the dashboard, and a sign-out takes the entry away', async () => {
      await startPerfilBackend({ role: 'admin' });
      const { navigator } = renderPerfil();
      fireEvent.click(await screen.findByText('Panel de Administración'));
      await screen.findByTestId('stand-in-admin');
      act(() => {
        navigator.pop();
      });
      // The role check had already succeeded, so this shows that signing out withdraws an entry
      // that was on screen, not merely one that had yet to appear.
      fireEvent.click(screen.getByText('Cerrar Sesión'));
      await screen.findByTestId('perfil-invitado');
      expect(screen.queryByText('Panel de Administración')).toBeNull();
      const notice = await screen.findByRole('status');
      expect(notice).toHaveTextContent(PERFIL_TEXTOS.sesionCerrada);
      expect(notice).toHaveAttribute('data-kind', 'location');
      expect(SupabaseConfig.currentUser).toBeNull();
    });
  });

  describe('the businesses section', () => {
    it('hides the counter while loading and shows 0 and the empty card for a user without businesses', async () => {
      // The promise's executor runs at once, so release is assigned before it is called. The hold
      // is set before rendering, so the very first load is stopped and the loading state can be
      // examined.
      let release!: () => void;
      const backend = await startPerfilBackend();
      backend.state.holdBusinesses = new Promise((r) => (release = r));
      renderPerfil();
      await screen.findByTestId('perfil-autenticado');
      // A counter showing 0 at this point would tell users that they have no businesses before the
      // answer is in.
      expect(screen.queryByTestId('perfil-contador')).toBeNull();
      expect(within(section()).getByRole('progressbar')).toBeInTheDocument();
      release();
      await loaded();
      expect(screen.getByTestId('perfil-contador')).toHaveTextContent('0');
      expect(screen.getByTestId('perfil-vacio')).toHaveTextContent(PERFIL_TEXTOS.vacioTitulo);
      // The restriction to the user's own rows is part of the request itself, not a filter applied
      // to the answer.
      expect(businessReads(backend)[0].url.searchParams.get('owner_id')).toBe(`eq.${USER_ID}`);
    });

    it('draws one card per business with its status and where it serves', async () => {
      // Status and place are derived from several fields. The first row is pending but verified,
      // and being verified wins, so it reads "Publicado". For the place, the online row names the
      // service, the second shows its address, and the delivery row shows the city, which is not
      // set here.
      await startPerfilBackend({
        businesses: [
          fila(1, { name: 'Arepas Sol', status: 'pending', is_verified: true, is_online: true }),
          fila(2, { name: 'Bodegón El Ávila', status: 'pending', address: 'Calle de Bravo Murillo 120' }),
          fila(3, { name: 'Cocina de Daniela', status: 'rejected', is_delivery: true }),
        ],
      });
      renderPerfil();
      await loaded();
      expect(screen.getByTestId('perfil-contador')).toHaveTextContent('3');
      const rows = cards().map((c) => [
        within(c).getByTestId('mi-negocio-estado').textContent,
        within(c).getByTestId('mi-negocio-ubicacion').textContent,
      ]);
      expect(rows).toEqual([
        ['Publicado', '💻 Servicio Online / Digital'],
        ['Pendiente de revisión', '📍 Calle de Bravo Murillo 120'],
        ['Necesita correcciones', '🛵 A domicilio · Madrid'],
      ]);
      expect(cards()[1]).toHaveTextContent('Estamos revisando tu publicación.');
    });

    it('says so when the load fails, and "Reintentar" loads again', async () => {
      const backend = await startPerfilBackend({ businesses: [fila(1, { name: 'Arepas Sol' })] });
      // Set before rendering so that the first load fails. Cleared further down, just before the
      // retry, so that only the second load succeeds.
      backend.state.failBusinesses = true;
      renderPerfil();
      const error = await screen.findByTestId('perfil-error');
      expect(error).toHaveTextContent(PERFIL_TEXTOS.errorCarga);
      // A failed load must not look like an account without businesses, so the empty card has to
      // stay away.
      expect(screen.queryByTestId('perfil-vacio')).toBeNull();
      backend.state.failBusinesses = false;
      fireEvent.click(within(error).getByText('Reintentar'));
      await screen.findByText('Arepas Sol');
    });

    // The ways in are functions because the table is built before anything is rendered; the
    // elements can be looked up only when the test runs.
    it.each([
      ['the header\'s "Añadir"', () => fireEvent.click(within(section()).getByText('Añadir'))],
      ['the app bar', () => fireEvent.click(screen.getByRole('button', { name: 'Registrar otro negocio' }))],
      ['the empty card', () => fireEvent.click(screen.getByText(PERFIL_TEXTOS.vacioBoton))],
    ])('opens the registration from %s and reloads only when it ends with true', async (_, open) => {
      const backend = await startPerfilBackend();
      renderPerfil();
      await loaded();
      open();
      fireEvent.click(await screen.findByText('registro: salir'));
      await screen.findByTestId('perfil-autenticado');
      // Leaving the registration without a result keeps the count at the single opening load.
      // Finishing it with true brings the count to 2.
      expect(businessReads(backend)).toHaveLength(1);
      open();
      fireEvent.click(await screen.findByText('registro: cerrar con true'));
      await vi.waitFor(() => expect(businessReads(backend)).toHaveLength(2));
    });

    it('opens the editor for the business and reloads after a save', async () => {
      const backend = await startPerfilBackend({ businesses: [fila(7, { name: 'Arepas Sol' })] });
      renderPerfil();
      await screen.findByText('Arepas Sol');
      fireEvent.click(within(cards()[0]).getByText('Editar Negocio'));
      fireEvent.click(await screen.findByText('editar-b7: cerrar con true'));
      await vi.waitFor(() => expect(businessReads(backend)).toHaveLength(2));
    });

    // Only an explicit confirmation may delete. The button and the backdrop close the dialog in
    // different ways, and both have to count as a refusal.
    it.each([
      ['"Cancelar"', () => fireEvent.click(within(screen.getByRole('dialog')).getByText('Cancelar'))],
      ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-backdrop'))],
    ])('deletes nothing after %s', async (_, decline) => {
      const backend = await startPerfilBackend({ businesses: [fila(1, { name: 'Arepas Sol' })] });
      renderPerfil();
      await screen.findByText('Arepas Sol');
      fireEvent.click(screen.getByRole('button', { name: 'Eliminar negocio' }));
      const dialog = await screen.findByRole('dialog', { name: '¿Eliminar negocio?' });
      expect(dialog).toHaveTextContent('¿Estás seguro de que deseas eliminar permanentemente "Arepas Sol"?');
      expect(dialog).toHaveTextContent(
        'Esta acción no se puede deshacer y retirará el negocio de la guía pública.',
      );
      decline();
      // The page would send the deletion only after the dialog has answered, so the requests are
      // counted once it is gone.
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(backend.to('/rest/v1/businesses', 'DELETE')).toHaveLength(0);
      expect(cards()).toHaveLength(1);
    });

    it('deletes a confirmed business, says so in red with a check, and reloads', async () => {
      const backend = await startPerfilBackend({ businesses: [fila(1, { name: 'Arepas Sol' }), fila(2)] });
      renderPerfil();
      await screen.findByText('Arepas Sol');
      fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Eliminar negocio' }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByText('Eliminar'));
      const notice = await screen.findByRole('status');
      expect(notice).toHaveTextContent('Negocio "Arepas Sol" eliminado correctamente.');
      // The notice uses the error kind although the deletion worked; the check icon is what marks
      // it as a success.
      expect(notice).toHaveAttribute('data-kind', 'error');
      expect(notice.querySelector('ion-icon')).not.toBeNull();
      expect(backend.to('/rest/v1/businesses', 'DELETE')[0].url.searchParams.get('id')).toBe('eq.b1');
      // The reload first replaces the cards with a ring, so the count goes from 2 to 0 and then to
      // 1. Waiting for exactly 1 skips the state in between.
      await vi.waitFor(() => expect(cards()).toHaveLength(1));
      expect(screen.getByTestId('perfil-contador')).toHaveTextContent('1');
    });

    it('keeps the card and says why when the deletion fails', async () => {
      const backend = await startPerfilBackend({ businesses: [fila(1, { name: 'Arepas Sol' })] });
      backend.state.failDelete = true;
      renderPerfil();
      await screen.findByText('Arepas Sol');
      fireEvent.click(screen.getByRole('button', { name: 'Eliminar negocio' }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByText('Eliminar'));
      expect(await screen.findByRole('status')).toHaveTextContent(
        'Error al eliminar negocio: No tienes permisos para realizar esta acción.',
      );
      expect(cards()).toHaveLength(1);
      // Nothing changed in the backend, so the list is not fetched again: the one read is that of
      // the opening load.
      expect(businessReads(backend)).toHaveLength(1);
    });
  });

  describe('the other entries', () => {
    it("opens the user's publications", async () => {
      await startPerfilBackend();
      renderPerfil();
      fireEvent.click(await screen.findByText('Mis Publicaciones (Eventos y Empleos)'));
      expect(await screen.findByTestId('stand-in-publicaciones')).toBeInTheDocument();
    });

    it('opens the feedback dialog', async () => {
      await startPerfilBackend();
      renderPerfil();
      fireEvent.click(await screen.findByText('Danos tu opinión'));
      expect(await screen.findByRole('dialog', { name: 'Enviar Feedback' })).toBeInTheDocument();
    });

    it.each([
      ['"Cerrar Sesión"', () => fireEvent.click(screen.getByText('Cerrar Sesión'))],
      ['the app bar', () => fireEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }))],
    ])('signs out from %s and stays on the page as a guest', async (_, signOut) => {
      // The comma expression runs left to right: the backend is awaited first and the page is
      // rendered after it. Rendering first would let the page load before its answers are ready.
      const { navigator } = (await startPerfilBackend({ businesses: [fila(1)] }), renderPerfil());
      await screen.findByText('Negocio 1');
      signOut();
      await screen.findByTestId('perfil-invitado');
      expect(await screen.findByRole('status')).toHaveTextContent('Sesión cerrada correctamente.');
      // The profile is still open above the first page; signing out changes its content and does
      // not close it.
      expect(navigator.depth).toBe(2);
    });

    // The second row expects no openUrl call although the first row makes one, so the mock's calls
    // have to be cleared between tests.
    it.each([
      [true, 1],
      [false, 0],
    ])('the deletion web link opens the page when the platform can (%s)', async (can, opened) => {
      device.canOpenUrl.mockResolvedValue({ value: can });
      await startPerfilBackend();
      renderPerfil();
      fireEvent.click(await screen.findByText('¿Prefieres solicitarlo vía web? Haz clic aquí'));
      await vi.waitFor(() =>
        expect(device.canOpenUrl).toHaveBeenCalledWith({ url: 'https://zelvora.app/eliminar-cuenta' }),
      );
      // openUrl can be called only after canOpenUrl has answered, so a moment is left before
      // counting. Neither outcome may show a notice.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(device.openUrl).toHaveBeenCalledTimes(opened);
      expect(screen.queryByRole('status')).toBeNull();
    });
  });
});
