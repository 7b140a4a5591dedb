// The reports, claims and feedback tabs in the browser against the seeded backend: a visitor's
// report looked at and resolved, a new account's claim approved so the business changes hands,
// and the feedback copied.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { card, insertRow, openAsAdmin, openDashboard, openTab, unique, userId } from './admin_steps';
import {
  backendClient,
  DEMO_ADMIN,
  newConfirmedAccount,
  seedBusinessId,
  shot,
  snack,
  WAIT,
} from './detail_steps';
import { launchChromium } from './support/chromium';
import { LEJOS_DE_MADRID } from './support/test_places';

// The tests build their own rows through backend clients, act on them in the page as the
// administrator, then check the result. The first two also read the database again, so a card that
// changes while the stored row does not still fails.
describe('the administration tabs', () => {
  let browser: Browser;
  // One Chromium process is shared by the three tests. What a test opens in it is closed by that
  // test's own finally, even after a failed expectation.
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined; the optional call keeps this hook from
    // adding a second error on top of the real one.
    await browser?.close();
  });

  it('opens a reported business and marks its report actioned', async () => {
    // The reason does double duty: it is the name by which the card is found on screen and the key
    // of the status query at the end. The suffix from unique keeps both to one match when earlier
    // runs have left reports with the same wording.
    const reason = unique('Horario falso');
    const visitor = await backendClient();
    // A plain insert without select, so only the error comes back. The row is found again later by
    // its reason, not by an id.
    const { error } = await visitor.from('reports').insert({
      entity_type: 'business',
      entity_id: seedBusinessId(44),
      reason,
      details: 'Abre solo los sábados.',
    });
    expect(error).toBeNull();
    const admin = await backendClient(DEMO_ADMIN);
    // The name is read from the backend because the sheet opened below is a dialog labelled with
    // it; a change of the seed's wording then needs no change here.
    const { data: business } = await admin
      .from('businesses')
      .select('name')
      .eq('id', seedBusinessId(44))
      .single();

    const { page, context, logs } = await openAsAdmin(browser);
    try {
      await openDashboard(page);
      await openTab(page, /^Reportes/);
      const report = card(page, reason);
      await report.waitFor(WAIT);
      expect(await report.getByText('Abre solo los sábados.').isVisible()).toBe(true);
      // Without exact, getByText also matches substrings and ignores case, so a longer text
      // holding this word would satisfy it.
      expect(await report.getByText('Abierto', { exact: true }).isVisible()).toBe(true);
      await shot(page, 'admin_reportes');

      await report.getByText('Ver contenido').click();
      const sheet = page.getByRole('dialog', { name: (business as { name: string }).name });
      await sheet.waitFor(WAIT);
      // Let the sheet finish sliding in before the picture.
      await page.waitForTimeout(400);
      await shot(page, 'admin_reporte_negocio');
      await sheet.getByRole('button', { name: 'Cerrar' }).click();
      // Waits until the sheet has left the DOM, so that it can't be lying over the card when the
      // next click lands.
      await sheet.waitFor({ state: 'detached', ...WAIT });

      await report.getByText('Acción tomada', { exact: true }).click();
      await snack(page, 'Marcado como acción tomada.');
      // The chip is polled because it may change after the message shows. The count on the next
      // line is read once, without waiting, so it has to come after this poll has seen the new
      // status.
      await expect.poll(() => report.locator('.zel-admin-chip').textContent(), WAIT).toBe('Acción tomada');
      expect(await report.getByText('Descartar').count()).toBe(0);
      // The whole list is compared, so a missing row, a second row with this reason or another
      // status each fail.
      const { data } = await admin.from('reports').select('status').eq('reason', reason);
      expect(data).toEqual([{ status: 'actioned' }]);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // Two fresh accounts take part besides the administrator: one creates the business, the other
  // claims it. Since they differ, the final owner_id can only equal the claimant's id if ownership
  // really moved.
  it('approves a claim: the business moves to the claimant’s account', async () => {
    const owner = await newConfirmedAccount('duena', 'Rosa Duarte');
    const name = unique('Empanadas Rosa');
    const business = await insertRow(owner, 'businesses', {
      owner_id: await userId(owner),
      name,
      category: 'Alimentación y tiendas',
      description: 'Empanadas de maíz al momento.',
      address: 'Calle de Toledo 80, Madrid',
      ...LEJOS_DE_MADRID,
      phone: '+34612345688',
    });
    const admin = await backendClient(DEMO_ADMIN);
    // The business is set to approved by the administrator's client in a step of its own, after
    // the owner's insert and before the claim is written.
    await admin
      .from('businesses')
      .update({ status: 'approved' })
      .eq('id', business.id as string);
    const claimant = await newConfirmedAccount('reclamante', 'Pedro Salas');
    const claimantId = await userId(claimant);
    await insertRow(claimant, 'business_claims', {
      business_id: business.id,
      business_name: name,
      claimant_name: 'Pedro Salas',
      contact_phone: '612 345 677',
      notes: 'Compré el local en noviembre.',
      user_id: claimantId,
    });

    const { page, context, logs } = await openAsAdmin(browser);
    try {
      await openDashboard(page);
      await openTab(page, /^Reclamos/);
      // The claim's card is named after business_name, so the unique name given to the business
      // also singles out its claim.
      const claim = card(page, name);
      await claim.waitFor(WAIT);
      expect(await claim.getByText('Solicitante: Pedro Salas').isVisible()).toBe(true);
      expect(await claim.getByText(`Cuenta usuario ID: ${claimantId}`).isVisible()).toBe(true);
      expect(await claim.getByText('612 345 677').isVisible()).toBe(true);
      await shot(page, 'admin_reclamos');
      await claim.getByText('Aprobar', { exact: true }).click();
      await snack(page, 'Reclamo aprobado y negocio transferido con éxito.');
      await expect.poll(() => claim.locator('.zel-admin-chip').textContent(), WAIT).toBe('APPROVED');
      expect(await claim.getByText('Aprobar', { exact: true }).count()).toBe(0);
      // The transfer is confirmed on the business row itself; the chip only tells that the claim
      // changed.
      const { data } = await admin
        .from('businesses')
        .select('owner_id')
        .eq('id', business.id as string)
        .single();
      expect(data).toEqual({ owner_id: claimantId });
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('lists the feedback newest first and copies a tester’s message', async () => {
    const { page, context, logs } = await openAsAdmin(browser);
    try {
      await openDashboard(page);
      await openTab(page, /^Feedback/);
      const cards = page.getByTestId('admin-tarjeta-feedback');
      // A lower bound and not an exact count, since other feedback may have been sent during the
      // run. Polling also matters because evaluateAll below takes the cards as they are, without
      // waiting.
      await expect.poll(() => cards.count(), WAIT).toBeGreaterThanOrEqual(6);
      // The seed's six rows, a day or more apart, keep their order whatever else was sent meanwhile.
      const seeded = [
        'TESTER La búsqueda encuentra "cafe" aunque lo escriba sin tilde, perfecto.',
        'USUARIO Estaría genial poder guardar eventos en el calendario.',
        'TESTER Sería útil filtrar empleos por zona.',
        'USUARIO El mapa tarda en cargar con datos móviles.',
        'TESTER El botón de renovar no se ve bien en pantallas pequeñas.',
        'USUARIO ¡Gracias por crear esta app para la comunidad!',
      ];
      // Builds one line per card in page order: chip text, a space, then the message. A card
      // lacking either part gives "undefined" in its place, which matches no seeded line.
      const shown = await cards.evaluateAll((all) =>
        all.map(
          (c) =>
            `${c.querySelector('.zel-admin-chip')?.textContent} ${c.querySelector('[data-testid="feedback-mensaje"]')?.textContent}`,
        ),
      );
      // The filter drops foreign rows but keeps the page's order. With a new message on top, [new,
      // s1, s2, ...] becomes [s1, s2, ...] and passes, while [s2, s1, ...], a lost row or a
      // doubled one fails.
      expect(shown.filter((line) => seeded.includes(line))).toEqual(seeded);
      await shot(page, 'admin_feedback');
      const tester = cards.filter({ hasText: 'tester1@ejemplo.es' });
      await tester.getByRole('button', { name: 'Copiar mensaje' }).click();
      await snack(page, 'Mensaje copiado al portapapeles.');
      // Reading the clipboard works because openAsAdmin grants the clipboard permissions. The
      // copied text is the bare message, without the TESTER chip that the lines above include.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'La búsqueda encuentra "cafe" aunque lo escriba sin tilde, perfecto.',
      );
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
