// @vitest-environment jsdom
// The event form against the seeded local backend, signed in as the demo user: the rows a new
// event and an edit leave in the database, the poster in storage, and a save that cannot reach
// the server. jsdom cannot decode pictures, so the re-encoding hands the picked bytes through.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDetalleBackend, USUARIO } from '../../tests/support/detalle_backend';
import { renderInNavigator } from '../../tests/support/render_app';
import { Evento } from '../models/evento';
import { setPhotoPickerForTests } from '../platform/photo_picker';
import { EventService } from '../services/event_service';
import { ImageOptimizer } from '../utils/image_optimizer';
import { CrearEventoScreen } from './crear_evento_screen';
import { stubIntersectionObserver } from '../../tests/support/intersection_observer_stub';

/**
 * One handle shared by all the tests here: they sign in through it, read rows with `be.sql` and
 * cut the connection with `be.offline`.
 */
const be = setUpDetalleBackend();
// The smallest JPEG header the upload accepts, and some bytes after it.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]);
/**
 * Tells apart two titles made in the same millisecond.
 */
let seq = 0;

beforeAll(stubIntersectionObserver);

beforeEach(async () => {
  await be.signIn(USUARIO);
  // Handing the bytes through unchanged also lets the poster test compare what storage returns
  // with `JPEG` byte for byte.
  vi.spyOn(ImageOptimizer, 'compressImageBytes').mockImplementation(async (bytes) => bytes);
  setPhotoPickerForTests({ pick: async () => JPEG });
});

afterEach(() => setPhotoPickerForTests(null));

/**
 * Rows are looked up by title and earlier rows may still be in the table, so each call must give a
 * title that no other test or run has used.
 */
function unique(label: string): string {
  return `${label} ${Date.now()}-${++seq}`;
}

interface EventRow {
  id: string;
  organizer_id: string;
  title: string;
  category: string;
  location: string;
  event_date: string;
  event_time: string;
  price: string;
  description: string;
  tickets_url: string | null;
  contact_phone: string | null;
  image_url: string | null;
  status: string;
  expires_at: string;
  view_count: number;
}

/**
 * Dates are cast to text in the query so that they compare as exact strings, with no conversion to
 * a JavaScript `Date` and its time zone in between.
 */
async function rowsTitled(title: string): Promise<EventRow[]> {
  return be.sql<EventRow>(
    `select id, organizer_id, title, category, location, event_date::text, event_time, price, description,
            tickets_url, contact_phone, image_url, status, expires_at::text, view_count
       from public.events where title = $1`,
    [title],
  );
}

/** The database's Madrid date, `days` days on, as text. */
async function madridDay(days: number): Promise<string> {
  // The day comes from the database's clock while the form counts from the test runner's, so
  // expectations built on it need both to be on the same calendar date.
  const [row] = await be.sql<{ d: string }>(`select (private.local_now()::date + $1::int)::text as d`, [
    days,
  ]);
  return row.d;
}

async function abrir(evento?: Evento) {
  const view = renderInNavigator(<div />);
  // An object rather than a plain variable: callers destructure it straight away, and the result
  // is filled in later, when the pushed screen closes.
  const closed: { result?: unknown } = {};
  act(() => {
    void view.navigator.push(<CrearEventoScreen evento={evento} />).then((r) => (closed.result = r));
  });
  // Waiting for the title field makes sure the form is mounted before a test types into it.
  await screen.findByLabelText('Título del Evento *');
  return { ...view, closed };
}

async function escribir(label: string, value: string) {
  fireEvent.input(await screen.findByLabelText(label), { target: { value } });
}

async function enviarYConfirmar(closed: { result?: unknown }) {
  fireEvent.click(screen.getByText('Publicar Evento (Enviar a Revisión)'));
  // The dialog appears once the real save has finished, hence the long timeout. The form closes
  // with `true` only after the dialog is accepted.
  const dialog = within(await screen.findByRole('dialog', { name: 'Evento Enviado' }, { timeout: 15_000 }));
  fireEvent.click(dialog.getByText('Entendido'));
  await waitFor(() => expect(closed.result).toBe(true));
}

describe('publishing an event', () => {
  it('with only the required texts stores a pending free concert a week ahead, valid to that day’s end', async () => {
    const title = unique('Noche de gaitas');
    const { closed } = await abrir();
    // The surrounding spaces are deliberate: `rowsTitled(title)` below finds the row only if the
    // title was trimmed before it was written.
    await escribir('Título del Evento *', `  ${title}  `);
    await escribir('Lugar o Dirección *', 'Sala Sol, Madrid');
    await escribir('Descripción del evento *', 'Gaitas zulianas toda la noche.');
    await enviarYConfirmar(closed);
    // Seven days is within the 15-day limit, so the expiry is 23:59:59 on the event's own day
    // rather than a span counted from now.
    const week = await madridDay(7);
    expect(await rowsTitled(title)).toEqual([
      expect.objectContaining({
        organizer_id: USUARIO.id,
        category: 'Conciertos',
        location: 'Sala Sol, Madrid',
        event_date: week,
        event_time: '20:00',
        price: 'Gratuito',
        description: 'Gaitas zulianas toda la noche.',
        tickets_url: null,
        contact_phone: null,
        image_url: null,
        status: 'pending',
        expires_at: `${week} 23:59:59`,
      }),
    ]);
  });

  it('a paid event with its poster, link and phone: the poster in the user’s events folder, the phone in E.164', async () => {
    const title = unique('Stand-up de pago');
    const { closed } = await abrir();
    fireEvent.click(screen.getByText('Subir Afiche'));
    fireEvent.click(within(await screen.findByTestId('opciones-poster')).getByText('Elegir de la galería'));
    await screen.findByText('Afiche listo');
    await escribir('Título del Evento *', title);
    fireEvent.change(screen.getByLabelText('Categoría del evento *'), {
      target: { value: 'Humor y Teatro' },
    });
    await escribir('Lugar o Dirección *', 'Teatro del Barrio');
    await escribir('Hora *', ' 21:30 ');
    // Switching to paid clears the starting price "Gratuito". No other price is typed, so the save
    // falls back to "Entrada comercial", which the row is checked for.
    fireEvent.click(screen.getByRole('button', { name: 'De pago' }));
    // The scheme is checked in lower case but the link is stored as typed, apart from the trimmed
    // spaces, so the capitals must come back unchanged.
    await escribir('Enlace de venta de entradas o reservas', ' HTTPS://Entradas.example/standup ');
    await escribir('WhatsApp o Teléfono de reservas', '612 345 678');
    await escribir('Descripción del evento *', 'Monólogos.');
    await enviarYConfirmar(closed);
    const [row] = await rowsTitled(title);
    expect(row).toMatchObject({
      category: 'Humor y Teatro',
      event_time: '21:30',
      price: 'Entrada comercial',
      tickets_url: 'HTTPS://Entradas.example/standup',
      contact_phone: '+34612345678',
      status: 'pending',
    });
    // The folder is the user's id followed by the `events` subfolder that the save asks for; the
    // file name is matched as digits because it differs on each upload.
    expect(row.image_url).toMatch(
      new RegExp(
        `^${be.backend.url}/storage/v1/object/public/business-images/${USUARIO.id}/events/\\d+\\.jpg$`,
      ),
    );
    // Fetched without any session, which shows that the stored address can be opened by anyone who
    // sees the event.
    const stored = await fetch(row.image_url!);
    expect(stored.status).toBe(200);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(JPEG);
  });

  it('an event 16 or more days away is published for 15 days from now', async () => {
    const title = unique('Feria lejana');
    const { closed } = await abrir();
    await escribir('Título del Evento *', title);
    await escribir('Lugar o Dirección *', 'Plaza de Legazpi');
    await escribir('Descripción del evento *', 'Feria.');
    fireEvent.click(screen.getByTestId('caja-fecha'));
    const calendario = await screen.findByTestId('selector-fecha');
    // Twenty days ahead stays well past the limit of 15 whole days at any time of day, so the test
    // does not depend on the hour it runs.
    const target = await madridDay(20);
    // The change event is dispatched by hand with the value a user's choice would carry, so the
    // test does not have to operate the calendar's own controls.
    act(() => {
      calendario
        .querySelector('ion-datetime')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: target } }));
    });
    fireEvent.click(within(calendario).getByText('Aceptar'));
    const [y, m, d] = target.split('-');
    // The chosen date reaches the form after the picker closes, so the box has to show it before
    // the event is sent.
    await waitFor(() => expect(screen.getByTestId('caja-fecha')).toHaveTextContent(`${d}/${m}/${y}`));
    await enviarYConfirmar(closed);
    const [row] = await rowsTitled(title);
    expect(row.event_date).toBe(target);
    const [{ hours }] = await be.sql<{ hours: number }>(
      `select extract(epoch from (expires_at - private.local_now())) / 3600 as hours from public.events where id = $1`,
      [row.id],
    );
    // The expiry was fixed a moment before this query, so slightly less than 360 hours remain. The
    // lower bound of 359.9 leaves six minutes for the save and the query.
    expect(Number(hours)).toBeGreaterThan(15 * 24 - 0.1);
    expect(Number(hours)).toBeLessThanOrEqual(15 * 24);
  });

  it('tells why it could not publish when the server cannot be reached, and writes nothing', async () => {
    const title = unique('Sin red');
    await abrir();
    await escribir('Título del Evento *', title);
    await escribir('Lugar o Dirección *', 'Sala Sol');
    await escribir('Descripción del evento *', 'Gaitas.');
    // Cut only once the form is filled, so that the save is what fails. The flag sits on the
    // shared handle, so `finally` must clear it even when the wait fails, or later tests would run
    // without a connection.
    be.offline = true;
    try {
      fireEvent.click(screen.getByText('Publicar Evento (Enviar a Revisión)'));
      await waitFor(
        () =>
          expect(screen.getByRole('status')).toHaveTextContent(
            'No se pudo publicar el evento: No se pudo conectar con el servidor. Revisa tu conexión a internet.',
          ),
        { timeout: 20_000 },
      );
    } finally {
      be.offline = false;
    }
    // The typed title is still in the field, so the user can send again without refilling the
    // form.
    expect((screen.getByLabelText('Título del Evento *') as HTMLInputElement).value).toBe(title);
    expect(await rowsTitled(title)).toEqual([]);
  });
});

describe('editing an event', () => {
  it('writes the content of an approved event and leaves its status, expiry, counters and poster alone', async () => {
    const title = unique('Torneo');
    // The row is inserted directly with values a rebuilt event would not have: approved instead of
    // pending, 7 views instead of 0, and an expiry at the current time of day instead of 23:59:59.
    // If the update wrote any of them, the checks below would show it.
    const [inserted] = await be.sql<{ id: string; expires_at: string }>(
      `insert into public.events (organizer_id, title, category, location, event_date, event_time, price, description,
                                  image_url, status, expires_at, view_count)
       values ($1, $2, 'Deportes & Comunidad', 'Parque de Berlín', private.local_now()::date + 4, '11:00', 'Entrada Gratuita',
               'Por parejas.', 'https://img.example/torneo.jpg', 'approved', private.local_now() + interval '4 days', 7)
       returning id, expires_at::text`,
      [USUARIO.id, title],
    );
    const evento = await new EventService().fetchEventById(inserted.id);
    const { closed } = await abrir(evento!);
    const edited = unique('Torneo de dominó por parejas');
    await escribir('Título del Evento *', edited);
    await enviarYConfirmar(closed);
    // No row is left under the old title, so the save changed the existing row instead of adding a
    // second one.
    expect(await rowsTitled(title)).toEqual([]);
    // The price comes back as it was because a non-blank price is written as the form holds it,
    // and the poster because no new one was picked.
    const [row] = await rowsTitled(edited);
    expect(row).toMatchObject({
      id: inserted.id,
      category: 'Deportes & Comunidad',
      price: 'Entrada Gratuita',
      image_url: 'https://img.example/torneo.jpg',
      status: 'approved',
      expires_at: inserted.expires_at,
      view_count: 7,
    });
  });
});
