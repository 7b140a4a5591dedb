// @vitest-environment jsdom
// The reports, claims and feedback tabs against the seeded local backend: the rows they read, what
// their buttons store, and what the backend lets anyone else read or change through the same tabs.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ADMIN,
  seedAccountId,
  seedBusinessId,
  setUpDetalleBackend,
  USUARIO,
} from '../../../tests/support/detalle_backend';
import { renderInNavigator } from '../../../tests/support/render_app';
import { AdminService } from '../../services/admin_service';
import { AdminFeedbackTab } from './admin_feedback_tab';
import { AdminReclamosTab } from './admin_reclamos_tab';
import { AdminReportesTab } from './admin_reportes_tab';

/**
 * vi.mock calls are hoisted above the imports, so their factories can't use an ordinary const
 * declared here. vi.hoisted creates the three spies early enough for both mocks, and the tests
 * reach the same spies through `device`.
 */
const device = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn(), write: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: device.canOpenUrl, openUrl: device.openUrl },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: device.write } }));

const be = setUpDetalleBackend();
/**
 * Real requests to the backend can outlast Testing Library's default wait of one second, so the
 * queries that depend on them are given up to 20 seconds.
 */
const WAIT = { timeout: 20_000 };

// mockReset drops the calls recorded by the previous test together with its answers, so the
// successful defaults must be set again each time. Without them the spies would return undefined
// instead of a promise.
beforeEach(() => {
  device.canOpenUrl.mockReset().mockResolvedValue({ value: true });
  device.openUrl.mockReset().mockResolvedValue({ completed: true });
  device.write.mockReset().mockResolvedValue(undefined);
});

// Both settings outlive a single test: the offline switch sits on the shared `be`, the role in the
// database. Restoring them here rather than inside the tests also covers a test that fails
// halfway, which would otherwise leave the next ones offline or with an administrator who has lost
// the role.
afterEach(async () => {
  be.offline = false;
  await be.sql(`update public.profiles set role = 'admin' where id = $1`, [ADMIN.id]);
});

function abrir(tab: ReactNode) {
  return renderInNavigator(tab);
}

/**
 * Resolves once at least one card exists and rejects if none appears in time. Tests therefore also
 * use it as the signal that the first load has finished, before they query one card synchronously
 * with getByRole.
 */
async function tarjetas(testId: string) {
  return screen.findAllByTestId(testId, {}, WAIT);
}

/**
 * Waits for the text rather than for the bar, because a status element could be there with other
 * content. toHaveTextContent matches part of the text, so a prefix such as "Error al actualizar
 * reporte: " is enough. The element is returned so the caller can check its data-kind.
 */
async function snack(texto: string) {
  await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(texto), WAIT);
  return screen.getByRole('status');
}

/**
 * Changes the role in the database while the tab stays open and signed in. The buttons already
 * drawn remain, so a tap afterwards tests the backend's own check and not what the screen hides.
 * afterEach gives the role back.
 */
async function degradarAdmin() {
  await be.sql(`update public.profiles set role = 'user' where id = $1`, [ADMIN.id]);
}

describe('the reports tab', () => {
  it('lists the unresolved reports first, newest first within each group', async () => {
    // The expected order comes from the database, so it follows whatever rows exist. The
    // comparison yields a boolean and Postgres sorts false before true, hence `desc` to put open
    // and pending reports on top.
    const esperado = await be.sql<{ reason: string }>(
      `select reason from public.reports
        order by (status in ('open', 'pending')) desc, created_at desc`,
    );
    await be.signIn(ADMIN);
    abrir(<AdminReportesTab adminService={new AdminService()} />);
    const cards = await tarjetas('admin-tarjeta-reporte');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(esperado.map((r) => r.reason));
    const abiertos = cards.filter((c) => c.getAttribute('data-unresolved') === 'true');
    expect(abiertos.length).toBeGreaterThan(0);
    // Comparing the leading slice with the filtered cards proves that no unresolved card stands
    // below a resolved one: with 3 unresolved among 8, they must be exactly cards 0 to 2.
    expect(cards.slice(0, abiertos.length)).toEqual(abiertos);
  });

  it('opens a reported business in its detail sheet', async () => {
    const [negocio] = await be.sql<{ name: string }>(`select name from public.businesses where id = $1`, [
      seedBusinessId(17),
    ]);
    await be.signIn(ADMIN);
    abrir(<AdminReportesTab adminService={new AdminService()} />);
    // Takes the first unresolved business report in list order. The test relies on that report
    // being about seed business 17, whose name was read above, so a newer open report on another
    // business would break it.
    const card = (await tarjetas('admin-tarjeta-reporte')).find(
      (c) =>
        c.querySelector('.zel-admin-type-box')?.textContent === 'BUSINESS' &&
        c.getAttribute('data-unresolved') === 'true',
    )!;
    fireEvent.click(within(card).getByText('Ver contenido'));
    expect(await screen.findByRole('dialog', { name: negocio.name }, WAIT)).toBeInTheDocument();
  });

  it('shows the type and id of a reported business that no longer exists', async () => {
    // A freshly generated uuid matches no business, which forces the fallback dialog. `returning`
    // hands the id back, since the test can't know it beforehand.
    const [row] = await be.sql<{ entity_id: string }>(
      `insert into public.reports (entity_type, entity_id, reason, status)
       values ('business', gen_random_uuid(), 'Negocio desaparecido', 'open') returning entity_id`,
    );
    await be.signIn(ADMIN);
    abrir(<AdminReportesTab adminService={new AdminService()} />);
    await tarjetas('admin-tarjeta-reporte');
    fireEvent.click(
      within(screen.getByRole('article', { name: 'Negocio desaparecido' })).getByText('Ver contenido'),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Entidad Reportada: business' }, WAIT);
    expect(dialog).toHaveTextContent(`ID de la entidad: ${row.entity_id}`);
    expect(dialog).toHaveTextContent('Tipo: business');
  });

  it('marks a report reviewed: stored, said, and shown resolved after the reload', async () => {
    // This row starts as 'pending' rather than 'open'; both count as unresolved, so the card
    // carries the resolving buttons. Its reason must be unique, because the card is found by that
    // name and getByRole throws on two matches.
    const [row] = await be.sql<{ id: string }>(
      `insert into public.reports (entity_type, entity_id, reason, status)
       values ('job', gen_random_uuid(), 'Pendiente de revisar', 'pending') returning id`,
    );
    await be.signIn(ADMIN);
    abrir(<AdminReportesTab adminService={new AdminService()} />);
    await tarjetas('admin-tarjeta-reporte');
    // While the report is unresolved its chip reads "Abierto", so "Revisado" finds just the
    // button. After the update the same word is in the chip, which is why the later check goes
    // through the chip's class.
    fireEvent.click(
      within(screen.getByRole('article', { name: 'Pendiente de revisar' })).getByText('Revisado'),
    );
    expect(await snack('Reporte marcado como revisado.')).toHaveAttribute('data-kind', 'success');
    expect(await be.sql(`select status from public.reports where id = $1`, [row.id])).toEqual([
      { status: 'reviewed' },
    ]);
    // The notice may appear before the reloaded list is drawn. The card is looked up afresh on
    // each attempt, since an element kept from before the reload could be stale.
    await waitFor(async () => {
      const card = await screen.findByRole('article', { name: 'Pendiente de revisar' });
      expect(card.querySelector('.zel-admin-chip')).toHaveTextContent('Revisado');
      expect(within(card).queryByText('Descartar')).toBeNull();
    }, WAIT);
  });

  it('shows the backend’s refusal when the user is no longer an administrator', async () => {
    const [row] = await be.sql<{ id: string }>(
      `insert into public.reports (entity_type, entity_id, reason, status)
       values ('event', gen_random_uuid(), 'Reporte protegido', 'open') returning id`,
    );
    await be.signIn(ADMIN);
    abrir(<AdminReportesTab adminService={new AdminService()} />);
    await tarjetas('admin-tarjeta-reporte');
    // The role is taken away after the cards have loaded. Earlier, the list would have come back
    // filtered as for an ordinary user, and this report, which has no reporter, would not be there
    // to press.
    await degradarAdmin();
    fireEvent.click(
      within(screen.getByRole('article', { name: 'Reporte protegido' })).getByText('Descartar'),
    );
    expect(await snack('Error al actualizar reporte: ')).toHaveAttribute('data-kind', 'error');
    // The error notice alone doesn't prove that nothing was written, so the stored status is read
    // back and must still be the inserted one.
    expect(await be.sql(`select status from public.reports where id = $1`, [row.id])).toEqual([
      { status: 'open' },
    ]);
  });

  it('gives an ordinary user only the reports they filed', async () => {
    const suyos = await be.sql<{ reason: string }>(
      `select reason from public.reports where reporter_id = $1`,
      [USUARIO.id],
    );
    // Guards the seed data: with no reports filed by this user the comparison below would have
    // nothing to show.
    expect(suyos.length).toBeGreaterThan(0);
    await be.signIn(USUARIO);
    abrir(<AdminReportesTab adminService={new AdminService()} />);
    const cards = await tarjetas('admin-tarjeta-reporte');
    // Both sides are sorted because this test is about which rows are visible, not their order;
    // the query above has no `order by`.
    expect(cards.map((c) => c.getAttribute('aria-label')).sort()).toEqual(suyos.map((r) => r.reason).sort());
  });

  it('shows a failed load with "Reintentar", which loads again', async () => {
    await be.signIn(ADMIN);
    // Goes offline after signing in, which needs the backend, and before rendering, so that the
    // tab's first load is the one that fails.
    be.offline = true;
    abrir(<AdminReportesTab adminService={new AdminService()} />);
    // Failing may take longer than a normal answer, hence 40 seconds here. With the 20 seconds
    // allowed for the cards after "Reintentar", that fills the 60 seconds given to the whole test.
    const error = await screen.findByTestId('admin-reportes-error', {}, { timeout: 40_000 });
    expect(error).toHaveTextContent('No se pudo conectar con el servidor. Revisa tu conexión a internet.');
    be.offline = false;
    fireEvent.click(within(error).getByText('Reintentar'));
    expect((await tarjetas('admin-tarjeta-reporte')).length).toBeGreaterThan(0);
  }, 60_000);
});

describe('the claims tab', () => {
  // Inserts a claim for a seeded business and account and returns its id. The status is left to
  // the table's default, which the refused approval below expects to find as 'pending'. Each test
  // claims a different business (20, 21, 22), so a transfer in one can't disturb the owner checked
  // in another.
  async function reclamo(businessN: number, userHex: string, nombre: string | null) {
    const [row] = await be.sql<{ id: string }>(
      `insert into public.business_claims (business_id, business_name, claimant_name, contact_phone, notes, user_id)
       values ($1, $2, 'Solicitante de prueba', '612 345 678', 'Notas de prueba', $3) returning id`,
      [seedBusinessId(businessN), nombre, seedAccountId(userHex)],
    );
    return row.id;
  }

  async function dueno(businessN: number) {
    const [row] = await be.sql<{ owner_id: string }>(`select owner_id from public.businesses where id = $1`, [
      seedBusinessId(businessN),
    ]);
    return row.owner_id;
  }

  it('approves a claim: the business moves to the claimant and the claim reads APPROVED', async () => {
    const id = await reclamo(20, '9', 'Reclamo a aprobar');
    await be.signIn(ADMIN);
    abrir(<AdminReclamosTab adminService={new AdminService()} />);
    await tarjetas('admin-tarjeta-reclamo');
    const card = screen.getByRole('article', { name: 'Reclamo a aprobar' });
    expect(card).toHaveTextContent(`Cuenta usuario ID: ${seedAccountId('9')}`);
    fireEvent.click(within(card).getByText('Aprobar'));
    expect(await snack('Reclamo aprobado y negocio transferido con éxito.')).toHaveAttribute(
      'data-kind',
      'success',
    );
    // An approval changes two records, the business's owner and the claim's status, so both are
    // read back from the database.
    expect(await dueno(20)).toBe(seedAccountId('9'));
    expect(await be.sql(`select status from public.business_claims where id = $1`, [id])).toEqual([
      { status: 'approved' },
    ]);
    // getByRole throws while the list is being reloaded, and waitFor simply tries again until the
    // new card shows the stored status and has lost its buttons.
    await waitFor(() => {
      const again = screen.getByRole('article', { name: 'Reclamo a aprobar' });
      expect(again.querySelector('.zel-admin-chip')).toHaveTextContent('APPROVED');
      expect(within(again).queryByText('Aprobar')).toBeNull();
    }, WAIT);
  });

  it('names a claim without a name of its own after the claimed business, and rejects it', async () => {
    const [negocio] = await be.sql<{ name: string }>(`select name from public.businesses where id = $1`, [
      seedBusinessId(21),
    ]);
    const antes = await dueno(21);
    const id = await reclamo(21, '8', '');
    await be.signIn(ADMIN);
    abrir(<AdminReclamosTab adminService={new AdminService()} />);
    await tarjetas('admin-tarjeta-reclamo');
    // Seeded claims on the same business could carry the same label, so the claimant's name
    // written by `reclamo` singles out the card of this test.
    const card = screen
      .getAllByRole('article', { name: negocio.name })
      .find((c) => c.textContent?.includes('Solicitante de prueba'))!;
    fireEvent.click(within(card).getByText('Rechazar'));
    expect(await snack('Reclamo rechazado.')).toHaveAttribute('data-kind', 'location');
    expect(await be.sql(`select status from public.business_claims where id = $1`, [id])).toEqual([
      { status: 'rejected' },
    ]);
    // A rejection must leave the business with the owner it had before the claim.
    expect(await dueno(21)).toBe(antes);
  });

  it('transfers nothing for someone no longer an administrator, and the claim stays pending', async () => {
    const antes = await dueno(22);
    const id = await reclamo(22, '7', 'Reclamo protegido');
    await be.signIn(ADMIN);
    abrir(<AdminReclamosTab adminService={new AdminService()} />);
    await tarjetas('admin-tarjeta-reclamo');
    await degradarAdmin();
    fireEvent.click(within(screen.getByRole('article', { name: 'Reclamo protegido' })).getByText('Aprobar'));
    expect(await snack('Error al aprobar reclamo: ')).toHaveAttribute('data-kind', 'error');
    // Approving transfers the business first and writes the status after it, so a refused transfer
    // has to leave both the owner and the claim as they were.
    expect(await dueno(22)).toBe(antes);
    expect(await be.sql(`select status from public.business_claims where id = $1`, [id])).toEqual([
      { status: 'pending' },
    ]);
  });

  it('shows an ordinary user only their own claims', async () => {
    // count(*) is a bigint in Postgres, which drivers commonly deliver as a string; the cast to
    // int gives toHaveLength a real number.
    const suyos = await be.sql<{ n: number }>(
      `select count(*)::int as n from public.business_claims where user_id = $1`,
      [USUARIO.id],
    );
    await be.signIn(USUARIO);
    abrir(<AdminReclamosTab adminService={new AdminService()} />);
    const cards = await tarjetas('admin-tarjeta-reclamo');
    expect(cards).toHaveLength(suyos[0].n);
    // The right number of cards could still include someone else's claim, so each card must also
    // show this user's account id.
    expect(cards.every((c) => c.textContent?.includes(`Cuenta usuario ID: ${USUARIO.id}`))).toBe(true);
  });
});

describe('the feedback tab', () => {
  it('merges testers’ and users’ feedback newest first', async () => {
    // The literals 'TESTER' and 'USUARIO' equal the chip texts, so the merged query gives the
    // expected sequence of chips directly. `union all` keeps both tables' rows without removing
    // duplicates, and the outer `order by` sorts them as one list.
    const esperado = await be.sql<{ tipo: string }>(`
      select tipo from (
        select 'TESTER' as tipo, created_at from public.tester_feedback
        union all select 'USUARIO', created_at from public.user_feedback
      ) f order by created_at desc`);
    await be.signIn(ADMIN);
    abrir(<AdminFeedbackTab adminService={new AdminService()} />);
    const cards = await tarjetas('admin-tarjeta-feedback');
    expect(cards.map((c) => c.querySelector('.zel-admin-chip')?.textContent)).toEqual(
      esperado.map((r) => r.tipo),
    );
    // The two cards are found by seeded text. The user's card must show neither the address nor a
    // copy button, while the tester's has both.
    const usuario = cards.find((c) => c.textContent?.includes('guardar eventos en el calendario'))!;
    expect(usuario).not.toHaveTextContent('usuario@zelvora.local');
    expect(within(usuario).queryByRole('button', { name: 'Copiar mensaje' })).toBeNull();
    const tester = cards.find((c) => c.textContent?.includes('tester1@ejemplo.es'))!;
    expect(tester).toHaveTextContent('android v0.9.2');
    fireEvent.click(within(tester).getByRole('button', { name: 'Copiar mensaje' }));
    await snack('Mensaje copiado al portapapeles.');
    expect(device.write).toHaveBeenCalledWith({
      string: 'La búsqueda encuentra "cafe" aunque lo escriba sin tilde, perfecto.',
    });
  });

  it('shows an ordinary user only what they sent, and no tester feedback', async () => {
    await be.signIn(USUARIO);
    abrir(<AdminFeedbackTab adminService={new AdminService()} />);
    const cards = await tarjetas('admin-tarjeta-feedback');
    // The exact array demands a single card: this user's one message, with no TESTER entry beside
    // it.
    expect(cards.map((c) => c.querySelector('.zel-admin-chip')?.textContent)).toEqual(['USUARIO']);
  });

  it('shows a visitor the empty list', async () => {
    // There is no sign-in here, so the test counts on no session being left over. A visitor gets
    // no rows, and the tab must treat that as an empty list and not as a failed load.
    abrir(<AdminFeedbackTab adminService={new AdminService()} />);
    expect(
      await screen.findByText('No hay comentarios ni reportes de feedback registrados.', {}, WAIT),
    ).toBeInTheDocument();
  });
});
