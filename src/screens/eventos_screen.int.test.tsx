// @vitest-environment jsdom
// The events board against the seeded local backend: what each chip lists, the expired event
// still listed, the view and contact counters it moves, an app link that opens an event, and a
// board that cannot reach the server.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDetalleBackend } from '../../tests/support/detalle_backend';
import { renderInNavigator } from '../../tests/support/render_app';
import { registerScreens } from '../navigation/screens';
import { DeepLinkService } from '../services/deep_link_service';
import { EventosScreen } from './eventos_screen';

/**
 * Mock factories are moved above the imports, so the functions they use must be created by
 * vi.hoisted to exist in time.
 */
const phone = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: phone.canOpenUrl, openUrl: phone.openUrl },
}));

const be = setUpDetalleBackend();

/**
 * Pads the number to the twelve digits of the last group, so 9 ends in 000000000009.
 */
function seedEventId(n: number): string {
  return `d0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

// A reset drops both recorded calls and earlier answers, so the phone's willing defaults are set
// again before each test.
beforeEach(() => {
  phone.canOpenUrl.mockReset().mockResolvedValue({ value: true });
  phone.openUrl.mockReset().mockResolvedValue({ completed: true });
});

/**
 * Reads the cards afresh on each call and in document order, so comparing the result also checks
 * the sorting.
 */
const titles = () => screen.queryAllByTestId('tarjeta-evento').map((c) => c.getAttribute('aria-label'));

/**
 * Waits for the spinner to go, which happens after a failed load too. That lets the offline test
 * use the same helper. The long limit leaves time for a real backend.
 */
async function openBoard() {
  const view = renderInNavigator(<EventosScreen />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull(), {
    timeout: 15_000,
  });
  return view;
}

/**
 * The click puts the spinner up at once, so waiting for it to vanish waits for the new list and
 * not for the old one.
 */
async function choose(chip: string) {
  fireEvent.click(screen.getByRole('button', { name: chip }));
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull(), {
    timeout: 15_000,
  });
}

/**
 * Reads the counters straight from the table, past the app's own services, so the tests see what
 * was really stored.
 */
async function counters(n: number) {
  const [row] = await be.sql<{ view_count: number; contact_clicks: number }>(
    'select view_count, contact_clicks from public.events where id = $1',
    [seedEventId(n)],
  );
  return row;
}

describe('the events board over the seeded backend', () => {
  // Eight titles in exact order: an event that is missing, extra or out of place fails the
  // comparison.
  it('lists the approved events soonest first, whatever their category, and nothing under review', async () => {
    await openBoard();
    expect(titles()).toEqual([
      'Torneo de dominó',
      'Fiesta de bienvenida a nuevos vecinos',
      'Cata de rones venezolanos',
      'Taller de cuatro para principiantes',
      'Feria gastronómica venezolana',
      'Gran Parranda Navideña',
      'Día del niño latino',
      'Stand-up latino',
    ]);
    // Approved, but its day has gone: listed, and not as current.
    const torneo = within(screen.getByRole('article', { name: 'Torneo de dominó' }));
    expect(torneo.getByText('Finalizado')).toBeInTheDocument();
    // This event carries the chip for the last days, so it needs a seeded expiry close to the
    // moment the test runs.
    const cata = within(screen.getByRole('article', { name: 'Cata de rones venezolanos' }));
    expect(cata.getByText('Últimos días')).toBeInTheDocument();
    expect(cata.getByText('25 €')).toBeInTheDocument();
    const feria = within(screen.getByRole('article', { name: 'Feria gastronómica venezolana' }));
    expect(feria.getByText('Gratis')).toBeInTheDocument();
    expect(feria.getByText('Vigente')).toBeInTheDocument();
  });

  it.each([
    ['Gastronomía', ['Cata de rones venezolanos', 'Feria gastronómica venezolana']],
    ['Familia', ['Taller de cuatro para principiantes', 'Día del niño latino']],
    ['Humor y Teatro', ['Stand-up latino']],
  ])('under %s lists %j', async (chip, expected) => {
    await openBoard();
    await choose(chip);
    expect(titles()).toEqual(expected);
  });

  // The empty list comes with a heading that names the chosen category, not the general one for a
  // board without events.
  it('finds no approved concert and says so', async () => {
    await openBoard();
    await choose('Conciertos');
    expect(titles()).toEqual([]);
    expect(screen.getByText('No hay eventos en la categoría "Conciertos"')).toBeInTheDocument();
  });

  it('counts a view on every opening of a sheet and a contact for WhatsApp and the tickets page', async () => {
    // The counts are taken first and compared as differences, so the test does not depend on what
    // the seed or an earlier test left there.
    const before = await counters(4);
    await openBoard();
    const card = within(screen.getByRole('article', { name: 'Stand-up latino' }));
    fireEvent.click(card.getByText('Ver evento'));
    let sheet = within(await screen.findByRole('dialog', { name: 'Stand-up latino' }));
    fireEvent.click(sheet.getByText('Contactar por WhatsApp'));
    // The link is opened after an asynchronous check, so the sheet is closed only once the phone
    // has been called.
    await waitFor(() => expect(phone.openUrl).toHaveBeenCalledTimes(1));
    await act(async () => fireEvent.click(screen.getByTestId('overlay-backdrop')));
    fireEvent.click(card.getByText('Ver evento'));
    // A new sheet is drawn for the second opening, so the queries have to be bound again; the
    // first one's elements are gone.
    sheet = within(await screen.findByRole('dialog', { name: 'Stand-up latino' }));
    fireEvent.click(sheet.getByText('Comprar Entradas / Reservar'));
    await waitFor(() =>
      expect(phone.openUrl).toHaveBeenCalledWith({ url: 'https://entradas.ejemplo.es/standup' }),
    );
    // Counting is started and not waited for by the screen, so the table is polled. Two openings
    // add 2 views; one WhatsApp tap and one tickets tap add 2 contacts.
    await waitFor(async () =>
      expect(await counters(4)).toEqual({
        view_count: before.view_count + 2,
        contact_clicks: before.contact_clicks + 2,
      }),
    );
  });

  it('opens an event from its app link with its sheet over the board, counting one view', async () => {
    const before = await counters(9);
    // The link service reaches the board through the registered screens, so the board must be
    // registered before a link is delivered.
    registerScreens({ eventos: (evento) => <EventosScreen evento={evento} /> });
    const { navigator } = renderInNavigator(<div data-testid="inicio" />);
    // Replaced when the service starts listening; until then a delivered link would go nowhere.
    let deliver: (link: string) => void = () => {};
    const service = new DeepLinkService({
      source: () => ({
        initialLink: async () => null,
        listen: async (onLink) => {
          deliver = onLink;
          return { cancel: async () => {} };
        },
        consume: () => {},
      }),
      authLinks: { isAuthCallback: () => false, complete: async () => ({ kind: 'ignored' }) },
    });
    // The service first gets its navigator and starts listening, then is told that the navigator
    // is ready. The link comes after both steps.
    await service.init({ current: navigator });
    service.markNavigatorReady();
    act(() => deliver(`zelvora://evento?id=${seedEventId(9)}`));
    const sheet = within(
      await screen.findByRole('dialog', { name: 'Día del niño latino' }, { timeout: 15_000 }),
    );
    expect(sheet.getByText('Hinchables, pintacaras y hora loca para los peques.')).toBeInTheDocument();
    // The start page and the board make two. The sheet lies over the board and does not count as a
    // page.
    expect(navigator.depth).toBe(2);
    await waitFor(async () => expect((await counters(9)).view_count).toBe(before.view_count + 1));
    // Stops the service, so it does not go on listening after this test.
    await service.dispose();
  });

  it('shows the error state while the server cannot be reached, and the list again on retry', async () => {
    be.offline = true;
    try {
      await openBoard();
    } finally {
      // Restored in a finally block, so a failure here cannot leave the backend offline for later
      // tests. It also has to be back before the retry below.
      be.offline = false;
    }
    expect(screen.getByText('No fue posible conectar con la cartelera de eventos.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Reintentar'));
    // Eight is the length of the full list checked in the first test.
    await waitFor(() => expect(titles()).toHaveLength(8), { timeout: 15_000 });
  });
});
