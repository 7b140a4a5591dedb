/*
 * Drives the forgotten-password flow in Chromium against the shared backend: request the reset
 * e-mail, follow its link, then either save a new password or go back. Both tests start from
 * confirmedAccount, which registers a new address, confirms it by mail and leaves it signed out
 * with a known old password. One browser serves the suite, while each test opens its own context
 * and closes it in a finally block, so a stored session does not pass from one test to the next.
 * Signing out means deleting the stored session keys and then reloading.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import {
  expectCleanAddress,
  expectSignedInHome,
  fillSignInForm,
  followMailLink,
  mainButton,
  newEmail,
  openSignIn,
  snackText,
  storedSessionEmail,
  openAuthApp,
} from './auth_steps';

/**
 * The two passwords must differ: one test types them against each other to get the mismatch
 * message, then expects the old one to be refused at sign-in.
 */
const OLD_PASSWORD = 'clave-antigua-1';
const NEW_PASSWORD = 'clave-nueva-22';

/** A confirmed account, left signed out. */
async function confirmedAccount(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await page.getByRole('tab', { name: 'Registrarse' }).click();
  await fillSignInForm(page, email, OLD_PASSWORD);
  await mainButton(page, 'Registrarse').click();
  await snackText(page, 'Te hemos enviado un correo de confirmación.');
  // This leaves the app for the mailbox page and returns through the link, which also signs the
  // account in, hence the signed-in check that follows.
  await followMailLink(page, inject('backendUrl'), email, 'Confirma tu correo');
  await expectSignedInHome(page, email);
  // Object.keys gives a fixed list of names, so removing entries during the loop skips none.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('CapacitorStorage.sb-')) localStorage.removeItem(key);
  });
  // Clearing storage does not change what the running page holds in memory; the reload makes the
  // app start again without a session.
  await page.reload();
}

describe('password recovery in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // If the launch failed, browser was never assigned, and the optional call keeps a second error
    // from joining the first.
    await browser?.close();
  });

  it('the recovery e-mail opens the new-password screen alone, and the new password works', async () => {
    const { page, context } = await openAuthApp(browser);
    try {
      const email = newEmail('olvido');
      await confirmedAccount(page, email);

      await openSignIn(page);
      // The spaces are deliberate: the dialog must take the address over without them.
      await page.getByTestId('login-screen').getByLabel('Correo electrónico').fill(`  ${email}  `);
      await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
      const dialog = page.getByRole('dialog', { name: 'Recuperar Contraseña' });
      expect(await dialog.getByLabel('Correo electrónico').inputValue()).toBe(email);
      await dialog.locator('ion-button', { hasText: 'Enviar instrucciones' }).click();
      await snackText(page, 'Te hemos enviado un correo para restablecer tu contraseña.');
      await dialog.waitFor({ state: 'detached' });

      // This address already has a confirmation e-mail, so the subject is what picks out the reset
      // message.
      await followMailLink(page, inject('backendUrl'), email, 'Restablece tu contraseña');
      await page.getByTestId('actualizar-password-screen').waitFor();
      await expectCleanAddress(page);
      expect(await page.locator('.zel-route').count()).toBe(1);

      // Without exact, the label would match as a case-insensitive substring and also find
      // "Confirmar nueva contraseña".
      await page.getByLabel('Nueva contraseña', { exact: true }).fill(NEW_PASSWORD);
      await page.getByLabel('Confirmar nueva contraseña').fill(OLD_PASSWORD);
      await page.locator('ion-button', { hasText: 'Guardar nueva contraseña' }).click();
      await page.getByText('Las contraseñas no coinciden').waitFor();

      // Only the confirmation is typed again; the first field must still hold the new password
      // after the mismatch.
      await page.getByLabel('Confirmar nueva contraseña').fill(NEW_PASSWORD);
      await page.locator('ion-button', { hasText: 'Guardar nueva contraseña' }).click();
      await snackText(page, 'Contraseña actualizada correctamente.');
      await page.getByTestId('home-perfil').waitFor();
      // Polled because the home screen can show before the previous route has left the page.
      await expect.poll(() => page.locator('.zel-route').count()).toBe(1);

      // Signed out, the old password no longer works and the new one does.
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage))
          if (key.startsWith('CapacitorStorage.sb-')) localStorage.removeItem(key);
      });
      await page.reload();
      await openSignIn(page);
      await fillSignInForm(page, email, OLD_PASSWORD);
      await mainButton(page, 'Iniciar Sesión').click();
      await snackText(page, 'Credenciales incorrectas. Revisa tu correo y contraseña.');
      // Only the password is replaced, so this relies on the form keeping the e-mail after a
      // refused attempt.
      await page.getByTestId('login-screen').getByLabel('Contraseña', { exact: true }).fill(NEW_PASSWORD);
      // getAttribute gives null once the attribute is gone, so the click waits until the button is
      // enabled.
      await expect.poll(() => mainButton(page, 'Iniciar Sesión').getAttribute('disabled')).toBeNull();
      await mainButton(page, 'Iniciar Sesión').click();
      await page.getByTestId('login-screen').waitFor({ state: 'detached' });
      await expectSignedInHome(page, email);
    } finally {
      await context.close();
    }
  });

  it('the back button of the new-password screen leads to the sign-in screen', async () => {
    const { page, context } = await openAuthApp(browser);
    try {
      const email = newEmail('volver');
      await confirmedAccount(page, email);
      await openSignIn(page);
      await page.getByTestId('login-screen').getByLabel('Correo electrónico').fill(email);
      await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
      await page.getByRole('dialog').locator('ion-button', { hasText: 'Enviar instrucciones' }).click();
      await snackText(page, 'Te hemos enviado un correo para restablecer tu contraseña.');
      await followMailLink(page, inject('backendUrl'), email, 'Restablece tu contraseña');
      await page.getByTestId('actualizar-password-screen').waitFor();

      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByTestId('login-screen').waitFor();
      expect(await page.getByTestId('actualizar-password-screen').count()).toBe(0);
      // Following the link stored a session for the account even though no new password was saved.
      expect(await storedSessionEmail(page)).toBe(email);
      // The recovery session is already there: the sign-in screen stays until the user acts.
      await page.waitForTimeout(300);
      // Checked after the pause, so that a late redirect caused by that session would be noticed.
      expect(await page.getByTestId('login-screen').isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });
});
