// The profile in the browser for the demo accounts: signing in and out through the screens, the
// user's businesses, the feedback that reaches the backend, and the administrator's entry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  fillSignInForm,
  mainButton,
  openAuthApp,
  signInThroughTheScreens,
  storedSessionEmail,
} from './auth_steps';
import { backendClient, DEMO_ADMIN, DEMO_USER, shot, snack, WAIT } from './detail_steps';
import { openPerfil } from './perfil_steps';
import { launchChromium } from './support/chromium';

describe('the profile in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signs in, shows the user and their businesses, sends feedback and signs out', async () => {
    const { page, context, logs } = await openAuthApp(browser);
    try {
      await signInThroughTheScreens(page, DEMO_USER);
      const perfil = await openPerfil(page);
      // The counter appears some time after the screen does, so it is polled; the reads that
      // follow it do not retry on a wrong value.
      await expect.poll(() => perfil.getByTestId('perfil-contador').count(), WAIT).toBe(1);
      expect(await perfil.getByTestId('perfil-nombre').textContent()).toBe('Daniela Pérez');
      expect(await perfil.getByTestId('perfil-email').textContent()).toBe(DEMO_USER.email);
      const names = await perfil
        .getByTestId('mi-negocio')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
      // Extra businesses and any order are accepted, so others added to the shared demo account do
      // not break this check.
      expect(names).toEqual(expect.arrayContaining(['Cocina de Daniela', 'Daniela Social Media']));
      // An ordinary user must not see the administrator's entry; the second test checks the
      // opposite case.
      expect(await perfil.getByText('Panel de Administración').count()).toBe(0);
      await shot(page, 'perfil_usuario');

      // The timestamp lets the backend query find this message alone, even when earlier runs left
      // feedback behind.
      const message = `Echo de menos un filtro por barrio ${Date.now()}`;
      await perfil.getByText('Danos tu opinión').click();
      const dialog = page.getByRole('dialog', { name: 'Enviar Feedback' });
      await dialog.getByTestId('feedback_category_dropdown').selectOption('general');
      // The text goes in with two leading spaces and a line break at the end, while the query
      // below looks for the bare message. The row is found only if the surrounding whitespace was
      // removed before it was stored.
      await dialog.getByTestId('feedback_message_field').fill(`  ${message}\n`);
      await shot(page, 'perfil_feedback');
      await dialog.getByTestId('feedback_submit_button').click();
      await snack(page, '¡Gracias por tus comentarios! Nos ayuda a mejorar la beta.');
      await dialog.waitFor({ state: 'detached' });
      // The row is read through a separate administrator client, so the check does not depend on
      // what the page reports.
      const admin = await backendClient(DEMO_ADMIN);
      const { data } = await admin
        .from('user_feedback')
        .select('user_id, email, category')
        .eq('message', message);
      // The exact array requires one single row, so a message sent twice fails as well as one that
      // was lost.
      expect(data).toEqual([{ user_id: DEMO_USER.id, email: DEMO_USER.email, category: 'general' }]);

      // getByText normally matches part of a text and ignores case; exact keeps longer texts
      // containing these words out of the match.
      await perfil.getByText('Cerrar Sesión', { exact: true }).click();
      await snack(page, 'Sesión cerrada correctamente.');
      await perfil.getByTestId('perfil-invitado').waitFor(WAIT);
      // The guest view still offers the way to the businesses, so signing out must not remove this
      // entry.
      expect(await perfil.getByText('Gestiona tus Negocios').isVisible()).toBe(true);
      // Looks past the screen at the stored session: if it stayed behind, a later start could
      // bring the user back.
      expect(await storedSessionEmail(page)).toBeNull();
      await shot(page, 'perfil_invitado');

      await page.getByRole('button', { name: 'Volver' }).click();
      await perfil.waitFor({ state: 'detached' });
      // The home's mark is polled because it may update a moment after the profile has closed.
      await expect
        .poll(() => page.getByTestId('home-perfil').getAttribute('data-signed-in'), WAIT)
        .toBe('false');
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('signs in from the guest view and shows the administrator the administration entry', async () => {
    const { page, context, logs } = await openAuthApp(browser);
    try {
      const perfil = await openPerfil(page);
      // This button opens the same sign-in screen, and the test goes on with email and password
      // there, so no outside provider is involved.
      await perfil.getByText('Iniciar Sesión con Google').click();
      const login = page.getByTestId('login-screen');
      await login.waitFor(WAIT);
      await fillSignInForm(page, DEMO_ADMIN.email, DEMO_ADMIN.password);
      await mainButton(page, 'Iniciar Sesión').click();
      // The profile is still underneath while the sign-in screen is open. The perfil locator is
      // resolved again on each use, so it keeps working once that screen is gone.
      await login.waitFor({ state: 'detached', ...WAIT });
      // The name changes from the guest view to the account after sign-in, so the expected text is
      // polled, not read once.
      await expect.poll(() => perfil.getByTestId('perfil-nombre').textContent(), WAIT).toBe('Equipo Zelvora');
      // Asked again for the new user: the entry is there without leaving the page.
      await perfil.getByText('Panel de Administración').waitFor(WAIT);
      await shot(page, 'perfil_admin');
      await perfil.getByText('Panel de Administración').click();
      await page.getByTestId('admin-dashboard').waitFor(WAIT);
      // Opening the dashboard counts too: an error thrown while it loads is caught here.
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
