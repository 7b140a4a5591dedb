/*
 * Runs the job board screen against stubbed services and checks what a visitor or a signed-in user
 * sees and what gets sent. Most tests call renderBoard, which puts EmpleoScreen in a navigator and
 * holds each fetchJobs call open until the test settles it, so loading, failure and out-of-order
 * replies can be staged one step at a time. From there openSheet leads into an offer's detail
 * sheet, and signIn has to run before any step that needs a session. Phone plugins are replaced by
 * shared mocks that beforeEach rearms, while afterEach drops the session client and restores the
 * spied service methods.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStorageKey } from '../core/config';
import { SupabaseConfig } from '../core/supabase_config';
import { ContentStatus } from '../models/enums';
import { OfertaEmpleo, type OfertaEmpleoFields } from '../models/oferta_empleo';
import { useRoute } from '../navigation/navigator';
import { registerScreens } from '../navigation/screens';
import { JobService } from '../services/job_service';
import { fakeSessionJson, recordingFetch } from '../../tests/support/fake_auth';
import { renderInNavigator } from '../../tests/support/render_app';
import { EmpleoScreen } from './empleo_screen';

// WhatsApp, the share sheet and the clipboard are other parts of the phone.
const phone = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn(), share: vi.fn(), write: vi.fn() }));
// Vitest lifts vi.mock above the imports, so these factories may only use values created through
// vi.hoisted; an ordinary const would not be initialised yet when they run.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: phone.canOpenUrl, openUrl: phone.openUrl },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: phone.share } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: phone.write } }));

/**
 * The session's storage key and the client's url are both built from this one value in signIn. If
 * they differed, the stored session would sit under a key belonging to another backend.
 */
const BACKEND = 'http://127.0.0.1:54397';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Builds a complete offer that is valid on every count, so a test spells out only the field it is
 * about. By default it expires in 6 days, far enough away that no renewal is offered, and was
 * created 3 days and 1 hour ago. The extra hour keeps the age clear of the three-day boundary,
 * which gives the "Hace 3d" chip. The overrides are spread last, so an explicit null such as
 * createdAt: null replaces the default.
 */
function oferta(id: string, f: Partial<OfertaEmpleoFields> = {}): OfertaEmpleo {
  return new OfertaEmpleo({
    id,
    employerId: 'u1',
    title: `Oferta ${id}`,
    category: 'Hostelería & Cocina',
    companyName: 'Bar Sol',
    zone: 'Tetuán',
    jobType: 'Completa',
    salary: '1.300€ - 1.500€',
    description: 'Servir mesas en turno de tarde.',
    requirements: 'Experiencia de un año.',
    contactPhone: '612 345 678',
    status: ContentStatus.approved,
    expiresAt: new Date(Date.now() + 6 * DAY),
    createdAt: new Date(Date.now() - 3 * DAY - HOUR),
    ...f,
  });
}

/** The board over a job service whose list replies the test gives one by one. */
function renderBoard(props: { ofertaInicial?: OfertaEmpleo } = {}) {
  // Holds the settle functions of the list requests still waiting, oldest first. Each fetchJobs
  // call adds one entry at the end, and answering removes it, so the length is the number of
  // unanswered loads.
  const replies: Array<{ resolve(list: OfertaEmpleo[]): void; reject(e: unknown): void }> = [];
  const fetchJobs = vi
    .spyOn(JobService.prototype, 'fetchJobs')
    .mockImplementation(() => new Promise((resolve, reject) => replies.push({ resolve, reject })));
  // The spy has to be in place before this render, because the screen asks for its list from a
  // mount effect.
  const view = renderInNavigator(<EmpleoScreen {...props} />);
  return {
    ...view,
    fetchJobs,
    /** Answers the oldest pending list request. */
    answer: async (list: OfertaEmpleo[]) => {
      // The async act lets the screen's continuation after its await run and re-render before the
      // test goes on. With no request pending, shift gives undefined and the test stops with a
      // TypeError here.
      await act(async () => replies.shift()!.resolve(list));
    },
    // The default error is the kind a browser's fetch raises when the network is down. The board
    // shows the same text whatever the error, since its catch does not bind the value.
    fail: async (error: unknown = new TypeError('Failed to fetch')) => {
      await act(async () => replies.shift()!.reject(error));
    },
    /** Answers the pending request at `index` (0 is the oldest still pending). */
    answerAt: async (index: number, list: OfertaEmpleo[]) => {
      // Removing the entry shifts the later ones down: with two pending, answering index 1 first
      // leaves the older request at index 0.
      const [reply] = replies.splice(index, 1);
      await act(async () => reply.resolve(list));
    },
    pending: () => replies.length,
  };
}

/**
 * A function rather than a stored list, so each use queries the current page. queryAll gives an
 * empty array when there are no cards, which lets tests assert that the board is empty.
 */
const cards = () => screen.queryAllByTestId('tarjeta-empleo');
const cardTitles = () => cards().map((c) => within(c).getByRole('heading').textContent);

async function openSheet(title: string) {
  // Every card has its own "Ver oferta" button, so the card is picked by title first and the
  // button is looked up inside it.
  const card = cards().find((c) => within(c).queryByText(title));
  fireEvent.click(within(card!).getByText('Ver oferta'));
  // Waits for the dialog whose accessible name is the offer's title, then limits later queries to
  // it. The same title, company and salary are also on the card behind the sheet, so page-wide
  // queries would find two matches.
  return within(await screen.findByRole('dialog', { name: title }));
}

async function signIn() {
  localStorage.setItem('CapacitorStorage.' + sessionStorageKey(BACKEND), JSON.stringify(fakeSessionJson()));
  await SupabaseConfig.initialize({ url: BACKEND, publishableKey: 'k', fetch: recordingFetch().fetch });
}

beforeEach(() => {
  // By default the phone accepts everything: WhatsApp can be opened, opening completes, and
  // sharing and copying succeed. mockReset also clears the recorded calls, so counts such as
  // toHaveBeenCalledTimes(1) start from zero in each test.
  phone.canOpenUrl.mockReset().mockResolvedValue({ value: true });
  phone.openUrl.mockReset().mockResolvedValue({ completed: true });
  phone.share.mockReset().mockResolvedValue({});
  phone.write.mockReset().mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes signIn, so that a later test about a visitor does not start with the previous test's
  // client.
  SupabaseConfig.resetForTests();
  // Puts back the real JobService methods and console.log. They are spied on shared objects, so a
  // replacement left behind would reach the next test.
  vi.restoreAllMocks();
});

describe('the job board loading', () => {
  it('asks for approved offers of every category, shows a spinner, then one card per offer in order', async () => {
    const board = renderBoard();
    expect(screen.getByText('BOLSA DE EMPLEO DE LOS PANAS')).toBeInTheDocument();
    expect(screen.getByText('Oportunidades laborales en comercios y empresas de Madrid')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    // A null category list is what the "Todas" chip sends: no category filter, only the approved
    // status.
    expect(board.fetchJobs).toHaveBeenCalledWith({ status: 'approved', categories: null });
    // The three offers cover different age chips, and their ids are deliberately not alphabetical,
    // so a board that sorted them itself would fail the order check below.
    await board.answer([
      oferta('b', { createdAt: null }),
      oferta('a', { expiresAt: new Date(Date.now() - HOUR) }),
      oferta('c', { expiresAt: new Date(Date.now() + 10 * HOUR), salary: ' a convenir ' }),
    ]);
    expect(cardTitles()).toEqual(['Oferta b', 'Oferta a', 'Oferta c']);
    const [b, a, c] = cards();
    expect(within(b).getByText('Bar Sol · Tetuán · Completa')).toBeInTheDocument();
    expect(within(b).getByText('Hostelería & Cocina')).toBeInTheDocument();
    expect(within(b).getByText('1.300€ - 1.500€ / mes brutos')).toBeInTheDocument();
    // With no creation date, the offer counts as published today instead of showing an empty or
    // invalid age.
    expect(within(b).getByTestId('chip-edad')).toHaveTextContent('Publicado hoy');
    // Expired one hour ago, so expiry wins over the "Hace 3d" its creation date would give.
    expect(within(a).getByTestId('chip-edad')).toHaveTextContent('Vencida');
    // Ten hours left is inside the final stretch, and that too takes precedence over the age.
    expect(within(c).getByTestId('chip-edad')).toHaveTextContent('Últimos días');
    // The salary ' a convenir ' loses its blanks, gains a capital and gets no "/ mes brutos"
    // suffix, unlike the numeric range on card b.
    expect(within(c).getByText('A convenir')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
  });

  it('shows the error state after a failed load, drops the offers, and retries', async () => {
    const board = renderBoard();
    await board.answer([oferta('a')]);
    // Tapping the chip that is already selected starts a second load while an offer is on the
    // board, so the failure has something to drop.
    fireEvent.click(screen.getByRole('button', { name: 'Todas' }));
    await board.fail();
    expect(screen.getByText('Sin conexión a internet')).toBeInTheDocument();
    expect(screen.getByText('No fue posible cargar las ofertas de empleo.')).toBeInTheDocument();
    expect(cards()).toEqual([]);
    fireEvent.click(screen.getByText('Reintentar'));
    // Three loads so far: the one on mount, the chip tap that failed, and this retry.
    expect(board.fetchJobs).toHaveBeenCalledTimes(3);
    await board.answer([oferta('a')]);
    expect(cardTitles()).toEqual(['Oferta a']);
  });

  // Each row gives the chip, the heading for an empty result and the categories requested.
  // "Belleza" stands for two stored categories, so the chip's label is not what gets sent as the
  // filter.
  it.each([
    ['Todas', 'No hay ofertas publicadas por ahora', null],
    ['Belleza', 'No hay ofertas en la categoría "Belleza"', ['Belleza', 'Barbería & Estética']],
  ])('with nothing under %s says %j', async (chip, heading, categories) => {
    const board = renderBoard();
    // The board starts with one offer, so the empty state has to come from the second, empty reply
    // rather than from the initial state.
    await board.answer([oferta('a')]);
    fireEvent.click(screen.getByRole('button', { name: chip }));
    expect(board.fetchJobs).toHaveBeenLastCalledWith({ status: 'approved', categories });
    await board.answer([]);
    expect(screen.getByText(heading)).toBeInTheDocument();
    expect(
      screen.getByText('Desliza hacia abajo para refrescar o sé el primero en publicar una oferta.'),
    ).toBeInTheDocument();
  });

  it('reloads when the selected chip is tapped again and marks only the selected chip', async () => {
    const board = renderBoard();
    await board.answer([]);
    const chips = within(screen.getByRole('group', { name: 'Categorías' })).getAllByRole('button');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['Todas', 'true'],
      ['Hostelería', 'false'],
      ['Belleza', 'false'],
      ['Oficios', 'false'],
    ]);
    // The first chip, "Todas", is already pressed, so the second request shows that a tap reloads
    // even when the selection does not change.
    fireEvent.click(chips[0]);
    expect(board.fetchJobs).toHaveBeenCalledTimes(2);
  });

  it('keeps the latest chip’s offers when an older reply arrives last', async () => {
    const board = renderBoard();
    await board.answer([]);
    fireEvent.click(screen.getByRole('button', { name: 'Hostelería' }));
    fireEvent.click(screen.getByRole('button', { name: 'Oficios' }));
    // Neither tap has been answered: index 0 is the "Hostelería" request and index 1 the "Oficios"
    // one.
    expect(board.pending()).toBe(2);
    // The newer request is answered first and fills the board. The older reply then arrives last
    // and must be ignored, or a cook's offer would appear under the pressed "Oficios" chip.
    await board.answerAt(1, [oferta('electricista')]);
    await board.answerAt(0, [oferta('cocinero')]);
    expect(cardTitles()).toEqual(['Oferta electricista']);
    expect(screen.getByRole('button', { name: 'Oficios' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the offer detail sheet', () => {
  it('opens only from "Ver oferta", with the offer, its two chips, description, requirements and contact', async () => {
    const board = renderBoard();
    await board.answer([oferta('a', { title: 'Camarero de sala' })]);
    // A click on the card's body must do nothing; the sheet belongs to its button alone.
    fireEvent.click(cards()[0]);
    expect(screen.queryByRole('dialog')).toBeNull();
    const sheet = await openSheet('Camarero de sala');
    expect(sheet.getByRole('heading', { name: 'Camarero de sala' })).toBeInTheDocument();
    expect(sheet.getByText('Bar Sol · Tetuán · Completa')).toBeInTheDocument();
    expect(sheet.getByText('Hostelería & Cocina')).toBeInTheDocument();
    expect(sheet.getByText('1.300€ - 1.500€ / mes brutos')).toBeInTheDocument();
    // The age chip is shown on the card only. The sheet keeps two chips, category and salary.
    expect(sheet.queryByText('Hace 3d')).toBeNull();
    expect(sheet.getByText('Descripción del puesto')).toBeInTheDocument();
    expect(sheet.getByText('Servir mesas en turno de tarde.')).toBeInTheDocument();
    expect(sheet.getByText('Requisitos')).toBeInTheDocument();
    // The stored '612 345 678' is shown with the Spanish prefix and regrouped as +34 612 34 56 78.
    expect(sheet.getByText('Contacto: +34 612 34 56 78')).toBeInTheDocument();
    expect(sheet.queryByText(/Renovar/)).toBeNull();
    expect(sheet.getByText('Postular / Contactar por WhatsApp')).toBeInTheDocument();
  });

  // Covers optional fields that hold text but nothing useful. Blank requirements and a blank phone
  // make their sections disappear. A phone too short to normalise is still shown, trimmed from '
  // 12 34 ' to '12 34' and without a prefix.
  it.each([
    ['requirements of blanks and a blank phone', { requirements: '  \n ', contactPhone: '  ' }, false, null],
    ['a phone that cannot be normalised', { contactPhone: ' 12 34 ' }, true, 'Contacto: 12 34'],
  ])('with %s', async (_case, fields, requisitos, contacto) => {
    const board = renderBoard();
    await board.answer([oferta('a', fields)]);
    const sheet = await openSheet('Oferta a');
    expect(sheet.queryByText('Requisitos') !== null).toBe(requisitos);
    // A missing contact line makes the optional chain undefined, and the fallback turns that into
    // null so one toBe check serves both rows.
    expect(sheet.queryByText(/^Contacto: /)?.textContent ?? null).toBe(contacto);
  });

  // These dates are worked out when the tests are collected, not when each one runs, so the
  // margins are whole hours. Twenty hours left offers renewal "ahora"; a past date or the expired
  // status offers seven more days, even though the third row's expiry date is still 6 days away.
  it.each([
    ['in its last days', { expiresAt: new Date(Date.now() + 20 * HOUR) }, 'Renovar oferta ahora'],
    ['past its expiry', { expiresAt: new Date(Date.now() - HOUR) }, 'Renovar oferta 7 días más'],
    ['with status expired', { status: ContentStatus.expired }, 'Renovar oferta 7 días más'],
  ])('offers the renewal for an offer %s', async (_case, fields, label) => {
    const board = renderBoard();
    await board.answer([oferta('a', fields)]);
    const sheet = await openSheet('Oferta a');
    expect(sheet.getByText(label)).toBeInTheDocument();
  });

  it('tells a visitor to sign in to renew, sends nothing and keeps the sheet open', async () => {
    // No replacement is given, so the spy would pass a call on to the real method; the check at
    // the end is that none happens.
    const renewJob = vi.spyOn(JobService.prototype, 'renewJob');
    const board = renderBoard();
    await board.answer([oferta('a', { status: ContentStatus.expired })]);
    const sheet = await openSheet('Oferta a');
    fireEvent.click(sheet.getByText('Renovar oferta 7 días más'));
    expect(await screen.findByRole('status')).toHaveTextContent('Debes iniciar sesión para renovar');
    expect(screen.getByRole('dialog', { name: 'Oferta a' })).toBeInTheDocument();
    expect(renewJob).not.toHaveBeenCalled();
  });

  it('renews for a signed-in viewer: the sheet closes, the success is said and the board reloads', async () => {
    // The screen reads the session when the renewal button is tapped, so it has to exist before
    // then.
    await signIn();
    const renewJob = vi.spyOn(JobService.prototype, 'renewJob').mockResolvedValue();
    const board = renderBoard();
    await board.answer([oferta('a', { status: ContentStatus.expired })]);
    const sheet = await openSheet('Oferta a');
    fireEvent.click(sheet.getByText('Renovar oferta 7 días más'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Oferta de empleo renovada con éxito por 7 días más.',
    );
    expect(renewJob).toHaveBeenCalledWith('a');
    expect(screen.queryByRole('dialog')).toBeNull();
    // One load on mount and one after the renewal. The second is still unanswered here, which is
    // why the test supplies the renewed offer itself.
    expect(board.fetchJobs).toHaveBeenCalledTimes(2);
    await board.answer([oferta('a')]);
    // The card now follows the reloaded offer, which has the default approved status and 6 days
    // left, so the chip goes back to the plain age.
    expect(within(cards()[0]).getByTestId('chip-edad')).toHaveTextContent('Hace 3d');
  });

  it('keeps the sheet open and says why after a failed renewal; a double tap sends one request', async () => {
    await signIn();
    // Assigned only when renewJob is called and its promise is created, hence the "!" on the
    // declaration. It can be used after the first tap, not before.
    let refuse!: (e: unknown) => void;
    const renewJob = vi
      .spyOn(JobService.prototype, 'renewJob')
      .mockImplementation(() => new Promise<void>((_, reject) => (refuse = reject)));
    const board = renderBoard();
    await board.answer([oferta('a', { expiresAt: new Date(Date.now() + HOUR) })]);
    const sheet = await openSheet('Oferta a');
    fireEvent.click(sheet.getByText('Renovar oferta ahora'));
    // The first request is still open at this point. renovarDesdeHoja sends one request per call,
    // so the second tap has to be dropped before reaching it.
    fireEvent.click(sheet.getByText('Renovar oferta ahora'));
    await act(async () => refuse(new TypeError('Failed to fetch')));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'No fue posible renovar la oferta: No se pudo conectar con el servidor. Revisa tu conexión a internet.',
    );
    expect(renewJob).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Oferta a' })).toBeInTheDocument();
    // Only the mount load: a failed renewal changes nothing on the server, so the board is not
    // fetched again.
    expect(board.fetchJobs).toHaveBeenCalledTimes(1);
  });

  it('says nothing after a renewal that ends once the board has closed', async () => {
    await signIn();
    let renewed!: () => void;
    vi.spyOn(JobService.prototype, 'renewJob').mockImplementation(
      () => new Promise<void>((r) => (renewed = r)),
    );
    // This test does not use renderBoard because the board has to be pushed above another page to
    // be closed later. fetchJobs therefore replies by itself.
    const fetchJobs = vi
      .spyOn(JobService.prototype, 'fetchJobs')
      .mockResolvedValue([oferta('a', { status: ContentStatus.expired })]);
    const view = renderInNavigator(<span>inicio</span>);
    // push returns a promise that settles when the route closes. Returning it would make act
    // asynchronous, so void discards it.
    act(() => void view.navigator.push(<EmpleoScreen />));
    await screen.findByText('Oferta a');
    const sheet = await openSheet('Oferta a');
    fireEvent.click(sheet.getByText('Renovar oferta 7 días más'));
    act(() => void view.navigator.pop());
    // The renewal finishes only now, after the pop. The screen finds it is no longer shown, so it
    // neither shows the success message nor loads the list a second time.
    await act(async () => renewed());
    expect(screen.queryByRole('status')).toBeNull();
    expect(fetchJobs).toHaveBeenCalledTimes(1);
  });

  it('closes the sheet and contacts the employer by WhatsApp, counting the contact', async () => {
    const track = vi.spyOn(JobService.prototype, 'trackJobInteraction').mockResolvedValue();
    const board = renderBoard();
    await board.answer([oferta('a', { title: 'Camarero' })]);
    const sheet = await openSheet('Camarero');
    fireEvent.click(sheet.getByText('Postular / Contactar por WhatsApp'));
    // Opening WhatsApp comes after asynchronous steps, so the test waits for the call instead of
    // checking right after the click.
    await waitFor(() => expect(phone.openUrl).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(track).toHaveBeenCalledWith('a');
    // The number loses its spaces and gains the 34 prefix, 612 345 678 becoming 34612345678, and
    // the message is encoded because it contains spaces and a comma.
    expect(phone.openUrl).toHaveBeenCalledWith({
      url:
        'https://wa.me/34612345678?text=' +
        encodeURIComponent('Hola, me interesa la oferta de empleo para Camarero publicada en Zelvora'),
    });
  });

  it('closes the sheet and refuses an unusable number without counting a contact', async () => {
    const track = vi.spyOn(JobService.prototype, 'trackJobInteraction').mockResolvedValue();
    const board = renderBoard();
    await board.answer([oferta('a', { contactPhone: '12345' })]);
    const sheet = await openSheet('Oferta a');
    fireEvent.click(sheet.getByText('Postular / Contactar por WhatsApp'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'El número de contacto no es válido o no está disponible.',
    );
    // The sheet is closed before the number is examined, so it is gone even though no chat was
    // opened.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });

  it('opens the app link’s offer after the first frame, whether or not it was loaded', async () => {
    // The linked offer is not in the list the board later receives, which shows that the sheet
    // uses the offer passed in rather than looking it up.
    const board = renderBoard({ ofertaInicial: oferta('enlace', { title: 'Ayudante de cocina' }) });
    expect(await screen.findByRole('dialog', { name: 'Ayudante de cocina' })).toBeInTheDocument();
    await board.answer([oferta('otra')]);
    expect(cardTitles()).toEqual(['Oferta otra']);
    // The arrival of the list re-renders the board, and that must not open the linked sheet a
    // second time.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('the card actions and publishing', () => {
  it('shares the offer and reports it as a job', async () => {
    const board = renderBoard();
    await board.answer([oferta('a', { title: 'Camarero' })]);
    expect(screen.getByRole('button', { name: 'Compartir oferta Camarero' })).toHaveAttribute(
      'title',
      'Compartir oferta',
    );
    expect(screen.getByRole('button', { name: 'Reportar oferta Camarero' })).toHaveAttribute(
      'title',
      'Reportar oferta',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Compartir oferta Camarero' }));
    await waitFor(() => expect(phone.share).toHaveBeenCalledTimes(1));
    expect(phone.share.mock.calls[0][0]).toMatchObject({ title: 'Oferta: Camarero en Zelvora' });
    // The accessible name carries the offer's title so that the buttons of different cards can be
    // told apart, while the tooltip stays short.
    fireEvent.click(screen.getByRole('button', { name: 'Reportar oferta Camarero' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Reportar Contenido' }));
    expect(dialog.getByText('Publicación: "Camarero"')).toBeInTheDocument();
  });

  it('tells a visitor to sign in and opens no form', async () => {
    const board = renderBoard();
    await board.answer([]);
    fireEvent.click(screen.getByTitle('Publicar Empleo'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Debes iniciar sesión para publicar una oferta de empleo.',
    );
    // A depth of 1 means the board is still the only route, so no form was pushed.
    expect(board.navigator.depth).toBe(1);
  });

  // Only a form that closes with true causes a reload: true gives the mount load plus one, 2 in
  // all. Closing with undefined, as when the user backs out, leaves it at 1.
  it.each([
    [true, 2],
    [undefined, 1],
  ])(
    'opens the job form for a signed-in user and, when it closes with %j, loads %i times in all',
    async (result, loads) => {
      await signIn();
      // A minimal form whose one button closes its own route with the row's result. That value is
      // what the board receives from its push.
      function Formulario() {
        const route = useRoute();
        return (
          <button type="button" onClick={() => route.pop(result)}>
            cerrar formulario
          </button>
        );
      }
      registerScreens({ crearEmpleo: () => <Formulario /> });
      const board = renderBoard();
      await board.answer([]);
      fireEvent.click(screen.getByTitle('Publicar Empleo'));
      fireEvent.click(await screen.findByText('cerrar formulario'));
      await waitFor(() => expect(board.navigator.depth).toBe(1));
      expect(board.fetchJobs).toHaveBeenCalledTimes(loads);
    },
  );
});
