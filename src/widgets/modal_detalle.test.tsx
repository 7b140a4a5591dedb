// The detail sheet drawn from the business it is given, with no backend: the review preview is
// empty and metrics go nowhere. The other applications and the share sheet are the device's.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { negocioMinimo, PREMIUM, promocion } from '../../tests/support/detalle_fixtures';
import { renderInNavigator } from '../../tests/support/render_app';
import type { BusinessFields } from '../models/business_model';
import { FavoritesService } from '../services/favorites_service';
import { mostrarModalDetalle, type OpcionesModalDetalle } from './modal_detalle';

/**
 * Each test opens the sheet for a minimal business with a few fields changed, taps something, and
 * checks the screen or the calls that reached the mocked Capacitor plugins. The three functions in
 * `device` are shared, so `beforeEach` resets them to answers that succeed, and a test that needs
 * a refusal sets it before opening the sheet. They are created through `vi.hoisted` because Vitest
 * moves `vi.mock` above the imports, where an ordinary constant would not exist yet. The
 * favourites store is a single instance that outlives a test, so the heart tests use ids of their
 * own.
 */
const device = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn(), share: vi.fn() }));
// The mocked module has just the members listed here; code that starts using another export of the
// plugin needs it added.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: device.canOpenUrl, openUrl: device.openUrl },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: device.share } }));

/** Opens the sheet and waits for its whole body, which follows its first picture by a frame. */
async function abrir(
  fields: Partial<BusinessFields> = {},
  isLoggedIn = false,
  opciones: OpcionesModalDetalle = {},
) {
  const negocio = negocioMinimo(fields);
  const view = renderInNavigator(<span>inicio</span>);
  // Opening the sheet changes React state from outside a component, so it runs inside `act` to
  // have the dialog in the page when the next line looks for it.
  act(() => mostrarModalDetalle(negocio, isLoggedIn, opciones));
  const sheet = within(screen.getByRole('dialog', { name: negocio.name }));
  await sheet.findByTestId('fila-telefono');
  // `negocio` is returned too, so a test can use the id of the business that was really opened.
  return { ...view, negocio, sheet };
}

/**
 * The addresses passed to the launcher, in the order of the calls. Comparing the whole list also
 * catches an extra or repeated opening.
 */
function opened(): string[] {
  return device.openUrl.mock.calls.map(([o]) => (o as { url: string }).url);
}

beforeEach(() => {
  // The reset drops the calls and answers left by the previous test, so it must come before the
  // new answer is set. By default links can be opened and sharing succeeds.
  device.canOpenUrl.mockReset().mockResolvedValue({ value: true });
  device.openUrl.mockReset().mockResolvedValue({ completed: true });
  device.share.mockReset().mockResolvedValue({});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Gives `console.log` back its real implementation after each test.
afterEach(() => vi.restoreAllMocks());

describe('the detail sheet by data', () => {
  it('shows only the bar, header, slogan, reviews box, phone row and claim banner for a bare business', async () => {
    const { sheet } = await abrir();
    expect(sheet.getByLabelText('Reportar contenido')).toBeInTheDocument();
    expect(sheet.getByLabelText('Cerrar')).toBeInTheDocument();
    expect(sheet.getByRole('heading', { name: 'Arepera La Pana' })).toBeInTheDocument();
    // Without a slogan the description stands in.
    expect(sheet.getByText('Arepas rellenas al momento')).toBeInTheDocument();
    expect(sheet.getByText('Calificar:')).toBeInTheDocument();
    // The preview's answer arrives after the body is drawn, so this text is awaited while the ones
    // above are read at once.
    expect(
      await sheet.findByText('Aún no hay opiniones. ¡Sé el primero en calificar este negocio!'),
    ).toBeInTheDocument();
    // The phone row is drawn even without a number, with an empty subtitle. The pattern is needed
    // to demand that, because an empty string as the expected text would match any content.
    expect(sheet.getByTestId('fila-telefono-subtitulo')).toHaveTextContent(/^$/);
    expect(sheet.getByText('¿Eres el dueño de este negocio? Reclámalo aquí')).toBeInTheDocument();
    // These parts depend on data that the bare business lacks, so each must be missing altogether
    // and not drawn empty.
    for (const absent of [
      'foto-negocio',
      'banner-promocion',
      'fila-lugar',
      'fila-horario',
      'fila-correo',
      'fila-web',
    ]) {
      expect(sheet.queryByTestId(absent)).toBeNull();
    }
    expect(sheet.queryByLabelText('Verificado')).toBeNull();
  });

  // A valid promotion takes the banner before the premium notice does. With `expiresInDays: -1`
  // the promotion is already over: a premium business then falls back to its premium banner, and
  // one on the free plan shows none.
  it.each([
    {
      what: 'a valid promotion with a premium plan',
      fields: { activePromotion: promocion(), ...PREMIUM },
      banner: 'OFERTA ACTIVA: Martes de arepas (2x1)',
    },
    {
      what: 'an expired promotion with a premium plan',
      fields: { activePromotion: promocion({ expiresInDays: -1 }), ...PREMIUM },
      banner: 'COMERCIO DESTACADO PREMIUM',
    },
    {
      what: 'a switched-off promotion on the free plan',
      fields: { activePromotion: promocion({ isActive: false }) },
      banner: null,
    },
    {
      what: 'an expired promotion on the free plan',
      fields: { activePromotion: promocion({ expiresInDays: -1 }) },
      banner: null,
    },
  ])('$what: banner $banner', async ({ fields, banner }) => {
    const { sheet } = await abrir(fields);
    if (banner === null) expect(sheet.queryByTestId('banner-promocion')).toBeNull();
    else expect(sheet.getByTestId('banner-promocion')).toHaveTextContent(banner);
  });

  it('marks a verified business and shows its slogan before its description', async () => {
    const { sheet } = await abrir({ isVerified: true, slogan: 'El sabor de Caracas' });
    expect(sheet.getByRole('img', { name: 'Verificado' })).toBeInTheDocument();
    expect(sheet.getByText('El sabor de Caracas')).toBeInTheDocument();
    // The slogan replaces the description instead of being added to it.
    expect(sheet.queryByText('Arepas rellenas al momento')).toBeNull();
  });

  // The three cases fix the order of choice: online wins over an address, and an address wins over
  // a delivery area. The second case gives both an address and an area, and only the address is
  // shown.
  it.each([
    [
      'online with an address',
      { isOnline: true, address: 'Calle Mayor 1' },
      'Negocio Online',
      'Atención y venta digital (sin local físico abierto al público)',
    ],
    [
      'with an address',
      { address: '  Calle de la Fe 12  ', coverageZone: 'Centro' },
      'Local Físico',
      'Calle de la Fe 12',
    ],
    [
      'with a delivery area only',
      { coverageZone: ' Tetuán y Chamartín ' },
      'Servicio a Domicilio',
      'Tetuán y Chamartín',
    ],
  ])('a business %s shows one place row', async (_what, fields, title, subtitle) => {
    const { sheet } = await abrir(fields);
    const row = sheet.getByTestId('fila-lugar');
    expect(row).toHaveTextContent(title);
    expect(sheet.getByTestId('fila-lugar-subtitulo')).toHaveTextContent(subtitle);
    // Fields for several kinds of place may be filled in at once, but they must still lead to a
    // single row.
    expect(sheet.getAllByTestId('fila-lugar')).toHaveLength(1);
  });

  it('gives directions to the stored coordinates, not the address', async () => {
    // Both an address and coordinates are given, so the link shows which one is used: the
    // destination is latitude, then longitude, 40.4,-3.7.
    const { sheet } = await abrir({ address: 'Calle de la Fe 12', lat: 40.4, lng: -3.7 });
    fireEvent.click(sheet.getByLabelText('Cómo llegar (Mapas)'));
    await waitFor(() =>
      expect(opened()).toEqual(['https://www.google.com/maps/dir/?api=1&destination=40.4,-3.7']),
    );
  });

  it('shows the hours as stored and the e-mail and web rows that open their links', async () => {
    // The values carry blanks at both ends, and the mail link has to come out without them. A web
    // value that starts with @ is taken as an Instagram name.
    const { sheet } = await abrir({
      openingHours: ' Lun-Vie: 12:00 - 23:00 ',
      email: ' hola@arepera.es ',
      socialWebUrl: '@arepera',
    });
    expect(sheet.getByTestId('fila-horario-subtitulo')).toHaveTextContent('Lun-Vie: 12:00 - 23:00');
    fireEvent.click(sheet.getByTestId('fila-correo'));
    fireEvent.click(sheet.getByTestId('fila-web'));
    await waitFor(() =>
      expect(opened()).toEqual(['mailto:hola@arepera.es', 'https://www.instagram.com/arepera']),
    );
  });

  // A domain without a scheme gets https in front, while an address that already has http is
  // opened as it stands and is not changed to https.
  it.each([
    ['a bare domain', 'arepera.es', 'https://arepera.es'],
    ['an http address', 'http://x.es', 'http://x.es'],
  ])('a web value that is %s opens %s', async (_what, value, link) => {
    const { sheet } = await abrir({ socialWebUrl: value });
    fireEvent.click(sheet.getByTestId('fila-web'));
    await waitFor(() => expect(opened()).toEqual([link]));
  });

  it('opens nothing for a web link the platform cannot open, and says nothing', async () => {
    device.canOpenUrl.mockResolvedValue({ value: false });
    const { sheet } = await abrir({ socialWebUrl: 'arepera.es' });
    fireEvent.click(sheet.getByTestId('fila-web'));
    // Waits until the launcher has been asked. Without this the two checks below would pass simply
    // because nothing had happened yet.
    await waitFor(() => expect(device.canOpenUrl).toHaveBeenCalled());
    expect(device.openUrl).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Each number fills in for the other when one is missing; when both exist, the phone is shown
  // and called and the WhatsApp number gets the chat. In the last case, 612 345 601 gains the
  // prefix 34 for the subtitle and the chat link, while the call link just loses its blanks.
  it.each([
    [
      'only a WhatsApp number',
      { whatsapp: '+34612345601' },
      '+34 612 34 56 01',
      'https://wa.me/34612345601',
      'tel:+34612345601',
    ],
    [
      'a landline and a WhatsApp number',
      { phone: '+34911234501', whatsapp: '+34612345601' },
      '+34 911 23 45 01',
      'https://wa.me/34612345601',
      'tel:+34911234501',
    ],
    [
      'a phone only',
      { phone: '612 345 601' },
      '+34 612 34 56 01',
      'https://wa.me/34612345601',
      'tel:612345601',
    ],
  ])('with %s: chats go to WhatsApp, calls to the phone', async (_what, fields, shown, chat, call) => {
    const { sheet } = await abrir(fields);
    expect(sheet.getByTestId('fila-telefono-subtitulo')).toHaveTextContent(shown);
    fireEvent.click(sheet.getByLabelText('Abrir WhatsApp'));
    // The first opening must be recorded before the second tap, so that index 0 is surely the chat
    // and index 1 the call.
    await waitFor(() => expect(opened()).toHaveLength(1));
    fireEvent.click(sheet.getByLabelText('Llamar'));
    await waitFor(() => expect(opened()).toHaveLength(2));
    // The expected address becomes a pattern, so its special characters are escaped first: the dot
    // in wa.me turns into a literal dot. The pattern ends at `?text=`, which leaves the wording of
    // the message free.
    expect(opened()[0]).toMatch(new RegExp(`^${chat.replace(/[.?+]/g, '\\$&')}\\?text=`));
    expect(opened()[1]).toBe(call);
  });
});

describe('the detail sheet for assistive technology', () => {
  it('the phone row is one button beside its WhatsApp and call buttons, none inside another', async () => {
    const { sheet } = await abrir({ phone: '+34911234501', address: 'Calle de la Fe 12' });
    // Each entry holds the row's test id, the row's own accessible name and the labels of the
    // buttons beside it.
    for (const [row, own, beside] of [
      ['fila-telefono', 'Teléfono / WhatsApp +34 911 23 45 01', ['Abrir WhatsApp', 'Llamar']],
      ['fila-lugar', 'Local Físico Calle de la Fe 12', ['Cómo llegar (Mapas)']],
    ] as const) {
      const main = sheet.getByTestId(row);
      expect(main.tagName).toBe('BUTTON');
      expect(main).toHaveAccessibleName(own);
      // A button inside a button is invalid HTML and hard to reach with a screen reader, so the
      // extra actions must be siblings under the same parent.
      expect(within(main).queryAllByRole('button')).toEqual([]);
      const siblings = within(main.parentElement as HTMLElement).getAllByRole('button');
      // Compares the neighbours in document order, so a button that is added, lost or moved
      // changes the result.
      expect(siblings.filter((b) => b !== main).map((b) => b.getAttribute('aria-label'))).toEqual(beside);
    }
    // The row itself is an action too: tapping it calls the phone, the same as its "Llamar"
    // button.
    fireEvent.click(sheet.getByTestId('fila-telefono'));
    await waitFor(() => expect(opened()).toEqual(['tel:+34911234501']));
  });

  // Without reviews the name starts with "Nuevo", whatever the rating. Otherwise the rating has
  // one decimal, so 4.46 becomes 4.5, followed by the number of reviews.
  it.each([
    { reviews: 0, rating: 0, name: 'Nuevo, valorar este negocio' },
    { reviews: 8, rating: 4.46, name: '4.5 (8), valorar este negocio' },
  ])('the rating button is named by what it shows first: $name', async ({ reviews, rating, name }) => {
    const { sheet } = await abrir({ totalReviews: reviews, rating });
    // Found by its title, which is the same in both cases, so that the accessible name is left as
    // the thing under test.
    const button = sheet.getByTitle('Valorar este negocio');
    expect(button).toHaveAccessibleName(name);
  });
});

describe('the detail sheet rating gate for visitors', () => {
  it('locks the stars, asks to sign in, and "Seguir explorando" keeps the sheet with a notice', async () => {
    const { sheet } = await abrir({ rating: 3.4, totalReviews: 5 });
    expect(sheet.getByRole('img', { name: 'Inicia sesión para calificar' })).toBeInTheDocument();
    // A visitor has no rating of their own, so the stars show the business's: 3.4 lights the first
    // three and leaves the fourth and fifth off.
    const pressed = [1, 2, 3, 4, 5].map((n) =>
      sheet.getByLabelText(`Calificar con ${n} estrellas`).getAttribute('aria-pressed'),
    );
    expect(pressed).toEqual(['true', 'true', 'true', 'false', 'false']);

    // Locked stars still react to a tap, but with the sign-in prompt in place of the review form.
    fireEvent.click(sheet.getByLabelText('Calificar con 4 estrellas'));
    const prompt = await screen.findByRole('dialog', { name: 'Valoraciones Transparentes' });
    expect(
      within(prompt).getByText('Cero spam: opiniones 100% de usuarios verificados.'),
    ).toBeInTheDocument();
    fireEvent.click(within(prompt).getByText('Seguir explorando'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Inicia sesión para poder calificar este negocio.',
    );
    // "Seguir explorando" closes the prompt alone; the sheet underneath has to stay open.
    expect(screen.queryByRole('dialog', { name: 'Valoraciones Transparentes' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Arepera La Pana' })).toBeInTheDocument();
  });

  it('"Iniciar Sesión" closes the prompt and the sheet, then runs the caller\'s sign-in', async () => {
    const onSolicitarLogin = vi.fn();
    const { sheet } = await abrir({}, false, { onSolicitarLogin });
    fireEvent.click(sheet.getByText('Dejar reseña'));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Valoraciones Transparentes' })).getByText(
        'Iniciar Sesión',
      ),
    );
    // The query covers every dialog, so it passes only when both the prompt and the sheet have
    // gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onSolicitarLogin).toHaveBeenCalledTimes(1);
  });

  // The flag unlocks the stars and opens the form, but publishing looks at the session itself. A
  // caller with an outdated flag therefore gets a notice instead of a stored review.
  it('opened with the signed-in flag but without a session, the form opens and refuses to publish', async () => {
    const { sheet } = await abrir({}, true);
    expect(sheet.queryByRole('img', { name: 'Inicia sesión para calificar' })).toBeNull();
    fireEvent.click(sheet.getByLabelText('Calificar con 3 estrellas'));
    const form = within(await screen.findByRole('dialog', { name: 'Valoración' }));
    expect(form.getByText('Calificar Arepera La Pana')).toBeInTheDocument();
    expect(form.getByLabelText('3 estrellas')).toHaveAttribute('aria-pressed', 'true');
    expect(form.getByLabelText('4 estrellas')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(form.getByText('Publicar Valoración'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Debes iniciar sesión para publicar una reseña.',
    );
    // The refusal leaves the form open, so the chosen stars are not lost.
    expect(screen.getByRole('dialog', { name: 'Valoración' })).toBeInTheDocument();
  });
});

describe('the detail sheet heart and share', () => {
  // With a callback, the caller owns the favourite: the sheet must not change the store as well,
  // or the two would toggle the same business twice.
  it("runs only the caller's favourite toggle when it gives one", async () => {
    const onToggleFavorito = vi.fn();
    const { sheet, negocio } = await abrir({ id: 'b-heart-caller' }, false, { onToggleFavorito });
    fireEvent.click(sheet.getByLabelText('Guardar en favoritos'));
    expect(onToggleFavorito).toHaveBeenCalledTimes(1);
    expect(FavoritesService.instance.favoritesNotifier.value.has(negocio.id)).toBe(false);
  });

  it('toggles the favourites store itself without a callback, signed out too', async () => {
    const { sheet } = await abrir({ id: 'b-heart-store' });
    fireEvent.click(sheet.getByLabelText('Guardar en favoritos'));
    // The store is changed some time after the tap, so its content is awaited before the heart's
    // label is read.
    await waitFor(() =>
      expect(FavoritesService.instance.favoritesNotifier.value.has('b-heart-store')).toBe(true),
    );
    expect(sheet.getByLabelText('Quitar de favoritos')).toBeInTheDocument();
    fireEvent.click(sheet.getByLabelText('Quitar de favoritos'));
    await waitFor(() => expect(sheet.getByLabelText('Guardar en favoritos')).toBeInTheDocument());
  });

  it('a business handed over as a favourite shows the heart on, and taking it out shows it off', async () => {
    // The business says it is a favourite while the store does not hold its id. The heart starts
    // on because of the flag, although a tap still toggles the store.
    const { sheet } = await abrir({ id: 'b-heart-flag', esFavorito: true });
    fireEvent.click(sheet.getByLabelText('Quitar de favoritos'));
    // Not in the store yet: the first tap adds it and the heart stays on.
    await waitFor(() =>
      expect(FavoritesService.instance.favoritesNotifier.value.has('b-heart-flag')).toBe(true),
    );
    // The label is the same before and after the first tap, which is why the wait above looks at
    // the store and not at the heart.
    expect(sheet.getByLabelText('Quitar de favoritos')).toBeInTheDocument();
    fireEvent.click(sheet.getByLabelText('Quitar de favoritos'));
    await waitFor(() =>
      expect(FavoritesService.instance.favoritesNotifier.value.has('b-heart-flag')).toBe(false),
    );
    // Once the id has been taken out of the store, the heart goes off even though the business was
    // handed over with its flag set.
    expect(sheet.getByLabelText('Guardar en favoritos')).toBeInTheDocument();
  });

  // The promotion is shared only when it is valid and has an id that is not blank; two spaces
  // count as blank. In the other cases the text recommends the business itself.
  it.each([
    {
      what: 'the promotion, when valid with an id',
      activePromotion: promocion(),
      text: /^🔥 ¡Oferta en \*Arepera La Pana\* en Zelvora!/,
    },
    {
      what: 'the business, when the valid promotion has a blank id',
      activePromotion: promocion({ id: '  ' }),
      text: /^📍 ¡Te recomiendo \*Arepera La Pana\* en Zelvora!/,
    },
    {
      what: 'the business, when the promotion expired',
      activePromotion: promocion({ expiresInDays: -1 }),
      text: /^📍 ¡Te recomiendo/,
    },
  ])('shares $what', async ({ activePromotion, text }) => {
    const { sheet } = await abrir({ activePromotion });
    fireEvent.click(sheet.getByLabelText('Compartir'));
    await waitFor(() => expect(device.share).toHaveBeenCalledTimes(1));
    // Each pattern is anchored at the start, so it tells the two messages apart by their opening
    // words and leaves the rest of the text free.
    expect((device.share.mock.calls[0][0] as { text: string }).text).toMatch(text);
  });

  it('a cancelled share sheet is no failure the visitor sees', async () => {
    // The share plugin rejects its promise when the user closes the share sheet, so a rejection
    // has to end quietly here, with no notice and the detail sheet still open.
    device.share.mockRejectedValue(new Error('Share canceled'));
    const { sheet } = await abrir();
    fireEvent.click(sheet.getByLabelText('Compartir'));
    await waitFor(() => expect(device.share).toHaveBeenCalled());
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Arepera La Pana' })).toBeInTheDocument();
  });
});

describe('the detail sheet photo', () => {
  // A web address is trimmed and drawn by an image with its own class. An asset path gets a
  // leading slash, so that it is resolved from the root of the app and not from the current route.
  it.each([
    ['a web address', ' https://img.example/a.jpg ', 'img.zel-net-image', 'https://img.example/a.jpg'],
    ['an app asset', 'assets/images/demo.jpg', 'img', '/assets/images/demo.jpg'],
  ])('draws %s', async (_what, imageUrl, selector, src) => {
    const { sheet } = await abrir({ imageUrl });
    const photo = sheet.getByTestId('foto-negocio');
    // The image may be added after the photo box itself, so the test waits for it before reading
    // its source.
    await waitFor(() => expect(photo.querySelector(selector)).not.toBeNull());
    expect(photo.querySelector(selector)?.getAttribute('src')).toContain(src);
  });

  it('shows the storefront when an asset cannot be loaded', async () => {
    const { sheet } = await abrir({ imageUrl: 'assets/images/missing.jpg' });
    // jsdom does not load images by default, so a missing file raises no error by itself and the
    // event is fired by hand.
    fireEvent.error(sheet.getByTestId('foto-negocio').querySelector('img')!);
    expect(sheet.getByTestId('foto-error')).toBeInTheDocument();
  });
});
