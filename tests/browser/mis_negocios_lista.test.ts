// The user's business list in the browser against the seeded backend: a visitor signs in from
// its invitation and sees their businesses at once; a deletion after its confirmation; the empty
// list's way to the registration.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import {
  backendClient,
  DEMO_ADMIN,
  newConfirmedAccount,
  openDirectory,
  shot,
  snack,
  WAIT,
} from './detail_steps';
import { LEJOS_DE_MADRID } from './support/test_places';

let seq = 0;
/**
 * The time in base 36 sets runs apart and the counter sets apart names made within the same
 * millisecond. tarjeta finds a card by its name, so a repeated name could match two cards.
 */
function nombreUnico(base: string): string {
  return `${base} ${Date.now().toString(36)}${++seq}`;
}

/**
 * Inserts the business through the owner's own client and returns its id; a backend error is
 * thrown, so a test stops at its preparation and not later at a missing card. The fields in extra
 * are spread last and win over the defaults: passing address: null replaces the Atocha address.
 */
async function darNegocio(owner: SupabaseClient, name: string, extra: Record<string, unknown> = {}) {
  const { data: user } = await owner.auth.getUser();
  const { data, error } = await owner
    .from('businesses')
    .insert({
      owner_id: user.user?.id,
      name,
      category: 'Belleza y cuidado personal',
      description: 'Cortes y peinados',
      address: 'Calle de Atocha 20, Madrid',
      ...LEJOS_DE_MADRID,
      phone: '+34612345678',
      ...extra,
    })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

async function abrirMisNegocios(page: Page) {
  await page.getByTestId('home-perfil').click();
  await page.getByText('Gestiona tus Negocios').click();
  await page.getByTestId('mis-negocios-screen').waitFor(WAIT);
}

/**
 * The exact match compares the whole text, so a name that is the beginning of another does not
 * select both cards. The locator is resolved anew at each use and can be kept across redraws of
 * the list.
 */
function tarjeta(page: Page, name: string) {
  return page.getByTestId('tarjeta-mi-negocio').filter({ has: page.getByText(name, { exact: true }) });
}

describe('the list of my businesses', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a visitor signs in from the invitation and sees their businesses without reopening it', async () => {
    // Used twice: to create the account and to build the password typed into the login form. Both
    // must keep the same label or the sign-in fails.
    const label = 'misneg';
    const owner = await newConfirmedAccount(label, 'Marta Dueña');
    const { data } = await owner.auth.getUser();
    const publicado = nombreUnico('Peluquería Marta');
    const pendiente = nombreUnico('Uñas Marta');
    const id = await darNegocio(owner, publicado);
    // The extra fields make this a delivery business with a zone in place of an address, which the
    // card must show as "A domicilio · Getafe". Its status is left alone, so it should still be
    // pending.
    await darNegocio(owner, pendiente, { is_delivery: true, address: null, coverage_zone: 'Getafe' });
    const admin = await backendClient(DEMO_ADMIN);
    // Only the first business is approved, and through the administrator's client, so the list
    // holds one card in each state.
    await admin.from('businesses').update({ status: 'verified' }).eq('id', id);

    // No session is passed, so the page opens as a visitor's even though the account already has
    // businesses.
    const { page, context } = await openDirectory(browser);
    try {
      await abrirMisNegocios(page);
      await page.getByText('Gestiona tus Comercios').waitFor(WAIT);
      await shot(page, 'mis-negocios-invitado');
      await page.getByText('Iniciar Sesión con Google').click();
      const login = page.getByTestId('login-screen');
      await login.waitFor(WAIT);
      await login.getByLabel('Correo electrónico').fill(String(data.user?.email));
      await login.getByLabel('Contraseña', { exact: true }).fill(`clave-${label}-2026`);
      await login.locator('ion-button', { hasText: 'Iniciar Sesión' }).click();

      // Nothing is tapped between the login and this wait: the list must load by itself once the
      // session exists. The counts below do not wait, so this card has to be there first.
      await tarjeta(page, publicado).waitFor(WAIT);
      expect(await tarjeta(page, publicado).getByTestId('chip-estado').textContent()).toBe('Publicado');
      expect(await tarjeta(page, publicado).getByTestId('nota-revision').count()).toBe(0);
      expect(await tarjeta(page, pendiente).getByTestId('chip-estado').textContent()).toBe(
        'Pendiente de revisión',
      );
      expect(await tarjeta(page, pendiente).getByText('A domicilio · Getafe', { exact: false }).count()).toBe(
        1,
      );
      await tarjeta(page, pendiente).getByTestId('nota-revision').waitFor(WAIT);
      expect(await page.getByRole('button', { name: 'Registrar otro negocio' }).count()).toBe(1);
      await shot(page, 'mis-negocios-lista');
    } finally {
      await context.close();
    }
  });

  it('deletes a business after its confirmation, and leaves it after "Cancelar"', async () => {
    const owner = await newConfirmedAccount('misnegdel', 'Rosa Borra');
    const seQueda = nombreUnico('Floristería Queda');
    const seVa = nombreUnico('Floristería Va');
    await darNegocio(owner, seQueda);
    const id = await darNegocio(owner, seVa);
    const { data } = await owner.auth.getSession();
    // A ready session skips the login form. getSession types a missing session as null, while the
    // option expects undefined, hence the conversion.
    const { page, context } = await openDirectory(browser, { session: data.session ?? undefined });
    try {
      await abrirMisNegocios(page);
      await tarjeta(page, seVa).getByRole('button', { name: 'Eliminar negocio' }).click();
      // The locator is kept for both openings of the dialog, since it is looked up again each
      // time. The first opening must be fully detached before the second, or the later wait could
      // find the old one.
      const dialog = page.getByRole('dialog', { name: '¿Eliminar negocio?' });
      await dialog.waitFor(WAIT);
      await dialog.getByText('Cancelar').click();
      await dialog.waitFor({ state: 'detached', ...WAIT });
      // Checked after the dialog has closed, so a deletion triggered by "Cancelar" has had a
      // moment to show.
      expect(await tarjeta(page, seVa).count()).toBe(1);

      await tarjeta(page, seVa).getByRole('button', { name: 'Eliminar negocio' }).click();
      await dialog.waitFor(WAIT);
      expect(await dialog.textContent()).toContain(
        `¿Estás seguro de que deseas eliminar permanentemente "${seVa}"?`,
      );
      await shot(page, 'mis-negocios-eliminar');
      await dialog.getByRole('button', { name: 'Eliminar' }).click();
      const notice = await snack(page, `Negocio "${seVa}" eliminado correctamente.`);
      // The notice of a successful deletion is expected to carry the kind "error"; the value
      // describes the notice, not a failed request.
      expect(await notice.getAttribute('data-kind')).toBe('error');
      await tarjeta(page, seVa).waitFor({ state: 'detached', ...WAIT });
      await tarjeta(page, seQueda).waitFor(WAIT);
      // Asks the backend as well, because a card can vanish from the page while its row remains. A
      // failed query would give null, which does not equal the empty array.
      const { data: rows } = await owner.from('businesses').select('id').eq('id', id);
      expect(rows).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('an account without businesses is invited to publish its first one', async () => {
    const owner = await newConfirmedAccount('misnegvacio', 'Nuevo Dueño');
    const { data } = await owner.auth.getSession();
    const { page, context } = await openDirectory(browser, { session: data.session ?? undefined });
    try {
      await abrirMisNegocios(page);
      await page.getByText('Aún no tienes ningún comercio registrado').waitFor(WAIT);
      await shot(page, 'mis-negocios-vacio');
      await page.getByText('Publicar mi primer negocio').click();
      // The invitation must lead to the registration form itself, not merely close the list.
      await page.getByTestId('registro-negocio-screen').waitFor(WAIT);
    } finally {
      await context.close();
    }
  });
});
