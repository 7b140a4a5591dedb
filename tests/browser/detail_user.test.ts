// The demo user and the business detail: signing in from the rating prompt, writing a review and
// seeing the rating change, a second review refused, and an ownership claim that reaches the
// administrators' claims table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import {
  backendClient,
  DEMO_ADMIN,
  DEMO_USER,
  openDirectory,
  openFromDirectory,
  seedBusinessId,
  shot,
  snack,
  WAIT,
} from './detail_steps';

/**
 * Each test has its own business because they write to the shared backend and delete nothing. A
 * review left on one would change the counts and ratings another expects.
 */
const CERRAJERO = 'Cerrajero 24h Rodríguez';
const TRADUCCIONES = 'Traducciones Juradas Luisa';
const TRAMITES = 'Trámites Consulares Express';

/**
 * Signs the demo user in on a login screen that something else has already opened. It returns only
 * when the home screen reports the signed-in state, so a caller can go straight back to the
 * directory.
 */
async function signInOnLoginScreen(page: Page): Promise<void> {
  const login = page.getByTestId('login-screen');
  await login.waitFor(WAIT);
  await login.getByLabel('Correo electrónico').fill(DEMO_USER.email);
  await login.getByLabel('Contraseña', { exact: true }).fill(DEMO_USER.password);
  await login.locator('ion-button', { hasText: 'Iniciar Sesión' }).click();
  await expect.poll(() => page.getByTestId('home-perfil').getAttribute('data-signed-in'), WAIT).toBe('true');
}

describe('the business detail for the demo user', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signs in from the rating prompt, writes a review and sees the rating change', async () => {
    const { page, context, logs } = await openDirectory(browser);
    try {
      let sheet = await openFromDirectory(page, CERRAJERO);
      // A business without reviews shows "Nuevo" in two places on the sheet. The test needs that
      // starting point, since the average it expects later comes from its own review alone.
      expect(await sheet.getByText('Nuevo').count()).toBe(2);
      // For a visitor the stars open the sign-in prompt instead of the review form.
      await sheet.getByRole('button', { name: 'Calificar con 4 estrellas' }).click();
      const prompt = page.getByRole('dialog', { name: 'Valoraciones Transparentes' });
      await prompt.waitFor(WAIT);
      await prompt.getByRole('button', { name: 'Iniciar Sesión' }).click();
      await signInOnLoginScreen(page);

      // Signing in ends on the home screen, so the card has to be tapped again to bring the sheet
      // back.
      sheet = await openFromDirectory(page, CERRAJERO);
      // The image with this label stands for the stars while signed out; its absence shows that
      // the sheet knows about the session.
      expect(await sheet.getByRole('img', { name: 'Inicia sesión para calificar' }).count()).toBe(0);
      await sheet.getByRole('button', { name: 'Calificar con 4 estrellas' }).click();
      const form = page.getByRole('dialog', { name: 'Valoración' });
      await form.waitFor(WAIT);
      // The star tapped on the sheet carries over: the form opens with 4 already pressed, and the
      // test never picks a rating inside it.
      expect(await form.getByRole('button', { name: '4 estrellas' }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      await form.getByLabel('Comentario').fill('El quesillo, perfecto.');
      await shot(page, 'detail_review_form');
      await form.getByRole('button', { name: 'Publicar Valoración' }).click();
      await snack(page, 'Tu valoración se ha publicado con éxito');
      // One review of 4 gives an average of 4 / 1, shown as "4.0" in the same number of places as
      // "Nuevo" before. Polled because the sheet refreshes after the review is published.
      await expect.poll(() => sheet.getByText('4.0').count(), WAIT).toBe(2);
      expect(await sheet.getByText('Tu valoración:').isVisible()).toBe(true);
      expect(await sheet.getByText('Modificar reseña').isVisible()).toBe(true);
      await expect.poll(() => sheet.getByText('El quesillo, perfecto.').isVisible(), WAIT).toBe(true);
      await shot(page, 'detail_review_saved');

      await sheet.getByText('Ver todas las opiniones').click();
      const screen = page.getByTestId('detalle-negocio-screen');
      // The full screen writes the same average with a decimal comma and a singular noun, unlike
      // the "4.0" of the sheet.
      await expect
        .poll(() => screen.getByTestId('linea-valoracion').textContent(), WAIT)
        .toBe('4,0 (1 reseña)');
      // The screen finds the user's own review after its first page.
      await expect.poll(() => screen.getByText('Modificar mi opinión').isVisible(), WAIT).toBe(true);
      // Only uncaught page errors fail the test; other log entries are ignored.
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('refuses a second review of the same business, written meanwhile from another phone', async () => {
    // backendClient keeps its session in memory and throws when the sign-in fails, so the session
    // is present by the next line.
    const { data } = await (await backendClient(DEMO_USER)).auth.getSession();
    const session = data.session!;
    // Two contexts with separate storage start from the same session, which makes them two phones
    // of one user.
    const first = await openDirectory(browser, { session });
    const second = await openDirectory(browser, { session });
    try {
      const waiting = await openFromDirectory(first.page, TRADUCCIONES);
      // The first phone must have loaded the sheet while no review existed. If the second phone
      // published earlier, this sheet would not offer "Dejar reseña" and the refusal could not be
      // reached.
      await expect.poll(() => waiting.getByText('Dejar reseña').isVisible(), WAIT).toBe(true);

      const other = await openFromDirectory(second.page, TRADUCCIONES);
      await other.getByRole('button', { name: 'Calificar con 5 estrellas' }).click();
      await second.page
        .getByRole('dialog', { name: 'Valoración' })
        .getByRole('button', { name: 'Publicar Valoración' })
        .click();
      // Waiting for the success message ensures the 5-star review is saved before the first phone
      // submits its own.
      await snack(second.page, 'Tu valoración se ha publicado con éxito');

      // This sheet still shows the state from before the other phone's review, so it lets the user
      // open a new one.
      await waiting.getByText('Dejar reseña').click();
      const form = first.page.getByRole('dialog', { name: 'Valoración' });
      await form.getByRole('button', { name: '3 estrellas' }).click();
      await form.getByLabel('Comentario').fill('Otra vez');
      await form.getByRole('button', { name: 'Publicar Valoración' }).click();
      await snack(first.page, 'Ya has valorado este negocio.');
      // A refusal leaves the form open with the typed text in it.
      expect(await form.getByLabel('Comentario').inputValue()).toBe('Otra vez');
      await shot(first.page, 'detail_review_refused');
    } finally {
      await first.context.close();
      await second.context.close();
    }
    const { data: rows } = await (
      await backendClient(DEMO_USER)
    )
      .from('reviews')
      .select('rating')
      .eq('business_id', seedBusinessId(40))
      .eq('user_id', DEMO_USER.id);
    // Comparing the whole array proves two things: the refused 3 was not added as a second row,
    // and it did not overwrite the 5.
    expect(rows).toEqual([{ rating: 5 }]);
  });

  it('claims a business: the pending claim is in the claims table and the support chat opens with it', async () => {
    const { data } = await (await backendClient(DEMO_USER)).auth.getSession();
    const { page, context } = await openDirectory(browser, { session: data.session! });
    try {
      const sheet = await openFromDirectory(page, TRAMITES);
      await sheet.getByTestId('banner-reclamar').click();
      const dialog = page.getByRole('dialog', { name: 'Reclamar Titularidad' });
      await dialog.waitFor(WAIT);
      // The test does not type this name; the dialog fills it in for the signed-in user.
      expect(await dialog.getByLabel('Tu nombre completo').inputValue()).toBe('Daniela Pérez');
      await dialog.getByLabel('Teléfono o WhatsApp de contacto').fill('+34 600 111 222');
      await dialog.getByLabel('Acreditación / Vínculo con el local').fill('Soy la hija de la dueña');
      await shot(page, 'detail_claim');
      // The chat opens outside the app; here a stand-in page answers for WhatsApp.
      await context.route('https://wa.me/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }),
      );
      // The wait starts before the click, because a page opened by the click could otherwise
      // appear before anything listens for it. The route above is set on the context so that it
      // also covers this new page.
      const chat = context.waitForEvent('page', WAIT);
      await dialog.getByRole('button', { name: 'Solicitar Verificación' }).click();
      const chatPage = await chat;
      // The page event can arrive before the new page has reached its address, so the URL is
      // awaited before it is read.
      await chatPage.waitForURL(/^https:\/\/wa\.me\//, WAIT);
      await snack(page, 'Solicitud enviada. Nuestro equipo de soporte validará tu titularidad.');
      // searchParams.get undoes the percent-encoding, so the message can be compared as plain text
      // with real line breaks.
      const text = new URL(chatPage.url()).searchParams.get('text');
      // Any run of digits is accepted as the support number; the test does not fix which one.
      expect(chatPage.url()).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);
      expect(text).toBe(
        `Hola Zelvora, deseo verificar y reclamar la titularidad del negocio "${TRAMITES}" (ID: ${seedBusinessId(60)}).\n\n` +
          'Titular: Daniela Pérez\nTeléfono: +34 600 111 222\nAcreditación: Soy la hija de la dueña',
      );
    } finally {
      await context.close();
    }
    // The claim is read back as the administrator, apart from the user's own session.
    const admin = await backendClient(DEMO_ADMIN);
    const { data: claims, error } = await admin
      .from('business_claims')
      .select('business_name, claimant_name, contact_phone, notes, status, user_id')
      .eq('business_id', seedBusinessId(60));
    expect(error).toBeNull();
    // Exactly one claim may exist for this business, and its user_id ties it to the account that
    // was signed in rather than to the typed name.
    expect(claims).toEqual([
      {
        business_name: TRAMITES,
        claimant_name: 'Daniela Pérez',
        contact_phone: '+34 600 111 222',
        notes: 'Soy la hija de la dueña',
        status: 'pending',
        user_id: DEMO_USER.id,
      },
    ]);
  });
});
