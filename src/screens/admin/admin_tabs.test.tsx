// The reports, claims and feedback tabs drawn from the rows their service gives: what each row
// shows, the buttons its status offers, the loading, empty and error states. The service here is
// a stand-in holding the rows; what reaches the backend is tested against it in the .int tests.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { renderInNavigator } from '../../../tests/support/render_app';
import type { AdminRow, AdminService } from '../../services/admin_service';
import { AdminFeedbackTab } from './admin_feedback_tab';
import { AdminReclamosTab } from './admin_reclamos_tab';
import { AdminReportesTab } from './admin_reportes_tab';

/**
 * The spies are built inside vi.hoisted because the mock factories below run before ordinary
 * constants of this module exist.
 */
const device = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn(), write: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: device.canOpenUrl, openUrl: device.openUrl },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: device.write } }));

// Each test starts with a device that can open links and copy text, and with no recorded calls, so
// counts such as "openUrl twice" refer to that test alone. console.log is silenced to keep the
// tabs' logging out of the test output.
beforeEach(() => {
  device.canOpenUrl.mockReset().mockResolvedValue({ value: true });
  device.openUrl.mockReset().mockResolvedValue({ completed: true });
  device.write.mockReset().mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The cast lets a test supply just the methods its tab uses. One that is left out is undefined, so
 * a tab that starts calling another service method fails here with a TypeError until a mock is
 * added.
 */
function servicio(partes: Partial<Record<keyof AdminService, Mock>>): AdminService {
  return partes as unknown as AdminService;
}

function snackBar() {
  return screen.findByRole('status');
}

describe('the reports tab', () => {
  // The rows cover the status cases: open and pending are unresolved, reviewed is resolved, 'spam'
  // is a value the tab doesn't know, and r5 has no status. r4 also lacks a type and a reason, to
  // exercise the fallback texts.
  const filas: AdminRow[] = [
    {
      id: 'r1',
      entity_type: 'job',
      entity_id: 'j-9',
      reason: 'Oferta sospechosa',
      details: 'Pide dinero',
      status: 'open',
    },
    { id: 'r2', entity_type: 'event', entity_id: 'e-9', reason: 'Spam', details: '', status: 'pending' },
    { id: 'r3', entity_type: 'business', entity_id: 'b-9', reason: 'Cerrado', status: 'reviewed' },
    { id: 'r4', entity_id: 'x', status: 'spam' },
    { id: 'r5', entity_type: 'review', entity_id: 'v-1', reason: 'Sin estado' },
  ];

  // `extra` is spread last, so a test's own mock replaces the default of the same name. The
  // returned object holds the same mocks the tab received, which lets the tests inspect the calls
  // afterwards.
  function abrir(extra: Partial<Record<keyof AdminService, Mock>> = {}) {
    const svc = { fetchReports: vi.fn().mockResolvedValue(filas), updateReportStatus: vi.fn(), ...extra };
    renderInNavigator(<AdminReportesTab adminService={servicio(svc)} />);
    return svc;
  }

  it('shows each row in the order given, with its chip, border and resolving buttons', async () => {
    abrir();
    const cards = await screen.findAllByTestId('admin-tarjeta-reporte');
    // The fourth label comes from r4, which has no reason: the tab puts "Sin motivo especificado"
    // in its place.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Oferta sospechosa',
      'Spam',
      'Cerrado',
      'Sin motivo especificado',
      'Sin estado',
    ]);
    // Reduces each card to four values: type box, chip, data-unresolved and whether "Descartar" is
    // offered. Comparing them as one table shows a mismatch between chip, border and buttons in a
    // single failure.
    const resumen = cards.map((c) => [
      c.querySelector('.zel-admin-type-box')?.textContent,
      c.querySelector('.zel-admin-chip')?.textContent,
      c.getAttribute('data-unresolved'),
      within(c).queryByText('Descartar') !== null,
    ]);
    expect(resumen).toEqual([
      ['JOB', 'Abierto', 'true', true],
      ['EVENT', 'Abierto', 'true', true],
      ['BUSINESS', 'Revisado', 'false', false],
      // An unknown status: "Abierto", yet a grey border and nothing to press.
      ['CONTENIDO', 'Abierto', 'false', false],
      // No status at all counts as open.
      ['REVIEW', 'Abierto', 'true', true],
    ]);
    expect(cards[0]).toHaveTextContent('Pide dinero');
    expect(within(cards[0]).getByText('Ver contenido')).toBeInTheDocument();
  });

  it('resolves a report, says so and loads again', async () => {
    const svc = abrir({ updateReportStatus: vi.fn().mockResolvedValue(undefined) });
    const [first] = await screen.findAllByTestId('admin-tarjeta-reporte');
    fireEvent.click(within(first).getByText('Acción tomada'));
    expect((await snackBar()).textContent).toBe('Marcado como acción tomada.');
    expect(svc.updateReportStatus).toHaveBeenCalledWith('r1', 'actioned');
    // One call is the first load and the second is the reload after the status was written. The
    // reload may start after the notice, hence the wait.
    await waitFor(() => expect(svc.fetchReports).toHaveBeenCalledTimes(2));
  });

  it('keeps the list and shows the refusal when the status cannot be written', async () => {
    // 42501 is Postgres's code for insufficient privilege. The notice must show the app's own
    // Spanish sentence for it and not the raw message "No autorizado".
    const svc = abrir({
      updateReportStatus: vi.fn().mockRejectedValue({ code: '42501', message: 'No autorizado' }),
    });
    const [first] = await screen.findAllByTestId('admin-tarjeta-reporte');
    fireEvent.click(within(first).getByText('Descartar'));
    const snack = await snackBar();
    expect(snack).toHaveTextContent(
      'Error al actualizar reporte: No tienes permisos para realizar esta acción.',
    );
    expect(snack).toHaveAttribute('data-kind', 'error');
    // A refused write triggers no reload: there is still just the first fetch, and the five cards
    // stay on screen.
    expect(svc.fetchReports).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('admin-tarjeta-reporte')).toHaveLength(5);
  });

  it.each([
    ['job', 'j-9'],
    ['event', 'e-9'],
  ])('shows a %s report as its type and id', async (tipo, id) => {
    abrir();
    // The type box shows the type in capitals and textContent is case-sensitive, so 'JOB' finds r1
    // and 'EVENT' finds r2.
    const card = (await screen.findAllByTestId('admin-tarjeta-reporte')).find((c) =>
      c.textContent?.includes(tipo.toUpperCase()),
    )!;
    fireEvent.click(within(card).getByText('Ver contenido'));
    const dialog = await screen.findByRole('dialog', { name: `Entidad Reportada: ${tipo}` });
    expect(dialog).toHaveTextContent(`ID de la entidad: ${id}`);
    expect(dialog).toHaveTextContent(`Tipo: ${tipo}`);
    fireEvent.click(within(dialog).getByText('Cerrar'));
    // Closing need not remove the dialog in the same tick, so its disappearance is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('holds its icon and message when there are no reports', async () => {
    abrir({ fetchReports: vi.fn().mockResolvedValue([]) });
    expect(await screen.findByText('No hay reportes de contenido pendientes.')).toBeInTheDocument();
    expect(screen.queryByTestId('admin-tarjeta-reporte')).toBeNull();
  });

  it('shows the mapped failure and loads again from "Reintentar"', async () => {
    // The queued answers are used in order: the first load fails and the one after "Reintentar"
    // succeeds. A TypeError "Failed to fetch" is how Chromium's fetch reports a network failure,
    // and the tab must turn it into the connection message.
    const fetchReports = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce([filas[0]]);
    abrir({ fetchReports });
    const error = await screen.findByTestId('admin-reportes-error');
    expect(error).toHaveTextContent('No se pudo conectar con el servidor. Revisa tu conexión a internet.');
    fireEvent.click(within(error).getByText('Reintentar'));
    // The second answer holds one row, so a single card shows that the list comes from the new
    // load.
    expect(await screen.findAllByTestId('admin-tarjeta-reporte')).toHaveLength(1);
  });
});

describe('the claims tab', () => {
  const pendiente: AdminRow = {
    id: 'c1',
    business_id: 'b-1',
    user_id: 'u-1',
    business_name: 'Arepera Sol',
    claimant_name: 'Daniela Pérez',
    contact_phone: '612 345 678',
    notes: 'Soy la gerente.',
    status: 'pending',
  };
  // The same claim without a user account or notes. It is still pending, so its card keeps both
  // buttons, and approving it has nobody to transfer the business to.
  const sinCuenta: AdminRow = { ...pendiente, id: 'c2', user_id: '', business_name: 'Imprenta', notes: '' };

  // By default both writes succeed, so a test overrides just the step it wants to fail. The rows
  // are the same on each fetch: a reload shows up in the call count, not in changed cards.
  function abrir(filas: AdminRow[], extra: Partial<Record<keyof AdminService, Mock>> = {}) {
    const svc = {
      fetchClaims: vi.fn().mockResolvedValue(filas),
      transferBusinessOwnership: vi.fn().mockResolvedValue(undefined),
      updateClaimStatus: vi.fn().mockResolvedValue(undefined),
      ...extra,
    };
    renderInNavigator(<AdminReclamosTab adminService={servicio(svc)} />);
    return svc;
  }

  it('shows the claimant, the account, the phone as stored and the notes', async () => {
    abrir([pendiente]);
    const card = await screen.findByRole('article', { name: 'Arepera Sol' });
    expect(card).toHaveTextContent('Solicitante: Daniela Pérez');
    expect(card).toHaveTextContent('Cuenta usuario ID: u-1');
    expect(card).toHaveTextContent('612 345 678');
    expect(card).toHaveTextContent('Notas: Soy la gerente.');
    expect(card.querySelector('.zel-admin-chip')).toHaveTextContent('PENDING');
    expect(within(card).getByText('Aprobar')).toBeInTheDocument();
  });

  // Both outcomes are final for the card: the chip stays and the two buttons go. The colours are
  // written as rgb() because that is how jsdom returns an inline colour, whatever notation set it.
  it.each([
    ['approved', 'APPROVED', 'rgb(0, 200, 83)'],
    ['rejected', 'REJECTED', 'rgb(255, 34, 68)'],
  ])('a claim %s shows its chip in capitals and no buttons', async (status, label, color) => {
    abrir([{ ...pendiente, status }]);
    const card = await screen.findByRole('article', { name: 'Arepera Sol' });
    const chip = card.querySelector<HTMLElement>('.zel-admin-chip')!;
    expect(chip).toHaveTextContent(label);
    expect(chip.style.color).toBe(color);
    expect(within(card).queryByText('Aprobar')).toBeNull();
    expect(within(card).queryByText('Rechazar')).toBeNull();
  });

  it('without a phone shows no phone line and no contact buttons; without notes no notes', async () => {
    abrir([{ ...pendiente, contact_phone: '', notes: '' }]);
    const card = await screen.findByRole('article', { name: 'Arepera Sol' });
    // The contact buttons depend on the phone alone; the claim is still pending here and has its
    // account.
    expect(within(card).queryByRole('button', { name: 'Llamar al solicitante' })).toBeNull();
    expect(within(card).queryByRole('button', { name: 'WhatsApp al solicitante' })).toBeNull();
    expect(card).not.toHaveTextContent('Notas:');
  });

  it('dials and writes to a Spanish mobile stored with spaces in its +34 form', async () => {
    abrir([pendiente]);
    const card = await screen.findByRole('article', { name: 'Arepera Sol' });
    fireEvent.click(within(card).getByRole('button', { name: 'Llamar al solicitante' }));
    fireEvent.click(within(card).getByRole('button', { name: 'WhatsApp al solicitante' }));
    // Opening a link is asynchronous, so the test waits for both calls before reading them. They
    // are then read in tap order, the phone call first.
    await waitFor(() => expect(device.openUrl).toHaveBeenCalledTimes(2));
    const urls = device.openUrl.mock.calls.map(([o]) => (o as { url: string }).url);
    // '612 345 678' loses its spaces and gains the Spanish prefix: +34612345678 for the dialler. A
    // wa.me address takes the digits without the plus sign, so the next one starts with
    // 34612345678.
    expect(urls[0]).toBe('tel:+34612345678');
    expect(urls[1]).toBe(
      'https://wa.me/34612345678?text=' +
        encodeURIComponent('Hola, encontré Reclamo de Arepera Sol en la app 👋'),
    );
  });

  it('approves: the business moves to the claimant, then the claim is approved and the list loads again', async () => {
    const svc = abrir([pendiente]);
    fireEvent.click(within(await screen.findByRole('article')).getByText('Aprobar'));
    expect(await snackBar()).toHaveTextContent('Reclamo aprobado y negocio transferido con éxito.');
    expect(svc.transferBusinessOwnership).toHaveBeenCalledWith('b-1', 'u-1');
    expect(svc.updateClaimStatus).toHaveBeenCalledWith('c1', 'approved');
    // invocationCallOrder is one counter shared by all mocks, so the smaller number was called
    // first. The order matters: with the status written first, a failed transfer would leave an
    // approved claim whose business never changed hands.
    expect(svc.transferBusinessOwnership.mock.invocationCallOrder[0]).toBeLessThan(
      svc.updateClaimStatus.mock.invocationCallOrder[0],
    );
    await waitFor(() => expect(svc.fetchClaims).toHaveBeenCalledTimes(2));
  });

  // "Aprobar" stays pressable without an account, but stops at a notice before either service
  // call. Both writes are checked once the notice is up, when the handler has already made its
  // choice.
  it('without an account: "Sin cuenta registrada en la app", and "Aprobar" only tells, in orange', async () => {
    const svc = abrir([sinCuenta]);
    const card = await screen.findByRole('article', { name: 'Imprenta' });
    expect(card).toHaveTextContent('Sin cuenta registrada en la app');
    fireEvent.click(within(card).getByText('Aprobar'));
    const snack = await snackBar();
    expect(snack).toHaveTextContent('El solicitante no tiene cuenta; contáctalo por teléfono');
    expect(snack).toHaveAttribute('data-kind', 'moderation');
    expect(svc.transferBusinessOwnership).not.toHaveBeenCalled();
    expect(svc.updateClaimStatus).not.toHaveBeenCalled();
  });

  it('reports a failed transfer and writes no status', async () => {
    const svc = abrir([pendiente], {
      transferBusinessOwnership: vi.fn().mockRejectedValue(new TypeError('Failed to fetch')),
    });
    fireEvent.click(within(await screen.findByRole('article')).getByText('Aprobar'));
    expect(await snackBar()).toHaveTextContent(
      'Error al aprobar reclamo: No se pudo conectar con el servidor. Revisa tu conexión a internet.',
    );
    // The transfer rejects, so the approval ends there: no status is written and the list isn't
    // fetched again, leaving the claim pending and ready for another try.
    expect(svc.updateClaimStatus).not.toHaveBeenCalled();
    expect(svc.fetchClaims).toHaveBeenCalledTimes(1);
  });

  it('rejects with a dark notice and loads again', async () => {
    const svc = abrir([sinCuenta]);
    fireEvent.click(within(await screen.findByRole('article')).getByText('Rechazar'));
    const snack = await snackBar();
    expect(snack).toHaveTextContent('Reclamo rechazado.');
    expect(snack).toHaveAttribute('data-kind', 'location');
    // Unlike approving, rejecting needs no account, since it writes the claim's status and moves
    // no business.
    expect(svc.updateClaimStatus).toHaveBeenCalledWith('c2', 'rejected');
    await waitFor(() => expect(svc.fetchClaims).toHaveBeenCalledTimes(2));
  });

  it('holds its icon and message when there are no claims', async () => {
    abrir([]);
    expect(await screen.findByText('No hay solicitudes de reclamo de comercios.')).toBeInTheDocument();
  });
});

describe('the feedback tab', () => {
  // The rows differ in shape on purpose of the check: u1 keeps its text in `message`, t1 in
  // `comentario` with a version and a contact address, and t2 has no date at all.
  const filas: AdminRow[] = [
    {
      id: 'u1',
      feedback_type: 'Usuario',
      message: 'Hola',
      email: 'u@x.es',
      created_at: '2026-03-06T10:00:00+00:00',
    },
    {
      id: 't1',
      feedback_type: 'Tester',
      comentario: 'Va lento',
      app_version: '2.1',
      contact_email: 'tester@x.es',
      created_at: '2026-03-05T09:07:00',
    },
    { id: 't2', feedback_type: 'Tester', message: 'Sin fecha' },
  ];

  function abrir(rows: AdminRow[]) {
    const svc = { fetchFeedback: vi.fn().mockResolvedValue(rows) };
    renderInNavigator(<AdminFeedbackTab adminService={servicio(svc)} />);
    return svc;
  }

  it('shows each row with its tag, origin, time and message; the user row has no e-mail row', async () => {
    abrir(filas);
    const cards = await screen.findAllByTestId('admin-tarjeta-feedback');
    // Collects the chip, the whole text and the presence of the copy button, so that the three
    // kinds of row can be checked side by side.
    const leer = (c: HTMLElement) => ({
      tag: c.querySelector('.zel-admin-chip')?.textContent,
      texto: c.textContent,
      copiar: within(c).queryByRole('button', { name: 'Copiar mensaje' }) !== null,
    });
    const [usuario, tester, sinFecha] = cards.map(leer);
    expect(usuario.tag).toBe('USUARIO');
    // Without a version the origin is plain "Android"; t1, with app_version '2.1', reads "Android
    // v2.1".
    expect(usuario.texto).toContain('Android');
    // Times are cut to day/month and hour:minute, so 2026-03-06T10:00 becomes "06/03 10:00". The
    // year and the seconds are not shown.
    expect(usuario.texto).toContain('06/03 10:00');
    expect(usuario.texto).not.toContain('u@x.es');
    expect(usuario.copiar).toBe(false);
    expect(tester.tag).toBe('TESTER');
    expect(tester.texto).toContain('Android v2.1');
    expect(tester.texto).toContain('05/03 09:07');
    expect(tester.texto).toContain('Va lento');
    expect(tester.texto).toContain('tester@x.es');
    expect(tester.copiar).toBe(true);
    // A row without created_at must show no time at all, so the pattern rules out anything of the
    // form "05/03 09:07".
    expect(sinFecha.texto).not.toMatch(/\d\d\/\d\d \d\d:\d\d/);
  });

  it('copies the message, not the address, and says so', async () => {
    abrir(filas);
    const cards = await screen.findAllByTestId('admin-tarjeta-feedback');
    // cards[1] is t1, because the tab draws the rows in the order the service gives them. Its text
    // comes from `comentario`, which must reach the clipboard without the address shown on the
    // same card.
    fireEvent.click(within(cards[1]).getByRole('button', { name: 'Copiar mensaje' }));
    expect(await snackBar()).toHaveTextContent('Mensaje copiado al portapapeles.');
    expect(device.write).toHaveBeenCalledWith({ string: 'Va lento' });
  });

  it('holds its icon and message when there is no feedback', async () => {
    abrir([]);
    expect(
      await screen.findByText('No hay comentarios ni reportes de feedback registrados.'),
    ).toBeInTheDocument();
  });
});
