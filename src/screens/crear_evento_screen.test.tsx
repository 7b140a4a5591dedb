// The event form by its values and states, with the event service, the upload and the poster
// re-encoding stood in for; the gallery and camera are the phone's.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { signInWithFakeSession } from '../../tests/support/fake_session';
import { renderInNavigator } from '../../tests/support/render_app';
import { SupabaseConfig } from '../core/supabase_config';
import { ContentStatus } from '../models/enums';
import { Evento, type EventoFields } from '../models/evento';
import { setPhotoPickerForTests, type PhotoRequest } from '../platform/photo_picker';
import { BusinessService } from '../services/business_service';
import { EventService } from '../services/event_service';
import { ImageOptimizer } from '../utils/image_optimizer';
import { CrearEventoScreen } from './crear_evento_screen';
import { stubIntersectionObserver } from '../../tests/support/intersection_observer_stub';

const BACKEND = 'http://127.0.0.1:54399';
/**
 * The signed-in user and the organizer of the sample event share this id, so the edit tests work
 * on the user's own event.
 */
const USER_ID = '11111111-1111-4111-8111-111111111111';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
// Tuesday 10 March 2026, noon, Madrid.
const NOW = new Date(2026, 2, 10, 12, 0, 0);

beforeAll(stubIntersectionObserver);

/**
 * A paid, approved event 25 days after `NOW`, with each optional field filled. Tests override just
 * the fields they are about; the spread comes last so that their values win.
 */
function evento(f: Partial<EventoFields> = {}): Evento {
  return new Evento({
    id: 'e1',
    organizerId: USER_ID,
    title: 'Gran Parranda',
    category: 'Gaitas & Música',
    location: 'Sala Sol',
    eventDate: '2026-04-04',
    eventTime: '21:00',
    price: '15€',
    description: 'Gaitas zulianas.',
    ticketsUrl: 'https://entradas.example/p',
    contactPhone: '+34612345678',
    imageUrl: 'https://img.example/actual.jpg',
    status: ContentStatus.approved,
    expiresAt: new Date(2026, 3, 4, 23, 59, 59),
    ...f,
  });
}

interface Picker {
  requests: PhotoRequest[];
  /**
   * What the next pick gives: bytes for a chosen photo, null for a cancelled pick, or an `Error`
   * to be thrown.
   */
  next: Uint8Array | null | Error;
}

/**
 * The picker and the spies are set anew before each test, because `restoreAllMocks` takes the
 * spies off afterwards. Code that runs while the tests are still being collected finds them
 * undefined.
 */
let picker: Picker;
let create: MockInstance<EventService['createEvent']>;
let update: MockInstance<EventService['updateEvent']>;
let upload: MockInstance<BusinessService['uploadImage']>;
let compress: MockInstance<(typeof ImageOptimizer)['compressImageBytes']>;
let log: MockInstance<typeof console.log>;

function signIn() {
  return signInWithFakeSession(BACKEND, USER_ID);
}

/** The form pushed over a page, as the board and My publications open it; `result` is what it closed with. */
async function abrir(props: { evento?: Evento } = {}) {
  const view = renderInNavigator(<div data-testid="debajo" />);
  // `done` tells a form that is still open from one that closed without a result, since `result`
  // is undefined in both cases.
  const closed: { result?: unknown; done: boolean } = { done: false };
  act(() => {
    void view.navigator.push(<CrearEventoScreen {...props} />).then((result) => {
      closed.result = result;
      closed.done = true;
    });
  });
  await screen.findByLabelText('Título del Evento *');
  return { ...view, closed };
}

async function escribir(label: string, value: string) {
  fireEvent.input(await screen.findByLabelText(label), { target: { value } });
}

/**
 * The title carries spaces on purpose: a written event must have them trimmed, while a form given
 * back after a failure must still show them. Phone and link are optional and stay empty.
 */
async function rellenarObligatorios() {
  await escribir('Título del Evento *', ' Noche de gaitas ');
  await escribir('Lugar o Dirección *', 'Sala Sol');
  await escribir('Descripción del evento *', 'Gaitas zulianas toda la noche.');
}

/** "Subir Afiche", then the gallery, which hands over a small JPEG. */
async function elegirPosterDeGaleria() {
  // Set before the sheet is opened, because the fake picker reads `next` at the moment it is asked
  // for a photo.
  picker.next = JPEG;
  fireEvent.click(screen.getByText('Subir Afiche'));
  fireEvent.click(within(await screen.findByTestId('opciones-poster')).getByText('Elegir de la galería'));
  await screen.findByText('Afiche listo');
}

/** Signed in, the required texts filled and sent, with the backend's answer held until `finish`. */
async function enviarSinRespuestaAun() {
  await signIn();
  let finish!: () => void;
  // `finish` gets its value inside the promise, which is created only when the form calls
  // `createEvent`. Calling it earlier would fail.
  create.mockImplementation((e) => new Promise((resolve) => (finish = () => resolve(e))));
  const view = await abrir();
  await rellenarObligatorios();
  enviar();
  // Wrapped in a new function so that `finish` is read when the test calls it. Returning the
  // variable itself would hand over whatever it held at this point, which is undefined if the save
  // has not yet reached `createEvent`.
  return { view, finish: () => finish() };
}

const enviar = () => fireEvent.click(screen.getByText('Publicar Evento (Enviar a Revisión)'));
const valor = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
/**
 * The `queryAll` form gives an empty list when no message is shown, where `getAll` would throw.
 * The messages come in the order of the fields on the page.
 */
const mensajes = () => screen.queryAllByRole('alert').map((a) => a.textContent);
const snack = () => screen.queryByRole('status');
/**
 * Reads just the first line of the box, the one with the date, and leaves out the renewal text
 * below it.
 */
const cajaVigencia = () => screen.getByTestId('caja-vigencia').firstElementChild?.textContent;

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which `findBy` and `waitFor` need for their
  // polling and timeouts, while "now" stands still at noon on 10 March.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  picker = { requests: [], next: null };
  setPhotoPickerForTests({
    pick: async (request) => {
      // Recorded before the outcome is decided, so a cancelled or failing pick still shows which
      // source and size limits were asked for.
      picker.requests.push(request);
      if (picker.next instanceof Error) throw picker.next;
      return picker.next;
    },
  });
  // Both write methods resolve with the event they were given, so tests read what would have been
  // written from the recorded call.
  create = vi.spyOn(EventService.prototype, 'createEvent').mockImplementation(async (e) => e);
  update = vi.spyOn(EventService.prototype, 'updateEvent').mockImplementation(async (e) => e);
  upload = vi
    .spyOn(BusinessService.prototype, 'uploadImage')
    .mockResolvedValue('https://img.example/nuevo.jpg');
  compress = vi.spyOn(ImageOptimizer, 'compressImageBytes').mockImplementation(async (b) => b);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setPhotoPickerForTests(null);
  // Drops the fake session, so a test that does not sign in starts as a visitor.
  SupabaseConfig.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a new event', () => {
  it('starts free, in Conciertos, at 20:00, a week ahead, valid to the end of that day', async () => {
    // Opened without signing in: the form can be seen and filled by a visitor, and the session
    // matters only when sending.
    await abrir();
    expect(screen.getAllByText('Publicar Evento')[0]).toBeInTheDocument();
    expect(screen.getByText('Subir Afiche')).toBeInTheDocument();
    expect(screen.getByText('Pulsa para subir el cartel')).toBeInTheDocument();
    expect(screen.getByText('Proporción 3:4 vertical')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Gratuito' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Acceso gratuito, benéfico u ONG comunitaria')).toBeInTheDocument();
    expect(screen.getByText('Evento Gratuito / Benéfico / ONG')).toBeInTheDocument();
    expect(valor('Hora *')).toBe('20:00');
    expect(valor('Precio / Entrada')).toBe('Gratuito');
    expect(valor('Categoría del evento *')).toBe('Conciertos');
    // Compares the whole list, so both the categories offered and their order are fixed here.
    expect(
      within(screen.getByLabelText('Categoría del evento *'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([
      'Todos',
      'Conciertos',
      'Gaitas & Música',
      'Humor y Teatro',
      'Familia',
      'Gastronomía',
      'Deportes & Comunidad',
    ]);
    // 10 March plus 7 days. That is 7 whole days away, not more than 15, so the validity box below
    // names the same day.
    expect(screen.getByTestId('caja-fecha')).toHaveTextContent('17/03/2026');
    expect(cajaVigencia()).toBe('Vigencia de la publicación: hasta el 17/03/2026');
    expect(
      screen.getByText(
        'Se retira automáticamente al día siguiente de su fecha. Renovable gratis desde "Mis Publicaciones" si se pospone.',
      ),
    ).toBeInTheDocument();
  });

  it('checks the fields only when sent, and keeps the messages while the user types', async () => {
    await signIn();
    await abrir();
    // Typing shows no message, neither with text nor after the field is emptied again; the checks
    // run on sending.
    await escribir('Título del Evento *', 'Noche');
    expect(mensajes()).toEqual([]);
    await escribir('Título del Evento *', '');
    await escribir('Hora *', '');
    await escribir('Enlace de venta de entradas o reservas', 'www.entradas.com');
    await escribir('WhatsApp o Teléfono de reservas', '123');
    enviar();
    // One message for each failing field, in page order. The place was never filled in, and the
    // price has no check of its own, so it adds nothing to the list.
    expect(mensajes()).toEqual([
      'Ingresa el título del evento',
      'Ingresa el lugar del evento',
      'Hora requerida',
      'El enlace debe comenzar por http:// o https://',
      'Introduce el número con prefijo internacional (+34 o +58)',
      'Ingresa una descripción del evento',
    ]);
    await escribir('Título del Evento *', 'Noche de gaitas');
    // The title is valid by now but its message stays: six before, six after. Messages are not
    // worked out again on each keystroke.
    expect(mensajes()).toHaveLength(6);
    expect(create).not.toHaveBeenCalled();
  });

  // Switching to paid clears the price only when it is exactly "Gratuito"; anything else the user
  // typed is theirs and stays.
  it.each([
    ['"De pago" with the price "Gratuito" empties it', 'Gratuito', 'De pago', ''],
    ['"De pago" with the price "15€" keeps it', '15€', 'De pago', '15€'],
  ])('%s', async (_case, precio, chip, despues) => {
    await abrir();
    await escribir('Precio / Entrada', precio);
    fireEvent.click(screen.getByRole('button', { name: chip }));
    expect(valor('Precio / Entrada')).toBe(despues);
    expect(screen.getByRole('button', { name: 'De pago' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Entrada de pago o actividad comercial')).toBeInTheDocument();
    expect(screen.getByText('Evento con entrada de pago / Comercial')).toBeInTheDocument();
    expect(screen.getByText(/¡Fase de lanzamiento!/)).toBeInTheDocument();
  });

  it('"Gratuito" after a typed price says Gratuito; tapping the chosen chip does nothing', async () => {
    await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'De pago' }));
    await escribir('Precio / Entrada', 'Desde 20€');
    // The chip is already chosen, so `elegirTipo` returns the same form and the typed price
    // survives. The switch to "Gratuito" below does replace it.
    fireEvent.click(screen.getByRole('button', { name: 'De pago' }));
    expect(valor('Precio / Entrada')).toBe('Desde 20€');
    fireEvent.click(screen.getByRole('button', { name: 'Gratuito' }));
    expect(valor('Precio / Entrada')).toBe('Gratuito');
  });

  it('takes the date chosen in the picker, and its validity box follows it', async () => {
    await abrir();
    fireEvent.click(screen.getByTestId('caja-fecha'));
    const calendario = await screen.findByTestId('selector-fecha');
    const datetime = calendario.querySelector('ion-datetime') as HTMLElement & {
      min: string;
      max: string;
      value: string;
    };
    // From today to 365 days ahead, opening on the form's own date. No 29 February falls in
    // between, so the last day is the same date a year later.
    expect([datetime.min, datetime.max, datetime.value]).toEqual(['2026-03-10', '2027-03-10', '2026-03-17']);
    // The event is dispatched directly on the element, with the value in `detail` as Ionic sends
    // it.
    act(() => {
      datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-03-27' } }));
    });
    fireEvent.click(within(calendario).getByText('Aceptar'));
    await waitFor(() => expect(screen.getByTestId('caja-fecha')).toHaveTextContent('27/03/2026'));
    // 16 whole days and 12 hours away: published for 15 days from now.
    expect(cajaVigencia()).toBe('Vigencia de la publicación: hasta el 25/03/2026');
    // Opened again and cancelled: the date taken earlier must stay, not fall back to the one the
    // form started with.
    fireEvent.click(screen.getByTestId('caja-fecha'));
    fireEvent.click(within(await screen.findByTestId('selector-fecha')).getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByTestId('selector-fecha')).toBeNull());
    expect(screen.getByTestId('caja-fecha')).toHaveTextContent('27/03/2026');
  });
});

describe('the poster', () => {
  it('is picked from the gallery at most 1400 by 1800, shown as ready, and can be removed', async () => {
    await abrir();
    picker.next = JPEG;
    // Opens the sheet from the frame, while the change further down uses the button above it, so
    // both ways in are covered.
    fireEvent.click(screen.getByTestId('marco-poster'));
    const hoja = within(await screen.findByTestId('opciones-poster'));
    expect(hoja.getByText('Subir Cartel / Póster del Evento')).toBeInTheDocument();
    expect(hoja.getByText('Recomendado formato vertical (3:4 o 4:5)')).toBeInTheDocument();
    // With no poster picked there is nothing to remove, so the entry is left out.
    expect(hoja.queryByText('Eliminar póster actual')).toBeNull();
    fireEvent.click(hoja.getByText('Elegir de la galería'));
    await screen.findByText('Afiche listo');
    // These limits apply to the photo as it is picked. The later re-encoding before the upload has
    // its own height and quality.
    expect(picker.requests).toEqual([{ source: 'gallery', maxWidth: 1400, maxHeight: 1800 }]);
    expect(screen.getByAltText('Afiche elegido')).toBeInTheDocument();
    expect(screen.getByText('Cambiar Afiche')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cambiar Afiche'));
    fireEvent.click(within(await screen.findByTestId('opciones-poster')).getByText('Eliminar póster actual'));
    // The removal takes effect after the sheet has resolved, so the card needs a wait before it is
    // back to its empty state.
    await waitFor(() => expect(screen.queryByText('Afiche listo')).toBeNull());
    expect(screen.getByText('Subir Afiche')).toBeInTheDocument();
  });

  // Each row gives what the pick returns and the log lines expected from it. Neither case may
  // change the card or show the user a message.
  it.each([
    ['a cancelled pick changes nothing', null, []],
    [
      'a failed pick is only logged',
      new Error('Sin permiso de cámara'),
      ['Error al seleccionar póster del evento: Error: Sin permiso de cámara'],
    ],
  ])('%s', async (_case, next, lines) => {
    await abrir();
    picker.next = next;
    fireEvent.click(screen.getByTestId('marco-poster'));
    fireEvent.click(
      within(await screen.findByTestId('opciones-poster')).getByText('Tomar foto con la cámara'),
    );
    // The pick is asked for only after the sheet has resolved, so the request is waited for rather
    // than read at once.
    await waitFor(() =>
      expect(picker.requests).toEqual([{ source: 'camera', maxWidth: 1400, maxHeight: 1800 }]),
    );
    await waitFor(() => expect(screen.queryByTestId('opciones-poster')).toBeNull());
    expect(screen.queryByText('Afiche listo')).toBeNull();
    // Other lines may be logged too, so the list is narrowed to pick errors before it is compared.
    expect(
      log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('Error al seleccionar')),
    ).toEqual(lines);
    expect(snack()).toBeNull();
  });
});

describe('saving', () => {
  it('a visitor is told to sign in and nothing is written', async () => {
    // `signIn` is left out on purpose. The fields are valid, so the missing session is the one
    // thing that stops the save.
    await abrir();
    await rellenarObligatorios();
    enviar();
    expect(snack()).toHaveTextContent('Debes iniciar sesión para publicar un evento comunitario.');
    expect(snack()).toHaveAttribute('data-kind', 'error');
    expect(create).not.toHaveBeenCalled();
  });

  it('creates the event, shows the review dialog, then the gold notice, and closes with true', async () => {
    // Holding the backend's answer keeps the form in its saving state long enough to check the
    // progress text and the hidden send button.
    const { view, finish } = await enviarSinRespuestaAun();
    expect(await screen.findByText('Subiendo afiche y registrando evento...')).toBeInTheDocument();
    expect(screen.queryByText('Publicar Evento (Enviar a Revisión)')).toBeNull();
    const written = create.mock.calls[0][0];
    // The event as it would be inserted: title trimmed, blank optional fields as null, status
    // pending. The expiry is the end of 17 March in local time, written without a zone, and the id
    // is not among the inserted fields.
    expect(written.toInsertJson()).toEqual({
      organizer_id: USER_ID,
      title: 'Noche de gaitas',
      category: 'Conciertos',
      location: 'Sala Sol',
      event_date: '2026-03-17',
      event_time: '20:00',
      price: 'Gratuito',
      description: 'Gaitas zulianas toda la noche.',
      tickets_url: null,
      contact_phone: null,
      image_url: null,
      status: 'pending',
      expires_at: '2026-03-17T23:59:59.000',
    });
    expect(upload).not.toHaveBeenCalled();
    await act(async () => finish());
    const dialog = within(await screen.findByRole('dialog', { name: 'Evento Enviado' }));
    expect(
      dialog.getByText(
        '¡Evento enviado a revisión! El equipo administrador lo verificará antes de publicarlo en la cartelera.',
      ),
    ).toBeInTheDocument();
    // The event is already written here, but the form waits for the dialog to be accepted before
    // it closes.
    expect(view.closed.done).toBe(false);
    fireEvent.click(dialog.getByText('Entendido'));
    await waitFor(() => expect(view.closed.done).toBe(true));
    expect(view.closed.result).toBe(true);
    // The notice is checked after the form has closed: it has to outlive the form, so that the
    // user reads it on the page underneath.
    expect(snack()).toHaveTextContent(
      '¡Publicación enviada! Tu anuncio está en revisión y se publicará en cuanto el equipo administrador lo verifique.',
    );
    expect(snack()).toHaveAttribute('data-kind', 'notice');
    expect(update).not.toHaveBeenCalled();
  });

  it('re-encodes and uploads a picked poster to the events folder and writes its address', async () => {
    await signIn();
    // Different bytes from the picked ones, so that the check on the upload can tell the
    // re-encoded poster from the original.
    compress.mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff, 9]));
    await abrir();
    await elegirPosterDeGaleria();
    await rellenarObligatorios();
    enviar();
    await screen.findByRole('dialog', { name: 'Evento Enviado' });
    expect(compress).toHaveBeenCalledWith(JPEG, { minHeight: 1440, quality: 82 });
    expect(Array.from(upload.mock.calls[0][0] as Uint8Array)).toEqual([0xff, 0xd8, 0xff, 9]);
    expect(upload.mock.calls[0][1]).toEqual({ subfolder: 'events' });
    // The event carries the address that the upload returned, so the upload has to finish before
    // the event is written.
    expect(create.mock.calls[0][0].imageUrl).toBe('https://img.example/nuevo.jpg');
    expect(log).toHaveBeenCalledWith('Póster subido con éxito: https://img.example/nuevo.jpg');
  });

  // `fail` is a function because this table is built while the tests are collected, before
  // `beforeEach` has created the spies. The last column counts calls to `createEvent`: 0 when the
  // upload fails first, 1 when the write itself fails.
  it.each([
    [
      'the upload is refused',
      () => upload.mockRejectedValue(new Error('La imagen supera el tamaño máximo permitido de 5 MB.')),
      'La imagen supera el tamaño máximo permitido de 5 MB.',
      0,
    ],
    [
      'the backend cannot be reached',
      () => create.mockRejectedValue(new TypeError('Failed to fetch')),
      'No se pudo conectar con el servidor. Revisa tu conexión a internet.',
      1,
    ],
  ])('when %s, says why and gives the form back as it was', async (_case, fail, mapped, writes) => {
    await signIn();
    // Replaces the default answer of one spy after `beforeEach` has set it, and before the form
    // can use it.
    fail();
    const view = await abrir();
    await elegirPosterDeGaleria();
    await rellenarObligatorios();
    fireEvent.click(screen.getByRole('button', { name: 'De pago' }));
    await escribir('Precio / Entrada', '15€');
    enviar();
    // The refusal's own message is shown as it is, while the raw "Failed to fetch" is turned into
    // a sentence about the connection.
    await waitFor(() => expect(snack()).toHaveTextContent('No se pudo publicar el evento: ' + mapped));
    expect(snack()).toHaveAttribute('data-kind', 'error');
    // Still with its spaces: trimming happens on the event that is built for the save, not on the
    // form's own values.
    expect(valor('Título del Evento *')).toBe(' Noche de gaitas ');
    expect(valor('Precio / Entrada')).toBe('15€');
    expect(screen.getByRole('button', { name: 'De pago' })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByText('Afiche listo')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.closed.done).toBe(false);
    expect(create).toHaveBeenCalledTimes(writes);
  });

  it('does nothing more once the form was left while saving', async () => {
    const { view, finish } = await enviarSinRespuestaAun();
    await screen.findByText('Subiendo afiche y registrando evento...');
    // The form is popped while `createEvent` is still pending. When the answer then arrives, it
    // must not open a dialog or a notice over a page the user has moved on to.
    act(() => {
      view.navigator.pop();
    });
    await act(async () => finish());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack()).toBeNull();
    expect(view.closed.result).toBeUndefined();
  });
});

describe('editing an event', () => {
  it('starts from the event, shows no poster, and writes its content with its id and current poster', async () => {
    await signIn();
    const view = await abrir({ evento: evento() });
    expect(valor('Título del Evento *')).toBe('Gran Parranda');
    expect(valor('Lugar o Dirección *')).toBe('Sala Sol');
    expect(valor('Hora *')).toBe('21:00');
    expect(valor('Precio / Entrada')).toBe('15€');
    expect(valor('Enlace de venta de entradas o reservas')).toBe('https://entradas.example/p');
    expect(valor('WhatsApp o Teléfono de reservas')).toBe('+34612345678');
    expect(valor('Categoría del evento *')).toBe('Gaitas & Música');
    expect(screen.getByRole('button', { name: 'De pago' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('caja-fecha')).toHaveTextContent('04/04/2026');
    // The frame shows only newly picked bytes, so the event's current poster is not displayed. It
    // is kept all the same: with nothing uploaded, the save reuses the address of the edited
    // event, as checked below.
    expect(screen.getByText('Pulsa para subir el cartel')).toBeInTheDocument();
    await escribir('Título del Evento *', 'Gran Parranda Gaitera');
    fireEvent.change(screen.getByLabelText('Categoría del evento *'), { target: { value: 'Todos' } });
    enviar();
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Evento Enviado' })).getByText('Entendido'),
    );
    await waitFor(() => expect(view.closed.result).toBe(true));
    // Having an event to edit is what sends the save to `updateEvent`; the same id must go with
    // it, or the wrong row would be addressed.
    expect(create).not.toHaveBeenCalled();
    expect(update.mock.calls[0][0]).toMatchObject({
      id: 'e1',
      organizerId: USER_ID,
      title: 'Gran Parranda Gaitera',
      category: 'Todos',
      eventDate: '2026-04-04',
      imageUrl: 'https://img.example/actual.jpg',
    });
  });

  // Stored values that the form cannot use are replaced when it opens. "General" is not in the
  // list and becomes Conciertos; "04/04/2026" does not match yyyy-MM-dd, so the date becomes 10
  // March plus 7 days.
  it.each([
    [
      'a category outside the list shows and saves Conciertos',
      { category: 'General' },
      'Conciertos',
      '2026-04-04',
    ],
    [
      'a date that does not read starts and saves a week ahead',
      { eventDate: '04/04/2026' },
      'Gaitas & Música',
      '2026-03-17',
    ],
  ])('%s', async (_case, fields, categoria, fecha) => {
    await signIn();
    await abrir({ evento: evento(fields) });
    expect(valor('Categoría del evento *')).toBe(categoria);
    // Sent without touching a field, so the replacements made on opening are what gets written,
    // not just what is shown.
    enviar();
    await screen.findByRole('dialog', { name: 'Evento Enviado' });
    expect(update.mock.calls[0][0]).toMatchObject({ category: categoria, eventDate: fecha });
  });
});
