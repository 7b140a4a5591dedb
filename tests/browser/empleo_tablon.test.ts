// The job board at phone size over the seeded backend: a visitor browsing, filtering, reading an
// offer and writing to the employer; an employer renewing an offer in its last days; a signed-in
// user publishing an offer that goes to review.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { shot, snack, WAIT } from './detail_steps';
import {
  insertJob,
  jobCard,
  madridIso,
  moderate,
  newEmployer,
  openAs,
  openBoard,
  openSheet,
  unique,
} from './empleo_steps';

// The browser is launched once for these tests, while each test takes its own context from openAs
// and closes it in a finally block, so a failed expectation does not leave a page open for the
// next test.
describe('the job board', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // If the launch itself failed, browser is still undefined; the optional call then keeps this
    // hook from adding a second error to the real one.
    await browser?.close();
  });

  it('lets a visitor filter, read an offer and write to the employer, and asks them to sign in to publish or renew', async () => {
    const { page, context, logs } = await openAs(browser);
    try {
      const board = await openBoard(page);
      expect(await board.getByText('BOLSA DE EMPLEO DE LOS PANAS').isVisible()).toBe(true);
      expect(await jobCard(page, 'Cocinero/a de arepas').getByText('Publicado hoy').isVisible()).toBe(true);
      // An offer past its expiry stays on the board marked as expired; the renewal step further
      // down opens this same card.
      expect(await jobCard(page, 'Repartidor/a en moto').getByText('Vencida').isVisible()).toBe(true);
      await shot(page, 'empleo_tablon');

      await board.getByRole('button', { name: 'Oficios' }).click();
      await jobCard(page, 'Electricista oficial de segunda').waitFor(WAIT);
      // count() answers at once and does not retry, so a card of the chosen category is awaited
      // before the cook's card is expected to be gone.
      expect(await jobCard(page, 'Cocinero/a de arepas').count()).toBe(0);
      await board.getByRole('button', { name: 'Todas' }).click();
      await jobCard(page, 'Cocinero/a de arepas').waitFor(WAIT);

      const sheet = await openSheet(page, 'Cocinero/a de arepas');
      expect(await sheet.getByText('Descripción del puesto').isVisible()).toBe(true);
      expect(await sheet.getByText('Contacto: +34 612 34 56 01').isVisible()).toBe(true);
      // The pattern covers both renewal labels used in these tests, "Renovar oferta 7 días más"
      // and "Renovar oferta ahora": an offer published today must show neither.
      expect(await sheet.getByText(/Renovar/).count()).toBe(0);
      await shot(page, 'empleo_detalle');
      // WhatsApp's site cannot be reached from here; the chat page is answered locally.
      await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
      // The wait for the new page has to be registered before the click, because waitForEvent does
      // not see an event that has already fired. The promise is awaited only after the click.
      const chat = context.waitForEvent('page', WAIT);
      await sheet.getByText('Postular / Contactar por WhatsApp').click();
      const popup = await chat;
      await popup.waitForLoadState();
      // The message travels percent-encoded in the address, so it is decoded before comparing. The
      // contact shown as +34 612 34 56 01 is expected here as the unspaced digits 34612345601.
      expect(decodeURIComponent(popup.url())).toContain(
        '34612345601?text=Hola, me interesa la oferta de empleo para Cocinero/a de arepas publicada en Zelvora',
      );
      await popup.close();
      // Following the contact link also closes the sheet, which leaves the board free for opening
      // the next card.
      expect(await page.getByRole('dialog').count()).toBe(0);

      const expired = await openSheet(page, 'Repartidor/a en moto');
      await expired.getByText('Renovar oferta 7 días más').click();
      await snack(page, 'Debes iniciar sesión para renovar');
      // A refused renewal leaves the sheet open, unlike the contact link above, so the test has to
      // close it itself.
      expect(await expired.isVisible()).toBe(true);
      // A click lands on the centre of an element by default, where the sheet may lie over the
      // backdrop; a point near the corner reaches the backdrop itself.
      await page.getByTestId('overlay-backdrop').click({ position: { x: 10, y: 10 } });

      await board.getByTitle('Publicar Empleo').click();
      await snack(page, 'Debes iniciar sesión para publicar una oferta de empleo.');
      expect(await page.getByTestId('crear-empleo-screen').count()).toBe(0);
      // Other log entries are tolerated; only those starting with "pageerror" fail the test.
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('lets the employer renew an offer in its last days from its sheet', async () => {
    const employer = await newEmployer('renueva', 'Arepera Los Panas');
    const title = unique('Cocinero/a de cachapas');
    const id = await insertJob(employer, title);
    // The offer is inserted by the employer, but its status and expiry are set through the
    // administrator's account. Ten hours left puts it in its last days, and this is done before
    // the app opens so that the board's first load can include it.
    await moderate('jobs', id, { status: 'approved', expires_at: madridIso(10) });
    const { page, context, logs } = await openAs(browser, employer);
    try {
      await openBoard(page);
      const card = jobCard(page, title);
      expect(await card.getByText('Últimos días').isVisible()).toBe(true);
      const sheet = await openSheet(page, title);
      await sheet.getByText('Renovar oferta ahora').click();
      await snack(page, 'Oferta de empleo renovada con éxito por 7 días más.');
      expect(await page.getByRole('dialog').count()).toBe(0);
      // The card is a locator, looked up again on every reading, so polling keeps working if the
      // board redraws the card after the renewal.
      await expect.poll(() => card.getByTestId('chip-edad').textContent(), WAIT).toBe('Publicado hoy');
      const { data } = await employer.client.from('jobs').select('expires_at, status').eq('id', id).single();
      expect(data?.status).toBe('approved');
      // Both values start as year-month-day, T and time with fixed widths, so comparing them as
      // text follows time order. The lower bound is 7 * 24 - 1 = 167 hours from now: an hour of
      // slack for the time the test takes, yet far above the ten hours the offer had left.
      expect(String(data?.expires_at) > madridIso(7 * 24 - 1)).toBe(true);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('lets a signed-in user publish an offer through the form; it waits for review', async () => {
    const employer = await newEmployer('publica', 'Barbería Los Llanos');
    const title = unique('Barbero/a de fines de semana');
    const { page, context, logs } = await openAs(browser, employer);
    try {
      const board = await openBoard(page);
      await board.getByTitle('Publicar Empleo').click();
      const form = page.getByTestId('crear-empleo-screen');
      await form.waitFor(WAIT);
      await shot(page, 'empleo_formulario_inicio');
      // The first submission is made with the form untouched, to see the messages for required
      // fields; the form stays open and is then filled in.
      await form.getByText('Publicar Oferta (7 días renovables)').click();
      expect(await form.getByText('Ingresa el puesto requerido').isVisible()).toBe(true);
      expect(await form.getByText('Teléfono de contacto requerido').isVisible()).toBe(true);
      // The surrounding spaces are deliberate: the row read at the end must hold the title without
      // them.
      await form.getByLabel('Puesto o Título de la oferta *').fill(`  ${title}  `);
      await form.getByLabel('Categoría profesional *').selectOption('Barbería & Estética');
      await form.getByLabel('Empresa o Nombre del Negocio *').fill('Barbería Los Llanos');
      await form.getByLabel('Zona / Ubicación *').fill('Carabanchel');
      await form.getByLabel('Jornada *').selectOption('Fines de semana');
      // Written the Venezuelan way with a leading zero. The stored number drops the zero and the
      // spaces and gains the country prefix: 0414 123 45 67 becomes +584141234567.
      await form.getByLabel('WhatsApp o teléfono *').fill('0414 123 45 67');
      await form.getByLabel('Descripción de las funciones *').fill('Cortes y arreglos de barba los sábados.');
      await shot(page, 'empleo_formulario');
      await form.getByText('Publicar Oferta (7 días renovables)').click();
      await snack(page, /^¡Publicación enviada!/);
      await form.waitFor({ state: 'detached', ...WAIT });
      expect(await jobCard(page, title).count()).toBe(0);
      const { data } = await employer.client
        .from('jobs')
        .select('title, category, zone, job_type, contact_phone, status')
        .eq('employer_id', employer.id);
      // The account is new and the query takes every offer it owns, so a list of exactly one row
      // also shows that the rejected empty submission stored nothing.
      expect(data).toEqual([
        {
          title,
          category: 'Barbería & Estética',
          zone: 'Carabanchel',
          job_type: 'Fines de semana',
          contact_phone: '+584141234567',
          status: 'pending',
        },
      ]);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
