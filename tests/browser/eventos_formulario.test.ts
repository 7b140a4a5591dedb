// The event form at phone size over the seeded backend: a signed-in organiser publishes a paid
// event with a poster from the gallery and a date from the calendar; once the administrator has
// published it, it is on the board and the organiser edits it from My publications.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { shot, snack, WAIT } from './detail_steps';
import { madridIso, moderate, newEmployer, openAs, openMyPublications, unique } from './empleo_steps';
import { eventCard, openEventSheet, openEventsBoard, settled } from './eventos_steps';

/**
 * Resolved from this test's own folder, so the working directory of the run does not matter. Its
 * 4000 x 3000 size is what the check on the uploaded poster is worked out from.
 */
const PHOTO = resolve(import.meta.dirname, '../fixtures/images/photo_4000x3000.jpg');

/**
 * Replaces whatever the field holds, so an empty value clears it; the check of the required fields
 * relies on that for the time.
 */
async function fill(form: Locator, label: string, value: string): Promise<void> {
  await form.getByLabel(label).fill(value);
}

/** Opens the calendar from the date box and picks the day `days` from today (Madrid). */
async function pickDay(page: Page, form: Locator, days: number): Promise<string> {
  // The first ten characters of the Madrid time are the date. Number then strips leading zeros, as
  // the calendar's attributes are matched without them: 2031-03-07 gives data-month="3" and
  // data-day="7", with months counted from 1.
  const day = madridIso(days * 24).slice(0, 10);
  const [y, m, d] = day.split('-').map(Number);
  await form.getByTestId('caja-fecha').click();
  const picker = page.getByTestId('selector-fecha');
  await picker.waitFor(WAIT);
  await picker.locator(`.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`).click();
  await settled(picker);
  await shot(page, 'evento_form_calendario');
  await picker.getByText('Aceptar').click();
  // The caller compares the date box, the validity note and the stored row with this one value,
  // instead of working the day out again, which could give another date around midnight.
  return day;
}

describe('the event form', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The whole life of one event is a single test because each stage needs what the previous one
  // left: the pending row is approved, the approved event is opened on the board, and the same row
  // is then edited.
  it('publishes a paid event with a poster, which the board shows once approved and its organiser edits', async () => {
    const organizer = await newEmployer('organizador', 'Gaitas del Lago');
    // Later steps find the card, the sheet, the stored row and the entry in the organiser's
    // publications by this title, so it must not match any other event.
    const title = unique('Parranda de prueba');
    const { page, context, logs } = await openAs(browser, organizer);
    try {
      const board = await openEventsBoard(page);
      await board.getByRole('button', { name: 'Publicar Evento' }).click();
      const form = page.getByTestId('crear-evento-screen');
      await form.waitFor(WAIT);
      await form.getByLabel('Título del Evento *').waitFor(WAIT);
      await settled(page.locator('.zel-route').last());
      await shot(page, 'evento_form_nuevo');

      await form.getByTestId('marco-poster').click();
      // The file chooser event has to be awaited from before the click that opens it; the promise
      // is resolved on the line that hands over the photo.
      const chooser = page.waitForEvent('filechooser', WAIT);
      await page.getByTestId('opciones-poster').getByText('Elegir de la galería').click();
      await (await chooser).setFiles(PHOTO);
      await form.getByText('Afiche listo').waitFor(WAIT);
      await shot(page, 'evento_form_afiche');

      // Sent empty: every required field says so, and nothing is sent.
      await fill(form, 'Hora *', '');
      await form.getByText('Publicar Evento (Enviar a Revisión)').click();
      // The comparison is exact and in page order, so it also proves that the category, the date
      // and the price raise no message when left as they were. The time was cleared just before to
      // make its own message appear.
      expect(await form.getByRole('alert').allTextContents()).toEqual([
        'Ingresa el título del evento',
        'Ingresa el lugar del evento',
        'Hora requerida',
        'Ingresa una descripción del evento',
      ]);
      await form.getByText('Ingresa el título del evento').scrollIntoViewIfNeeded();
      await shot(page, 'evento_form_errores');

      await fill(form, 'Título del Evento *', title);
      await form.getByLabel('Categoría del evento *').selectOption('Gaitas & Música');
      await fill(form, 'Lugar o Dirección *', 'Sala Galileo Galilei, Madrid');
      await fill(form, 'Hora *', '21:00');
      await form.getByRole('button', { name: 'De pago' }).click();
      // Choosing a paid event leaves the price box empty, so the 15€ expected in the row can only
      // come from the text typed next.
      expect(await form.getByLabel('Precio / Entrada').inputValue()).toBe('');
      await fill(form, 'Precio / Entrada', '15€');
      await fill(form, 'Enlace de venta de entradas o reservas', 'https://entradas.example/parranda');
      await fill(form, 'WhatsApp o Teléfono de reservas', '612 345 678');
      await fill(form, 'Descripción del evento *', 'Gaitas zulianas con invitados sorpresa.');
      const day = await pickDay(page, form, 5);
      // The parts stay as text here, unlike in pickDay, because the box shows leading zeros:
      // 2031-03-07 must read 07/03/2031.
      const [y, m, d] = day.split('-');
      await expect.poll(() => form.getByTestId('caja-fecha').textContent(), WAIT).toBe(`${d}/${m}/${y}`);
      // The publication is valid until the day of the event itself, not for a fixed number of
      // days; the stored expiry is checked against the same day below.
      expect(await form.getByTestId('caja-vigencia').textContent()).toContain(
        `Vigencia de la publicación: hasta el ${d}/${m}/${y}`,
      );
      await form.getByTestId('caja-vigencia').scrollIntoViewIfNeeded();
      await shot(page, 'evento_form_relleno');

      await form.getByText('Publicar Evento (Enviar a Revisión)').click();
      const dialog = page.getByRole('dialog', { name: 'Evento Enviado' });
      await dialog.waitFor(WAIT);
      await settled(dialog);
      await shot(page, 'evento_form_enviado');
      await dialog.getByText('Entendido').click();
      await snack(
        page,
        '¡Publicación enviada! Tu anuncio está en revisión y se publicará en cuanto el equipo administrador lo verifique.',
      );
      await form.waitFor({ state: 'detached', ...WAIT });
      // Still under review: not on the board.
      await board.getByTestId('tarjeta-evento').first().waitFor(WAIT);
      expect(await eventCard(page, title).count()).toBe(0);

      // Read with the organiser's own session, which can see the row while it is still pending
      // although the board does not list it.
      const { data: rows, error } = await organizer.client.from('events').select('*').eq('title', title);
      expect(error).toBeNull();
      expect(rows).toHaveLength(1);
      const row = rows![0] as Record<string, string | null>;
      // toMatchObject ignores columns that are not named, so the expiry and the poster address get
      // checks of their own. The phone typed as 612 345 678 is stored with the Spanish prefix and
      // no spaces.
      expect(row).toMatchObject({
        organizer_id: organizer.id,
        category: 'Gaitas & Música',
        location: 'Sala Galileo Galilei, Madrid',
        event_date: day,
        event_time: '21:00',
        price: '15€',
        tickets_url: 'https://entradas.example/parranda',
        contact_phone: '+34612345678',
        status: 'pending',
      });
      // The expiry is the last second of the event's day; only the start of the value is matched,
      // so a fraction or an offset after the seconds does not matter.
      expect(String(row.expires_at)).toMatch(new RegExp(`^${day}T23:59:59`));
      // The poster is stored in a folder named after the organiser's id; the file name is any run
      // of digits, since the test cannot know it beforehand.
      expect(row.image_url).toMatch(new RegExp(`/business-images/${organizer.id}/events/\\d+\\.jpg$`));
      // The 4000 x 3000 photo was re-encoded to at most 1080 wide before the upload.
      const size = await page.evaluate(async (url) => {
        // This function runs inside the page and cannot see the test's variables, so the address
        // comes in as an argument. decode() rejects when the picture cannot be loaded, which fails
        // the test here instead of yielding a size of zero.
        const img = new Image();
        img.src = url;
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, row.image_url!);
      // The proportions are kept: 1080 / 4000 = 0.27, and 3000 * 0.27 = 810.
      expect(size).toEqual([1080, 810]);

      await moderate('events', String(row.id), { status: 'approved' });
      // The board was drawn while the event was pending, so the list is asked for again through
      // its filter before waiting for the approved card.
      await board.getByRole('button', { name: 'Todos' }).click();
      await eventCard(page, title).waitFor(WAIT);
      const card = eventCard(page, title);
      expect(await card.getByText('15€').isVisible()).toBe(true);
      expect(await card.getByText('Gaitas & Música').isVisible()).toBe(true);
      await card.scrollIntoViewIfNeeded();
      await card.getByTestId('evento-poster').locator('img[data-state="loaded"]').waitFor(WAIT);
      await shot(page, 'evento_tarjeta_poster');
      const sheet = await openEventSheet(page, title);
      await sheet.getByTestId('detalle-evento-poster').locator('img[data-state="loaded"]').waitFor(WAIT);
      await settled(sheet);
      await shot(page, 'evento_detalle_poster');
      await page.getByTestId('overlay-backdrop').click({ position: { x: 10, y: 10 } });
      // Polled because the sheet may take a moment to leave the page after the click, and the next
      // step needs the bar underneath it.
      await expect.poll(() => page.getByRole('dialog').count(), WAIT).toBe(0);

      await page.getByTestId('home-bottom-bar').getByRole('tab', { name: 'Directorio' }).click();
      const publications = await openMyPublications(page);
      await page.getByRole('tab', { name: /Eventos/ }).click();
      await publications
        .getByTestId('tarjeta-mi-evento')
        .filter({ hasText: title })
        .getByText('Editar')
        .click();
      const edit = page.getByTestId('crear-evento-screen');
      await edit.waitFor(WAIT);
      // The saved values may arrive after the form is drawn. Waiting for the title before typing
      // keeps the new name from being overwritten by them.
      await expect.poll(() => edit.getByLabel('Título del Evento *').inputValue(), WAIT).toBe(title);
      expect(await edit.getByRole('button', { name: 'De pago' }).getAttribute('aria-pressed')).toBe('true');
      // When editing, the poster frame shows the upload prompt even though the row has a picture.
      // The form is sent without choosing another one, so the stored address must survive, as the
      // last check confirms.
      expect(await edit.getByText('Pulsa para subir el cartel').isVisible()).toBe(true);
      const renamed = `${title} con orquesta`;
      await fill(edit, 'Título del Evento *', renamed);
      await edit.getByText('Publicar Evento (Enviar a Revisión)').click();
      await page.getByRole('dialog', { name: 'Evento Enviado' }).getByText('Entendido').click();
      await edit.waitFor({ state: 'detached', ...WAIT });
      // Looked up by id, since the title has just been changed.
      const { data: edited } = await organizer.client.from('events').select('*').eq('id', row.id);
      // Editing an approved event shows the same dialog as sending a new one, but it keeps the
      // status, the poster and the expiry; only the title differs.
      expect(edited![0]).toMatchObject({
        title: renamed,
        status: 'approved',
        image_url: row.image_url,
        expires_at: row.expires_at,
      });
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
