// Account deletion in the browser, with an account made for the test (the demo accounts stay):
// both confirmations, the sign-in screen alone afterwards, and the account gone from the backend.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { backendClient, newConfirmedAccount, openDirectory, shot, snack, WAIT } from './detail_steps';
import { launchChromium } from './support/chromium';
import { openPerfil } from './perfil_steps';
import { LEJOS_DE_MADRID } from './support/test_places';

describe('deleting an account in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('asks twice, deletes the account with its business and leaves only the sign-in screen', async () => {
    // The test destroys this account, so it needs a fresh one that no other test relies on.
    const client = await newConfirmedAccount('borrar', 'Cuenta de Paso');
    const { data: auth } = await client.auth.getSession();
    const session = auth.session!;
    // The timestamp makes the name unique, so the later search by name cannot hit a business left
    // by an earlier run.
    const name = `Tequeños de Paso ${Date.now()}`;
    const { error } = await client.from('businesses').insert({
      owner_id: session.user.id,
      name,
      category: 'Alimentación y tiendas',
      description: 'Negocio de prueba',
      address: 'Calle de Toledo 10',
      ...LEJOS_DE_MADRID,
      phone: '+34612345678',
    });
    // Without this check a failed insert could let the final empty results pass with nothing
    // having been deleted.
    expect(error).toBeNull();

    const { page, context, logs } = await openDirectory(browser, { session });
    try {
      const perfil = await openPerfil(page);
      // Seeing the card first proves the business existed and belonged to this user before the
      // deletion.
      await perfil.getByTestId('mi-negocio').filter({ hasText: name }).waitFor(WAIT);
      await perfil.getByTestId('perfil-zona-peligro').scrollIntoViewIfNeeded();
      await shot(page, 'perfil_zona_peligro');

      await perfil.getByText('Eliminar mi cuenta').click();
      // The two dialogs are told apart by their accessible names, so the test fails if either
      // confirmation is dropped or their order changes.
      const first = page.getByRole('dialog', { name: '¿Eliminar cuenta y datos?' });
      await first.waitFor(WAIT);
      await shot(page, 'perfil_eliminar_1');
      await first.getByText('Sí, continuar').click();
      const second = page.getByRole('dialog', { name: 'Confirmación final irreversible' });
      await second.waitFor(WAIT);
      await shot(page, 'perfil_eliminar_2');
      await second.getByText('Eliminar definitivamente').click();

      const login = page.getByTestId('login-screen');
      await login.waitFor(WAIT);
      await snack(page, 'Tu cuenta y todos tus datos han sido eliminados correctamente.');
      await shot(page, 'perfil_eliminada');
      // A count of one shows that the sign-in screen replaced the earlier screens instead of being
      // stacked on top of them, so there is no way back into the deleted account's profile.
      expect(await page.locator('.zel-route').count()).toBe(1);

      const signIn = await (
        await backendClient()
      ).auth.signInWithPassword({
        email: session.user.email!,
        password: 'clave-borrar-2026',
      });
      // A refused sign-in proves the deletion only while the password above is the one the account
      // was created with. Keep the two in step, or a wrong password would satisfy this line too.
      expect(signIn.error).not.toBeNull();
      const anon = await backendClient();
      const { data: rows } = await anon.from('businesses').select('id').eq('name', name);
      expect(rows).toEqual([]);
      // Asks again over plain HTTP, by owner instead of by name, so a readable row left under
      // another name would also show. The request carries the key but no user token.
      const res = await fetch(`${inject('backendUrl')}/rest/v1/businesses?owner_id=eq.${session.user.id}`, {
        headers: { apikey: inject('publishableKey') },
      });
      expect(await res.json()).toEqual([]);

      // Continuing as a guest must land on the first tab with the home's own signed-in mark
      // cleared, not just with the profile closed.
      await login.getByText('Continuar explorando sin cuenta').click();
      await page.getByTestId('home-screen').waitFor(WAIT);
      expect(await page.getByTestId('home-screen').getAttribute('data-tab')).toBe('0');
      expect(await page.getByTestId('home-perfil').getAttribute('data-signed-in')).toBe('false');
      // Page errors are checked last so that the ones raised during the deletion and the return
      // home are included.
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
