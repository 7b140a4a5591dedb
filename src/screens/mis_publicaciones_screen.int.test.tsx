// @vitest-environment jsdom
// My publications against the seeded local backend: the demo user's events and offers in every
// status, renewals, closing, deleting, the fallback read when a procedure is missing, and another
// account seeing only its own.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MARIA, setUpDetalleBackend, USUARIO } from '../../tests/support/detalle_backend';
import { renderInNavigator } from '../../tests/support/render_app';
import { MisPublicacionesScreen } from './mis_publicaciones_screen';

const be = setUpDetalleBackend();

/**
 * Pads the number to the twelve digits of the last UUID group: 6 gives
 * c0000000-0000-4000-8000-000000000006. Events use the same scheme with a leading d.
 */
const seedJobId = (n: number) => `c0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const seedEventId = (n: number) => `d0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Signing in comes before this call, as the screen loads its lists when it opens. The `void` drops
 * what `push` returns, so `act` stays synchronous. The wait allows 15 seconds because the reads go
 * to a real backend.
 */
async function open(): Promise<void> {
  const view = renderInNavigator(<span>perfil</span>);
  act(() => void view.navigator.push(<MisPublicacionesScreen />));
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull(), {
    timeout: 15_000,
  });
}

/**
 * Titles come in document order, so comparing the array checks the sorting as well as the content.
 * With no cards it is an empty list.
 */
const titles = (testId: string) =>
  screen.queryAllByTestId(testId).map((c) => within(c).getByRole('heading').textContent);

/**
 * Looks the card up anew on each call, so after a reload it finds the element now on screen. It
 * throws with the title when there is none, which reads better than a later failure on undefined.
 */
function card(title: string) {
  const found = screen
    .getAllByRole('article')
    .find((c) => within(c).queryByRole('heading', { name: title }) !== null);
  if (!found) throw new Error(`no card ${title}`);
  return within(found);
}

/**
 * Reads the stored row past the interface, with the time left measured on the database's own clock
 * and rounded to whole hours. A missing id gives undefined, which the deletion case relies on. The
 * table name goes into the SQL text, so its type admits just the two literals; the id is a bound
 * parameter.
 */
async function row(table: 'jobs' | 'events', id: string) {
  const [r] = await be.sql<{ status: string; hours_left: number }>(
    `select status, round(extract(epoch from (expires_at - private.local_now())) / 3600)::int as hours_left
       from public.${table} where id = $1`,
    [id],
  );
  return r;
}

describe('my publications over the seeded backend', () => {
  it('shows the demo user’s events and offers in every status, each with its chip and validity', async () => {
    await be.signIn(USUARIO);
    await open();
    expect(screen.getByRole('tab', { name: /Eventos \(3\)/ })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: /Empleos \(4\)/ })).toBeInTheDocument();
    expect(titles('tarjeta-mi-evento')).toEqual([
      'Torneo de dominó',
      'Encuentro de emprendedoras',
      'Clase abierta de salsa casino',
    ]);
    // The past day decides the closing text of this card, ahead of any renewal.
    expect(card('Torneo de dominó').getByText('Evento finalizado')).toBeInTheDocument();
    expect(card('Encuentro de emprendedoras').getByText('Pendiente de revisión')).toBeInTheDocument();
    expect(card('Clase abierta de salsa casino').getByText('Necesita correcciones')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: /Empleos/ }));
    expect(titles('tarjeta-mi-empleo')).toEqual([
      'Ayudante de cocina',
      'Dependiente/a de tienda',
      'Repartidor/a de comida casera',
      'Community manager en prácticas',
    ]);
    const dependiente = card('Dependiente/a de tienda');
    expect(dependiente.getByText('Publicado')).toBeInTheDocument();
    expect(dependiente.getByText('Activo · Vigencia normal')).toBeInTheDocument();
    const repartidor = card('Repartidor/a de comida casera');
    expect(repartidor.getByText('Finalizado')).toBeInTheDocument();
    expect(repartidor.getByText('Renovar 7 días gratis')).toBeInTheDocument();
    // Matches any renewal label, urgent or not, so no button of either kind may appear.
    expect(card('Community manager en prácticas').queryByText(/Renovar/)).toBeNull();
  });

  it('renews an expired offer for a week and puts it back on the board', async () => {
    await be.signIn(USUARIO);
    await open();
    fireEvent.click(screen.getByRole('tab', { name: /Empleos/ }));
    fireEvent.click(card('Repartidor/a de comida casera').getByText('Renovar 7 días gratis'));
    expect(await screen.findByRole('status', {}, { timeout: 15_000 })).toHaveTextContent(
      'Oferta de empleo renovada con éxito por 7 días más.',
    );
    // Seven days are 7 × 24 = 168 hours. Rounding absorbs the seconds between the renewal and this
    // query.
    expect(await row('jobs', seedJobId(6))).toEqual({ status: 'approved', hours_left: 168 });
    // The message can appear before the lists have been read again, so the card is polled.
    await waitFor(() =>
      expect(card('Repartidor/a de comida casera').getByText('Activo · Vigencia normal')).toBeInTheDocument(),
    );
  });

  it('renews a pending event up to 15 days, never past its day, and keeps it pending', async () => {
    await be.signIn(USUARIO);
    // Hours until the last second of the event's day, taken from the database because the seeded
    // date may lie nearer or further than 15 days.
    const [{ hours }] = await be.sql<{ hours: number }>(
      `select round(extract(epoch from (event_date + time '23:59:59' - private.local_now())) / 3600)::int as hours
         from public.events where id = $1`,
      [seedEventId(5)],
    );
    // Five hours left puts the event in its last days, which is what brings up the renewal button
    // while it is pending. It has to be stored before the screen opens and reads it.
    await be.sql(
      `update public.events set expires_at = private.local_now() + interval '5 hours' where id = $1`,
      [seedEventId(5)],
    );
    await open();
    fireEvent.click(card('Encuentro de emprendedoras').getByText('Renovar 15 días'));
    expect(await screen.findByRole('status', {}, { timeout: 15_000 })).toHaveTextContent(
      'Evento renovado con éxito por 15 días más.',
    );
    // The nearer limit wins: 15 days are 360 hours, so an event 200 hours away gets 200 and one
    // 500 hours away gets 360. The status stays pending, so renewing does not publish it.
    expect(await row('events', seedEventId(5))).toEqual({
      status: 'pending',
      hours_left: Math.min(hours, 360),
    });
  });

  it('marks an offer as filled: it leaves the public board', async () => {
    await be.signIn(USUARIO);
    await open();
    fireEvent.click(screen.getByRole('tab', { name: /Empleos/ }));
    fireEvent.click(card('Dependiente/a de tienda').getByText('Marcar cubierto'));
    expect(await screen.findByRole('status', {}, { timeout: 15_000 })).toHaveTextContent(
      'Puesto marcado como cubierto y retirado del tablón.',
    );
    // A filled offer is stored as expired, and the card therefore shows the finished chip
    // afterwards.
    expect((await row('jobs', seedJobId(4))).status).toBe('expired');
    await waitFor(() => expect(card('Dependiente/a de tienda').getByText('Finalizado')).toBeInTheDocument());
  });

  it('deletes an offer after its confirmation', async () => {
    await be.signIn(USUARIO);
    await open();
    fireEvent.click(screen.getByRole('tab', { name: /Empleos/ }));
    fireEvent.click(card('Ayudante de cocina').getByRole('button', { name: 'Eliminar oferta' }));
    // The search is limited to the dialog, so the press lands on its confirm button and not on
    // something in the list behind it.
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Eliminar Oferta' })).getByText('Eliminar'),
    );
    expect(await screen.findByRole('status', {}, { timeout: 15_000 })).toHaveTextContent(
      'Oferta eliminada correctamente.',
    );
    // The row itself is gone from the table, not merely hidden from the list.
    expect(await row('jobs', seedJobId(5))).toBeUndefined();
    await waitFor(() => expect(screen.getByRole('tab', { name: /Empleos \(3\)/ })).toBeInTheDocument());
  });

  it('falls back to the general read, kept to the user’s offers, when "get_my_jobs" is missing', async () => {
    await be.signIn(USUARIO);
    // Renaming makes the procedure unreachable under the name the app calls, while its definition
    // survives to be put back.
    await be.sql('alter function public.get_my_jobs() rename to get_my_jobs_aparte');
    // `open` returns only once loading has ended, so the name comes back after the fallback has
    // run. The `finally` restores it even when opening fails; otherwise the next case would also
    // run without the procedure.
    try {
      await open();
    } finally {
      await be.sql('alter function public.get_my_jobs_aparte() rename to get_my_jobs');
    }
    fireEvent.click(screen.getByRole('tab', { name: /Empleos \(3\)/ }));
    expect(titles('tarjeta-mi-empleo')).toEqual([
      'Dependiente/a de tienda',
      'Repartidor/a de comida casera',
      'Community manager en prácticas',
    ]);
    // The failed call is logged before the fallback starts, and that line is the only trace of it,
    // as the user sees an ordinary list. Reading the calls requires `console.log` to be a mock at
    // this point.
    const logged = vi.mocked(console.log).mock.calls.map((args) => args.join(' '));
    expect(logged.some((line) => line.includes('get_my_jobs'))).toBe(true);
  });

  // The same screen under a second account: exact lists, so a single row belonging to the demo
  // user would fail it.
  it('shows another account only its own publications', async () => {
    await be.signIn(MARIA);
    await open();
    expect(titles('tarjeta-mi-evento')).toEqual([
      'Feria gastronómica venezolana',
      'Misa y chocolate de Navidad',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: /Empleos/ }));
    expect(titles('tarjeta-mi-empleo')).toEqual(['Cocinero/a de arepas', 'Camarero/a de sala']);
  });
});
