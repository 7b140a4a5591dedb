// The event board drawn from the events its service answers, one reply at a time; WhatsApp, the
// share sheet, the clipboard and the browser are the phone's.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingReplies } from '../../tests/support/pending_replies';
import { signInWithFakeSession } from '../../tests/support/fake_session';
import { renderInNavigator } from '../../tests/support/render_app';
import { SupabaseConfig } from '../core/supabase_config';
import { ContentStatus } from '../models/enums';
import { Evento, type EventoFields } from '../models/evento';
import { EventService } from '../services/event_service';
import { EventosScreen } from './eventos_screen';

/**
 * Created by vi.hoisted because the mock factories below run before the imports, when ordinary
 * constants of this module do not exist yet.
 */
const phone = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn(), share: vi.fn(), write: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: phone.canOpenUrl, openUrl: phone.openUrl },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: phone.share } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: phone.write } }));

/**
 * The address the fake session is set up with; the event service's own calls are replaced in
 * renderBoard.
 */
const BACKEND = 'http://127.0.0.1:54398';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * A complete, approved event with both contacts and no poster. Its title follows from the id, so
 * evento('a') is found as "Evento a". The overrides are spread last and win, even when they are
 * null. The expiry lies six days ahead of the real clock, because the card reads that clock
 * itself.
 */
function evento(id: string, f: Partial<EventoFields> = {}): Evento {
  return new Evento({
    id,
    organizerId: 'u1',
    title: `Evento ${id}`,
    category: 'Conciertos',
    location: 'Sala Sol, Madrid',
    eventDate: '2026-03-14',
    eventTime: '20:00',
    price: '15€',
    description: 'Una noche de gaitas.',
    ticketsUrl: 'https://entradas.example/gaitas',
    contactPhone: '+34 612 345 678',
    imageUrl: null,
    status: ContentStatus.approved,
    expiresAt: new Date(Date.now() + 6 * DAY),
    ...f,
  });
}

/** The board over an event service whose list replies the test gives one by one. */
function renderBoard(props: { evento?: Evento } = {}) {
  const replies = new PendingReplies<Evento[]>();
  // The methods are replaced on the prototype, since the code makes a new EventService when it
  // needs one and no single instance could be spied on. Each fetch stays open until the test
  // answers or fails it, which lets a test look at the board while it loads.
  const fetchEvents = vi.spyOn(EventService.prototype, 'fetchEvents').mockImplementation(replies.next);
  // Records the counting calls as pairs of event id and kind: false for a view, true for a
  // contact.
  const track = vi.spyOn(EventService.prototype, 'trackEventInteraction').mockResolvedValue();
  return { ...renderInNavigator(<EventosScreen {...props} />), fetchEvents, track, replies };
}

/**
 * These helpers are functions, so they query the current screen each time and do not hold on to
 * cards from an earlier load.
 */
const cards = () => screen.queryAllByTestId('tarjeta-evento');
const card = (title: string) => within(screen.getByRole('article', { name: title }));
/**
 * Lists a card's chips as pairs of text and colour in drawing order: 0 is the category, 1 the
 * price, 2 the validity.
 */
const chipTexts = (title: string) =>
  card(title)
    .getAllByText(/./, { selector: '.zel-meta-chip' })
    .map((c) => [c.textContent, c.getAttribute('data-color')]);
/**
 * Gives null while no message is shown, so a test can also check that the screen stayed silent.
 */
const snack = () => screen.queryByRole('status');

/**
 * Waits for the sheet by its accessible name, which is the event's title, and limits later queries
 * to it. Texts such as the place stand on the card behind it as well.
 */
async function openSheet(title: string) {
  fireEvent.click(card(title).getByText('Ver evento'));
  return within(await screen.findByRole('dialog', { name: title }));
}

function signIn() {
  return signInWithFakeSession(BACKEND);
}

// The phone starts out able to do everything; a test that needs a refusal changes the answer
// itself. The log is silenced because failed actions write to it.
beforeEach(() => {
  phone.canOpenUrl.mockReset().mockResolvedValue({ value: true });
  phone.openUrl.mockReset().mockResolvedValue({ completed: true });
  phone.share.mockReset().mockResolvedValue({});
  phone.write.mockReset().mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Clears the session configuration that signIn sets up and puts the spied methods back, so neither
// reaches the next test.
afterEach(() => {
  SupabaseConfig.resetForTests();
  vi.restoreAllMocks();
});

describe('loading the board', () => {
  it('asks for approved events of every category, shows a spinner, then a card per event in order', async () => {
    const board = renderBoard();
    expect(screen.getByText('CARTELERA DE EVENTOS')).toBeInTheDocument();
    expect(
      screen.getByText('Conciertos, gaitas, humor, familia y gastronomía en Madrid'),
    ).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    expect(board.fetchEvents).toHaveBeenCalledWith({ status: 'approved', category: undefined });
    await board.replies.answer([
      evento('b', { eventDate: '2026-03-05' }),
      evento('a'),
      evento('c', { category: 'Gaitas & Música' }),
    ]);
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Evento b', 'Evento a', 'Evento c']);
    expect(card('Evento b').getByText('Sala Sol, Madrid · 5 Mar')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
    expect(screen.getByText('Publicar Evento')).toBeInTheDocument();
  });

  it('shows the error state after a failed load, drops the events, and retries', async () => {
    const board = renderBoard();
    await board.replies.answer([evento('a')]);
    // Tapping the chip that is already selected loads again, which gives the test a second request
    // to fail while an event is on screen.
    fireEvent.click(screen.getByRole('button', { name: 'Todos' }));
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    await board.replies.fail();
    expect(screen.getByText('Sin conexión a internet')).toBeInTheDocument();
    expect(screen.getByText('No fue posible conectar con la cartelera de eventos.')).toBeInTheDocument();
    // The event from the first reply must not stay behind the error.
    expect(cards()).toEqual([]);
    fireEvent.click(screen.getByText('Reintentar'));
    // One call for the first load, one for the chip and one for the retry.
    expect(board.fetchEvents).toHaveBeenCalledTimes(3);
    await board.replies.answer([evento('a')]);
    expect(cards()).toHaveLength(1);
  });

  it.each([
    ['Todos', 'No hay eventos programados por ahora', undefined],
    ['Familia', 'No hay eventos en la categoría "Familia"', 'Familia'],
  ])('with nothing under %s says %j', async (chip, heading, category) => {
    const board = renderBoard();
    // The first reply holds an event, so the empty state seen later can come only from the reply
    // to the chip.
    await board.replies.answer([evento('a')]);
    fireEvent.click(screen.getByRole('button', { name: chip }));
    expect(board.fetchEvents).toHaveBeenLastCalledWith({ status: 'approved', category });
    await board.replies.answer([]);
    expect(screen.getByText(heading)).toBeInTheDocument();
    expect(
      screen.getByText(
        'Desliza hacia abajo para refrescar o pulsa "+ Publicar Evento" para difundir tu actividad cultural.',
      ),
    ).toBeInTheDocument();
  });

  it('has the five chips in order, marks the selected one, and reloads when it is tapped again', async () => {
    const board = renderBoard();
    await board.replies.answer([]);
    // The selected chip is announced through aria-pressed, so the table checks the mark that
    // assistive technology reads as well as the order.
    const chips = within(screen.getByRole('group', { name: 'Categorías' })).getAllByRole('button');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['Todos', 'true'],
      ['Conciertos', 'false'],
      ['Humor y Teatro', 'false'],
      ['Familia', 'false'],
      ['Gastronomía', 'false'],
    ]);
    fireEvent.click(chips[0]);
    expect(board.fetchEvents).toHaveBeenCalledTimes(2);
  });

  it('keeps the latest chip’s events when an older reply arrives last', async () => {
    const board = renderBoard();
    await board.replies.answer([]);
    fireEvent.click(screen.getByRole('button', { name: 'Conciertos' }));
    fireEvent.click(screen.getByRole('button', { name: 'Gastronomía' }));
    // Both requests are still open, which sets up the race: the second chip must win whichever
    // reply comes first.
    expect(board.replies.pending).toBe(2);
    // Index 1 is the later request, for Gastronomía. The older one for Conciertos is answered
    // afterwards, and its event must not replace the list.
    await board.replies.answer([evento('cata', { category: 'Gastronomía' })], 1);
    await board.replies.answer([evento('concierto')]);
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Evento cata']);
  });
});

describe('the poster card', () => {
  it.each([
    ['15€', [['15€', '#FFCC00']]],
    ['Gratuito', [['Gratuito', '#FFCC00']]],
    ['Entrada gratuita', [['Gratis', '#00DD77']]],
    ['GRATIS', [['Gratis', '#00DD77']]],
  ])('price %j gives the price chip %j', async (price, [precio]) => {
    const board = renderBoard();
    await board.replies.answer([evento('a', { price })]);
    // "Gratuito" contains neither of the words looked for, so it stays gold and as written, while
    // "Entrada gratuita" becomes a green "Gratis".
    expect(chipTexts('Evento a')[1]).toEqual(precio);
    expect(chipTexts('Evento a')[0]).toEqual(['Conciertos', '#FF2244']);
  });

  it.each([
    [48 * HOUR + 59 * 60_000, 'Últimos días'],
    // A minute past the limit, as the card reads the clock a moment after the event is made.
    [49 * HOUR + 60_000, 'Vigente'],
    [-HOUR, 'Finalizado'],
  ])('with %i ms before its expiry the validity chip reads %j', async (left, texto) => {
    const board = renderBoard();
    // The expiry is counted from the real clock, which moves on a little before the card reads it.
    // The first row stays under its limit all the same, and the second has a minute to spare.
    await board.replies.answer([evento('a', { expiresAt: new Date(Date.now() + left) })]);
    expect(chipTexts('Evento a')[2][0]).toBe(texto);
  });

  it('draws the poster with the date badge over it, or the band with the category when there is none', async () => {
    const board = renderBoard();
    // The second address is made of blanks, which the card treats as no poster. Its date has
    // slashes and cannot be read, so the badge repeats it unchanged.
    await board.replies.answer([
      evento('con', { imageUrl: 'https://img.example/cartel.jpg', eventDate: '2026-09-30' }),
      evento('sin', { imageUrl: '   ', category: 'Familia', eventDate: '2026/09/30' }),
    ]);
    expect(card('Evento con').getByTestId('evento-poster')).toBeInTheDocument();
    expect(card('Evento con').getByTestId('evento-badge')).toHaveTextContent('30 Sep');
    expect(card('Evento sin').queryByTestId('evento-poster')).toBeNull();
    const band = within(card('Evento sin').getByTestId('evento-banda'));
    expect(band.getByText('Familia')).toBeInTheDocument();
    expect(band.getByTestId('evento-badge')).toHaveTextContent('2026/09/30');
  });

  it('shares and reports from its buttons, named after the event', async () => {
    const board = renderBoard();
    await board.replies.answer([evento('a', { title: 'Gran Parranda' })]);
    fireEvent.click(screen.getByLabelText('Compartir evento Gran Parranda'));
    // Sharing runs through an asynchronous service, so the share sheet is reached some time after
    // the click.
    await waitFor(() => expect(phone.share).toHaveBeenCalledTimes(1));
    expect(phone.share.mock.calls[0][0]).toMatchObject({ title: 'Evento: Gran Parranda · Zelvora' });
    // The tooltip names the action without the title, while the accessible name used to find the
    // button includes it.
    expect(screen.getByLabelText('Compartir evento Gran Parranda')).toHaveAttribute(
      'title',
      'Compartir evento',
    );
    fireEvent.click(screen.getByLabelText('Reportar evento Gran Parranda'));
    expect(await screen.findByText('Reportar Contenido')).toBeInTheDocument();
    // Sharing and reporting are not interest in the event: neither moves the view or contact
    // counter.
    expect(board.track).not.toHaveBeenCalled();
  });
});

describe('the detail sheet', () => {
  it('opens only from "Ver evento" and shows the event; each opening counts a view', async () => {
    const board = renderBoard();
    await board.replies.answer([
      evento('a', {
        title: 'Gran Parranda',
        category: 'Gaitas & Música',
        price: 'Gratuito',
        eventDate: '2026-03-14',
        eventTime: '8:30 pm',
        description: 'Gaitas zulianas toda la noche.',
      }),
    ]);
    // A tap on the card itself must do nothing; the sheet opens from its own button.
    fireEvent.click(cards()[0]);
    expect(screen.queryByRole('dialog')).toBeNull();
    const sheet = await openSheet('Gran Parranda');
    expect(sheet.getByTestId('detalle-evento-categoria')).toHaveTextContent('GAITAS & MÚSICA');
    expect(sheet.getByText('Publicado')).toBeInTheDocument();
    expect(sheet.getByTestId('detalle-evento-precio')).toHaveTextContent('Gratuito');
    // "Gratuito" does not count as free, so the sheet shows it in gold, the same colour the card
    // gives it.
    expect(sheet.getByTestId('detalle-evento-precio')).toHaveAttribute('data-color', '#FFCC00');
    expect(sheet.getByRole('heading', { name: 'Gran Parranda' })).toBeInTheDocument();
    // "8:30 pm" is read as 8 + 12 hours and written on the twenty-four-hour clock.
    expect(sheet.getByText('14 de marzo, 20:30')).toBeInTheDocument();
    expect(sheet.getByText('Sala Sol, Madrid')).toBeInTheDocument();
    expect(sheet.getByText('Sobre el Evento')).toBeInTheDocument();
    expect(sheet.getByText('Gaitas zulianas toda la noche.')).toBeInTheDocument();
    expect(sheet.getByText('Comprar Entradas / Reservar')).toBeInTheDocument();
    expect(sheet.getByText('Contactar por WhatsApp')).toBeInTheDocument();
    // Drawing the card counted nothing; the single entry comes from opening the sheet.
    expect(board.track.mock.calls).toEqual([['a', false]]);
    // A tap on the backdrop closes the sheet. The asynchronous act lets the closing finish before
    // the card's button is pressed again.
    await act(async () => fireEvent.click(screen.getByTestId('overlay-backdrop')));
    await openSheet('Gran Parranda');
    // The same event opened twice counts twice, so views are not limited to one per visit.
    expect(board.track.mock.calls).toEqual([
      ['a', false],
      ['a', false],
    ]);
  });

  it('shows a free price in green as written, and leaves out the poster and the contacts it lacks', async () => {
    const board = renderBoard();
    await board.replies.answer([
      evento('a', { price: 'Entrada Gratuita', ticketsUrl: '', contactPhone: null, imageUrl: null }),
    ]);
    const sheet = await openSheet('Evento a');
    // The sheet keeps the organiser's wording where the card would shorten it to "Gratis"; the
    // green colour is shared by both.
    expect(sheet.getByTestId('detalle-evento-precio')).toHaveTextContent('Entrada Gratuita');
    expect(sheet.getByTestId('detalle-evento-precio')).toHaveAttribute('data-color', '#00DD77');
    // A null picture, an empty link and a null phone each leave out their part completely, with no
    // disabled button in its place.
    expect(sheet.queryByTestId('detalle-evento-poster')).toBeNull();
    expect(sheet.queryByText('Comprar Entradas / Reservar')).toBeNull();
    expect(sheet.queryByText('Contactar por WhatsApp')).toBeNull();
  });

  // Card and sheet differ here. The card trims the address and falls back to its band; the sheet
  // takes two blanks for an address and tries to load it.
  it('tries a poster address of blanks and shows the missing picture when it fails', async () => {
    const board = renderBoard();
    await board.replies.answer([evento('a', { imageUrl: '  ' })]);
    expect(card('Evento a').getByTestId('evento-banda')).toBeInTheDocument();
    const sheet = await openSheet('Evento a');
    // The picture may not be there on the first look. Throwing makes waitFor try again until it
    // is.
    const img = await waitFor(() => {
      const found = sheet.getByTestId('detalle-evento-poster').querySelector('img');
      if (!found) throw new Error('no picture yet');
      return found;
    });
    expect(img).toHaveAttribute('src', '  ');
    // jsdom does not load pictures by itself, so the failure is raised by hand.
    fireEvent.error(img);
    expect(sheet.getByLabelText('Imagen no disponible')).toBeInTheDocument();
  });

  it.each([
    ['pending', 'Pendiente de revisión', ContentStatus.pending],
    ['expired', 'Finalizado', ContentStatus.expired],
    ['rejected', 'Necesita correcciones', ContentStatus.rejected],
  ])('names the status %s %j', async (_case, label, status) => {
    const board = renderBoard();
    // The replaced service answers with an event that is not approved, and the board draws it: the
    // status filter is part of the request and is not repeated on the reply.
    await board.replies.answer([evento('a', { status })]);
    const sheet = await openSheet('Evento a');
    expect(sheet.getByText(label)).toBeInTheDocument();
  });
});

describe('contacting the organiser', () => {
  it('counts a contact and opens WhatsApp with the event in the message', async () => {
    const board = renderBoard();
    await board.replies.answer([evento('e7', { title: 'Gran Parranda', contactPhone: '+34 612 345 678' })]);
    const sheet = await openSheet('Gran Parranda');
    fireEvent.click(sheet.getByText('Contactar por WhatsApp'));
    await waitFor(() => expect(phone.openUrl).toHaveBeenCalledTimes(1));
    // The address carries the number as digits alone: "+34 612 345 678" becomes 34612345678. The
    // message has to be encoded, because its spaces, quotes and accents cannot stand in an address
    // as they are.
    expect(phone.openUrl.mock.calls[0][0].url).toBe(
      'https://wa.me/34612345678?text=' +
        encodeURIComponent(
          'Hola, deseo información y reservas para el evento "Gran Parranda" visto en Zelvora.',
        ),
    );
    // The view comes from opening the sheet and the contact from the button, in that order and for
    // the same id.
    expect(board.track.mock.calls).toEqual([
      ['e7', false],
      ['e7', true],
    ]);
  });

  it('refuses a number that cannot be used, counting nothing', async () => {
    const board = renderBoard();
    // Too short to be a usable number, though not empty, so the button is shown and the refusal
    // comes after the tap.
    await board.replies.answer([evento('a', { contactPhone: '12345' })]);
    const sheet = await openSheet('Evento a');
    fireEvent.click(sheet.getByText('Contactar por WhatsApp'));
    await waitFor(() =>
      expect(snack()).toHaveTextContent('El número de contacto no es válido o no está disponible.'),
    );
    expect(snack()).toHaveAttribute('data-kind', 'error');
    expect(phone.openUrl).not.toHaveBeenCalled();
    // Just the view from opening the sheet; a number that fails the check must not count as a
    // contact.
    expect(board.track.mock.calls).toEqual([['a', false]]);
  });

  it('copies the number as stored when WhatsApp cannot be opened', async () => {
    phone.canOpenUrl.mockResolvedValue({ value: false });
    const board = renderBoard();
    await board.replies.answer([evento('a', { contactPhone: '612 345 678' })]);
    const sheet = await openSheet('Evento a');
    fireEvent.click(sheet.getByText('Contactar por WhatsApp'));
    // The copy keeps the spaces and has no country code added, exactly as the organiser gave it.
    await waitFor(() => expect(phone.write).toHaveBeenCalledWith({ string: '612 345 678' }));
    expect(snack()).toHaveTextContent(
      'No se pudo abrir la aplicación. Hemos copiado el número para que contactes manualmente.',
    );
    // The contact is still counted, because a usable number is counted before the phone is asked
    // to open the chat.
    expect(board.track.mock.calls).toEqual([
      ['a', false],
      ['a', true],
    ]);
  });
});

describe('the tickets link', () => {
  it('counts a contact and opens the page as stored', async () => {
    const board = renderBoard();
    await board.replies.answer([evento('a', { ticketsUrl: 'HTTPS://Entradas.example/a' })]);
    const sheet = await openSheet('Evento a');
    fireEvent.click(sheet.getByText('Comprar Entradas / Reservar'));
    // Parsing the address gives the scheme in lower case, so HTTPS passes the check. The stored
    // text is what gets opened, capitals included.
    await waitFor(() => expect(phone.openUrl).toHaveBeenCalledWith({ url: 'HTTPS://Entradas.example/a' }));
    expect(board.track.mock.calls).toEqual([
      ['a', false],
      ['a', true],
    ]);
    expect(snack()).toBeNull();
  });

  it.each([
    ['a page the phone cannot open', 'https://entradas.example/a', false],
    ['a link that is no address', 'entradas en taquilla', true],
    ['a script link', 'javascript:alert(1)', true],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', true],
  ])('says so for %s and opens nothing', async (_case, ticketsUrl, canOpen) => {
    // The phone agrees to the last three links, so their refusal must come from the app: the plain
    // phrase does not parse as an address, and the other two are neither http nor https. The first
    // is a proper page that the phone declines.
    phone.canOpenUrl.mockResolvedValue({ value: canOpen });
    const board = renderBoard();
    await board.replies.answer([evento('a', { ticketsUrl })]);
    const sheet = await openSheet('Evento a');
    fireEvent.click(sheet.getByText('Comprar Entradas / Reservar'));
    await waitFor(() => expect(snack()).toHaveTextContent('No fue posible abrir el enlace solicitado.'));
    expect(snack()).toHaveAttribute('data-kind', 'error');
    // The message appears without any attempt to open the link, so the phone is not handed one of
    // these schemes.
    expect(phone.openUrl).not.toHaveBeenCalled();
  });
});

describe('publishing from the board', () => {
  it('tells a visitor to sign in and opens nothing', async () => {
    const board = renderBoard();
    await board.replies.answer([]);
    fireEvent.click(screen.getByText('Publicar Evento'));
    expect(snack()).toHaveTextContent('Debes iniciar sesión para publicar un evento en la cartelera.');
    expect(snack()).toHaveAttribute('data-kind', 'error');
    // The depth stays at 1: the board is still the only page, and the form was not opened behind
    // the message.
    expect(board.navigator.depth).toBe(1);
  });

  it.each([
    [true, 2],
    [undefined, 1],
  ])(
    'opens the form for a signed-in user; a form closed with %s leads to %i load(s)',
    async (result, loads) => {
      // The session has to exist before the button is pressed, or the visitor would get the
      // message to sign in.
      await signIn();
      const board = renderBoard();
      // Ends the first load, so a second call to the service can come only from closing the form.
      await board.replies.answer([]);
      fireEvent.click(screen.getByText('Publicar Evento'));
      expect(board.navigator.depth).toBe(2);
      expect(await screen.findByTestId('crear-evento-screen')).toBeInTheDocument();
      await act(async () => {
        // The form's result travels back through pop. The value true stands for something
        // published and makes the board load again; undefined, as after going back, leaves the
        // list alone.
        board.navigator.pop(result);
      });
      // The count includes the first load: 2 means one reload, 1 means none.
      expect(board.fetchEvents).toHaveBeenCalledTimes(loads);
    },
  );
});

describe('opened from an app link', () => {
  it('opens the event’s sheet after the first frame, even when the list does not hold it, counting one view', async () => {
    const linked = evento('link', { title: 'Cata de rones' });
    const board = renderBoard({ evento: linked });
    // The list request is still open at this point, so the sheet is drawn from the event passed in
    // and does not wait for the board.
    const sheet = within(await screen.findByRole('dialog', { name: 'Cata de rones' }));
    expect(sheet.getByRole('heading', { name: 'Cata de rones' })).toBeInTheDocument();
    // Opening from a link counts a view just as the card's button does, and once only.
    expect(board.track.mock.calls).toEqual([['link', false]]);
    // The reply holds a different event. The sheet must survive the board being drawn again with a
    // list that lacks its event.
    await board.replies.answer([evento('otro')]);
    expect(screen.getByRole('dialog', { name: 'Cata de rones' })).toBeInTheDocument();
  });
});
