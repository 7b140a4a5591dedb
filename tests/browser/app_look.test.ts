// One look across the screens at phone size: the app-bar colour, the bundled Roboto, one field
// style on every form, the sign-in close button, the filter rows and the distance chips.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openAuthApp, openSignIn, signInThroughTheScreens } from './auth_steps';
import { DEMO_USER, shot, WAIT } from './detail_steps';
import { openPerfil } from './perfil_steps';
import { launchChromium } from './support/chromium';

/**
 * #121212 in the form getComputedStyle reports it: hex 12 is 18 in decimal.
 */
const BAR = 'rgb(18, 18, 18)';

/** The background of the app bar of the page on top. */
function appBarColour(page: Page): Promise<string> {
  // Looks only inside the route whose data-covered is "false", as covered pages can still be in
  // the DOM with bars of their own. The home's own bar is tried first, then an Ionic toolbar. With
  // neither, the answer is 'none', which can't equal BAR and so fails the comparison.
  return page.evaluate(() => {
    const route = document.querySelector('.zel-route[data-covered="false"]');
    const home = route?.querySelector('[data-testid="home-app-bar"]');
    if (home) return getComputedStyle(home).backgroundColor;
    const toolbar = route?.querySelector('ion-toolbar');
    // Ionic paints the toolbar's colour on an element inside its shadow root, which a selector run
    // from the document doesn't reach, so the search goes through shadowRoot.
    const background = toolbar?.shadowRoot?.querySelector('.toolbar-background');
    return background ? getComputedStyle(background).backgroundColor : 'none';
  });
}

/**
 * Plain values only, because the objects are built in the page and serialised on their way back to
 * the test.
 */
interface FieldLook {
  label: string;
  filled: boolean;
  radius: string;
  /**
   * True when the label's vertical middle lies on the field's top border, as in an outlined field
   * with a raised label.
   */
  labelOnEdge: boolean;
}

/** How every field of the page on top is drawn: its fill, its corners, where its label sits. */
function fieldLooks(page: Page): Promise<FieldLook[]> {
  // Measures two kinds of field, Ionic's inputs and the app's own .zel-contorno boxes, and brings
  // both to the same shape so that one expectation covers them. It reads the page once and doesn't
  // wait, so the screen must already be drawn.
  return page.evaluate(() => {
    const route = document.querySelector('.zel-route[data-covered="false"]') as HTMLElement;
    const onEdge = (label: Element, frame: Element) => {
      const l = label.getBoundingClientRect();
      const f = frame.getBoundingClientRect();
      // Allows 4 px between the label's middle and the frame's top. A label at 192 that is 16 high
      // has its middle at 200 and fits a frame starting at 200; one at 220 has its middle at 228,
      // 28 px off, and doesn't.
      return Math.abs(l.top + l.height / 2 - f.top) <= 4;
    };
    // Fully transparent counts as no fill, and so does a part that isn't there.
    const clear = (el: Element | null) => !el || getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)';
    // The casts hide no missing part: if the outline or label isn't found, getComputedStyle or
    // getBoundingClientRect throws and the test fails, instead of a field being passed over.
    const ionic = [...route.querySelectorAll('ion-input, ion-textarea')].map((el) => ({
      label: el.querySelector('.label-text')?.textContent ?? '',
      filled: !clear(el.querySelector('.input-wrapper, .textarea-wrapper')),
      radius: getComputedStyle(el.querySelector('.input-outline-start, .textarea-outline-start') as Element)
        .borderTopLeftRadius,
      labelOnEdge: onEdge(el.querySelector('.label-text') as Element, el),
    }));
    // Here the fill may sit on the outer box or on the control inside it, so either one being
    // coloured makes the field filled.
    const own = [...route.querySelectorAll('.zel-contorno')].map((el) => ({
      label: el.querySelector('.zel-contorno-etiqueta')?.textContent ?? '',
      filled: !clear(el) || !clear(el.querySelector('.zel-contorno-control')),
      radius: getComputedStyle(el.querySelector('.zel-contorno-marco') as Element).borderTopLeftRadius,
      labelOnEdge: onEdge(el.querySelector('.zel-contorno-etiqueta') as Element, el),
    }));
    return [...ionic, ...own];
  });
}

async function expectOneFieldLook(page: Page) {
  const looks = await fieldLooks(page);
  // Without this, a page with no fields found would run the loop zero times and pass.
  expect(looks.length).toBeGreaterThan(0);
  // Spreading look first keeps its own label and overrides the other three values, so only the
  // look is compared. The label is also the assertion's message, which names the field that
  // differs.
  for (const look of looks)
    expect(look, look.label).toEqual({ ...look, filled: false, radius: '12px', labelOnEdge: true });
}

/**
 * The role query skips elements hidden from the accessibility tree. The click needs exactly one
 * visible "Volver"; with two, Playwright's strict mode throws.
 */
const volver = (page: Page) => page.getByRole('button', { name: 'Volver' }).click();

/** Leaves the registration's first step, nothing typed yet, so it closes without a question. */
async function salirDelRegistro(page: Page) {
  // Valid only on the first step with an untouched form: the helper answers no question and just
  // waits for the screen to go.
  await page.getByRole('button', { name: 'Salir', exact: true }).click();
  await page.getByTestId('registro-negocio-screen').waitFor({ state: 'detached', ...WAIT });
}

const publicarNegocio = (page: Page) => page.locator('.zel-home-fab').click();

describe('one look across the screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('every app bar is #121212, from the home to the forms', async () => {
    // One walk through the app, starting and ending signed in or out as each screen requires.
    // Every step relies on the page the previous one left on top, so a screen added in the middle
    // must also find its way back.
    const { page, context } = await openAuthApp(browser);
    try {
      const seen: Record<string, string> = {};
      // Waits for the screen by its test id, then records the bar of the uncovered route under a
      // readable name. first() is there because the id may match more than one element.
      const look = async (name: string, screen: string) => {
        await page.getByTestId(screen).first().waitFor(WAIT);
        seen[name] = await appBarColour(page);
      };
      await look('inicio', 'home-screen');
      await page.getByRole('button', { name: 'Ver Mapa' }).click();
      await look('mapa', 'map-screen');
      await volver(page);
      await page.getByRole('button', { name: /^Ver todas/ }).click();
      await look('categorías', 'todas-categorias-screen');
      await volver(page);
      await openSignIn(page);
      await look('inicio de sesión', 'login-screen');
      // Closes the sign-in page opened just for its bar; signInThroughTheScreens then does the
      // real sign-in that the screens below depend on.
      await page.getByRole('button', { name: 'Cerrar' }).click();
      await signInThroughTheScreens(page, DEMO_USER);

      await page.getByTestId('home-bell').click();
      await look('alertas', 'notificaciones-screen');
      await volver(page);
      await openPerfil(page);
      await look('perfil', 'perfil-screen');
      await page.getByText('Mis Publicaciones (Eventos y Empleos)').click();
      await look('mis publicaciones', 'mis-publicaciones-screen');
      await volver(page);
      // The second step back leaves the profile for the home, where the home-perfil button of the
      // next line is.
      await volver(page);
      await page.getByTestId('home-perfil').click();
      await page.getByText('Gestiona tus Negocios').click();
      await look('mis negocios', 'mis-negocios-screen');
      await page.getByTestId('tarjeta-mi-negocio').first().click();
      await look('ficha', 'detalle-negocio-screen');
      await volver(page);
      await page.getByRole('button', { name: 'Editar' }).first().click();
      await look('editor', 'editar-negocio-screen');
      // The editor's back button is called "Atrás", unlike the "Volver" of the other screens, so
      // the helper wouldn't find it. The volver after it leaves the business list.
      await page.getByRole('button', { name: 'Atrás' }).click();
      await volver(page);
      await publicarNegocio(page);
      await look('registro', 'registro-negocio-screen');
      await salirDelRegistro(page);
      await page.getByTestId('home-bottom-bar').getByRole('tab', { name: 'Empleo' }).click();
      await page.getByRole('button', { name: 'Publicar Empleo' }).click();
      await look('oferta de empleo', 'crear-empleo-screen');
      await volver(page);
      await page.getByTestId('home-bottom-bar').getByRole('tab', { name: 'Eventos' }).click();
      await page.getByRole('button', { name: 'Publicar Evento' }).click();
      await look('evento', 'crear-evento-screen');

      // Expects BAR under the very names that were seen, so a failure prints the screens with
      // another colour all at once instead of stopping at the first.
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, BAR])));
      // The comparison above would also hold for an empty record; the count proves that the walk
      // recorded its 13 screens. Names must stay distinct, since a repeated one overwrites its
      // entry.
      expect(Object.keys(seen)).toHaveLength(13);
    } finally {
      await context.close();
    }
  });

  it('the type is the bundled Roboto, loaded from the app itself', async () => {
    const fonts: string[] = [];
    const { page, context } = await openAuthApp(browser);
    // The listener is attached once the app is already open, so fonts fetched during the first
    // load may be missed. The reload further down gives it requests to see.
    page.on('response', (r) => {
      if (r.url().endsWith('.woff2') && r.ok()) fonts.push(r.url());
    });
    try {
      await page.getByTestId('tarjeta-negocio').first().waitFor(WAIT);
      const faces = await page.evaluate(async () => {
        await document.fonts.ready;
        // Quotes are stripped because a family name may be reported with them; the result reads
        // like "Roboto loaded".
        return [...document.fonts].map((f) => `${f.family.replace(/"/g, '')} ${f.status}`);
      });
      expect(faces).toContain('Roboto loaded');
      // The list above contains "Roboto loaded" as soon as one face has loaded; this asks for the
      // bold weight in particular.
      expect(await page.evaluate(() => document.fonts.check('700 16px Roboto'))).toBe(true);
      const body = await page
        .getByTestId('tarjeta-nombre')
        .first()
        .evaluate((el) => getComputedStyle(el).fontFamily);
      expect(body.startsWith('Roboto')).toBe(true);
      // After a reload the file is asked for again (the test server keeps nothing in cache).
      await page.reload();
      await page.getByTestId('tarjeta-negocio').first().waitFor(WAIT);
      await page.evaluate(() => document.fonts.ready);
      // Makes sure the loop after it has something to check; with no font response recorded it
      // would pass without testing a single address.
      expect(fonts.length).toBeGreaterThan(0);
      for (const url of fonts) expect(url.startsWith(inject('appUrl'))).toBe(true);
    } finally {
      await context.close();
    }
  });

  // Each form is reached, measured and left again, so that the next starts from the home. The
  // sign-in form comes first because it has to be measured before the account is signed in.
  it('the sign-in, registration, editor, job and event forms draw their fields one way', async () => {
    const { page, context } = await openAuthApp(browser);
    try {
      await openSignIn(page);
      await expectOneFieldLook(page);
      await page.getByRole('button', { name: 'Cerrar' }).click();
      await signInThroughTheScreens(page, DEMO_USER);

      await publicarNegocio(page);
      await page.getByTestId('registro-negocio-screen').waitFor(WAIT);
      await expectOneFieldLook(page);
      await shot(page, 'fields_registro');
      await salirDelRegistro(page);

      await page.getByTestId('home-perfil').click();
      await page.getByText('Gestiona tus Negocios').click();
      await page.getByRole('button', { name: 'Editar' }).first().click();
      await page.getByTestId('editar-negocio-screen').waitFor(WAIT);
      // The screen's test id alone isn't enough here: fieldLooks doesn't wait, so a real field
      // must be present before it measures.
      await page.getByLabel('Nombre del comercio *').waitFor(WAIT);
      await expectOneFieldLook(page);
      await page.getByRole('button', { name: 'Atrás' }).click();
      await volver(page);

      await page.getByTestId('home-bottom-bar').getByRole('tab', { name: 'Empleo' }).click();
      await page.getByRole('button', { name: 'Publicar Empleo' }).click();
      await page.getByTestId('crear-empleo-screen').waitFor(WAIT);
      await expectOneFieldLook(page);
      await shot(page, 'fields_empleo');
      await volver(page);

      await page.getByTestId('home-bottom-bar').getByRole('tab', { name: 'Eventos' }).click();
      await page.getByRole('button', { name: 'Publicar Evento' }).click();
      await page.getByTestId('crear-evento-screen').waitFor(WAIT);
      await expectOneFieldLook(page);
    } finally {
      await context.close();
    }
  });

  it('the sign-in close button is as big as the other app-bar buttons and wholly on screen', async () => {
    const { page, context } = await openAuthApp(browser);
    try {
      await openPerfil(page);
      // The "Volver" button of the profile is the yardstick. It is measured first, as the two
      // buttons belong to different screens.
      const back = await page.getByRole('button', { name: 'Volver' }).boundingBox();
      await volver(page);
      await openSignIn(page);
      const close = await page.getByRole('button', { name: 'Cerrar' }).boundingBox();
      expect(close && back).toBeTruthy();
      // Rounds to whole pixels so that fractions from layout don't count. A missing box would
      // become [0, 0] on both sides and compare equal, which is why both are checked for presence
      // first.
      const size = (b: typeof close) => [Math.round(b?.width ?? 0), Math.round(b?.height ?? 0)];
      expect(size(close)).toEqual(size(back));
      expect(close!.x).toBeGreaterThanOrEqual(0);
      expect(close!.y).toBeGreaterThanOrEqual(0);
      const colour = await page
        .getByRole('button', { name: 'Cerrar' })
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(colour).not.toBe('rgb(255, 204, 0)');
      await shot(page, 'login_close');
    } finally {
      await context.close();
    }
  });

  // Clicks land on the row's text and the state is read from the switch, so the test fails if only
  // the switch itself reacts to a tap.
  it('a tap on a filter row’s title switches it', async () => {
    const { page, context } = await openAuthApp(browser);
    try {
      await page.getByTestId('tarjeta-negocio').first().waitFor(WAIT);
      await page.getByRole('button', { name: /^Filtros/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Filtros Adicionales' });
      await sheet.getByText('Servicio a Domicilio').click();
      expect(
        await sheet.getByRole('switch', { name: 'Servicio a Domicilio' }).getAttribute('aria-checked'),
      ).toBe('true');
      // This is a text of the row whose switch is named "Solo Perfiles Verificados", so the
      // secondary line has to work as well as the title.
      await sheet.getByText('Comercios validados por la comunidad').click();
      expect(
        await sheet.getByRole('switch', { name: 'Solo Perfiles Verificados' }).getAttribute('aria-checked'),
      ).toBe('true');
      await sheet.getByRole('button', { name: 'Listo' }).click();
      // Two switches were turned on, and the button counts them: "Filtros (2)".
      expect(await page.getByRole('button', { name: /^Filtros/ }).textContent()).toContain('Filtros (2)');
    } finally {
      await context.close();
    }
  });

  it('the distance chips show whole, at rest and wherever the strip is scrolled to', async () => {
    const { page, context } = await openAuthApp(browser);
    try {
      const strip = page.getByRole('group', { name: 'Distancia' });
      await strip.waitFor(WAIT);
      // Takes the first chip that still reaches past the strip's left edge and tells whether it
      // starts before that edge. With the strip at 16, a chip from -40 to 30 is cut (true); one
      // from 16 to 80 is whole (false). If no chip is in view the result is null, which fails
      // toBe(false) too.
      const firstChipCut = () =>
        strip.evaluate((el) => {
          const s = el.getBoundingClientRect();
          const chips = [...el.querySelectorAll('button')].map((c) => c.getBoundingClientRect());
          const first = chips.find((c) => c.right > s.left);
          return first === undefined ? null : first.left < s.left;
        });
      const texts = await strip
        .locator('button')
        .evaluateAll((chips) =>
          chips.map((c) => c.scrollWidth <= c.clientWidth && c.scrollHeight <= c.clientHeight),
        );
      expect(texts.every(Boolean)).toBe(true);
      expect(await firstChipCut()).toBe(false);
      // The small offsets are arbitrary stops that may fall in the middle of a chip; 10_000 is
      // beyond the strip's width, and the browser clamps it to the far end.
      for (const left of [25, 90, 160, 10_000]) {
        await strip.evaluate((el, x) => el.scrollTo({ left: x }), left);
        // Polled, because the strip may need a moment after scrollTo to come to rest on a chip's
        // edge.
        await expect.poll(firstChipCut, WAIT).toBe(false);
      }
    } finally {
      await context.close();
    }
  });
});
