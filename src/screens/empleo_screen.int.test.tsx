// @vitest-environment jsdom
// The job board against the seeded local backend: what it lists under each chip, renewals by the
// author and refused to others, the contact counter, and a board that cannot reach the server.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDetalleBackend, USUARIO } from '../../tests/support/detalle_backend';
import { renderInNavigator } from '../../tests/support/render_app';
import { EmpleoScreen } from './empleo_screen';

// WhatsApp is another application on the phone.
const phone = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
// Vitest lifts this call above the imports, which is why `phone` is created with `vi.hoisted`: it
// must exist before the factory runs.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: phone.canOpenUrl, openUrl: phone.openUrl },
}));

const be = setUpDetalleBackend();

/**
 * Pads the number to the twelve digits of the last UUID group, so 3 ends in 000000000003.
 */
function seedJobId(n: number): string {
  return `c0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

// The reset drops recorded calls as well as results, so the results are set again for each test
// and the single-call check on `openUrl` starts from zero.
beforeEach(() => {
  phone.canOpenUrl.mockReset().mockResolvedValue({ value: true });
  phone.openUrl.mockReset().mockResolvedValue({ completed: true });
});

/**
 * Gives an empty list while no card is drawn instead of throwing, so it can be polled during
 * loading. Each card must hold exactly one heading.
 */
const titles = () =>
  screen.queryAllByTestId('tarjeta-empleo').map((c) => within(c).getByRole('heading').textContent);

/**
 * Returns only once a card is on screen; the helpers that look up cards rely on that. It cannot
 * serve a test where loading fails.
 */
async function openBoard(): Promise<void> {
  renderInNavigator(<EmpleoScreen />);
  await waitFor(() => expect(screen.getAllByTestId('tarjeta-empleo').length).toBeGreaterThan(0), {
    timeout: 15_000,
  });
}

/**
 * Needs the board open and a card with this exact title. The returned queries are limited to the
 * dialog, because the title is also on the card behind it.
 */
async function openSheet(title: string) {
  const card = screen.getAllByTestId('tarjeta-empleo').find((c) => within(c).queryByText(title));
  fireEvent.click(within(card!).getByText('Ver oferta'));
  return within(await screen.findByRole('dialog', { name: title }));
}

/**
 * The expiry is read as text so that two readings of a row can be compared exactly, with no date
 * conversion in between.
 */
async function jobRow(id: string) {
  const [row] = await be.sql<{ status: string; expires_at: string; contact_clicks: number }>(
    `select status, expires_at::text, contact_clicks from public.jobs where id = $1`,
    [id],
  );
  return row;
}

/** Hours from the database's Madrid clock to the offer's expiry. */
async function hoursLeft(id: string): Promise<number> {
  // Both times come from the database, so the test machine's clock and time zone do not enter the
  // result.
  const [row] = await be.sql<{ h: number }>(
    `select extract(epoch from (expires_at - private.local_now())) / 3600 as h from public.jobs where id = $1`,
    [id],
  );
  // A Postgres numeric can reach JavaScript as a string, hence the conversion.
  return Number(row.h);
}

describe('the job board over the seeded backend', () => {
  it('lists the approved offers newest first, an offer past its expiry included as "Vencida"', async () => {
    await openBoard();
    expect(titles()).toEqual([
      'Cocinero/a de arepas',
      'Barbero/a con experiencia',
      'Electricista oficial de segunda',
      'Limpiador/a de pisos',
      'Dependiente/a de tienda',
      'Repartidor/a en moto',
      'Camarero/a de sala',
    ]);
    // Same order as the titles above: "Vencida", the sixth, belongs to "Repartidor/a en moto".
    // "Últimos días" takes the place of the age, so those chips say nothing about the order.
    const chips = screen.getAllByTestId('chip-edad').map((c) => c.textContent);
    expect(chips).toEqual([
      'Publicado hoy',
      'Últimos días',
      'Hace 2d',
      'Últimos días',
      'Hace 4d',
      'Vencida',
      'Últimos días',
    ]);
  });

  // "Dependiente/a de tienda" is in none of these lists: among these chips, only the unfiltered
  // board shows it.
  it.each([
    ['Hostelería', ['Cocinero/a de arepas', 'Camarero/a de sala']],
    ['Belleza', ['Barbero/a con experiencia']],
    ['Oficios', ['Electricista oficial de segunda', 'Limpiador/a de pisos', 'Repartidor/a en moto']],
  ])('under "%s" lists the offers of the form’s categories behind it', async (chip, expected) => {
    await openBoard();
    fireEvent.click(screen.getByRole('button', { name: chip }));
    await waitFor(() => expect(titles()).toEqual(expected), { timeout: 15_000 });
  });

  it('lets the author renew an offer in its last days: a week from now, still approved', async () => {
    const id = '9e000000-0000-4000-8000-000000000001';
    // Ten hours to expiry puts the offer in its last days, which the label "Renovar oferta ahora"
    // depends on. The employer is the user who signs in below, and the row has to be there before
    // the board loads.
    await be.sql(
      `insert into public.jobs (id, employer_id, title, category, company_name, zone, job_type, salary, description,
         contact_phone, status, expires_at, created_at)
       values ($1, $2, 'Cajero/a de fin de semana', 'Comercio & Ventas', 'Bodegón El Ávila', 'Tetuán', 'Fines de semana',
         'A convenir', 'Caja y reposición.', '+34612345602', 'approved', private.local_now() + interval '10 hours', now())`,
      [id, USUARIO.id],
    );
    await be.signIn(USUARIO);
    await openBoard();
    const sheet = await openSheet('Cajero/a de fin de semana');
    fireEvent.click(sheet.getByText('Renovar oferta ahora'));
    expect(await screen.findByRole('status', {}, { timeout: 15_000 })).toHaveTextContent(
      'Oferta de empleo renovada con éxito por 7 días más.',
    );
    // The sheet must already be gone when the success message shows, so this is checked once,
    // without waiting.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await jobRow(id)).status).toBe('approved');
    // With 0 digits the tolerance is half an hour, so 167.5 to 168.5 h passes and the seconds
    // since the renewal do not matter. The week counts from now: added to the old expiry it would
    // give about 178 h.
    expect(await hoursLeft(id)).toBeCloseTo(7 * 24, 0);
    // The new expiry is outside the last days and the offer was created today, so the chip falls
    // back to its age. The card is looked up afresh on each try, since a redraw may replace it.
    await waitFor(() => {
      const card = screen
        .getAllByTestId('tarjeta-empleo')
        .find((c) => within(c).queryByText('Cajero/a de fin de semana'));
      expect(within(card!).getByTestId('chip-edad')).toHaveTextContent('Publicado hoy');
    });
  });

  // The sheet offers renewal by the offer's validity alone, not by who is signed in, so the
  // refusal has to come from the backend. This offer is expired, hence the other button label.
  it('keeps the sheet open when the backend refuses another employer’s renewal, and changes nothing', async () => {
    const id = seedJobId(3);
    const before = await jobRow(id);
    await be.signIn(USUARIO);
    await openBoard();
    const sheet = await openSheet('Repartidor/a en moto');
    fireEvent.click(sheet.getByText('Renovar oferta 7 días más'));
    expect(await screen.findByRole('status', {}, { timeout: 15_000 })).toHaveTextContent(
      'No fue posible renovar la oferta: No tienes permisos para realizar esta acción.',
    );
    expect(screen.getByRole('dialog', { name: 'Repartidor/a en moto' })).toBeInTheDocument();
    // Compares status, expiry and contact count together, so a partly applied renewal would fail
    // too.
    expect(await jobRow(id)).toEqual(before);
  });

  it('counts one contact on the offer when its WhatsApp opens', async () => {
    const id = seedJobId(1);
    // Read first so the check is on the increase and holds whatever count the seed gives.
    const before = (await jobRow(id)).contact_clicks;
    await openBoard();
    const sheet = await openSheet('Cocinero/a de arepas');
    fireEvent.click(sheet.getByText('Postular / Contactar por WhatsApp'));
    await waitFor(() => expect(phone.openUrl).toHaveBeenCalledTimes(1));
    // Polled separately, because the count may reach the database after WhatsApp has been opened.
    await waitFor(async () => expect((await jobRow(id)).contact_clicks).toBe(before + 1));
  });

  it('shows the error state when the server cannot be reached, and loads again on "Reintentar"', async () => {
    // Set before rendering so that the very first load fails.
    be.offline = true;
    try {
      renderInNavigator(<EmpleoScreen />);
      expect(
        await screen.findByText('No fue posible cargar las ofertas de empleo.', {}, { timeout: 20_000 }),
      ).toBeInTheDocument();
      expect(screen.getByText('Sin conexión a internet')).toBeInTheDocument();
    } finally {
      // Restored even when a check fails, so later tests are not left offline; the retry below
      // also needs the connection back.
      be.offline = false;
    }
    act(() => fireEvent.click(screen.getByText('Reintentar')));
    // Cards appearing show that the retry really loads again. The two long waits can add up to 35
    // s, which the 60 s limit of this test leaves room for.
    await waitFor(() => expect(titles().length).toBeGreaterThan(0), { timeout: 15_000 });
  }, 60_000);
});
