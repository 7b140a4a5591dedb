// @vitest-environment jsdom
// The alerts list against the seeded local backend: who sees which alerts, the "last seen" time
// the home's unread count compares with, the read flag the backend keeps, and the alerts' targets.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MARIA, seedBusinessId, setUpDetalleBackend, USUARIO } from '../../tests/support/detalle_backend';
import { renderInNavigator } from '../../tests/support/render_app';
import { SupabaseConfig } from '../core/supabase_config';
import { registerScreens } from '../navigation/screens';
import { contarAlertasNoLeidas } from './home/unread_alerts_probe';
import { NotificacionesScreen } from './notificaciones_screen';

/**
 * The backend handle these tests share: it runs SQL directly, signs users in and can be switched
 * offline.
 */
const be = setUpDetalleBackend();

/**
 * Capacitor Preferences prefixes its keys with "CapacitorStorage." on the web, so the test reads
 * the stored value straight from localStorage.
 */
const LAST_SEEN = 'CapacitorStorage.last_seen_notifications';

beforeEach(() => {
  // A value found under this key later was therefore written by the test itself or by the screen
  // it opened.
  localStorage.removeItem(LAST_SEEN);
  registerScreens({ home: (tab = 0) => <div data-testid="home-stand-in" data-tab={tab} /> });
});

async function openList() {
  // A plain page lies below the list, so the stack holds two pages and a test can tell replacing
  // the stack from pushing onto it.
  const view = renderInNavigator(<div>inicio</div>);
  act(() => {
    void view.navigator.push(<NotificacionesScreen />);
  });
  // This container is drawn only when there is at least one alert; an empty audience or a failed
  // load would end in a timeout here.
  await screen.findByTestId('alertas-lista', {}, { timeout: 10_000 });
  return view;
}

/**
 * Throws when no title is on screen, so an empty list cannot pass for a match.
 */
const titles = () => screen.getAllByTestId('alerta-titulo').map((t) => t.textContent);

/** The audience's titles as the database orders them, newest first. */
async function titlesInDatabase(userId: string | null) {
  // For a visitor $1 is null, and "user_id = null" is never true in SQL, so the same query then
  // returns just the alerts for everybody.
  const rows = await be.sql<{ title: string }>(
    'select title from public.notifications where user_id is null or user_id = $1 order by created_at desc',
    [userId],
  );
  return rows.map((r) => r.title);
}

/** The newest creation time of the audience, in UTC, as the list stores it (".000" when whole). */
async function newestInDatabase(userId: string | null): Promise<string> {
  // The US pattern prints six fractional digits, which keeps the microseconds that a JavaScript
  // date would drop.
  const [{ text }] = await be.sql<{ text: string }>(
    `select to_char(max(created_at) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as text
       from public.notifications where user_id is null or user_id = $1`,
    [userId],
  );
  // Drops the last three digits when they are zeros, as textoUtc does: ".123000Z" becomes ".123Z",
  // while ".123456Z" stays.
  return text.replace(/(\.\d{3})000Z$/, '$1Z');
}

function card(title: string) {
  // Finds the first card holding exactly this text, so titles have to be unique within a test.
  // With no such card the result is undefined in spite of the assertion, and the expectation that
  // uses it fails.
  return screen.getAllByTestId('alerta').find((c) => within(c).queryByText(title) !== null)!;
}

describe('the alerts list against the backend', () => {
  it("shows a signed-in user the alerts for everybody and their own, never another user's", async () => {
    // Inserted before the list opens, so that the other user's alert is in the table when the
    // query runs.
    await be.sql(
      `insert into public.notifications (user_id, title, type) values ($1, 'Solo para María', 'general')`,
      [MARIA.id],
    );
    await be.signIn(USUARIO);
    await openList();
    const expected = await titlesInDatabase(USUARIO.id);
    // Compares order as well as content, since both sides are plain arrays.
    expect(titles()).toEqual(expected);
    // Shows that the expected list really includes a personal alert; the visitor test below
    // expects this same title to be absent.
    expect(expected).toContain('Tu negocio está en revisión');
    expect(titles()).not.toContain('Solo para María');
  });

  it('shows a visitor only the alerts for everybody', async () => {
    await openList();
    expect(titles()).toEqual(await titlesInDatabase(null));
    expect(titles()).not.toContain('Tu negocio está en revisión');
  });

  it('stores the newest time so that the home counts nothing unread until a newer alert arrives', async () => {
    await be.signIn(USUARIO);
    await openList();
    const stored = localStorage.getItem(LAST_SEEN);
    // An exact text comparison: a marker cut to milliseconds would differ whenever the newest
    // alert has microseconds.
    expect(stored).toBe(await newestInDatabase(USUARIO.id));
    const client = SupabaseConfig.client;
    // The newest alert equals the marker and does not count, so the comparison has to be strictly
    // later than.
    expect(await contarAlertasNoLeidas(client, USUARIO.id)).toBe(0);
    // No user_id, so this alert is for everybody and belongs to the signed-in user's audience too.
    await be.sql(`insert into public.notifications (title) values ('Nueva feria en Usera')`);
    expect(await contarAlertasNoLeidas(client, USUARIO.id)).toBe(1);
  });

  it("sets the read flag of the user's own alert; a broadcast alert's shared flag stays as it is", async () => {
    const [own] = await be.sql<{ id: string }>(
      `insert into public.notifications (user_id, title) values ($1, 'Tu oferta fue aprobada') returning id`,
      [USUARIO.id],
    );
    const [broadcast] = await be.sql<{ id: string }>(
      `insert into public.notifications (title) values ('Aviso para todos') returning id`,
    );
    await be.signIn(USUARIO);
    await openList();
    // Neither alert has an entity_id, so a tap marks it read and opens nothing, and the list stays
    // in place for the second tap.
    fireEvent.click(screen.getByText('Tu oferta fue aprobada'));
    fireEvent.click(screen.getByText('Aviso para todos'));
    // Both cards look read straight away because the screen changes its own list before it waits
    // for the backend.
    expect(card('Tu oferta fue aprobada')).toHaveAttribute('data-leida', 'true');
    expect(card('Aviso para todos')).toHaveAttribute('data-leida', 'true');
    const readOf = async (id: string) =>
      (await be.sql<{ is_read: boolean }>('select is_read from public.notifications where id = $1', [id]))[0]
        .is_read;
    // The click does not wait for the update, so the database is asked repeatedly until the flag
    // turns true.
    await expect.poll(() => readOf(own.id)).toBe(true);
    // The row of a broadcast alert is shared by all users: a true flag here would show it as read
    // to people who never opened it.
    expect(await readOf(broadcast.id)).toBe(false);
  });

  it.each([
    ['the seed promotion', seedBusinessId(35)],
    ['a business in Barcelona, far from the centre of Madrid', seedBusinessId(64)],
  ])('opens the detail sheet of %s', async (_, businessId) => {
    // The name is read from the database because it serves twice, in the alert's title and as the
    // accessible name of the dialog.
    const [{ name }] = await be.sql<{ name: string }>('select name from public.businesses where id = $1', [
      businessId,
    ]);
    const title = `Mira esta oferta de ${name}`;
    await be.sql(
      `insert into public.notifications (user_id, title, type, entity_id) values ($1, $2, 'promo', $3)`,
      [USUARIO.id, title, businessId],
    );
    await be.signIn(USUARIO);
    await openList();
    fireEvent.click(screen.getByText(title));
    expect(await screen.findByRole('dialog', { name }, { timeout: 10_000 })).toBeInTheDocument();
  });

  it('ends with the red notice for a job alert whose target is no public business', async () => {
    // The target id is well formed but leads to no public business, so the lookup runs and ends
    // without one.
    await be.sql(
      `insert into public.notifications (user_id, title, type, entity_id) values ($1, 'Oferta retirada', 'job', 'c0000000-0000-4000-8000-000000000099')`,
      [USUARIO.id],
    );
    await be.signIn(USUARIO);
    await openList();
    fireEvent.click(screen.getByText('Oferta retirada'));
    expect(await screen.findByRole('status', {}, { timeout: 10_000 })).toHaveTextContent(
      'No se pudo abrir el detalle. Comprueba tu conexión o puede que la publicación haya finalizado.',
    );
  });

  it('opens the events tab of a new home screen, alone on the stack, for an event alert', async () => {
    // Opened as a visitor: this alert is for everybody and needs no session.
    const view = await openList();
    fireEvent.click(screen.getByText('Feria gastronómica este fin de semana'));
    expect(await screen.findByTestId('home-stand-in')).toHaveAttribute('data-tab', '1');
    // The stack had two pages before the tap; one page now means that both the list and the page
    // below it were removed.
    expect(view.navigator.depth).toBe(1);
  });

  it('shows the connection error when the backend cannot be reached, and "last seen" stays', async () => {
    // A recognisable old time, so that any write by the failed load would show.
    localStorage.setItem(LAST_SEEN, '2020-01-01T00:00:00.000Z');
    be.offline = true;
    try {
      const view = renderInNavigator(<NotificacionesScreen />);
      expect(await view.findByTestId('network-error-state', {}, { timeout: 20_000 })).toHaveTextContent(
        'No fue posible conectar con el centro de alertas.',
      );
      expect(localStorage.getItem(LAST_SEEN)).toBe('2020-01-01T00:00:00.000Z');
    } finally {
      // The handle is shared, so the switch goes back even when an expectation fails; otherwise
      // later tests would run offline.
      be.offline = false;
    }
  });
});
