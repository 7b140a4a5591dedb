// @vitest-environment jsdom
// The profile against the seeded local backend: the user's own businesses with the status the
// backend holds, the administration entry by role, deleting a business, and deleting a whole
// account (a new one made here, never the seed's).
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMIN, setUpDetalleBackend, USUARIO } from '../../tests/support/detalle_backend';
import { renderInNavigator } from '../../tests/support/render_app';
import { registerAppScreens } from '../app/screen_registry';
import { SupabaseConfig } from '../core/supabase_config';
import { registerScreens } from '../navigation/screens';
import { DELETE_ACCOUNT_TIMEOUT_MS } from './perfil/eliminar_cuenta';
import { estadoDeNegocio } from './perfil/perfil_datos';
import { PerfilScreen } from './perfil_screen';

// Vitest hoists this call above the imports, so the screen is loaded with this launcher instead of
// the device's. It answers that no URL can be opened.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: vi.fn(async () => ({ value: false })), openUrl: vi.fn() },
}));

/**
 * One backend serves the whole file. Besides sign-in and SQL it carries two switches, unanswered
 * and offline, which the deletion tests below set just before the final confirmation.
 */
const be = setUpDetalleBackend();
/**
 * Handed both to the findBy queries, as their third argument, and to vi.waitFor. Requests here go
 * to a running backend, so the one-second default of the queries could be too short.
 */
const WAIT = { timeout: 10_000 };

beforeEach(() => {
  registerAppScreens();
  registerScreens({ home: (tab = 0) => <div data-testid="home-stand-in" data-tab={tab} /> });
});

/**
 * Needs a signed-in user: a guest gets no counter and the wait would time out. The counter is
 * drawn only once loading has ended, so the cards can be read as soon as this returns. The profile
 * lies on top of a plain first page, hence a depth of 2 while it is open.
 */
async function openPerfil() {
  const view = renderInNavigator(<div>inicio</div>);
  act(() => {
    // Not awaited, because the promise of a push settles when the pushed page closes; waiting for
    // it here would block the test.
    void view.navigator.push(<PerfilScreen />);
  });
  await screen.findByTestId('perfil-contador', {}, WAIT);
  return view;
}

/**
 * Names in the order drawn. With no cards, as during a reload, this gives an empty list instead of
 * throwing, so it can be polled.
 */
const cardNames = () => screen.queryAllByTestId('mi-negocio').map((c) => c.getAttribute('aria-label'));

/**
 * Keeps addresses distinct even when two accounts are made within the same millisecond.
 */
let seq = 0;

/** A new confirmed account, signed in on the app's client. */
async function newAccount(label: string) {
  const email = `${label}.${Date.now()}.${++seq}@example.com`;
  const password = `clave-${label}-2026`;
  // Signs up on a client of its own and follows the confirmation link before be.signIn opens the
  // session. The id stays empty until then, as it is read from the app's current user.
  const { error } = await be.backend.createClient().auth.signUp({
    email,
    password,
    options: { data: { full_name: 'Cuenta de Prueba' } },
  });
  if (error) throw error;
  const link = be.backend.latestLink(email);
  if (!link) throw new Error('no confirmation e-mail');
  await be.backend.follow(link);
  const account = { email, password, id: '' };
  await be.signIn(account);
  account.id = SupabaseConfig.currentUser!.id;
  return account;
}

/**
 * Writes the row directly with SQL, without the registration form. Call it before openPerfil,
 * since the page loads its list on opening and would not notice a later insert.
 */
async function addBusiness(ownerId: string, name: string) {
  const [row] = await be.sql<{ id: string }>(
    `insert into public.businesses (owner_id, name, category, description, lat, lng, city, status, phone, address)
     values ($1, $2, 'Alimentación y tiendas', 'Prueba', 40.42, -3.70, 'Madrid', 'pending', '+34612345678',
             'Calle de Toledo 10')
     returning id`,
    [ownerId, name],
  );
  return row.id;
}

describe('the profile against the backend', () => {
  it("lists the demo user's businesses by name with the status the backend holds", async () => {
    // The expected names and states come from the database, so the test follows the seed. The
    // length check keeps two empty lists from passing as equal.
    const own = await be.sql<{ name: string; status: string; is_verified: boolean }>(
      'select name, status, is_verified from public.businesses where owner_id = $1 order by name',
      [USUARIO.id],
    );
    expect(own.length).toBeGreaterThan(0);
    await be.signIn(USUARIO);
    await openPerfil();
    expect(screen.getByTestId('perfil-nombre')).toHaveTextContent('Daniela Pérez');
    expect(screen.getByTestId('perfil-email')).toHaveTextContent(USUARIO.email);
    expect(cardNames()).toEqual(own.map((b) => b.name));
    expect(screen.getByTestId('perfil-contador')).toHaveTextContent(String(own.length));
    const chips = screen.getAllByTestId('mi-negocio-estado').map((c) => c.textContent);
    expect(chips).toEqual(
      own.map((b) => estadoDeNegocio({ isVerified: b.is_verified, status: b.status as 'pending' }).label),
    );
  });

  it.each([
    [ADMIN, true],
    [USUARIO, false],
  ])('shows the administration entry to %s: %s', async (account, shown) => {
    await be.signIn(account);
    await openPerfil();
    // The role is asked for separately from the businesses, and a "no" changes nothing on the
    // page. The pause gives a late answer time to show before its absence is asserted.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByText('Panel de Administración') !== null).toBe(shown);
  });

  it("deletes one of the user's businesses and lists the rest", async () => {
    const id = await addBusiness(USUARIO.id, 'Arepas Sol de Prueba');
    await be.signIn(USUARIO);
    await openPerfil();
    const before = cardNames();
    const card = screen
      .getAllByTestId('mi-negocio')
      .find((c) => c.getAttribute('aria-label') === 'Arepas Sol de Prueba')!;
    fireEvent.click(within(card).getByRole('button', { name: 'Eliminar negocio' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '¿Eliminar negocio?' })).getByText('Eliminar'),
    );
    expect(await screen.findByRole('status', {}, WAIT)).toHaveTextContent(
      'Negocio "Arepas Sol de Prueba" eliminado correctamente.',
    );
    // The notice comes before the reload, and during the reload a ring replaces the cards, so the
    // list is briefly empty. Comparing with the earlier list minus one name also proves that the
    // others stayed, in the same order.
    await vi.waitFor(
      () => expect(cardNames()).toEqual(before.filter((n) => n !== 'Arepas Sol de Prueba')),
      WAIT,
    );
    expect(await be.sql('select 1 from public.businesses where id = $1', [id])).toEqual([]);
  });

  it('deletes a new account with its data, signs out and leaves the sign-in screen alone', async () => {
    const account = await newAccount('borrar');
    const businessId = await addBusiness(account.id, 'Negocio que se va');
    // Gives the account a row in a second table, so that the deletion has more to remove than the
    // user and the business.
    await be.sql(
      `insert into public.user_feedback (user_id, email, category, message) values ($1, $2, 'general', 'Adiós')`,
      [account.id, account.email],
    );
    const { navigator } = await openPerfil();
    expect(cardNames()).toEqual(['Negocio que se va']);
    fireEvent.click(screen.getByText('Eliminar mi cuenta'));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '¿Eliminar cuenta y datos?' })).getByText(
        'Sí, continuar',
      ),
    );
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Confirmación final irreversible' })).getByText(
        'Eliminar definitivamente',
      ),
    );
    await screen.findByTestId('login-screen', {}, WAIT);
    // Only the sign-in screen is left in the navigator, so going back cannot reach the profile of
    // an account that no longer exists.
    expect(navigator.depth).toBe(1);
    expect(SupabaseConfig.currentUser).toBeNull();
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Tu cuenta y todos tus datos han sido eliminados correctamente.',
    );
    expect(await be.sql('select 1 from auth.users where id = $1', [account.id])).toEqual([]);
    expect(await be.sql('select 1 from public.businesses where id = $1', [businessId])).toEqual([]);
    expect(await be.sql('select 1 from public.user_feedback where user_id = $1', [account.id])).toEqual([]);
    await expect(be.signIn(account)).rejects.toThrow();

    fireEvent.click(screen.getByText('Continuar explorando sin cuenta'));
    expect(await screen.findByTestId('home-stand-in')).toHaveAttribute('data-tab', '0');
  });

  // In the first row the backend deletes the account but its answer is dropped, so the user must
  // end at the sign-in screen. In the second the request does not arrive, so account and session
  // must survive.
  it.each([
    ['carried out', true, 'login'],
    ['never received', false, 'error'],
  ] as const)(
    'after a deletion whose answer is lost, goes by what the backend says: %s',
    async (_case, reachesBackend, outcome) => {
      const account = await newAccount(reachesBackend ? 'perdida' : 'nollega');
      const { navigator } = await openPerfil();
      fireEvent.click(screen.getByText('Eliminar mi cuenta'));
      fireEvent.click(
        within(await screen.findByRole('dialog', { name: '¿Eliminar cuenta y datos?' })).getByText(
          'Sí, continuar',
        ),
      );
      be.unanswered = { path: '/rpc/delete_user_account', reachesBackend };
      // The clock still runs, so the waits below work; the test jumps it ahead.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      try {
        fireEvent.click(
          within(await screen.findByRole('dialog', { name: 'Confirmación final irreversible' })).getByText(
            'Eliminar definitivamente',
          ),
        );
        await screen.findByRole('dialog', { name: 'Eliminando tu cuenta y datos...' });
        const left = reachesBackend ? [] : [{ id: account.id }];
        // The deletion must have reached the database before the clock jumps. Otherwise the
        // "carried out" case could time out while the account still exists and end in the error
        // dialog.
        await vi.waitFor(
          async () =>
            expect(await be.sql('select id from auth.users where id = $1', [account.id])).toEqual(left),
          WAIT,
        );
        await act(() => vi.advanceTimersByTimeAsync(DELETE_ACCOUNT_TIMEOUT_MS));
        if (outcome === 'login') {
          await screen.findByTestId('login-screen', {}, WAIT);
          expect(navigator.depth).toBe(1);
          expect(SupabaseConfig.currentUser).toBeNull();
          expect(await screen.findByRole('status')).toHaveTextContent(
            'Tu cuenta y todos tus datos han sido eliminados correctamente.',
          );
        } else {
          expect(
            await screen.findByRole('dialog', { name: 'Error de Eliminación' }, WAIT),
          ).toBeInTheDocument();
          expect(navigator.depth).toBe(2);
          expect(SupabaseConfig.currentUser?.id).toBe(account.id);
        }
      } finally {
        // Restored even when an expectation fails, so that fake timers do not leak into the next
        // test.
        vi.useRealTimers();
      }
    },
  );

  it('keeps the account and the session when the backend cannot be reached', async () => {
    const account = await newAccount('sinred');
    const { navigator } = await openPerfil();
    fireEvent.click(screen.getByText('Eliminar mi cuenta'));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '¿Eliminar cuenta y datos?' })).getByText(
        'Sí, continuar',
      ),
    );
    // Cut only now, so that creating the account and loading the page still work and the final
    // step alone fails.
    be.offline = true;
    try {
      fireEvent.click(
        within(await screen.findByRole('dialog', { name: 'Confirmación final irreversible' })).getByText(
          'Eliminar definitivamente',
        ),
      );
      expect(
        await screen.findByRole('dialog', { name: 'Error de Eliminación' }, { timeout: 20_000 }),
      ).toBeInTheDocument();
    } finally {
      be.offline = false;
    }
    expect(navigator.depth).toBe(2);
    expect(SupabaseConfig.currentUser?.id).toBe(account.id);
    expect(await be.sql('select 1 from auth.users where id = $1', [account.id])).toHaveLength(1);
  });
});
