/*
 * Checks the job form with JobService.createJob replaced by a spy, so what the form would store is
 * read from the argument the spy received. The tests push the form over a first page, fill it by
 * label, press publish and look at the messages, the offer or the result of the push. Those that
 * expect a save sign in first. The clock is set to one fixed noon, which makes the expected expiry
 * dates constant.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { sessionStorageKey } from '../core/config';
import { SupabaseConfig } from '../core/supabase_config';
import type { OfertaEmpleo } from '../models/oferta_empleo';
import { fixTimeZone } from '../models/test_time_zone';
import { JobService } from '../services/job_service';
import { fakeSessionJson, recordingFetch } from '../../tests/support/fake_auth';
import { renderInNavigator } from '../../tests/support/render_app';
import { CrearEmpleoScreen } from './crear_empleo_screen';

fixTimeZone('Europe/Madrid');

const BACKEND = 'http://127.0.0.1:54396';
const USER_ID = '11111111-1111-4111-8111-111111111111';

async function signIn() {
  // The session has to be in storage before initialize runs, so that the client finds a signed-in
  // user when it starts. The client also gets a substitute fetch, which keeps its requests off the
  // network.
  localStorage.setItem('CapacitorStorage.' + sessionStorageKey(BACKEND), JSON.stringify(fakeSessionJson()));
  await SupabaseConfig.initialize({ url: BACKEND, publishableKey: 'k', fetch: recordingFetch().fetch });
}

/** The form pushed over a first page, as the board opens it; `result` settles when it closes. */
function openForm() {
  const view = renderInNavigator(<span>tablón</span>);
  let result!: Promise<unknown>;
  act(() => {
    result = view.navigator.push(<CrearEmpleoScreen />);
  });
  return { ...view, result };
}

async function field(label: string): Promise<HTMLInputElement | HTMLTextAreaElement> {
  return (await screen.findByLabelText(label)) as HTMLInputElement;
}

async function type(label: string, value: string) {
  fireEvent.input(await field(label), { target: { value } });
}

function select(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

function publish() {
  fireEvent.click(screen.getByText('Publicar Oferta (7 días renovables)', { selector: 'ion-button' }));
}

/**
 * Messages come back in document order, so the tests can compare whole lists and notice an extra
 * message as well as a missing one.
 */
const errors = () => [...document.querySelectorAll('.zel-empleo-form-error')].map((e) => e.textContent);

async function fillRequired(overrides: Partial<Record<string, string>> = {}) {
  // Zone and salary are left out because the form starts with values for them, and requirements
  // because they are optional. Overrides replace a value or add a field. The padded title shows
  // whether the stored offer is trimmed.
  const values = {
    'Puesto o Título de la oferta *': ' Camarero de sala ',
    'Empresa o Nombre del Negocio *': 'Bar Sol',
    'WhatsApp o teléfono *': '612 345 678',
    'Descripción de las funciones *': 'Servir mesas',
    ...overrides,
  };
  for (const [label, value] of Object.entries(values)) await type(label, value ?? '');
}

let createJob: MockInstance<JobService['createJob']>;

beforeEach(() => {
  // Only Date is faked: the timers behind findBy and waitFor keep running, which they need in
  // order to poll and time out.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is noon on 10 March 2026, and the week of validity ends on the
  // 17/03/2026 expected below.
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
  createJob = vi.spyOn(JobService.prototype, 'createJob').mockImplementation(async (o) => o);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // The visitor test relies on this: a client left over from an earlier test could still hold its
  // signed-in user.
  SupabaseConfig.resetForTests();
  vi.restoreAllMocks();
});

describe('the job form as it opens', () => {
  it('starts with Madrid, "A convenir", the first category and working day, and a week of validity', async () => {
    openForm();
    expect((await field('Zona / Ubicación *')).value).toBe('Madrid');
    expect((await field('Salario orientativo')).value).toBe('A convenir');
    expect((screen.getByLabelText('Categoría profesional *') as HTMLSelectElement).value).toBe(
      'Hostelería & Cocina',
    );
    expect((screen.getByLabelText('Jornada *') as HTMLSelectElement).value).toBe('Completa');
    expect(
      [...(screen.getByLabelText('Categoría profesional *') as HTMLSelectElement).options].map(
        (o) => o.value,
      ),
    ).toEqual([
      'Hostelería & Cocina',
      'Barbería & Estética',
      'Reparto & Logística',
      'Comercio & Ventas',
      'Construcción & Reformas',
      'Limpieza & Servicios',
      'Administración & Oficina',
      'General',
    ]);
    expect(
      [...(screen.getByLabelText('Jornada *') as HTMLSelectElement).options].map((o) => o.value),
    ).toEqual(['Completa', 'Media jornada', 'Por horas', 'Fines de semana']);
    expect(screen.getByTestId('vigencia-empleo')).toHaveTextContent(
      'Vigencia gratuita de 7 días renovables (Finaliza el 17/03/2026)',
    );
    expect(
      screen.getByText('Sin coste. Al vencer puedes renovarla gratis desde "Mis Publicaciones".'),
    ).toBeInTheDocument();
    expect(screen.getByText('Publicación gratuita (7 días renovables)')).toBeInTheDocument();
  });

  it.each([
    ['Puesto o Título de la oferta *', '120'],
    ['Empresa o Nombre del Negocio *', '120'],
    ['Descripción de las funciones *', '3000'],
    ['Requisitos del candidato', '2000'],
  ])('stops typing in %s at %s characters', async (label, max) => {
    openForm();
    expect(await field(label)).toHaveAttribute('maxLength', max);
  });
});

describe('publishing', () => {
  it('writes the trimmed offer with the international phone, then closes with true after the notice', async () => {
    await signIn();
    const form = openForm();
    await fillRequired();
    publish();
    expect(await form.result).toBe(true);
    expect(createJob).toHaveBeenCalledTimes(1);
    const offer: OfertaEmpleo = createJob.mock.calls[0][0];
    // expires_at carries no offset: it is the local wall-clock time seven days after the fixed
    // noon.
    expect(offer.toInsertJson()).toEqual({
      employer_id: USER_ID,
      title: 'Camarero de sala',
      category: 'Hostelería & Cocina',
      company_name: 'Bar Sol',
      zone: 'Madrid',
      job_type: 'Completa',
      salary: 'A convenir',
      description: 'Servir mesas',
      requirements: '',
      contact_phone: '+34612345678',
      status: 'pending',
      expires_at: '2026-03-17T12:00:00.000',
    });
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent(
      '¡Publicación enviada! Tu anuncio está en revisión y se publicará en cuanto el equipo administrador lo verifique.',
    );
    expect(notice).toHaveAttribute('data-kind', 'notice');
  });

  it('stores the chosen category and working day, an emptied salary and blank requirements as empty', async () => {
    await signIn();
    const form = openForm();
    // An emptied salary must be stored as empty text: 'A convenir' is an initial value, not a
    // fallback.
    await fillRequired({ 'Salario orientativo': '', 'Requisitos del candidato': '   ' });
    select('Categoría profesional *', 'Limpieza & Servicios');
    select('Jornada *', 'Por horas');
    // No option has an empty value, so this change arrives with ''. The expected 'Por horas' shows
    // that the form keeps its last choice instead of storing an empty working day.
    select('Jornada *', '');
    publish();
    await form.result;
    expect(createJob.mock.calls[0][0]).toMatchObject({
      category: 'Limpieza & Servicios',
      jobType: 'Por horas',
      salary: '',
      requirements: '',
    });
  });

  // In these cases nine bare digits get +34; a number with a single leading 0 loses it and its
  // punctuation and gets +58; a leading 00 becomes +; and a number that already has its + only
  // loses the spaces.
  it.each([
    ['612 345 678', '+34612345678'],
    ['0414-123.45.67', '+584141234567'],
    ['0034612345678', '+34612345678'],
    ['+44 7700 900123', '+447700900123'],
  ])('stores the phone %j as %j', async (typed, stored) => {
    await signIn();
    const form = openForm();
    await fillRequired({ 'WhatsApp o teléfono *': typed });
    publish();
    await form.result;
    expect(createJob.mock.calls[0][0].contactPhone).toBe(stored);
  });

  // Each row spoils one field of an otherwise valid form, so exactly one message is expected. The
  // long texts are one past the limit, such as 121 for 120; maxLength does not stop them, because
  // it restrains a user's typing and not a value set from script. The foreign number is accepted
  // above with its +, so here the missing sign alone makes it fail.
  it.each([
    ['a title of blanks', 'Puesto o Título de la oferta *', '   ', 'Ingresa el puesto requerido'],
    [
      'a title of 121',
      'Puesto o Título de la oferta *',
      'x'.repeat(121),
      'El título no puede superar 120 caracteres',
    ],
    ['no company', 'Empresa o Nombre del Negocio *', '', 'Ingresa el nombre del negocio'],
    [
      'a company of 121',
      'Empresa o Nombre del Negocio *',
      'x'.repeat(121),
      'El nombre de empresa no puede superar 120 caracteres',
    ],
    ['a zone of blanks', 'Zona / Ubicación *', '  ', 'Ingresa la zona'],
    ['no phone', 'WhatsApp o teléfono *', '', 'Teléfono de contacto requerido'],
    [
      'eight digits',
      'WhatsApp o teléfono *',
      '12345678',
      'Introduce el número con prefijo internacional (+34 o +58)',
    ],
    [
      'a foreign number without +',
      'WhatsApp o teléfono *',
      '44 7700 900123',
      'Introduce el número con prefijo internacional (+34 o +58)',
    ],
    ['no description', 'Descripción de las funciones *', '', 'Ingresa una descripción del puesto'],
    [
      'a description of 3001',
      'Descripción de las funciones *',
      'x'.repeat(3001),
      'La descripción no puede superar 3000 caracteres',
    ],
    [
      'requirements of 2001',
      'Requisitos del candidato',
      'x'.repeat(2001),
      'Los requisitos no pueden superar 2000 caracteres',
    ],
  ])('refuses %s with its message and sends nothing', async (_case, label, value, message) => {
    await signIn();
    openForm();
    await fillRequired({ [label]: value });
    publish();
    expect(errors()).toEqual([message]);
    expect(createJob).not.toHaveBeenCalled();
  });

  it('keeps the messages while typing and checks again only on the next press', async () => {
    await signIn();
    openForm();
    publish();
    // Four messages for five required text fields: the zone starts as Madrid and so passes.
    expect(errors()).toEqual([
      'Ingresa el puesto requerido',
      'Ingresa el nombre del negocio',
      'Teléfono de contacto requerido',
      'Ingresa una descripción del puesto',
    ]);
    await type('Puesto o Título de la oferta *', 'Camarero');
    expect(errors()).toHaveLength(4);
    publish();
    expect(errors()).toHaveLength(3);
  });

  it('tells a visitor to sign in, keeps the entries and sends nothing', async () => {
    openForm();
    await fillRequired();
    publish();
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Debes iniciar sesión para publicar una oferta laboral.',
    );
    expect(createJob).not.toHaveBeenCalled();
    expect((await field('Empresa o Nombre del Negocio *')).value).toBe('Bar Sol');
  });

  it('shows the spinner page while saving and brings the form back, entries kept, after a failure', async () => {
    await signIn();
    let fail!: (e: unknown) => void;
    // The promise stays pending until the test calls fail, which holds the form in its saving
    // state while the spinner page is inspected.
    createJob.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    openForm();
    await fillRequired();
    select('Jornada *', 'Media jornada');
    publish();
    expect(screen.getByText('Publicando vacante en la comunidad...')).toBeInTheDocument();
    expect(screen.queryByLabelText('Zona / Ubicación *')).toBeNull();
    // Rejecting inside an async act lets the form handle the failure and render before the next
    // line looks.
    await act(async () => fail(new TypeError('Failed to fetch')));
    expect(screen.getByRole('status')).toHaveTextContent(
      'No se pudo publicar la oferta: No se pudo conectar con el servidor. Revisa tu conexión a internet.',
    );
    expect((await field('Puesto o Título de la oferta *')).value).toBe(' Camarero de sala ');
    expect((screen.getByLabelText('Jornada *') as HTMLSelectElement).value).toBe('Media jornada');
    // A second press must reach the service again, which shows that a failure does not leave the
    // form locked. The count of 2 includes the failed call.
    createJob.mockImplementation(async (o) => o);
    publish();
    await waitFor(() => expect(createJob).toHaveBeenCalledTimes(2));
  });

  it('says nothing and hands back no result when the user leaves during the save', async () => {
    await signIn();
    let stored!: (o: OfertaEmpleo) => void;
    createJob.mockImplementation(() => new Promise((resolve) => (stored = resolve)));
    const form = openForm();
    await fillRequired();
    publish();
    // Leaving settles the push with undefined while the save is still pending, so the opener can
    // tell it from the true of a finished publication.
    fireEvent.click(screen.getByLabelText('Volver'));
    expect(await form.result).toBeUndefined();
    // The save now succeeds after the form has gone. It must neither show the notice nor close
    // another page: a depth of 1 means the first page is still there.
    await act(async () => stored(createJob.mock.calls[0][0]));
    expect(screen.queryByRole('status')).toBeNull();
    expect(form.navigator.depth).toBe(1);
  });
});
