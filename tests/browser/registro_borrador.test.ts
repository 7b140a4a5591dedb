// The registration draft in the browser: kept when the user leaves and when the page is reloaded
// (its photo in the browser's file store included), offered back and restored, and discarded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { shot, snack, WAIT } from './detail_steps';
import {
  abrirRegistro,
  boton,
  FOTO_PNG,
  nuevoRegistrante,
  paso,
  rellenarPaso1,
  wizard,
} from './registro_steps';

/**
 * Opens the wizard from the directory and returns once it is on screen. Several elements may carry
 * the title, and first() avoids the error Playwright raises when a click matches more than one.
 */
async function publicar(page: Page) {
  await page.getByTitle('Publicar Negocio').first().click();
  await wizard(page).waitFor(WAIT);
}

/**
 * Returns a locator without waiting, so the same helper serves to await the dialog, to act on it
 * and to count zero of it.
 */
function dialogoBorrador(page: Page) {
  return page.getByRole('dialog', { name: 'Borrador guardado' });
}

describe('the registration draft', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('survives leaving and a reload, photo included, and comes back when recovered', async () => {
    const who = await nuevoRegistrante('registro-borrador');
    const { page, context, logs } = await abrirRegistro(browser, who);
    try {
      const w = wizard(page);
      // The unique name lets the recovered field be matched to this very run.
      const nombre = `Cachapas Doña Ana ${Date.now()}`;
      await rellenarPaso1(page, nombre);
      await boton(page, 'Continuar a Ubicación').click();
      await w.getByLabel('Dirección Completa *').fill('Calle de Atocha 20');
      await w.getByLabel('Código Postal (CP) *').fill('28012');
      await boton(page, 'Continuar a Contacto').click();
      // Typed as bare digits on purpose: the recovered value is expected in its formatted form
      // further down.
      await w.getByLabel('Teléfono o WhatsApp de Contacto *').fill('612345678');
      await boton(page, 'Continuar a Revisión').click();
      // The listener is set up before the click that opens the chooser and awaited after it.
      // Awaiting it here would block, as nothing has opened a chooser yet.
      const chooser = page.waitForEvent('filechooser');
      await w.getByText('Añadir foto del negocio o tarjeta').click();
      await page.getByTestId('opciones-foto').getByText('Elegir de la galería').click();
      await (await chooser).setFiles(FOTO_PNG);
      // The preview shows that the photo was accepted before the test starts walking back.
      await w.getByAltText('Foto del negocio').waitFor(WAIT);

      // Back, step by step, to the first step, then out through the exit dialog.
      for (const expected of ['registro-paso-2', 'registro-paso-1', 'registro-paso-0']) {
        // The review step is registro-paso-3, so three clicks give 2, 1 and 0. Polling after each
        // one keeps the next click from coming before the step has changed.
        await page.getByTitle('Paso anterior').click();
        await expect.poll(() => paso(page), WAIT).toBe(expected);
      }
      await page.getByTitle('Salir').click();
      const salir = page.getByRole('dialog', { name: '¿Salir del registro?' });
      await salir.waitFor(WAIT);
      await shot(page, 'registro_salir');
      // The first visit to the dialog cancels, proving that the wizard stays open; the second one
      // leaves.
      await salir.getByText('Continuar editando').click();
      await salir.waitFor({ state: 'detached', ...WAIT });
      await page.getByTitle('Salir').click();
      // The dialog's title also contains the word Salir, so the button needs an exact match.
      await page
        .getByRole('dialog', { name: '¿Salir del registro?' })
        .getByText('Salir', { exact: true })
        .click();
      await snack(page, 'Borrador guardado automáticamente. Puedes continuar el registro cuando quieras.');
      await w.waitFor({ state: 'detached', ...WAIT });

      // The reload throws away everything held in memory, so whatever returns must come from the
      // browser's storage.
      await page.reload();
      await page.getByTestId('tarjeta-negocio').first().waitFor(WAIT);
      await publicar(page);
      const dialogo = dialogoBorrador(page);
      await dialogo.waitFor(WAIT);
      expect(await dialogo.textContent()).toContain('¿Deseas recuperar el borrador guardado?');
      await shot(page, 'registro_recuperar');
      await dialogo.getByText('Recuperar', { exact: true }).click();
      // Recovering fills the fields after the click, hence the poll. The wizard locator from
      // before the reload is still good because it is resolved anew each time.
      await expect.poll(() => w.getByLabel('Nombre del Negocio *').inputValue(), WAIT).toBe(nombre);
      // The step buttons count from 1 and the test ids from 0, so button 3 leads to
      // registro-paso-2.
      await page.getByRole('button', { name: '3. Contacto' }).click();
      await expect.poll(() => paso(page), WAIT).toBe('registro-paso-2');
      // The draft was typed as 612345678 and returns with the +34 prefix and spacing.
      expect(await w.getByLabel('Teléfono o WhatsApp de Contacto *').inputValue()).toBe('+34 612 34 56 78');
      await page.getByRole('button', { name: '4. Revisión' }).click();
      await expect.poll(() => paso(page), WAIT).toBe('registro-paso-3');
      // The image has to come back from the browser's file store, since no file is chosen again
      // after the reload.
      await w.getByAltText('Foto del negocio').waitFor(WAIT);
      expect(await w.getByTestId('resumen-ficha').textContent()).toContain(
        'Local Físico · Calle de Atocha 20',
      );
      await shot(page, 'registro_recuperado');
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('starts empty after "Descartar" and offers nothing the next time', async () => {
    const who = await nuevoRegistrante('registro-descartar');
    const { page, context } = await abrirRegistro(browser, who);
    try {
      const w = wizard(page);
      await w.getByLabel('Nombre del Negocio *').fill('Borrador para descartar');
      // The draft is written 600 ms after the last keystroke.
      await expect
        .poll(
          () => page.evaluate(() => localStorage.getItem('CapacitorStorage.registro_negocio_draft_v1') ?? ''),
          WAIT,
        )
        .toContain('Borrador para descartar');
      // The reload must follow the poll above: within the 600 ms the text may not be stored yet,
      // and no draft would be offered afterwards.
      await page.reload();
      await page.getByTestId('tarjeta-negocio').first().waitFor(WAIT);
      await publicar(page);
      await dialogoBorrador(page).getByText('Descartar', { exact: true }).click();
      await dialogoBorrador(page).waitFor({ state: 'detached', ...WAIT });
      expect(await w.getByLabel('Nombre del Negocio *').inputValue()).toBe('');
      // getItem gives null when the key is absent, so this shows the draft was removed and not
      // merely left out of the form.
      expect(
        await page.evaluate(() => localStorage.getItem('CapacitorStorage.registro_negocio_draft_v1')),
      ).toBeNull();

      // With an untouched form the wizard closes straight away. If the exit dialog appeared, the
      // wait below would time out.
      await page.getByTitle('Salir').click();
      await w.waitFor({ state: 'detached', ...WAIT });
      await publicar(page);
      // Absence cannot be polled for, since a count of zero is true from the start. The pause
      // gives a wrongly offered dialog time to appear.
      await page.waitForTimeout(500);
      expect(await dialogoBorrador(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
