// @vitest-environment jsdom
// The user's business list against the seeded local backend: the guest view and its sign-in,
// the cards by status and data, deleting, reloading after the pages it opens, and a failed load.
// The pages it opens (sign-in, detail, editor, registration) are other screens; stand-ins
// close the way each real one does.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDetalleBackend, type DemoAccount } from '../../tests/support/detalle_backend';
import { renderInNavigator } from '../../tests/support/render_app';
import { useRoute } from '../navigation/navigator';
import { registerScreens } from '../navigation/screens';
import { BusinessService } from '../services/business_service';
import { StatusChips } from '../widgets/status_chip';
import { MisNegociosScreen } from './mis_negocios_screen';

/**
 * Shared by all the tests here: it runs SQL directly, signs accounts in and has an offline switch.
 * Rows and that switch outlive a single test, hence the reset in beforeEach.
 */
const be = setUpDetalleBackend();

/** A seeded account that the tests give businesses of their own. */
const JOSE: DemoAccount = {
  id: 'a0000000-0000-4000-8000-000000000006',
  email: 'jose.martinez@zelvora.local',
  password: 'clave-de-prueba-jose',
};

/**
 * One row to insert, with columns named as in the table. Anything left out gets a default in
 * darNegocios. For address, leaving it out and passing null differ: the first stores a sample
 * street, the second stores null.
 */
interface Fila {
  name: string;
  status?: string;
  category?: string;
  address?: string | null;
  coverage_zone?: string | null;
  is_delivery?: boolean;
  is_online?: boolean;
  image_url?: string | null;
}

/**
 * Inserts the rows one after another for José and returns their ids in the order given, so a test
 * can destructure the id it needs.
 */
async function darNegocios(filas: Fila[]): Promise<string[]> {
  const ids: string[] = [];
  for (const f of filas) {
    // The address default tests for undefined because ?? would also replace an explicit null, and
    // the delivery case without an address could not be set up. The other columns can use ??,
    // since null and missing mean the same for them.
    const [row] = await be.sql<{ id: string }>(
      `insert into public.businesses (owner_id, name, category, address, coverage_zone, is_delivery, is_online, image_url, status, phone)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9, '+34612345678') returning id`,
      [
        JOSE.id,
        f.name,
        f.category ?? 'Alimentación y tiendas',
        f.address === undefined ? 'Calle de Prueba 1' : f.address,
        f.coverage_zone ?? null,
        f.is_delivery ?? false,
        f.is_online ?? false,
        f.image_url ?? null,
        f.status ?? 'approved',
      ],
    );
    ids.push(row.id);
  }
  return ids;
}

/**
 * Finds a card by its accessible name, which the card takes from the business name. A string name
 * must match in full, and getByRole throws when there is no match or more than one, so names
 * within a test must differ.
 */
function tarjeta(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

/**
 * Renders the screen and waits until the loading ring is gone. A signed-in user sees the ring from
 * the first render, so the wait covers the first load; a guest never gets it and the wait ends at
 * once.
 */
async function abrir() {
  const view = renderInNavigator(<MisNegociosScreen />);
  await waitFor(() => expect(screen.queryByTestId('mis-negocios-cargando')).toBeNull());
  return view;
}

/** Closes with `result` when its button is pressed, as the pages this screen opens do. */
function PaginaDePrueba({
  label,
  result,
  before,
}: {
  label: string;
  result?: boolean;
  before?: () => Promise<void>;
}) {
  const route = useRoute();
  return (
    <button
      type="button"
      onClick={() => void (before ?? (() => Promise.resolve()))().then(() => route.pop(result))}
    >
      {label}
    </button>
  );
}

// Runs once, ahead of the tests that sign in with this account.
beforeAll(async () => {
  await be.usePassword(JOSE);
});

// Removes what earlier tests gave José and puts the network switch back, since the failed deletion
// test ends while still offline. Outer hooks run before those of a describe block, so the sign-ins
// below start from this state.
beforeEach(async () => {
  await be.sql(`delete from public.businesses where owner_id = $1`, [JOSE.id]);
  be.offline = false;
});

describe('a visitor', () => {
  // The session really changes while the login page is open, and the page then closes with true.
  // The screen stays mounted underneath, so the list has to come from the load that follows the
  // push.
  it('sees the invitation, and the list after signing in through its button without reopening', async () => {
    await darNegocios([{ name: 'Arepera de José' }]);
    registerScreens({
      login: () => <PaginaDePrueba label="login de prueba" result={true} before={() => be.signIn(JOSE)} />,
    });
    await abrir();
    expect(screen.getByText('Gestiona tus Comercios')).toBeInTheDocument();
    // The app bar button depends on there being a user, so its absence here and its presence at
    // the end show that the bar follows the session too.
    expect(screen.queryByLabelText('Registrar otro negocio')).toBeNull();
    fireEvent.click(screen.getByText('Iniciar Sesión con Google'));
    fireEvent.click(await screen.findByText('login de prueba'));
    expect(await screen.findByRole('button', { name: 'Arepera de José' })).toBeInTheDocument();
    expect(screen.getByLabelText('Registrar otro negocio')).toBeInTheDocument();
  });

  it('stays on the invitation when the sign-in is left', async () => {
    registerScreens({ login: () => <PaginaDePrueba label="login de prueba" /> });
    await abrir();
    fireEvent.click(screen.getByText('Iniciar Sesión con Google'));
    fireEvent.click(await screen.findByText('login de prueba'));
    // Waiting for the login page to go matters: the invitation may still be mounted beneath it,
    // and checking earlier could pass before the screen had reacted.
    await waitFor(() => expect(screen.queryByText('login de prueba')).toBeNull());
    expect(screen.getByText('Gestiona tus Comercios')).toBeInTheDocument();
  });
});

describe('the cards', () => {
  beforeEach(() => be.signIn(JOSE));

  it('list the businesses by name with the chip of each status, the note only on pending ones', async () => {
    // Inserted in an order that is not alphabetical, so the sorted result cannot be just the order
    // of insertion.
    await darNegocios([
      { name: 'Zapatería Rechazada', status: 'rejected' },
      { name: 'Bodega Pendiente', status: 'pending' },
      { name: 'Cafetería Verificada', status: 'verified' },
      { name: 'Arepera Aprobada', status: 'approved' },
    ]);
    await abrir();
    // getAllByTestId returns the elements in document order, so comparing the whole array checks
    // the order on screen as well as the set of names.
    const nombres = screen.getAllByTestId('tarjeta-mi-negocio').map((t) => t.getAttribute('aria-label'));
    expect(nombres).toEqual([
      'Arepera Aprobada',
      'Bodega Pendiente',
      'Cafetería Verificada',
      'Zapatería Rechazada',
    ]);
    const chip = (name: string) => within(tarjeta(name)).getByTestId('chip-estado');
    expect(chip('Zapatería Rechazada')).toHaveTextContent('Necesita correcciones');
    // The test id sits on a wrapping span, while the colour belongs to the chip inside it, hence
    // firstElementChild.
    expect(chip('Zapatería Rechazada').firstElementChild).toHaveStyle({ color: '#FF2244' });
    expect(chip('Bodega Pendiente')).toHaveTextContent('Pendiente de revisión');
    expect(chip('Bodega Pendiente').firstElementChild).toHaveStyle({ color: '#FFB300' });
    // Verified and approved share the text "Publicado", so the icon is what tells them apart. Each
    // is compared with the icon of its StatusChips entry and then with the other, which would
    // catch both entries pointing to one icon.
    const icono = (name: string) => chip(name).querySelector('ion-icon')?.getAttribute('icon');
    expect(chip('Cafetería Verificada')).toHaveTextContent('Publicado');
    expect(chip('Arepera Aprobada')).toHaveTextContent('Publicado');
    expect(icono('Cafetería Verificada')).toBe(StatusChips.verificado.icon);
    expect(icono('Arepera Aprobada')).toBe(StatusChips.aprobado.icon);
    expect(icono('Cafetería Verificada')).not.toBe(icono('Arepera Aprobada'));

    // Counted over the whole screen: one note in total, found inside the pending card, proves that
    // the other three cards have none.
    const notas = screen.getAllByTestId('nota-revision');
    expect(notas).toHaveLength(1);
    expect(within(tarjeta('Bodega Pendiente')).getByTestId('nota-revision')).toHaveTextContent(
      'En revisión tras tu última edición. Visible únicamente para ti hasta que sea aprobado nuevamente por el equipo.',
    );
    expect(
      within(tarjeta('Bodega Pendiente')).getByLabelText(
        'Por seguridad comunitaria, cada edición pasa por revisión antes de hacerse pública.',
      ),
    ).toBeInTheDocument();
  });

  // Covers the order in which the place line is chosen. A is online and has a street, and online
  // wins, so the street stays hidden. B delivers without a zone and falls back to Madrid, C shows
  // its own zone, and D is neither online nor delivery, so it shows the street.
  it('say where each business works and load only web photos', async () => {
    await darNegocios([
      { name: 'A Online', is_online: true, address: 'Calle Oculta 3', image_url: 'ftp://x/foto.jpg' },
      { name: 'B Delivery sin zona', is_delivery: true, address: null, image_url: 'assets/x.png' },
      { name: 'C Delivery', is_delivery: true, coverage_zone: 'Móstoles', image_url: '  ' },
      { name: 'D Local', address: 'Calle Mayor 5', image_url: ' https://example.com/d.jpg ' },
    ]);
    await abrir();
    expect(within(tarjeta('A Online')).getByText('💻 Servicio Online / Digital')).toBeInTheDocument();
    expect(within(tarjeta('B Delivery sin zona')).getByText('🛵 A domicilio · Madrid')).toBeInTheDocument();
    expect(within(tarjeta('C Delivery')).getByText('🛵 A domicilio · Móstoles')).toBeInTheDocument();
    expect(within(tarjeta('D Local')).getByText('📍 Calle Mayor 5')).toBeInTheDocument();
    // An ftp address, a relative asset path and a string of blanks all count as no photo. Checking
    // for the missing img as well as the icon shows that no request element was created for them.
    for (const name of ['A Online', 'B Delivery sin zona', 'C Delivery']) {
      expect(within(tarjeta(name)).getByTestId('miniatura-sin-foto')).toBeInTheDocument();
      expect(tarjeta(name).querySelector('img')).toBeNull();
    }
    // D's address was stored with a space at both ends and must still be accepted. toContain
    // tolerates anything that the image component adds around the address.
    await waitFor(() => expect(tarjeta('D Local').querySelector('img')).not.toBeNull());
    expect(tarjeta('D Local').querySelector('img')?.getAttribute('src')).toContain(
      'https://example.com/d.jpg',
    );
  });

  it('show the empty card to a user without businesses, and a pull reloads it', async () => {
    await abrir();
    expect(screen.getByText('Aún no tienes ningún comercio registrado')).toBeInTheDocument();
    expect(screen.getByText('Publicar mi primer negocio')).toBeInTheDocument();
    // Added after the first load has finished, so the name can reach the screen through a reload
    // and in no other way.
    await darNegocios([{ name: 'Recién Llegado' }]);
    // Takes the place of the callback that Ionic puts in the event's detail. The pull gesture is
    // not simulated; the event is dispatched by hand with the same shape, inside act because the
    // handler sets state.
    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher') as HTMLElement;
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(await screen.findByRole('button', { name: 'Recién Llegado' })).toBeInTheDocument();
    // The handler calls complete after the load settles, which can be slightly later than the
    // card's appearance, so this is waited for too.
    await waitFor(() => expect(complete).toHaveBeenCalled());
  });
});

describe('deleting', () => {
  beforeEach(() => be.signIn(JOSE));

  // The second entry of each row is a function, so its query runs after the dialog has opened and
  // not when the table is built.
  it.each([
    ['Cancelar', () => fireEvent.click(screen.getByText('Cancelar'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-backdrop'))],
  ])('changes nothing after %s', async (_how, dismiss) => {
    await darNegocios([{ name: 'Se Queda' }]);
    await abrir();
    fireEvent.click(within(tarjeta('Se Queda')).getByLabelText('Eliminar negocio'));
    expect(await screen.findByRole('dialog', { name: '¿Eliminar negocio?' })).toBeInTheDocument();
    dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A cancelled deletion is checked in three places: the row is still in the database, the card
    // is still on screen, and no message appeared.
    expect(await be.sql(`select id from public.businesses where owner_id = $1`, [JOSE.id])).toHaveLength(1);
    expect(tarjeta('Se Queda')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('deletes after the confirmation, says so on red with a check and reloads the list', async () => {
    // The second business has to survive. It proves that the list was read again and not merely
    // emptied.
    await darNegocios([{ name: 'Se Va' }, { name: 'Otro Más' }]);
    await abrir();
    fireEvent.click(within(tarjeta('Se Va')).getByLabelText('Eliminar negocio'));
    const dialog = await screen.findByRole('dialog', { name: '¿Eliminar negocio?' });
    expect(dialog).toHaveTextContent('¿Estás seguro de que deseas eliminar permanentemente "Se Va"?');
    expect(dialog).toHaveTextContent(
      'Esta acción no se puede deshacer y retirará el negocio de la guía pública.',
    );
    fireEvent.click(within(dialog).getByText('Eliminar'));
    const status = await screen.findByRole('status');
    expect(status).toHaveTextContent('Negocio "Se Va" eliminado correctamente.');
    // Success uses the red "error" kind on purpose, so the kind does not separate success from
    // failure here; the wording and the check icon do.
    expect(status).toHaveAttribute('data-kind', 'error');
    expect(status.querySelector('ion-icon')).not.toBeNull();
    // The card may vanish simply because the loading ring replaced the list. Waiting for the other
    // business next, and then looking for the deleted one again, makes the last check apply to the
    // reloaded list.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Se Va' })).toBeNull());
    expect(await screen.findByRole('button', { name: 'Otro Más' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Se Va' })).toBeNull();
    expect(await be.sql(`select name from public.businesses where owner_id = $1`, [JOSE.id])).toEqual([
      { name: 'Otro Más' },
    ]);
  });

  it('keeps the card and names the failure when the deletion cannot reach the backend', async () => {
    await darNegocios([{ name: 'Sin Red' }]);
    await abrir();
    fireEvent.click(within(tarjeta('Sin Red')).getByLabelText('Eliminar negocio'));
    const dialog = await screen.findByRole('dialog', { name: '¿Eliminar negocio?' });
    // Switched off after the list and the dialog are up, so the load succeeds and the deletion is
    // the request that fails.
    be.offline = true;
    fireEvent.click(within(dialog).getByText('Eliminar'));
    // The empty object is the query's options; the timeout goes in the third argument. It exceeds
    // the library's default of one second because a failing request can take longer to give up.
    const status = await screen.findByRole('status', {}, { timeout: 15_000 });
    expect(status).toHaveTextContent(
      'Error al eliminar negocio: No se pudo conectar con el servidor. Revisa tu conexión a internet.',
    );
    // The failure path does not reload, so the card stays without the list being fetched again,
    // which would also fail while offline.
    expect(tarjeta('Sin Red')).toBeInTheDocument();
  });
});

describe('reloading after the pages it opens', () => {
  beforeEach(() => be.signIn(JOSE));

  /** Renames the business behind the list's back, so a reload shows the new name. */
  const renombrar = (from: string, to: string) =>
    be.sql(`update public.businesses set name = $2 where owner_id = $1 and name = $3`, [JOSE.id, to, from]);

  // The editor reports a save by closing with true, and that alone triggers a reload. The detail
  // screen closes without a result and still causes one, so its row has undefined together with
  // reloads true.
  it.each([
    { page: 'the editor without saving', open: 'Editar', result: undefined, reloads: false },
    { page: 'the editor after a save', open: 'Editar', result: true, reloads: true },
    { page: 'the detail screen', open: 'card', result: undefined, reloads: true },
  ])('after $page: reloads $reloads', async ({ open, result, reloads }) => {
    registerScreens({
      editarNegocio: () => <PaginaDePrueba label="página de prueba" result={result} />,
      detalleNegocio: () => <PaginaDePrueba label="página de prueba" result={result} />,
    });
    await darNegocios([{ name: 'Nombre Viejo' }]);
    await abrir();
    if (open === 'card') fireEvent.click(tarjeta('Nombre Viejo'));
    else fireEvent.click(within(tarjeta('Nombre Viejo')).getByText('Editar'));
    // Renamed while the other page is open. The screen keeps the old name until it fetches again,
    // which turns the visible name into the sign of whether a reload took place.
    await renombrar('Nombre Viejo', 'Nombre Nuevo');
    fireEvent.click(await screen.findByText('página de prueba'));
    await waitFor(() => expect(screen.queryByText('página de prueba')).toBeNull());
    if (reloads) expect(await screen.findByRole('button', { name: 'Nombre Nuevo' })).toBeInTheDocument();
    else {
      // That something does not happen cannot be waited for, so this leaves 200 ms for an unwanted
      // reload to arrive before checking that the old name is still there.
      await new Promise((r) => setTimeout(r, 200));
      expect(tarjeta('Nombre Viejo')).toBeInTheDocument();
    }
  });

  it('opens the registration from the empty card and the app bar, and reloads only when it registered', async () => {
    let registrar = false;
    registerScreens({
      registroNegocio: () => (
        <PaginaDePrueba
          label="registro de prueba"
          result={registrar ? true : undefined}
          before={async () => {
            if (registrar) await darNegocios([{ name: 'Recién Registrado' }]);
          }}
        />
      ),
    });
    await abrir();
    fireEvent.click(screen.getByText('Publicar mi primer negocio'));
    fireEvent.click(await screen.findByText('registro de prueba'));
    await waitFor(() => expect(screen.queryByText('registro de prueba')).toBeNull());
    // The registration was left without a result, so the empty card must still be there, ready for
    // the second visit through the app bar.
    expect(screen.getByText('Aún no tienes ningún comercio registrado')).toBeInTheDocument();

    registrar = true;
    fireEvent.click(screen.getByLabelText('Registrar otro negocio'));
    fireEvent.click(await screen.findByText('registro de prueba'));
    expect(await screen.findByRole('button', { name: 'Recién Registrado' })).toBeInTheDocument();
  });
});

describe('a failed load', () => {
  beforeEach(() => be.signIn(JOSE));

  it('shows the error view, not the empty card, and "Reintentar" loads again', async () => {
    await darNegocios([{ name: 'Vuelve Con La Red' }]);
    be.offline = true;
    // Rendered directly and not through abrir, whose wait has the default timeout and could expire
    // before the offline request fails.
    renderInNavigator(<MisNegociosScreen />);
    expect(
      await screen.findByText(
        'No se pudieron sincronizar tus comercios. Comprueba tu conexión.',
        {},
        { timeout: 15_000 },
      ),
    ).toBeInTheDocument();
    // After a failed first load the list is empty as well, so this confirms that the error takes
    // precedence over the empty card.
    expect(screen.queryByText('Aún no tienes ningún comercio registrado')).toBeNull();
    // The network has to be back before the button is pressed, because the retry starts its
    // request straight away.
    be.offline = false;
    fireEvent.click(screen.getByText('Reintentar'));
    expect(await screen.findByRole('button', { name: 'Vuelve Con La Red' })).toBeInTheDocument();
  });

  // Sets up a race between loads: the first fills the list, the second reads the business but is
  // held back, and the third runs after the row is deleted and finds nothing. Releasing the second
  // last must not change the screen.
  it('an older load that answers last does not bring back a business a newer one no longer lists', async () => {
    const [id] = await darNegocios([{ name: 'Borrado Entre Medias' }]);
    // Kept before the spy replaces the method; calling it through the prototype afterwards would
    // make the mock call itself.
    const real = BusinessService.prototype.fetchBusinessesByOwnerOrThrow;
    let call = 0;
    let releaseSecond: () => void = () => {};
    vi.spyOn(BusinessService.prototype, 'fetchBusinessesByOwnerOrThrow').mockImplementation(async function (
      this: BusinessService,
      ownerId: string,
    ) {
      // The real query runs first and the counter rises afterwards, so a count of 2 means that the
      // second load already holds the business in its answer. A regular function is used so that
      // this is the service instance.
      const answer = await real.call(this, ownerId);
      if (++call === 2) await new Promise<void>((resolve) => (releaseSecond = resolve));
      return answer;
    });
    registerScreens({
      detalleNegocio: () => <PaginaDePrueba label="detalle de prueba" />,
      registroNegocio: () => (
        <PaginaDePrueba
          label="registro de prueba"
          result={true}
          before={async () => {
            await be.sql(`delete from public.businesses where id = $1`, [id]);
          }}
        />
      ),
    });
    await abrir();
    // Back from the detail screen: a reload that read the business and answers late.
    fireEvent.click(tarjeta('Borrado Entre Medias'));
    fireEvent.click(await screen.findByText('detalle de prueba'));
    // The row must not be deleted before the second load has read it; otherwise the late answer
    // would be empty too and the test would prove nothing.
    await waitFor(() => expect(call).toBe(2));
    // Meanwhile a registration returns true and its reload no longer finds it.
    fireEvent.click(screen.getByLabelText('Registrar otro negocio'));
    fireEvent.click(await screen.findByText('registro de prueba'));
    expect(await screen.findByText('Aún no tienes ningún comercio registrado')).toBeInTheDocument();
    // Lets the second load finish with its outdated list. The pause that follows gives a wrong
    // update time to show before the final checks.
    act(() => releaseSecond());
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByRole('button', { name: 'Borrado Entre Medias' })).toBeNull();
    expect(screen.getByText('Aún no tienes ningún comercio registrado')).toBeInTheDocument();
  });
});
