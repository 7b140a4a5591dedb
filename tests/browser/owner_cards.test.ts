// The owner's business cards at phone size: a long name shows whole, in two lines, with the
// status chip on a row of its own, on the profile and in My businesses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { newConfirmedAccount, openDirectory, shot, WAIT } from './detail_steps';
import { openPerfil } from './perfil_steps';
import { launchChromium } from './support/chromium';
import { LEJOS_DE_MADRID } from './support/test_places';

/**
 * At 44 characters the name is meant to need a second line at phone width; a shorter one could fit
 * on one line and fail the check for two.
 */
const LONG_NAME = 'Encomiendas y Mudanzas Puente Caribe Express';

/** The name's box and whether its text is cut, and the chip's box. */
async function nameAndChip(card: Locator, nameId: string, chipId: string) {
  // Both ids are looked up inside the card, and the card must match a single element, because
  // evaluate and boundingBox throw when a locator finds several.
  const name = card.getByTestId(nameId);
  const [cut, lines, nameBox, chipBox] = await Promise.all([
    name.evaluate((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1),
    name.evaluate((el) => {
      // A range over the text yields a rectangle for each line box, and pieces on the same line
      // share a top. Rounded tops of 100.2, 100.2 and 122.2 become 100 and 122, so the set's size
      // gives 2 lines.
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }),
    name.boundingBox(),
    card.getByTestId(chipId).boundingBox(),
  ]);
  // boundingBox is null for an element that is not visible. A missing chip then counts as 0 and
  // fails the comparison with a visible name. A name at y 200 with height 44 ends at 244, so the
  // chip must start at 244 or lower.
  return { cut, lines, nameBottom: (nameBox?.y ?? 0) + (nameBox?.height ?? 0), chipTop: chipBox?.y ?? 0 };
}

describe('the owner’s business cards', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('show a long name whole in two lines, the status chip under it', async () => {
    const owner = await newConfirmedAccount('nombrelargo', 'Rosa Caribe');
    const { data } = await owner.auth.getUser();
    const { error } = await owner.from('businesses').insert({
      owner_id: data.user?.id,
      name: LONG_NAME,
      category: 'Motor y transporte',
      description: 'Envíos a Venezuela',
      address: 'Calle de Bravo Murillo 120, Madrid',
      ...LEJOS_DE_MADRID,
      phone: '+34612345678',
    });
    // supabase-js returns a failed insert as a value instead of throwing, so it is thrown here;
    // otherwise the test would fail later, waiting for a card that cannot appear.
    if (error) throw error;
    const session = (await owner.auth.getSession()).data.session;
    if (!session) throw new Error('no session');

    const { page, context } = await openDirectory(browser, { session });
    try {
      const perfil = await openPerfil(page);
      const enPerfil = perfil.getByTestId('mi-negocio').filter({ hasText: LONG_NAME });
      await enPerfil.waitFor(WAIT);
      const p = await nameAndChip(enPerfil, 'mi-negocio-nombre', 'mi-negocio-estado');
      // Comparing both values in one object makes a failure show the line count and the cut
      // together.
      expect({ cut: p.cut, lines: p.lines }).toEqual({ cut: false, lines: 2 });
      expect(p.chipTop).toBeGreaterThanOrEqual(p.nameBottom);
      await shot(page, 'owner_card_perfil');
      // The list is reached through the home's profile button, so the profile has to be left
      // first.
      await page.getByRole('button', { name: 'Volver' }).click();

      await page.getByTestId('home-perfil').click();
      await page.getByText('Gestiona tus Negocios').click();
      const enLista = page.getByTestId('tarjeta-mi-negocio').filter({ hasText: LONG_NAME });
      await enLista.waitFor(WAIT);
      // The list's card uses its own test ids for the same two parts, which is why the helper
      // takes them as arguments.
      const m = await nameAndChip(enLista, 'tarjeta-mi-negocio-nombre', 'chip-estado');
      expect({ cut: m.cut, lines: m.lines }).toEqual({ cut: false, lines: 2 });
      expect(m.chipTop).toBeGreaterThanOrEqual(m.nameBottom);
      await shot(page, 'owner_card_mis_negocios');
    } finally {
      await context.close();
    }
  });
});
