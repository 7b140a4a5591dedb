/*
 * Checks which links the launcher hands to the phone and what it does when one does not open. Both
 * Capacitor plugins are replaced by the mocks in `phone`, so the recorded calls serve as evidence
 * and nothing is really opened or copied. Every test starts from a phone that accepts each link,
 * and the failure tests then change one answer. Maps launches merely answer false on failure,
 * whereas contact launches also copy a text and show a notice, provided a screen was passed and is
 * still shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The other applications on the phone and its clipboard.
const phone = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn(), write: vi.fn() }));
// Vitest moves these factories to the top of the file, which is why `phone` comes from
// `vi.hoisted`; a plain constant might not be initialised when a factory reads it.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: phone.canOpenUrl, openUrl: phone.openUrl },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: phone.write } }));

/**
 * Loaded after the mocks are registered, so the service receives them in place of the real
 * plugins.
 */
const { LauncherService } = await import('./launcher_service');

/**
 * Spelled out instead of imported from the service, so a change to the user's message makes these
 * tests fail.
 */
const NOTICE = 'No se pudo abrir la aplicación. Hemos copiado el número para que contactes manualmente.';

/**
 * Stands in for the calling screen. The service asks `isShown` twice, before copying and again
 * before the notice.
 */
function screen(shown = true) {
  return { isShown: vi.fn(() => shown), notify: vi.fn() };
}

/**
 * Lists the links actually opened, in order. Links that were only asked about through `canOpenUrl`
 * do not appear.
 */
function opened(): string[] {
  return phone.openUrl.mock.calls.map(([o]) => (o as { url: string }).url);
}

let errors: ReturnType<typeof vi.spyOn>;
const launcher = new LauncherService();

// Resetting clears recorded calls and any failure set by the previous test; the phone then accepts
// and completes everything again. The console spy has to be made anew because `afterEach` restores
// it.
beforeEach(() => {
  phone.canOpenUrl.mockReset().mockResolvedValue({ value: true });
  phone.openUrl.mockReset().mockResolvedValue({ completed: true });
  phone.write.mockReset().mockResolvedValue(undefined);
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LauncherService maps links', () => {
  it('opens directions with coordinates written with a decimal point', async () => {
    // A whole number must keep a decimal part: 40 is written as 40.0, while -3.7038 stays as it
    // is.
    expect(await launcher.openDirections(40, -3.7038)).toBe(true);
    expect(phone.canOpenUrl).toHaveBeenCalledWith({
      url: 'https://www.google.com/maps/dir/?api=1&destination=40.0,-3.7038',
    });
    expect(opened()).toEqual(['https://www.google.com/maps/dir/?api=1&destination=40.0,-3.7038']);
  });

  // Parts are trimmed, blank or null ones dropped, and the rest joined as name, address, city
  // whatever the argument order. The last row becomes "Arepera Sol, Calle Mayor 1, Madrid" before
  // encoding, where each ", " turns into %2C%20.
  it.each([
    ['  ', ' Arepera Sol ', 'Madrid', 'Arepera%20Sol%2C%20Madrid'],
    [null, 'Arepera Sol', '  ', 'Arepera%20Sol'],
    [' Calle Mayor 1 ', 'Arepera Sol', 'Madrid', 'Arepera%20Sol%2C%20Calle%20Mayor%201%2C%20Madrid'],
  ])('searches Google Maps for address %j, name %j, city %j', async (address, name, city, query) => {
    expect(await launcher.searchGoogleMaps(address, name, city)).toBe(true);
    expect(opened()).toEqual([`https://www.google.com/maps/search/?api=1&query=${query}`]);
  });

  it('answers false without opening when no application takes the link, and copies nothing', async () => {
    phone.canOpenUrl.mockResolvedValue({ value: false });

    expect(await launcher.openDirections(40.4168, -3.7038)).toBe(false);
    expect(phone.openUrl).not.toHaveBeenCalled();
    // Maps launches take no screen and have no text to fall back on, so the clipboard stays
    // untouched.
    expect(phone.write).not.toHaveBeenCalled();
  });

  it('logs a platform error and answers false', async () => {
    phone.openUrl.mockRejectedValue(new Error('ActivityNotFoundException'));

    expect(await launcher.searchGoogleMaps(null, 'Arepera Sol', 'Madrid')).toBe(false);
    // The second "Error:" comes from turning the Error object into text.
    expect(errors).toHaveBeenCalledWith(
      'Error abriendo búsqueda en Google Maps: Error: ActivityNotFoundException',
    );
  });
});

describe('LauncherService verified Google listing', () => {
  // A Maps host passes with any path, but a general Google host needs the path `/maps` itself or
  // one below `/maps/`, so `/mapsearch` fails. Hosts are compared whole and in lower case, which
  // rejects `maps.google.evil.com` and accepts the capitals. Plain http, a user name in the link
  // and a missing scheme each fail before the host is looked at.
  it.each([
    ['https://maps.app.goo.gl/AbCdEf123', true],
    ['https://maps.app.goo.gl', true],
    ['  https://maps.google.es/?cid=1234 ', true],
    ['https://MAPS.GOOGLE.COM.MX/place/x', true],
    ['https://www.google.com/maps', true],
    ['https://google.es/maps/place/Arepera+Sol', true],
    ['https://goo.gl/maps/xyz', true],
    ['https://www.google.com.ve/maps/@10.5,-66.9,15z', true],
    ['http://maps.google.com/x', false],
    ['https://u@maps.google.com/x', false],
    ['https://u:p@www.google.com/maps', false],
    ['https://www.google.com/search?q=maps', false],
    ['https://www.google.com/mapsearch', false],
    ['https://www.google.cl/maps', false],
    ['https://maps.google.evil.com/x', false],
    ['https://evil.com/maps/', false],
    ['maps.google.com/x', false],
    ['   ', false],
    [null, false],
  ])('takes %j as a Google Maps link: %s', (url, valid) => {
    expect(LauncherService.isValidGoogleMapsUrl(url)).toBe(valid);
  });

  // The length is measured after trimming and must reach 10: `ChIJ12345A` has exactly 10 and
  // `ChIJ12345` has 9. Inner blanks disqualify an id even when it is long enough.
  it.each([
    ['ChIJN1t_tDeuEmsRUsoyG83frY4', true],
    ['  ChIJ12345A  ', true],
    ['ChIJ12345', false],
    ['ChIJ 12345 678', false],
    [null, false],
  ])('takes %j as a place id: %s', (id, valid) => {
    expect(LauncherService.isValidGooglePlaceId(id)).toBe(valid);
  });

  // A usable place id takes precedence over the stored link, and the name then serves as the
  // query. Otherwise the stored link is returned trimmed, but only if it is a Maps link; the
  // Google search address in the last row is not, so the result is null.
  it.each([
    [
      'a valid place id wins',
      ' Café Sol ',
      'https://maps.app.goo.gl/x',
      ' ChIJN1t_tDeuEmsR ',
      'https://www.google.com/maps/search/?api=1&query=Caf%C3%A9%20Sol&query_place_id=ChIJN1t_tDeuEmsR',
    ],
    [
      'a 9-character place id falls back to the stored link',
      'Café Sol',
      ' https://maps.app.goo.gl/x ',
      'ChIJ12345',
      'https://maps.app.goo.gl/x',
    ],
    [
      'a place id with a blank falls back to the stored link',
      'Café Sol',
      'https://www.google.es/maps/place/x',
      'ChIJ 1234567',
      'https://www.google.es/maps/place/x',
    ],
    ['neither gives no link', 'Café Sol', 'https://www.google.com/search', null, null],
  ])('%s', (_case, name, mapsUrl, placeId, expected) => {
    expect(LauncherService.buildVerifiedGoogleListingUri(name, mapsUrl, placeId)).toBe(expected);
  });

  it('opens the listing link, and answers false at once without one', async () => {
    expect(await launcher.openVerifiedGoogleListing('Café Sol', 'https://maps.app.goo.gl/x', null)).toBe(
      true,
    );
    expect(opened()).toEqual(['https://maps.app.goo.gl/x']);

    // Forgets the calls of the first launch but keeps the accepting answer, so the final check
    // speaks for the second launch alone. There, http rules out the link and five characters the
    // place id.
    phone.canOpenUrl.mockClear();
    expect(await launcher.openVerifiedGoogleListing('Café Sol', 'http://maps.app.goo.gl/x', 'short')).toBe(
      false,
    );
    expect(phone.canOpenUrl).not.toHaveBeenCalled();
  });
});

describe('LauncherService contacts', () => {
  // Each launch is wrapped in a function so it runs after `beforeEach` has prepared the phone. The
  // WhatsApp number gains the prefix 34, and the e-mail row shows "?" becoming %3F while "=" and
  // "@" stay, so the text remains part of the address.
  it.each([
    [
      'WhatsApp with the greeting',
      () => launcher.openWhatsApp('612 34 56 78', 'Arepera Sol'),
      'https://wa.me/34612345678?text=Hola%2C%20encontr%C3%A9%20Arepera%20Sol%20en%20la%20app%20%F0%9F%91%8B',
    ],
    [
      'the dialler with only the plus and the digits',
      () => launcher.callPhone('+34 612-34-56-78', screen()),
      'tel:+34612345678',
    ],
    [
      'the e-mail client with the trimmed address',
      () => launcher.launchEmail('  ana.perez@example.com ', screen()),
      'mailto:ana.perez@example.com',
    ],
    [
      'the e-mail client, a "?" in the text adding no query',
      () => launcher.launchEmail('ana@example.com?bcc=x@y.z', screen()),
      'mailto:ana@example.com%3Fbcc=x@y.z',
    ],
  ])('opens %s', async (_case, run, url) => {
    expect(await run()).toBe(true);
    expect(opened()).toEqual([url]);
    expect(phone.write).not.toHaveBeenCalled();
  });

  type Failure = [string, () => void];
  // The three ways a launch can miss. The first two make it answer false and the third throws, so
  // they reach the copy through different branches of `launchContact`.
  const failures: Failure[] = [
    ['no application takes the link', () => phone.canOpenUrl.mockResolvedValue({ value: false })],
    ['the platform does not open it', () => phone.openUrl.mockResolvedValue({ completed: false })],
    ['the platform fails', () => phone.openUrl.mockRejectedValue(new Error('bridge gone'))],
  ];

  type Contact = [string, (context: ReturnType<typeof screen>) => Promise<boolean>, string];
  // The last item is the text expected on the clipboard: phone numbers exactly as typed, not the
  // cleaned form used in the link, and the e-mail address trimmed.
  const contacts: Contact[] = [
    ['phone: the number as typed', (c) => launcher.callPhone('+34 612-34-56-78', c), '+34 612-34-56-78'],
    [
      'WhatsApp: the phone text',
      (c) => launcher.openWhatsApp('+58 414 123 4567', 'Arepera Sol', c),
      '+58 414 123 4567',
    ],
    ['e-mail: the trimmed address', (c) => launcher.launchEmail(' ana@example.com ', c), 'ana@example.com'],
  ];
  // Pairs each contact with each failure, 3 × 3 = 9 cases. Contact and failure come first because
  // the test title fills its placeholders in that order.
  const cases = contacts.flatMap(([contact, run, copied]) =>
    failures.map(([failure, fail]) => [contact, failure, run, copied, fail] as const),
  );

  it.each(cases)('copies %s and says so when %s', async (_contact, _failure, run, copied, fail) => {
    // Must run inside the test: set any earlier, the failure would be wiped by the reset in
    // `beforeEach`.
    fail();
    const context = screen();

    expect(await run(context)).toBe(false);
    expect(phone.write).toHaveBeenCalledWith({ string: copied });
    expect(context.notify).toHaveBeenCalledWith(NOTICE);
  });

  it('copies a number that cannot be used for WhatsApp without asking the platform', async () => {
    const context = screen();

    // This number normalises to an empty string, so the service goes straight to the copy without
    // building a link.
    expect(await launcher.openWhatsApp('912345678', 'Arepera Sol', context)).toBe(false);
    expect(phone.canOpenUrl).not.toHaveBeenCalled();
    expect(phone.write).toHaveBeenCalledWith({ string: '912345678' });
    expect(context.notify).toHaveBeenCalledWith(NOTICE);
  });

  it.each([
    ['without a context', undefined],
    ['once the screen has gone', screen(false)],
  ])('only answers false %s', async (_case, context) => {
    phone.canOpenUrl.mockResolvedValue({ value: false });

    // Covers both routes to the fallback: a number rejected beforehand, then a usable one that no
    // application takes. Neither may overwrite the clipboard when no screen is there to tell the
    // user.
    expect(await launcher.openWhatsApp('912345678', 'Arepera Sol', context)).toBe(false);
    expect(await launcher.launchWhatsApp('612345678', 'Hola', context)).toBe(false);
    expect(phone.write).not.toHaveBeenCalled();
    if (context) expect(context.notify).not.toHaveBeenCalled();
  });

  it('swallows a clipboard failure: logged, no notice, still false', async () => {
    phone.canOpenUrl.mockResolvedValue({ value: false });
    // The notice follows the copy, so a rejected copy skips it; claiming the number was copied
    // would be untrue.
    phone.write.mockRejectedValue(new Error('Clipboard API not available in this browser'));
    const context = screen();

    expect(await launcher.callPhone('612 34 56 78', context)).toBe(false);
    expect(context.notify).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Clipboard API not available'));
  });

  it('copies but shows no notice when the screen goes away during the copy', async () => {
    const context = screen();
    // The first answer lets the copy start and the later one holds back the notice, as when the
    // user leaves the screen in between.
    context.isShown.mockReturnValueOnce(true).mockReturnValue(false);
    phone.canOpenUrl.mockResolvedValue({ value: false });

    expect(await launcher.callPhone('612 34 56 78', context)).toBe(false);
    expect(phone.write).toHaveBeenCalledWith({ string: '612 34 56 78' });
    expect(context.notify).not.toHaveBeenCalled();
  });
});
