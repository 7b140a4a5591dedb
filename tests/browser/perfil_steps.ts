// Steps the profile and alerts browser tests share.
import type { Page } from 'playwright-core';
import { WAIT } from './detail_steps';

/** The home's profile button, then the sheet's "Mi Perfil y Negocios". */
export async function openPerfil(page: Page) {
  await page.getByTestId('home-perfil').click();
  await page.getByTestId('perfil-sheet').getByText('Mi Perfil y Negocios').click();
  const perfil = page.getByTestId('perfil-screen');
  await perfil.waitFor(WAIT);
  return perfil;
}
