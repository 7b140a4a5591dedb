// @vitest-environment jsdom
// The dashboard against the seeded local backend: who gets in, the figures and lists it loads, and
// what each moderation action stores. Rights are the backend's: a user who is no longer an
// administrator sees the refusal of the backend itself.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ADMIN,
  MARIA,
  seedBusinessId,
  setUpDetalleBackend,
  USUARIO,
} from '../../../tests/support/detalle_backend';
import { renderInNavigator } from '../../../tests/support/render_app';
import type { BusinessModel } from '../../models/business_model';
import { useRoute } from '../../navigation/navigator';
import { registerScreens } from '../../navigation/screens';
import { AdminService, defaultDashboardStats } from '../../services/admin_service';
import { AdminDashboardScreen } from './admin_dashboard_screen';

/**
 * Shared by every test below: `be.sql` works on the tables directly, without passing through the
 * dashboard, and `be.signIn` sets the account the screen will run under.
 */
const be = setUpDetalleBackend();
/**
 * For waits that depend on the backend. Waits written without it keep Testing Library's default of
 * one second, enough for changes that happen in the page alone.
 */
const WAIT = { timeout: 20_000 };

let seq = 0;
/**
 * Gives a title no other row carries, such as "Oferta 1700000000000-1". The time separates runs
 * and the counter separates two calls in the same millisecond. Cards are looked up by their title,
 * and the lookup fails when two of them match.
 */
function unico(base: string): string {
  return `${base} ${Date.now()}-${++seq}`;
}

// Two tests change this role, one to capitals and one to an ordinary user. Putting it back here
// happens even when a test fails halfway; otherwise the later tests that sign in as the
// administrator would meet the restricted page.
afterEach(async () => {
  await be.sql(`update public.profiles set role = 'admin' where id = $1`, [ADMIN.id]);
});

/**
 * Opens the dashboard above a plain first page. `closed` settles when the screen is popped, and it
 * is returned inside an object on purpose: an async function that returned the promise itself
 * would make its caller wait until the screen closed.
 */
async function abrirPanel() {
  const view = renderInNavigator(<span>inicio</span>);
  // The `!` holds because `act` runs its callback at once, so the variable is assigned before it
  // is read.
  let closed!: Promise<unknown>;
  act(() => {
    closed = view.navigator.push(<AdminDashboardScreen />);
  });
  return { ...view, closed };
}

/**
 * Signing in has to come first, since the screen checks the role once, when it opens. The summary
 * appears when the first load ends, but a failed load ends too and shows it over empty lists, so
 * tests that need data must still look for a card.
 */
async function abrirComoAdmin() {
  await be.signIn(ADMIN);
  const view = await abrirPanel();
  await screen.findByTestId('admin-resumen', {}, WAIT);
  return view;
}

/**
 * Takes a pattern because a tab's name also holds its count and its badge, for example "Empleos
 * (12)" followed by 3. Callers anchor the pattern at the start and leave the numbers out.
 */
function pestana(nombre: RegExp) {
  return screen.getByRole('tab', { name: nombre });
}

async function irAPestana(nombre: RegExp) {
  fireEvent.click(pestana(nombre));
  await waitFor(() => expect(pestana(nombre)).toHaveAttribute('aria-selected', 'true'));
}

/**
 * The name must match in full. It waits, because a reload takes the cards off the page and brings
 * them back when the data arrives.
 */
function tarjeta(nombre: string) {
  return screen.findByRole('article', { name: nombre }, WAIT);
}

/**
 * Replaces the whole search text in a single change event. It needs a tab that has the search box,
 * which means one of the first three.
 */
async function buscar(texto: string) {
  const box = screen.getByRole('textbox');
  fireEvent.change(box, { target: { value: texto } });
}

/**
 * A string given to `toHaveTextContent` matches any part of the text, so a caller can pass just
 * the beginning of an error and leave out the reason that follows. The element is returned so that
 * its `data-kind` can be checked as well.
 */
async function snack(texto: string) {
  await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(texto), WAIT);
  return screen.getByRole('status');
}

/**
 * The loading indicator is also absent when no reload has begun, so passing this wait doesn't
 * prove that one took place. Callers go on to check the new state of the list.
 */
async function esperarRecarga() {
  await waitFor(() => expect(screen.queryByTestId('admin-cargando')).toBeNull(), WAIT);
}

/**
 * The offer belongs to MARIA, so the administrator moderates somebody else's row. `horas` is added
 * to the database's own clock, which leaves the clock of the test machine out of it; the default
 * of 72 gives an offer valid for three more days.
 */
async function insertarEmpleo(titulo: string, status: string, horas = 72): Promise<string> {
  const [row] = await be.sql<{ id: string }>(
    `insert into public.jobs (employer_id, title, company_name, zone, salary, status, expires_at)
     values ($1, $2, 'Bar Prueba', 'Tetuán', '1.200 €', $3, localtimestamp + make_interval(hours => $4::int))
     returning id`,
    [MARIA.id, titulo, status, horas],
  );
  return row.id;
}

/**
 * The two periods are independent: the day of the event counts in days from today, and its time on
 * the board in hours from now. With 6 and 48 the event takes place in six days but its listing
 * lapses in two. The SQL takes the days as $3 and the status as $4, the reverse of the order of
 * the arguments here.
 */
async function insertarEvento(titulo: string, status: string, diasEvento: number, horasVigencia: number) {
  const [row] = await be.sql<{ id: string }>(
    `insert into public.events (organizer_id, title, location, event_date, status, expires_at)
     values ($1, $2, 'Sala Prueba', current_date + $3::int, $4, localtimestamp + make_interval(hours => $5::int))
     returning id`,
    [MARIA.id, titulo, diasEvento, status, horasVigencia],
  );
  return row.id;
}

/**
 * A row that no longer exists gives null, which is how the deletion tests recognise success. The
 * table name is written into the SQL because a table cannot be a bound parameter; the union type
 * limits it to three names.
 */
async function estadoDe(tabla: 'jobs' | 'events' | 'businesses', id: string) {
  const rows = await be.sql<{ status: string }>(`select status from public.${tabla} where id = $1`, [id]);
  return rows[0]?.status ?? null;
}

describe('who gets in', () => {
  it.each([
    ['a visitor', null],
    ['an ordinary user', USUARIO],
  ])('%s gets the restricted page and the way back', async (_name, cuenta) => {
    // The visitor's case has no account and goes straight to the screen.
    if (cuenta) await be.signIn(cuenta);
    const { closed, navigator } = await abrirPanel();
    expect(await screen.findByText('Acceso Restringido (403)', {}, WAIT)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Regresar a Inicio'));
    // Settles once the button has popped the screen; after that only the first page is left, hence
    // a depth of 1.
    await closed;
    expect(navigator.depth).toBe(1);
  });

  it('an administrator whose role is written in capitals gets in', async () => {
    // Changed before the screen opens, because the role check is not repeated while it stays open.
    await be.sql(`update public.profiles set role = 'ADMIN' where id = $1`, [ADMIN.id]);
    await abrirComoAdmin();
    expect(screen.getByRole('heading', { name: 'Panel de Administración' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab')).toHaveLength(6);
  });
});

describe('what the dashboard loads', () => {
  it('titles the tabs with everything loaded and badges what is pending and reported', async () => {
    // The expected figures are counted from the tables, since rows inserted by other tests would
    // upset fixed numbers. `coalesce` turns the sum of an empty table into 0, and the casts to int
    // make the results arrive as plain numbers that can be compared and printed. Reports count as
    // waiting in either of two statuses.
    const [cuentas] = await be.sql<Record<string, number>>(`
      select (select count(*)::int from public.businesses) as negocios,
             (select count(*)::int from public.events) as eventos,
             (select count(*)::int from public.jobs) as empleos,
             (select count(*)::int from public.businesses where status = 'pending') as negocios_pendientes,
             (select count(*)::int from public.events where status = 'pending') as eventos_pendientes,
             (select count(*)::int from public.jobs where status = 'pending') as empleos_pendientes,
             (select count(*)::int from public.reports where status in ('open', 'pending')) as reportes,
             (select (select coalesce(sum(view_count), 0) from public.businesses)
                   + (select coalesce(sum(view_count), 0) from public.events)
                   + (select coalesce(sum(view_count), 0) from public.jobs))::int as vistas,
             (select (select coalesce(sum(contact_clicks), 0) from public.businesses)
                   + (select coalesce(sum(contact_clicks), 0) from public.events)
                   + (select coalesce(sum(contact_clicks), 0) from public.jobs))::int as clics`);
    await abrirComoAdmin();
    // The first span of a tab is its title and the badge is a second one, so the badge's number
    // stays out of the comparison.
    const titulos = screen.getAllByRole('tab').map((t) => t.querySelector('span')?.textContent);
    expect(titulos).toEqual([
      `Negocios (${cuentas.negocios})`,
      `Eventos (${cuentas.eventos})`,
      `Empleos (${cuentas.empleos})`,
      `Reportes (${cuentas.reportes})`,
      'Reclamos',
      'Feedback',
    ]);
    // A badge is drawn from 1 upwards, so these four lookups need at least one pending row of each
    // kind and one waiting report in the database. The claims tab is given 0 and therefore has no
    // badge element at all.
    expect(screen.getByTestId('admin-badge-0')).toHaveTextContent(String(cuentas.negocios_pendientes));
    expect(screen.getByTestId('admin-badge-1')).toHaveTextContent(String(cuentas.eventos_pendientes));
    expect(screen.getByTestId('admin-badge-2')).toHaveTextContent(String(cuentas.empleos_pendientes));
    expect(screen.getByTestId('admin-badge-3')).toHaveTextContent(String(cuentas.reportes));
    expect(screen.queryByTestId('admin-badge-4')).toBeNull();

    // The row of status filters has the role `group` too, so the class picks out the figures.
    const kpis = screen.getAllByRole('group').filter((g) => g.classList.contains('zel-admin-kpi'));
    expect(
      kpis.map((k) => [k.getAttribute('aria-label'), within(k).getByTestId('kpi-valor').textContent]),
    ).toEqual([
      ['Monetización', 'Fase Beta · Acceso Gratuito'],
      ['Vistas Totales', String(cuentas.vistas)],
      ['Clics Contacto', String(cuentas.clics)],
    ]);
    // The sentence about the beta phase is set smaller than the figures, 12 against 16 pixels.
    expect(within(kpis[0]).getByTestId('kpi-valor').style.fontSize).toBe('12px');
    expect(within(kpis[1]).getByTestId('kpi-valor').style.fontSize).toBe('16px');
    const dsa = screen.getByRole('button', { name: /Reportes DSA/ });
    expect(dsa).toHaveAttribute('data-active', 'true');
    expect(screen.getAllByTestId('admin-tarjeta-negocio')).toHaveLength(cuentas.negocios);
  });

  it('without a reports figure reads "Reportes" with no badge, and "Reportes DSA" stays grey', async () => {
    // What the service gives when the backend procedure is missing: figures counted from the tables.
    const stats = {
      ...defaultDashboardStats(),
      businesses: { ...defaultDashboardStats().businesses, view_count: 7 },
    };
    // Replaced on the prototype because the dashboard creates its own service, and before it opens
    // because the first load starts by itself. The three lists still come from the backend.
    vi.spyOn(AdminService.prototype, 'fetchAdminDashboardStats').mockResolvedValue(stats);
    await abrirComoAdmin();
    // Both patterns are anchored at each end, since a plain string would also accept a title such
    // as "Reportes (0)", and a plain 7 would accept 17.
    expect(pestana(/^Reportes/).querySelector('span')).toHaveTextContent(/^Reportes$/);
    expect(screen.queryByTestId('admin-badge-3')).toBeNull();
    expect(screen.getByRole('button', { name: /Reportes DSA/ })).toHaveAttribute('data-active', 'false');
    expect(
      within(screen.getByRole('group', { name: 'Vistas Totales' })).getByTestId('kpi-valor'),
    ).toHaveTextContent(/^7$/);
  });

  it('lists the businesses by name and searches them, the search kept across the three lists', async () => {
    const titulo = unico('Oferta Arepera');
    await insertarEmpleo(titulo, 'approved');
    await abrirComoAdmin();
    const nombres = screen.getAllByTestId('admin-tarjeta-negocio').map((c) => c.getAttribute('aria-label')!);
    // Compares with `<` and not by language rules, so capitals sort before small letters and
    // accented letters after plain ones. The list is copied before sorting because `sort` works in
    // place and would otherwise be compared with itself.
    expect(nombres).toEqual([...nombres].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // The spaces and the capitals are deliberate: the search must ignore both.
    await buscar('  AREPERA ');
    const encontrados = screen
      .getAllByTestId('admin-tarjeta-negocio')
      .map((c) => c.getAttribute('aria-label'));
    // `every` is true for an empty list, so this line is what makes the next one mean something.
    expect(encontrados.length).toBeGreaterThan(0);
    expect(encontrados.every((n) => /arepera/i.test(n ?? ''))).toBe(true);
    await irAPestana(/^Empleos/);
    // The box keeps the text exactly as typed, spaces included; the dashboard trims just the copy
    // it filters with.
    expect(screen.getByRole('textbox')).toHaveValue('  AREPERA ');
    expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', 'Buscar empleos...');
    expect(await tarjeta(titulo)).toBeInTheDocument();
    expect(screen.queryByTestId('admin-resumen')).toBeNull();
    // Blank text counts as no search, so the list holds more than the single offer found before.
    await buscar('   ');
    expect(screen.getAllByTestId('admin-tarjeta-empleo').length).toBeGreaterThan(1);
    await buscar('nada se llama así');
    expect(screen.getByText('No hay ofertas laborales con los filtros aplicados.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(screen.getByRole('textbox')).toHaveValue('');
  });

  it('jumps from "Empleos Pendientes" to the pending job offers', async () => {
    const titulo = unico('Pendiente de salto');
    await insertarEmpleo(titulo, 'pending');
    await abrirComoAdmin();
    fireEvent.click(screen.getByRole('button', { name: /Empleos Pendientes/ }));
    await waitFor(() => expect(pestana(/^Empleos/)).toHaveAttribute('aria-selected', 'true'));
    expect(screen.getByRole('button', { name: 'Solicitudes Pendientes' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const cards = screen.getAllByTestId('admin-tarjeta-empleo');
    // The status button on each card reads "En revisión", which shows that the filter was applied
    // and not merely drawn as pressed.
    expect(cards.every((c) => within(c).queryByRole('button', { name: 'En revisión' }) !== null)).toBe(true);
    expect(await tarjeta(titulo)).toBeInTheDocument();
    // Matched by its beginning, which leaves room for whatever the label carries after that word.
    // The list must then grow, so the database needs at least one offer that is not pending.
    fireEvent.click(screen.getByRole('button', { name: /^Todos/ }));
    expect(screen.getAllByTestId('admin-tarjeta-empleo').length).toBeGreaterThan(cards.length);
  });
});

describe('moderating', () => {
  it('approves a pending job offer: stored, said, reloaded without its buttons', async () => {
    const titulo = unico('Camarero de prueba');
    const id = await insertarEmpleo(titulo, 'pending');
    await abrirComoAdmin();
    await irAPestana(/^Empleos/);
    // `getByText` compares the whole text, so "Aprobar" does not match a status button that reads
    // "Aprobado".
    fireEvent.click(within(await tarjeta(titulo)).getByText('Aprobar'));
    expect(await snack(`Oferta "${titulo}" cambiada a Aprobado`)).toHaveAttribute('data-kind', 'success');
    // Read as soon as the message appears, so the message must not come before the write.
    expect(await estadoDe('jobs', id)).toBe('approved');
    await esperarRecarga();
    // The card has to be looked up again: during a reload the list is taken off the page, and the
    // earlier element no longer belongs to it.
    const card = await tarjeta(titulo);
    expect(within(card).queryByText('Aprobar')).toBeNull();
    expect(within(card).getByRole('button', { name: 'Aprobado' })).toBeInTheDocument();
  });

  it('rejects a pending job offer with the "Rechazado" label', async () => {
    const titulo = unico('Oferta a rechazar');
    const id = await insertarEmpleo(titulo, 'pending');
    await abrirComoAdmin();
    await irAPestana(/^Empleos/);
    fireEvent.click(within(await tarjeta(titulo)).getByText('Rechazar'));
    await snack(`Oferta "${titulo}" cambiada a Rechazado`);
    expect(await estadoDe('jobs', id)).toBe('rejected');
  });

  it('marks an approved event expired, shows it so, and renews it back onto the board', async () => {
    const titulo = unico('Fiesta de prueba');
    // Approved and with two days left, so the card starts without the renewal button.
    const id = await insertarEvento(titulo, 'approved', 6, 48);
    await abrirComoAdmin();
    await irAPestana(/^Eventos/);
    const card = await tarjeta(titulo);
    expect(within(card).queryByText('Renovar 7 días')).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'Aprobado' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Marcar como Vencido' }));
    await snack(`Evento "${titulo}" cambiado a Vencido`);
    expect(await estadoDe('events', id)).toBe('expired');
    await esperarRecarga();
    const vencida = await tarjeta(titulo);
    expect(within(vencida).getByRole('button', { name: 'Vencido' })).toBeInTheDocument();
    // The status button and the validity chip are separate elements, and both must say that the
    // event has expired.
    expect(vencida.querySelector('.zel-admin-validity-chip')).toHaveTextContent('Vencido');

    fireEvent.click(within(vencida).getByText('Renovar 7 días'));
    await snack(`Evento "${titulo}" renovado por 7 días más.`);
    // The database compares the date with its own clock, the one that also set it on insertion, so
    // the time zone of the test machine has no influence.
    const [row] = await be.sql<{ status: string; vigente: boolean }>(
      `select status, expires_at > localtimestamp as vigente from public.events where id = $1`,
      [id],
    );
    expect(row).toEqual({ status: 'approved', vigente: true });
  });

  it('rewrites a business status equal to the current one, and says so', async () => {
    await abrirComoAdmin();
    await buscar('Cerrajero 24h');
    const card = await tarjeta('Cerrajero 24h Rodríguez');
    // The status button comes first on the card, ahead of the buttons for editing and deleting.
    const pill = within(card).getAllByRole('button')[0];
    const actual = pill.textContent ?? '';
    // The business may be published or verified; the menu entry is chosen to match, so that the
    // status written is the one it already has. With any other status `entrada` is undefined, and
    // the check below stops the test before an undefined name could match just any menu entry.
    const entrada = { Publicado: 'Marcar como Aprobado', Verificado: 'Marcar como Verificado ★' }[actual];
    expect(entrada).toBeDefined();
    fireEvent.click(pill);
    fireEvent.click(await screen.findByRole('menuitem', { name: entrada }));
    await snack(`Negocio "Cerrajero 24h Rodríguez" cambiado a ${actual}`);
  });

  it('deletes a job offer only after the confirmation', async () => {
    const titulo = unico('Oferta a borrar');
    const id = await insertarEmpleo(titulo, 'approved');
    await abrirComoAdmin();
    await irAPestana(/^Empleos/);
    fireEvent.click(within(await tarjeta(titulo)).getByRole('button', { name: 'Eliminar Oferta' }));
    // Three rounds on the same offer: cancelling, touching the backdrop, then confirming. The
    // first two must leave both the row and the message area as they were.
    let dialog = await screen.findByRole('dialog', { name: 'Eliminar Oferta de Empleo' });
    expect(dialog).toHaveTextContent('¿Seguro que deseas eliminar este registro permanentemente?');
    fireEvent.click(within(dialog).getByText('Cancelar'));
    fireEvent.click(within(await tarjeta(titulo)).getByRole('button', { name: 'Eliminar Oferta' }));
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('status')).toBeNull();
    expect(await estadoDe('jobs', id)).toBe('approved');

    fireEvent.click(within(await tarjeta(titulo)).getByRole('button', { name: 'Eliminar Oferta' }));
    dialog = await screen.findByRole('dialog', { name: 'Eliminar Oferta de Empleo' });
    fireEvent.click(within(dialog).getByText('Eliminar'));
    await snack(`Oferta "${titulo}" eliminada.`);
    expect(await estadoDe('jobs', id)).toBeNull();
    await esperarRecarga();
    expect(screen.queryByRole('article', { name: titulo })).toBeNull();
  });

  it('deletes a business with its promotion, reviews and claims', async () => {
    const id = seedBusinessId(30);
    const [{ name }] = await be.sql<{ name: string }>(`select name from public.businesses where id = $1`, [
      id,
    ]);
    // Gives the business at least one row in each dependent table, whether or not it had any
    // before. Without them the zero counts at the end would prove nothing.
    await be.sql(
      `insert into public.promotions (business_id, title, expires_at) values ($1, 'Promo', localtimestamp + interval '3 days')
       on conflict (business_id) do nothing`,
      [id],
    );
    await be.sql(
      `insert into public.reviews (business_id, user_id, rating) values ($1, $2, 4) on conflict do nothing`,
      [id, USUARIO.id],
    );
    await be.sql(
      `insert into public.business_claims (business_id, claimant_name, user_id) values ($1, 'Daniela Pérez', $2)`,
      [id, USUARIO.id],
    );
    await abrirComoAdmin();
    await buscar(name);
    fireEvent.click(within(await tarjeta(name)).getByRole('button', { name: 'Eliminar Negocio' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirmar Eliminación' });
    fireEvent.click(within(dialog).getByText('Eliminar Definitivamente'));
    await snack(`Negocio "${name}" eliminado.`);
    expect(await estadoDe('businesses', id)).toBeNull();
    const [quedan] = await be.sql<Record<string, number>>(
      `select (select count(*)::int from public.promotions where business_id = $1) as promociones,
              (select count(*)::int from public.reviews where business_id = $1) as resenas,
              (select count(*)::int from public.business_claims where business_id = $1) as reclamos`,
      [id],
    );
    expect(quedan).toEqual({ promociones: 0, resenas: 0, reclamos: 0 });
  });

  it('reloads after the business editor only when it saved', async () => {
    const id = seedBusinessId(31);
    const [{ name }] = await be.sql<{ name: string }>(`select name from public.businesses where id = $1`, [
      id,
    ]);
    // Writes the new name straight to the table in both rounds, whatever the editor then reports.
    // The row has changed either way, so the name on the card tells whether the dashboard read it
    // again.
    const renombrar = (b: BusinessModel, nuevo: string) =>
      be.sql(`update public.businesses set name = $2 where id = $1`, [b.id, nuevo]);
    // Stands in for the editor: closing with `true` means it saved, closing with nothing means it
    // was left.
    function EditorDePrueba({ negocio, guardar }: { negocio: BusinessModel; guardar: boolean }) {
      const route = useRoute();
      return (
        <button
          type="button"
          onClick={() =>
            void renombrar(negocio, `${name} (editado)`).then(() => route.pop(guardar ? true : undefined))
          }
        >
          salir del editor
        </button>
      );
    }
    registerScreens({ editarNegocio: (b) => <EditorDePrueba negocio={b} guardar={false} /> });
    await abrirComoAdmin();
    await buscar(name);
    fireEvent.click(within(await tarjeta(name)).getByRole('button', { name: 'Editar Ficha' }));
    fireEvent.click(await screen.findByText('salir del editor'));
    await waitFor(() => expect(screen.queryByText('salir del editor')).toBeNull());
    // The table already holds the new name here, so a card with the old one shows that no reload
    // took place.
    expect(screen.getByRole('article', { name })).toBeInTheDocument();

    registerScreens({ editarNegocio: (b) => <EditorDePrueba negocio={b} guardar /> });
    fireEvent.click(
      within(screen.getByRole('article', { name })).getByRole('button', { name: 'Editar Ficha' }),
    );
    fireEvent.click(await screen.findByText('salir del editor'));
    // The search still holds the old name, and the new one contains it, so the renamed card passes
    // the filter.
    expect(await tarjeta(`${name} (editado)`)).toBeInTheDocument();
  });

  it('shows the backend’s refusal to someone no longer an administrator, and nothing changes', async () => {
    const titulo = unico('Oferta protegida');
    const id = await insertarEmpleo(titulo, 'pending');
    await abrirComoAdmin();
    await irAPestana(/^Empleos/);
    const card = await tarjeta(titulo);
    // Taken away after the card is on screen: its buttons remain, and only the backend can refuse
    // the action.
    await be.sql(`update public.profiles set role = 'user' where id = $1`, [ADMIN.id]);
    fireEvent.click(within(card).getByText('Aprobar'));
    // The offer is hidden from them now, so the backend changes no row, which counts as a failure.
    const aviso = await snack('Error al actualizar oferta: ');
    expect(aviso).toHaveAttribute('data-kind', 'error');
    expect(await estadoDe('jobs', id)).toBe('pending');
    // The same card is used again, which works because a failed action leaves the list in place
    // instead of reloading it.
    fireEvent.click(within(card).getByRole('button', { name: 'Eliminar Oferta' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Eliminar'));
    await snack('Error al eliminar oferta: ');
    expect(await estadoDe('jobs', id)).toBe('pending');
  });

  it('stores an action answered after the dashboard closed, and says nothing', async () => {
    const titulo = unico('Oferta sin testigos');
    const id = await insertarEmpleo(titulo, 'pending');
    const { navigator } = await abrirComoAdmin();
    await irAPestana(/^Empleos/);
    fireEvent.click(within(await tarjeta(titulo)).getByText('Aprobar'));
    // The screen closes without waiting for the approval, so the answer finds nobody there. The
    // row must still change.
    act(() => {
      navigator.pop();
    });
    await waitFor(async () => expect(await estadoDe('jobs', id)).toBe('approved'), WAIT);
    // A missing message can't be waited for, so the test leaves time for one to appear after the
    // write before checking that there is none.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
