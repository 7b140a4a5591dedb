/*
 * Runs the e-mail account flows through the real screens against the test backend: registering,
 * confirming by mail, signing in, and two refusals. Each test opens the app in its own context and
 * uses a new address, so none depends on an account made by another. Outcomes are read from the
 * snack messages, and where a session matters also from what the browser has stored.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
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

const PASSWORD = 'clave-segura-1';

describe('e-mail accounts in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('creates an account, confirms it from the mailbox and signs in with it', async () => {
    const { page, context, logs } = await openAuthApp(browser);
    try {
      const email = newEmail('registro');
      await openSignIn(page);
      await page.getByRole('tab', { name: 'Registrarse' }).click();
      // The same form serves both tabs, so the tab chosen before decides whether the main button
      // registers or signs in.
      await fillSignInForm(page, email, PASSWORD);
      await mainButton(page, 'Registrarse').click();
      await snackText(page, 'Te hemos enviado un correo de confirmación.');
      expect(await page.getByRole('tab', { name: 'Iniciar sesión' }).getAttribute('aria-selected')).toBe(
        'true',
      );
      // Registering alone must not sign anyone in; the session may appear only once the link in
      // the mail has been followed.
      expect(await storedSessionEmail(page)).toBeNull();

      // The confirmation link comes back to the app's page, which completes the sign-in.
      await followMailLink(page, inject('backendUrl'), email, 'Confirma tu correo');
      await expectSignedInHome(page, email);
      await expectCleanAddress(page);

      // A fresh start, signed out: the confirmed account signs in with its password.
      await page.evaluate(() => localStorage.clear());
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.onboarding_done_v1', 'true'));
      await page.reload();
      await openSignIn(page);
      // The blanks around the address are deliberate: the sign-in has to succeed in spite of them.
      await fillSignInForm(page, `  ${email} `, PASSWORD);
      await mainButton(page, 'Iniciar Sesión').click();
      // Only the start of the greeting is given, since a name follows it.
      await snackText(page, '¡Bienvenido de vuelta, ');
      await page.getByTestId('login-screen').waitFor({ state: 'detached' });
      await expectSignedInHome(page, email);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a wrong password shows the mapped message and keeps the screen open', async () => {
    const { page, context } = await openAuthApp(browser);
    try {
      await openSignIn(page);
      // The address was never registered, so what is tested is the answer to credentials that
      // match no account.
      await fillSignInForm(page, newEmail('nadie'), 'no-es-la-clave');
      await mainButton(page, 'Iniciar Sesión').click();
      await snackText(page, 'Credenciales incorrectas. Revisa tu correo y contraseña.');
      // The button must lose its disabled attribute again after the refusal, or the visitor
      // couldn't try a second time.
      await expect.poll(() => mainButton(page, 'Iniciar Sesión').getAttribute('disabled')).toBeNull();
      expect(await page.getByTestId('login-screen').isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('an account that was never confirmed is told to confirm its e-mail', async () => {
    const { page, context } = await openAuthApp(browser);
    try {
      const email = newEmail('sinconfirmar');
      await openSignIn(page);
      await page.getByRole('tab', { name: 'Registrarse' }).click();
      await fillSignInForm(page, email, PASSWORD);
      await mainButton(page, 'Registrarse').click();
      await snackText(page, 'Te hemos enviado un correo de confirmación.');
      // No form is filled in here: after registering, the screen is back on the sign-in tab and
      // still holds the address and password just typed.
      await mainButton(page, 'Iniciar Sesión').click();
      await snackText(page, 'Debes confirmar tu correo electrónico antes de ingresar.');
    } finally {
      await context.close();
    }
  });
});
