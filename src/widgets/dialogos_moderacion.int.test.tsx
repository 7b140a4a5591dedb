// @vitest-environment jsdom
// The report and claim dialogs against the seeded local backend: the rows they write, the
// backend's refusals and request limits. The support chat is another application (mocked).
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedBusinessId, setUpDetalleBackend, USUARIO } from '../../tests/support/detalle_backend';
import { renderInNavigator } from '../../tests/support/render_app';
import { useRoute } from '../navigation/navigator';
import { registerScreens } from '../navigation/screens';
import { DialogoReclamarNegocio, mensajeDeReclamo } from './dialogo_reclamar_negocio';
import { DialogoReportarContenido } from './dialogo_reportar_contenido';

/**
 * vi.mock calls run before the imports, so their factories can only reach variables that
 * vi.hoisted creates just as early. Keeping both functions in one object lets the tests set and
 * inspect the very functions that the dialog code calls.
 */
const device = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: device.canOpenUrl, openUrl: device.openUrl },
}));

/**
 * All tests here share this handle for SQL, sign-in and the offline switch. Most take a seed
 * business number of their own, so the rows read for one id do not come from another test's
 * dialog.
 */
const be = setUpDetalleBackend();

/** Stands in for the sign-in screen: signs the demo user in (or not) and closes as the real one does. */
function LoginDePrueba({ signIn }: { signIn: boolean }) {
  const route = useRoute();
  return (
    <button
      type="button"
      onClick={() => {
        // Popping without a value is how the flow under test learns that nobody signed in.
        if (!signIn) return void route.pop();
        // The pop waits for the sign-in to resolve, so the session already exists when the caller
        // resumes with true.
        void be.signIn(USUARIO).then(() => route.pop(true));
      }}
    >
      login de prueba
    </button>
  );
}

beforeEach(() => {
  // mockReset also drops the recorded calls, so a check such as "openUrl was not called" speaks of
  // the current test only. The default afterwards is a device that opens the link, and a test that
  // wants a failure overrides it.
  device.canOpenUrl.mockReset().mockResolvedValue({ value: true });
  device.openUrl.mockReset().mockResolvedValue({ completed: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Returns every row of the entity, so comparing with a one-element array checks the number of
 * reports as well as their content. The generated created_at only sorts the rows and is left out
 * of the result, since an exact comparison could not predict it.
 */
function reportsFor(entityId: string) {
  return be.sql<{
    entity_type: string;
    reason: string;
    details: string;
    reporter_id: string | null;
    status: string;
  }>(
    'select entity_type, reason, details, reporter_id, status from public.reports where entity_id = $1 order by created_at',
    [entityId],
  );
}

/**
 * Opens the dialog and returns queries limited to it, plus the promise that settles on closing.
 * That promise travels inside an object: returned bare, the async function would wait for it, and
 * no test could press a button before the dialog had closed.
 */
async function abrirReporte(id: string, title: string, type: string) {
  renderInNavigator(<span>inicio</span>);
  let closed!: Promise<void>;
  // The callback runs synchronously, so `closed` is assigned before act returns, and act applies
  // the state updates that put the dialog on the screen.
  act(() => {
    closed = DialogoReportarContenido.mostrar(id, title, type);
  });
  return { closed, dialog: within(await screen.findByRole('dialog', { name: 'Reportar Contenido' })) };
}

describe('the report dialog', () => {
  it('lets a visitor report a business: one row without reporter, trimmed details, and the dialog closes', async () => {
    const id = seedBusinessId(10);
    const { closed, dialog } = await abrirReporte(id, 'Mirada Perfecta', 'business');
    expect(dialog.getByText('Publicación: "Mirada Perfecta"')).toBeInTheDocument();
    expect(dialog.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'Local o servicio cerrado / no operativo',
      'Teléfono o información de contacto falsa',
      'Contenido inapropiado, ofensivo o spam',
      'Posible fraude, estafa o suplantación',
    ]);
    // Only the attribute is checked, because fireEvent.change sets the value directly and does not
    // apply the browser's length limit.
    expect(dialog.getByLabelText('Detalles adicionales')).toHaveAttribute('maxLength', '200');
    fireEvent.click(dialog.getByText('Teléfono o información de contacto falsa'));
    // Three blanks must be stored as the empty string, which shows that details are trimmed and
    // stay optional.
    fireEvent.change(dialog.getByLabelText('Detalles adicionales'), { target: { value: '   ' } });
    fireEvent.click(dialog.getByText('Enviar Reporte'));
    // Waiting for the dialog to close, rather than for a text, means the send has finished before
    // the table is read.
    await closed;
    expect(screen.getByRole('status')).toHaveTextContent(
      'Reporte recibido. Gracias por ayudarnos a cuidar la comunidad',
    );
    expect(await reportsFor(id)).toEqual([
      {
        entity_type: 'business',
        reason: 'Teléfono o información de contacto falsa',
        details: '',
        reporter_id: null,
        status: 'open',
      },
    ]);
  });

  it('sends nothing without a reason and sends once however often the button is pressed', async () => {
    // The only difference in identity from the visitor's report above: with a session, reporter_id
    // must hold the user's id instead of null.
    await be.signIn(USUARIO);
    // The seed's first event, which is public.
    const id = 'd0000000-0000-4000-8000-000000000001';
    const { closed, dialog } = await abrirReporte(id, 'Gran Parranda Navideña', 'event');
    // No reason is chosen yet, so this press may only produce the notice. The same dialog must
    // stay usable, as the steps below go on in it.
    fireEvent.click(dialog.getByText('Enviar Reporte'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Selecciona un motivo para enviar el reporte.',
    );
    fireEvent.click(dialog.getByText('Posible fraude, estafa o suplantación'));
    fireEvent.change(dialog.getByLabelText('Detalles adicionales'), {
      target: { value: '  Piden pago por adelantado  ' },
    });
    const send = dialog.getByText('Enviar Reporte');
    fireEvent.click(send);
    // The second click follows with no await between, while the first send is still under way. A
    // single row in the table then proves that the repeated press was ignored.
    fireEvent.click(send);
    await closed;
    expect(await reportsFor(id)).toEqual([
      {
        entity_type: 'event',
        reason: 'Posible fraude, estafa o suplantación',
        details: 'Piden pago por adelantado',
        reporter_id: USUARIO.id,
        status: 'open',
      },
    ]);
  });

  it('offers the review reasons for a review and names it after its author', async () => {
    // The id is looked up by author name. If the seed lacked that author, `review` would be
    // undefined and the test would stop at `review.id` instead of reporting something else.
    const [review] = await be.sql<{ id: string }>(
      `select id from public.reviews where user_name = 'Luisa González' limit 1`,
    );
    const { closed, dialog } = await abrirReporte(review.id, 'Opinión de Luisa González', 'review');
    expect(dialog.getByText('Publicación: "Opinión de Luisa González"')).toBeInTheDocument();
    expect(dialog.getAllByRole('radio')[0]).toHaveTextContent(
      'Contenido ofensivo, acoso o incitación al odio',
    );
    fireEvent.click(dialog.getByText('Contenido falso o reseña fraudulenta'));
    fireEvent.click(dialog.getByText('Enviar Reporte'));
    await closed;
    // toMatchObject compares only the named columns but still requires the array length to match,
    // so a second row would fail here too.
    expect(await reportsFor(review.id)).toMatchObject([
      { entity_type: 'review', reason: 'Contenido falso o reseña fraudulenta' },
    ]);
  });

  it('closes with the orange notice when the backend says the content had enough reports today', async () => {
    const id = seedBusinessId(13);
    // Five rows are written straight into the table, which brings this business to the limit
    // without going through the dialog five times. The report sent below is the sixth.
    for (let i = 0; i < 5; i++) {
      await be.sql(
        `insert into public.reports (entity_type, entity_id, reason, details) values ('business', $1, 'Spam', '')`,
        [id],
      );
    }
    const { closed, dialog } = await abrirReporte(id, 'Negocio', 'business');
    fireEvent.click(dialog.getByText('Contenido inapropiado, ofensivo o spam'));
    fireEvent.click(dialog.getByText('Enviar Reporte'));
    await closed;
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent(
      'Has alcanzado el límite de solicitudes permitidas por ahora. Por favor, inténtalo más tarde.',
    );
    // The kind tells the two outcomes apart: 'moderation' goes with a closed dialog, 'error' with
    // one that stays open.
    expect(notice).toHaveAttribute('data-kind', 'moderation');
    // Still five rows, so the refused sixth report left nothing behind.
    expect(await reportsFor(id)).toHaveLength(5);
  });

  it("keeps the dialog and its choices after any other refusal, showing the backend's words", async () => {
    // An id that is not a uuid makes the database refuse the row with an ordinary error, not the
    // limit. `closed` is not taken from the helper because this dialog must stay open, and
    // awaiting it would hang.
    const { dialog } = await abrirReporte('no-es-un-id', 'Negocio', 'business');
    fireEvent.click(dialog.getByText('Local o servicio cerrado / no operativo'));
    fireEvent.change(dialog.getByLabelText('Detalles adicionales'), { target: { value: 'Cerró en marzo' } });
    fireEvent.click(dialog.getByText('Enviar Reporte'));
    const error = await screen.findByRole('status');
    expect(error).toHaveTextContent(/^Error al enviar reporte: invalid input syntax for type uuid/);
    expect(error).toHaveAttribute('data-kind', 'error');
    // The notice can appear before the button is released, so its enabled state is polled rather
    // than read once.
    await waitFor(() => expect(dialog.getByText('Enviar Reporte').closest('button')).not.toBeDisabled());
    expect(dialog.getByRole('radio', { name: 'Local o servicio cerrado / no operativo' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(dialog.getByLabelText('Detalles adicionales')).toHaveValue('Cerró en marzo');
  });

  it('says the network failed when the backend cannot be reached', async () => {
    const { dialog } = await abrirReporte(seedBusinessId(14), 'Negocio', 'business');
    fireEvent.click(dialog.getByText('Local o servicio cerrado / no operativo'));
    // The connection drops only after the dialog is open and a reason is chosen, so the send is
    // the one step that meets the failure.
    be.offline = true;
    try {
      fireEvent.click(dialog.getByText('Enviar Reporte'));
      expect(await screen.findByRole('status')).toHaveTextContent(
        'Error al enviar reporte: No se pudo conectar con el servidor. Revisa tu conexión a internet.',
      );
    } finally {
      // The switch is shared, so it is put back even when the assertion fails. Otherwise the tests
      // that follow would also run offline.
      be.offline = false;
    }
  });
});

/**
 * No order is requested because the tests expect at most one claim per business.
 */
function claimsFor(businessId: string) {
  return be.sql<{
    claimant_name: string;
    contact_phone: string;
    notes: string;
    status: string;
    user_id: string | null;
    business_name: string;
  }>(
    'select claimant_name, contact_phone, notes, status, user_id, business_name from public.business_claims where business_id = $1',
    [businessId],
  );
}

/**
 * Starts the claim flow and returns without waiting for its dialog, since a visitor meets the
 * sign-in screen first. `login` decides whether that screen signs the user in; left out, it closes
 * without a session. The tests that sign in beforehand go straight to the dialog.
 */
async function abrirReclamo(businessId: string, name: string, login?: boolean) {
  registerScreens({ login: () => <LoginDePrueba signIn={login ?? false} /> });
  const view = renderInNavigator(<span>inicio</span>);
  let closed!: Promise<void>;
  act(() => {
    // The host is reported as still shown throughout, so none of these tests covers a host that
    // goes away while the flow is waiting.
    closed = DialogoReclamarNegocio.mostrar({ isShown: () => true }, businessId, name);
  });
  return { ...view, closed };
}

/**
 * Reads the message out of the last opened link. searchParams undoes the percent-encoding, so
 * tests can compare plain text with real line breaks. If no link was opened, this throws instead
 * of returning an empty string.
 */
function supportText(): string {
  const url = (device.openUrl.mock.calls.at(-1)?.[0] as { url: string }).url;
  const text = new URL(url).searchParams.get('text');
  return text ?? '';
}

describe('the claim dialog', () => {
  it('sends a visitor to sign in first and shows nothing when they leave without signing in', async () => {
    const { closed } = await abrirReclamo(seedBusinessId(15), 'Negocio');
    fireEvent.click(await screen.findByText('login de prueba'));
    // The promise must settle even though no dialog was ever shown, so a caller is not left
    // waiting after an abandoned sign-in.
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('after a sign-in, stores a pending claim with the typed phone and opens the support chat', async () => {
    const id = seedBusinessId(16);
    // The name carries double quotes and a line break on purpose: both must survive in the stored
    // row and in the chat message.
    const { closed } = await abrirReclamo(id, 'Reformas "El Catire"\nMadrid', true);
    fireEvent.click(await screen.findByText('login de prueba'));
    const dialog = within(await screen.findByRole('dialog', { name: 'Reclamar Titularidad' }));
    // The normalizer turns the line break of the displayed name into one space, so the expected
    // text fits on one line. The break itself is checked further down.
    expect(
      dialog.getByText('Comercio: "Reformas "El Catire" Madrid"', {
        normalizer: (t) => t.replace(/\s+/g, ' '),
      }),
    ).toBeInTheDocument();
    // Prefilled from the account: the demo user has a full name and no phone.
    expect(dialog.getByLabelText('Tu nombre completo')).toHaveValue('Daniela Pérez');
    expect(dialog.getByLabelText('Teléfono o WhatsApp de contacto')).toHaveValue('');
    // The outer blanks go and the inner one stays: ' 600 11 ' is stored as '600 11'. Those six
    // characters are accepted, while the five of '12345' are refused in the table of cases below.
    fireEvent.change(dialog.getByLabelText('Teléfono o WhatsApp de contacto'), {
      target: { value: ' 600 11 ' },
    });
    fireEvent.click(dialog.getByText('Solicitar Verificación'));
    await closed;
    expect(screen.getByRole('status')).toHaveTextContent(
      'Solicitud enviada. Nuestro equipo de soporte validará tu titularidad.',
    );
    expect(await claimsFor(id)).toEqual([
      {
        claimant_name: 'Daniela Pérez',
        contact_phone: '600 11',
        notes: '',
        status: 'pending',
        user_id: USUARIO.id,
        business_name: 'Reformas "El Catire"\nMadrid',
      },
    ]);
    // Any run of digits is accepted, so the test does not depend on which number support uses.
    expect(device.openUrl.mock.calls[0][0].url).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);
    // The note was left empty. The row keeps notes as '', while the message fills the Acreditación
    // line with a standard sentence.
    expect(supportText()).toBe(
      'Hola Zelvora, deseo verificar y reclamar la titularidad del negocio "Reformas "El Catire"\nMadrid" (ID: ' +
        id +
        ').\n\nTitular: Daniela Pérez\nTeléfono: 600 11\nAcreditación: Dispongo de documentación del local / actividad',
    );
  });

  // Each case has exactly one bad field, so the expected message can only come from that field.
  // Six blanks would pass a plain length check that '12345' fails, so the phone has to be measured
  // after trimming.
  it.each([
    ['a blank name', '   ', '+34600111222', 'Ingresa tu nombre'],
    ['a five-character phone', 'Luis Mora', '12345', 'Ingresa un teléfono válido'],
    ['a phone of six blanks', 'Luis Mora', '      ', 'Ingresa un teléfono válido'],
  ])('refuses %s under its field and sends nothing', async (_what, name, phone, message) => {
    await be.signIn(USUARIO);
    const id = seedBusinessId(17);
    await abrirReclamo(id, 'Negocio');
    const dialog = within(await screen.findByRole('dialog', { name: 'Reclamar Titularidad' }));
    fireEvent.change(dialog.getByLabelText('Tu nombre completo'), { target: { value: name } });
    fireEvent.change(dialog.getByLabelText('Teléfono o WhatsApp de contacto'), { target: { value: phone } });
    fireEvent.click(dialog.getByText('Solicitar Verificación'));
    expect(await dialog.findByText(message)).toBeInTheDocument();
    // The cases share business 17, which works because none of them may store a claim.
    expect(await claimsFor(id)).toEqual([]);
    expect(device.openUrl).not.toHaveBeenCalled();
  });

  it('counts a stored claim as sent even when the chat cannot be opened, so pressing again is not needed', async () => {
    await be.signIn(USUARIO);
    // Replaces the default success for this test alone. The claim is stored, and only opening the
    // chat fails.
    device.openUrl.mockRejectedValue(new Error('ActivityNotFoundException'));
    const id = seedBusinessId(18);
    const { closed } = await abrirReclamo(id, 'Negocio');
    const dialog = within(await screen.findByRole('dialog', { name: 'Reclamar Titularidad' }));
    fireEvent.change(dialog.getByLabelText('Teléfono o WhatsApp de contacto'), {
      target: { value: '+34600111222' },
    });
    fireEvent.change(dialog.getByLabelText('Acreditación / Vínculo con el local'), {
      target: { value: '  Tengo el CIF  ' },
    });
    fireEvent.click(dialog.getByText('Solicitar Verificación'));
    // If the failed chat counted as a failed send, the dialog would stay open and this wait would
    // never end.
    await closed;
    expect(screen.getByRole('status')).toHaveTextContent('Solicitud enviada.');
    expect(await claimsFor(id)).toMatchObject([{ notes: 'Tengo el CIF', contact_phone: '+34600111222' }]);
  });

  it("keeps the dialog with the backend's words when a second pending claim is refused", async () => {
    await be.signIn(USUARIO);
    const id = seedBusinessId(19);
    // The earlier claim is inserted directly and without a status, so it takes the table's
    // default. The limit test below sets 'rejected' itself.
    await be.sql(
      `insert into public.business_claims (business_id, business_name, claimant_name, contact_phone, notes, user_id) values ($1, 'Negocio', 'Daniela', '600111222', '', $2)`,
      [id, USUARIO.id],
    );
    await abrirReclamo(id, 'Negocio');
    const dialog = within(await screen.findByRole('dialog', { name: 'Reclamar Titularidad' }));
    fireEvent.change(dialog.getByLabelText('Teléfono o WhatsApp de contacto'), {
      target: { value: '600111222' },
    });
    fireEvent.click(dialog.getByText('Solicitar Verificación'));
    const error = await screen.findByRole('status');
    // Only the prefix is fixed here, as the rest of the sentence is the backend's own.
    expect(error.textContent).toMatch(/^Error al enviar solicitud: /);
    expect(error).toHaveAttribute('data-kind', 'error');
    expect(screen.getByRole('dialog', { name: 'Reclamar Titularidad' })).toBeInTheDocument();
    await waitFor(() =>
      expect(dialog.getByText('Solicitar Verificación').closest('button')).not.toBeDisabled(),
    );
    expect(dialog.getByLabelText('Teléfono o WhatsApp de contacto')).toHaveValue('600111222');
    // The one row is the claim inserted above, so the refused one was not stored beside it.
    expect(await claimsFor(id)).toHaveLength(1);
  });

  it("closes with the orange notice at the day's claim limit and stores nothing", async () => {
    await be.signIn(USUARIO);
    // The five claims belong to five other businesses and are already rejected. The refusal for
    // business 20 therefore comes from the user's number of claims, not from a pending claim on
    // the same business.
    for (const n of [30, 31, 32, 33, 34]) {
      await be.sql(
        `insert into public.business_claims (business_id, business_name, claimant_name, contact_phone, notes, user_id, status) values ($1, 'N', 'Daniela', '600111222', '', $2, 'rejected')`,
        [seedBusinessId(n), USUARIO.id],
      );
    }
    const id = seedBusinessId(20);
    const { closed } = await abrirReclamo(id, 'Negocio');
    const dialog = within(await screen.findByRole('dialog', { name: 'Reclamar Titularidad' }));
    fireEvent.change(dialog.getByLabelText('Teléfono o WhatsApp de contacto'), {
      target: { value: '600111222' },
    });
    fireEvent.click(dialog.getByText('Solicitar Verificación'));
    await closed;
    expect(screen.getByRole('status')).toHaveAttribute('data-kind', 'moderation');
    expect(await claimsFor(id)).toEqual([]);
  });
});

describe('the support message', () => {
  it('names the business, its id, the claimant, the phone and the note', () => {
    // With a note given, its words stand after "Acreditación:" in place of the standard sentence
    // used when it is empty.
    expect(mensajeDeReclamo('b1', 'Arepas Sol', 'Luis Mora', '+34600111222', 'Soy el dueño')).toBe(
      'Hola Zelvora, deseo verificar y reclamar la titularidad del negocio "Arepas Sol" (ID: b1).\n\nTitular: Luis Mora\nTeléfono: +34600111222\nAcreditación: Soy el dueño',
    );
  });
});
