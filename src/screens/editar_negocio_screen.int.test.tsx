// @vitest-environment jsdom
// The business editor's save against the seeded local backend: what reaches "businesses" and
// "promotions", the position of a changed address, the photo, whether the business went back to
// review and the notice that says so, and the failures that keep the form. Nominatim cannot be
// reached from here, so the platform's HTTP call answers for it; jsdom has neither canvas nor
// workers, so the photo goes up as picked (its upload is in the browser tests); the date picker is Ionic's wheel, which jsdom cannot turn.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMIN, setUpDetalleBackend, type DemoAccount } from '../../tests/support/detalle_backend';
import { renderInNavigator } from '../../tests/support/render_app';
import type { BusinessModel } from '../models/business_model';
import { PromotionModel } from '../models/promotion_model';
import type { HttpGet } from '../platform/http';
import { setPhotoPickerForTests } from '../platform/photo_picker';
import { BusinessService } from '../services/business_service';
import { ImageOptimizer } from '../utils/image_optimizer';
import { EditarNegocioScreen } from './editar_negocio_screen';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const nominatim = vi.hoisted(() => ({ get: vi.fn<HttpGet>() }));
// The module now offers httpGet alone; code that needs another runtime export of it would have to
// have it added here.
vi.mock('../platform/http', () => ({ httpGet: nominatim.get }));

/**
 * Both pickers are replaced together, and each test decides what the date picker resolves to.
 */
const pickers = vi.hoisted(() => ({ elegirHora: vi.fn(), elegirFecha: vi.fn() }));
vi.mock('./registro_negocio/selectores_fecha_hora', () => pickers);

/**
 * One backend serves the whole file, so its session, its offline flag and its rows carry over
 * between tests unless they are reset.
 */
const be = setUpDetalleBackend();

/**
 * Owner of the rows inserted below. The cleanup deletes by this id, so it removes whatever
 * businesses the account has.
 */
const JOSE: DemoAccount = {
  id: 'a0000000-0000-4000-8000-000000000006',
  email: 'jose.martinez@zelvora.local',
  password: 'clave-de-prueba-jose',
};

/**
 * What the picker returns in the photo tests; the compression stub passes these bytes on
 * unchanged.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

/**
 * Overrides for one inserted row; a field left out takes the default written in negocioDeJose.
 */
interface Fila {
  name?: string;
  status?: string;
  /**
   * Null is a value of its own here: it stores no address, while leaving the field out stores the
   * default street.
   */
  address?: string | null;
  city?: string;
  is_online?: boolean;
  /**
   * Left out or null, the column ends up null, which the editor meets as a business without hours.
   */
  opening_hours?: string | null;
  lat?: number;
  lng?: number;
}

/**
 * Keeps default names distinct. It advances only when a test gives no name, because ?? skips its
 * right side otherwise.
 */
let seq = 0;

/** A business of José's, read back as the editor's openers have it (promotion embedded). */
async function negocioDeJose(
  f: Fila = {},
  promo?: { active: boolean; title: string },
): Promise<BusinessModel> {
  // Inserted with SQL instead of the app's client, so a test can start from any status. The
  // nullable columns are compared with undefined to let null through; the others use ??, which
  // keeps an empty string, so city: '' is stored as such and does not become Madrid.
  const [row] = await be.sql<{ id: string }>(
    `insert into public.businesses (owner_id, name, description, slogan, address, city, is_online, opening_hours,
       status, phone, whatsapp, lat, lng)
     values ($1, $2, 'Arepas al momento', 'El sabor de casa', $3, $4, $5, $6, $7, '+34911234567', '+34612345678', $8, $9)
     returning id`,
    [
      JOSE.id,
      f.name ?? `Arepera de José ${++seq}`,
      f.address === undefined ? 'Calle de la Fe 12' : f.address,
      f.city ?? 'Madrid',
      f.is_online ?? false,
      f.opening_hours === undefined ? null : f.opening_hours,
      f.status ?? 'rejected',
      f.lat ?? 40.4089,
      f.lng ?? -3.7009,
    ],
  );
  // Label, text and end are fixed, so tests can expect '2030-01-31T23:59:59' back; only the title
  // and the active flag vary.
  if (promo) {
    await be.sql(
      `insert into public.promotions (business_id, title, discount_label, description, expires_at, is_active)
       values ($1, $2, '2x1', 'Dos por una', '2030-01-31T23:59:59', $3)`,
      [row.id, promo.title, promo.active],
    );
  }
  // This replaces the current session. A test that needs another account, or none, must change it
  // after calling this helper.
  await be.signIn(JOSE);
  const b = await new BusinessService().fetchBusinessById(row.id);
  // Stops at the setup instead of letting a later assertion fail for an unclear reason, and
  // narrows the type for the return.
  if (b === null) throw new Error('the new business cannot be read back');
  return b;
}

/**
 * Reads the table directly, so assertions see what was stored and not what the client or the
 * screen reports.
 */
async function filaDe(id: string) {
  const [row] = await be.sql<Record<string, unknown>>(`select * from public.businesses where id = $1`, [id]);
  return row;
}

/**
 * The end is formatted in SQL so that it compares as plain text. Returning the whole list lets a
 * test also prove that there is just one row.
 */
async function promocionesDe(id: string) {
  return be.sql<Record<string, unknown>>(
    `select title, discount_label, description, to_char(expires_at, 'YYYY-MM-DD"T"HH24:MI:SS') as expires_at, is_active
       from public.promotions where business_id = $1`,
    [id],
  );
}

interface Peticion {
  method: string;
  url: URL;
  /**
   * The parsed JSON, or undefined when the request carried no string body.
   */
  body: unknown;
}

/** Every request the app's client sends, with a way to answer some of them itself. */
function grabarPeticiones(answer?: (p: Peticion) => Response | Promise<Response | undefined> | undefined) {
  const peticiones: Peticion[] = [];
  // Taken before the spy is installed; read afterwards, it would be the spy itself and passing a
  // request on would recurse without end.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Request accepts the same arguments as fetch and gives a method and an absolute URL whichever
    // form the caller used. The body is parsed from init, so no stream is consumed before the real
    // call.
    const request = new Request(input, init);
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const p = { method: request.method, url: new URL(request.url), body };
    // Recorded before it is answered, so held, refused and failed requests count as well.
    peticiones.push(p);
    // An answer of undefined lets the request through to the backend, a Response replaces the
    // backend's reply, and a rejection acts as a network failure.
    return (await answer?.(p)) ?? real(input, init);
  });
  return {
    peticiones,
    // Filters at the moment of the call, so asking again later includes newer requests. Matching
    // the end of the path leaves out whatever precedes the table name.
    a: (method: string, path: string) =>
      peticiones.filter((p) => p.method === method && p.url.pathname.endsWith(path)),
  };
}

/**
 * Returns the promise of the push without waiting for it: it resolves to true after a save and to
 * undefined when the user leaves. A request recorder must be installed before this call to catch
 * the first read.
 */
function abrir(negocio: BusinessModel) {
  const view = renderInNavigator(<span>debajo</span>);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = view.navigator.push(<EditarNegocioScreen negocio={negocio} />);
  });
  return { ...view, result };
}

/** Waits until the stored promotion has been asked for and its answer applied. */
async function precargado(wire: ReturnType<typeof grabarPeticiones>) {
  // The recorder notes a request before its answer exists, so seeing it is not enough; the pause
  // inside act gives the reply time to reach the form.
  await waitFor(() => expect(wire.a('GET', '/promotions')).toHaveLength(1));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

/**
 * Sets the complete value in a single change event. The label has to match in full, asterisk
 * included.
 */
function escribir(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * Only clicks. The save runs on asynchronously, so callers then await the result or the notice.
 */
function guardar() {
  fireEvent.click(screen.getByText('Guardar Cambios del Negocio'));
}

/**
 * Allows far more than the library's default second, since a save makes several real requests
 * before its notice appears.
 */
async function aviso(): Promise<HTMLElement> {
  return screen.findByRole('status', {}, { timeout: 15_000 });
}

/**
 * Both coordinates are strings inside a JSON text, as Nominatim sends them; the tests expect
 * numbers in the stored row.
 */
function encontrado(lat: string, lon: string) {
  nominatim.get.mockResolvedValue({ status: 200, data: JSON.stringify([{ lat, lon }]) });
}

beforeAll(async () => {
  await be.usePassword(JOSE);
});

beforeEach(async () => {
  // Clears what the previous test left, including rows from one that failed halfway.
  await be.sql(`delete from public.businesses where owner_id = $1`, [JOSE.id]);
  // A test that fails while offline would otherwise leave the following ones without a backend.
  be.offline = false;
  // An empty list means that no address is found, so a test that changes the address and expects
  // to save has to call encontrado first.
  nominatim.get.mockReset().mockResolvedValue({ status: 200, data: '[]' });
  // Null unless a test queues a date; the reset also drops queued answers that were not used.
  pickers.elegirFecha.mockReset().mockResolvedValue(null);
  pickers.elegirHora.mockReset().mockResolvedValue(null);
  setPhotoPickerForTests(null);
});

describe('saving without any change', () => {
  it('sends the whole row, the default week, switches off the promotion, and closes with true', async () => {
    const b = await negocioDeJose({ status: 'rejected', opening_hours: null, address: 'Calle de la Fe 12' });
    const wire = grabarPeticiones();
    const { result } = abrir(b);
    await precargado(wire);
    guardar();
    await expect(result).resolves.toBe(true);
    const [patch] = wire.a('PATCH', '/businesses');
    // Every column the form edits, and none that only moderation or the backend sets.
    expect(Object.keys(patch.body as object)).toHaveLength(15);
    // A column sent by mistake would overwrite its stored value, so their absence from the body is
    // checked by name.
    for (const key of ['status', 'city', 'postal_code', 'subcategory', 'plan', 'lat', 'lng', 'view_count'])
      expect(patch.body).not.toHaveProperty(key);
    expect(patch.url.searchParams.get('id')).toBe(`eq.${b.id}`);
    // The address is the stored one, so there is nothing to look up and the position stays as
    // inserted.
    expect(nominatim.get).not.toHaveBeenCalled();
    const row = await filaDe(b.id);
    expect(row).toMatchObject({
      opening_hours: 'Lun-Vie: 09:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado',
      phone: '+34911234567',
      whatsapp: '+34612345678',
      status: 'rejected',
      lat: 40.4089,
    });
    // The promotion read succeeded and found nothing, so the switch is off and the save still
    // sends the update that ends any promotion. Compare the failed read further down, where this
    // request must not go out.
    const [off] = wire.a('PATCH', '/promotions');
    expect(off.body).toEqual({ is_active: false });
    expect(off.url.searchParams.get('business_id')).toBe(`eq.${b.id}`);
    // A rejected business that stays rejected: its changes are stored, not sent to review.
    const status = await aviso();
    expect(status).toHaveTextContent('Cambios guardados correctamente');
    expect(status).toHaveAttribute('data-kind', 'notice');
  });

  it('writes a readable stored schedule back in the summary’s own form, an unreadable one trimmed', async () => {
    const legible = await negocioDeJose({ opening_hours: 'lunes a viernes: 9:00 a 14:00' });
    const { result } = abrir(legible);
    guardar();
    await expect(result).resolves.toBe(true);
    // Hours are padded, so 9:00 becomes 09:00, and the days the text does not mention come out as
    // closed.
    expect((await filaDe(legible.id)).opening_hours).toBe(
      'Lun-Vie: 09:00 - 14:00 | Sáb: Cerrado | Dom: Cerrado',
    );

    // Throws unless exactly one base page is in the document, and act applies pending updates
    // before a second navigator is rendered beside the first.
    act(() => screen.getByText('debajo'));
    const ilegible = await negocioDeJose({ opening_hours: '  Consultar horario  ' });
    const second = abrir(ilegible);
    // The button is found by its text, which works only if the first editor has already closed.
    guardar();
    await expect(second.result).resolves.toBe(true);
    expect((await filaDe(ilegible.id)).opening_hours).toBe('Consultar horario');
  });
});

describe('review after an edit', () => {
  // A null account means the owner's own session, which negocioDeJose has just opened.
  it.each<{
    what: string;
    status: string;
    account: DemoAccount | null;
    notice: string;
    kind: string;
  }>([
    {
      what: 'an approved business edited by its owner goes back to review',
      status: 'approved',
      account: null,
      notice: 'Cambios enviados a revisión correctamente',
      kind: 'moderation',
    },
    {
      what: 'a pending business stays under review',
      status: 'pending',
      account: null,
      notice: 'Cambios enviados a revisión correctamente',
      kind: 'moderation',
    },
    {
      what: 'an administrator’s edit of an approved business stays public',
      status: 'approved',
      account: ADMIN,
      notice: 'Cambios guardados correctamente',
      kind: 'notice',
    },
  ])('$what', async ({ status, account, notice, kind }) => {
    const b = await negocioDeJose({ status });
    // Has to follow negocioDeJose, which signs in as the owner, and come before the editor opens.
    if (account) await be.signIn(account);
    const { result } = abrir(b);
    escribir('Descripción detallada', 'Ahora también cachapas');
    guardar();
    await expect(result).resolves.toBe(true);
    const shown = await aviso();
    expect(shown).toHaveTextContent(notice);
    expect(shown).toHaveAttribute('data-kind', kind);
    // With an administrator the row keeps 'approved'; both owner cases end as 'pending', whichever
    // status they began with.
    expect(await filaDe(b.id)).toMatchObject({
      description: 'Ahora también cachapas',
      status: account ? status : 'pending',
    });
  });

  it('reads the status again when the updated row still says approved', async () => {
    const b = await negocioDeJose({ status: 'verified' });
    // The row comes back as it was before the review rule ran; only a new read shows pending.
    const wire = grabarPeticiones();
    // Patching the prototype reaches the editor's service whichever instance it uses.
    const service = BusinessService.prototype;
    const real = service.updateBusiness;
    vi.spyOn(service, 'updateBusiness').mockImplementation(async function (this: BusinessService, id, data) {
      // The real update still runs, so the database applies its review rule; only the returned
      // model is altered to say verified.
      const stored = await real.call(this, id, data);
      return stored.copyWith({ status: 'verified' });
    });
    const { result } = abrir(b);
    escribir('Nombre del comercio *', 'Arepera Renovada');
    guardar();
    await expect(result).resolves.toBe(true);
    // Selecting status alone sets this second read apart from other reads of the table.
    const reread = wire.a('GET', '/businesses').filter((p) => p.url.searchParams.get('select') === 'status');
    expect(reread).toHaveLength(1);
    expect(await aviso()).toHaveTextContent('Cambios enviados a revisión correctamente');
  });
});

describe('the promotion', () => {
  it('switched on: one row with the picked day’s last second, and its own notice', async () => {
    const b = await negocioDeJose({ status: 'rejected' });
    // Months count from zero, so this is 5 March 2030, shown as 05/03/2030 and stored with the
    // time 23:59:59.
    pickers.elegirFecha.mockResolvedValueOnce(new Date(2030, 2, 5));
    const { result } = abrir(b);
    fireEvent.click(screen.getByRole('switch', { name: '¿Activar promoción ahora?' }));
    // Emptied on purpose: the stored description must then be an empty string and not a default
    // text.
    escribir('Descripción de la oferta (máx. 300 caracteres)', '');
    fireEvent.click(screen.getByText('Cambiar fecha'));
    // The picker answers asynchronously, so the new date has to be on screen before saving.
    expect(await screen.findByText('Duración: 15 días (Finaliza el 05/03/2030)')).toBeInTheDocument();
    guardar();
    await expect(result).resolves.toBe(true);
    expect(await promocionesDe(b.id)).toEqual([
      {
        title: 'Oferta Especial',
        discount_label: 'PROMO',
        description: '',
        expires_at: '2030-03-05T23:59:59',
        is_active: true,
      },
    ]);
    const shown = await aviso();
    expect(shown).toHaveTextContent('Promoción configurada correctamente');
    expect(shown).toHaveAttribute('data-kind', 'notice');
  });

  it('loads the stored active row into the card and writes it back merged, end unchanged', async () => {
    const b = await negocioDeJose({ status: 'rejected' }, { active: true, title: 'Martes de arepas' });
    // Without the embedded copy, the title can reach the card only through the editor's own read.
    const sinEmbebida = b.copyWith({ clearActivePromotion: true });
    const wire = grabarPeticiones();
    const { result } = abrir(sinEmbebida);
    expect(await screen.findByDisplayValue('Martes de arepas')).toBeInTheDocument();
    expect(screen.getByText('Duración: 15 días (Finaliza el 31/01/2030)')).toBeInTheDocument();
    escribir('Etiqueta o Descuento *', '-20%');
    guardar();
    await expect(result).resolves.toBe(true);
    const [upsert] = wire.a('POST', '/promotions');
    // Resolving conflicts on business_id makes the write update the existing row instead of adding
    // another for the same business.
    expect(upsert.url.searchParams.get('on_conflict')).toBe('business_id');
    expect(await promocionesDe(b.id)).toEqual([
      expect.objectContaining({
        title: 'Martes de arepas',
        discount_label: '-20%',
        expires_at: '2030-01-31T23:59:59',
      }),
    ]);
  });

  // The embedded flag sets the starting state each action needs: typing requires the fields on
  // screen, so that case opens with a promotion, while the switch case opens without one.
  it.each<[string, boolean, () => void, string]>([
    [
      'moved the switch',
      false,
      () => fireEvent.click(screen.getByRole('switch', { name: '¿Activar promoción ahora?' })),
      'Oferta Especial',
    ],
    [
      'typed into a promotion field',
      true,
      () => escribir('Título de la promoción *', 'Mi título'),
      'Mi título',
    ],
  ])(
    'a stored row that answers after the user %s is not applied',
    async (_what, embebida, accion, titulo) => {
      const b = await negocioDeJose({ status: 'rejected' }, { active: true, title: 'Llega tarde' });
      const abierto = embebida
        ? b.copyWith({
            activePromotion: new PromotionModel({
              title: 'Embebida',
              discountLabel: '-5%',
              description: '',
              expiresAt: new Date(2030, 0, 1),
            }),
          })
        : b.copyWith({ clearActivePromotion: true });
      let release: () => void = () => {};
      // The Promise executor runs at once, so release already points to the real resolver when the
      // next line is reached.
      const held = new Promise<void>((r) => (release = r));
      const wire = grabarPeticiones(async (p) => {
        // Delays the read without faking it: after release the backend answers with its true row.
        if (p.method === 'GET' && p.url.pathname.endsWith('/promotions')) await held;
        return undefined;
      });
      abrir(abierto);
      // Fixes the order under test: request sent, user acts, answer arrives. Acting earlier could
      // miss the case entirely.
      await waitFor(() => expect(wire.a('GET', '/promotions')).toHaveLength(1));
      accion();
      release();
      // Leaves time for the late answer to arrive; without it the checks would pass before the row
      // could have been applied.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 200));
      });
      expect(screen.getByLabelText('Título de la promoción *')).toHaveValue(titulo);
      expect(screen.queryByDisplayValue('Llega tarde')).toBeNull();
    },
  );

  it('switched off by the user: the stored promotion ends', async () => {
    const b = await negocioDeJose({ status: 'rejected' }, { active: true, title: 'Se apaga' });
    const { result } = abrir(b);
    // The embedded promotion has the switch on from the start, so a single click turns it off.
    fireEvent.click(screen.getByRole('switch', { name: '¿Activar promoción ahora?' }));
    guardar();
    await expect(result).resolves.toBe(true);
    // The row is kept and merely marked inactive, title included.
    expect(await promocionesDe(b.id)).toEqual([
      expect.objectContaining({ title: 'Se apaga', is_active: false }),
    ]);
  });

  it('left alone when its read failed and the user never touched the switch', async () => {
    const b = await negocioDeJose({ status: 'rejected' }, { active: true, title: 'Sigue activa' });
    // A rejected TypeError is how fetch reports a network failure, as opposed to a reply with an
    // error status.
    const wire = grabarPeticiones((p) =>
      p.method === 'GET' && p.url.pathname.endsWith('/promotions')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : undefined,
    );
    const { result } = abrir(b.copyWith({ clearActivePromotion: true }));
    // Accepts more than one attempt, so a repeated read does not fail the test.
    await waitFor(() => expect(wire.a('GET', '/promotions').length).toBeGreaterThan(0));
    guardar();
    await expect(result).resolves.toBe(true);
    // The switch is off here only because nothing could be loaded. Taking that for the user's
    // choice would end a promotion that is still running.
    expect(wire.a('PATCH', '/promotions')).toHaveLength(0);
    expect(await promocionesDe(b.id)).toEqual([
      expect.objectContaining({ title: 'Sigue activa', is_active: true }),
    ]);
  });

  it('a refused upsert still closes with true, with the orange warning', async () => {
    const b = await negocioDeJose({ status: 'rejected' });
    // Refuses the promotion write alone, with Postgres's code for insufficient privilege; the
    // other requests reach the backend.
    grabarPeticiones((p) =>
      p.method === 'POST' && p.url.pathname.endsWith('/promotions')
        ? new Response(JSON.stringify({ code: '42501', message: 'denied', details: null, hint: null }), {
            status: 403,
            headers: { 'content-type': 'application/json' },
          })
        : undefined,
    );
    const { result } = abrir(b);
    fireEvent.click(screen.getByRole('switch', { name: '¿Activar promoción ahora?' }));
    escribir('Nombre del comercio *', 'Con oferta fallida');
    guardar();
    await expect(result).resolves.toBe(true);
    const shown = await aviso();
    expect(shown).toHaveTextContent(
      'El negocio se guardó, pero la oferta no pudo guardarse: No tienes permisos para realizar esta acción.',
    );
    expect(shown).toHaveAttribute('data-kind', 'moderation');
    // The business is written on its own, so the refused offer does not undo the new name.
    expect((await filaDe(b.id)).name).toBe('Con oferta fallida');
  });
});

describe('the position of a changed address', () => {
  it('places a changed address of a shop in its city and stores the position', async () => {
    encontrado('40.4301', '-3.7002');
    const b = await negocioDeJose({ city: 'Madrid' });
    const { result } = abrir(b);
    escribir('Dirección física del local *', '  Calle de Fuencarral 100  ');
    guardar();
    await expect(result).resolves.toBe(true);
    // Shows that the address was trimmed and joined to the city; the closing & proves that nothing
    // else follows in the query.
    expect(decodeURIComponent(nominatim.get.mock.calls[0][0])).toContain('q=Calle de Fuencarral 100 Madrid&');
    expect(await filaDe(b.id)).toMatchObject({
      address: 'Calle de Fuencarral 100',
      lat: 40.4301,
      lng: -3.7002,
    });
  });

  it('a business with no stored city is looked up in Madrid', async () => {
    encontrado('40.41', '-3.70');
    // An empty string passes the helper's ?? default, so the row really has no city.
    const b = await negocioDeJose({ city: '' });
    const { result } = abrir(b);
    escribir('Dirección física del local *', 'Calle Mayor 5');
    guardar();
    await expect(result).resolves.toBe(true);
    expect(decodeURIComponent(nominatim.get.mock.calls[0][0])).toContain('q=Calle Mayor 5 Madrid&');
  });

  it('an address not found stops the save and keeps the form; switching to online then saves it in place', async () => {
    // Differs from the default position, so the last check can tell that these very coordinates
    // survived.
    const b = await negocioDeJose({ lat: 40.5, lng: -3.6 });
    const wire = grabarPeticiones();
    const { result } = abrir(b);
    escribir('Dirección física del local *', 'Calle Inexistente 999');
    guardar();
    const shown = await aviso();
    expect(shown).toHaveTextContent(
      'No pudimos localizar esa dirección. Revisa calle, número y ciudad e inténtalo de nuevo.',
    );
    expect(shown).toHaveAttribute('data-kind', 'error');
    // The saving layer must be gone before the second attempt below can start.
    await waitFor(() => expect(screen.queryByTestId('capa-guardando')).toBeNull());
    expect(wire.a('PATCH', '/businesses')).toHaveLength(0);
    expect(screen.getByLabelText('Dirección física del local *')).toHaveValue('Calle Inexistente 999');

    // Forgets the failed lookup but keeps the empty answer, so the later check counts only calls
    // made by the second save.
    nominatim.get.mockClear();
    fireEvent.click(screen.getByRole('radio', { name: '100% Online / Remoto' }));
    guardar();
    await expect(result).resolves.toBe(true);
    expect(nominatim.get).not.toHaveBeenCalled();
    // An online business needs no place on the map: the address that could not be found is stored
    // as typed and the old position stays.
    expect(await filaDe(b.id)).toMatchObject({
      is_online: true,
      address: 'Calle Inexistente 999',
      lat: 40.5,
      lng: -3.6,
    });
  });
});

describe('failures that keep the form', () => {
  it('an update that cannot reach the backend: the fixed message, and the form ready again', async () => {
    const b = await negocioDeJose();
    abrir(b);
    escribir('Nombre del comercio *', 'Sin conexión');
    // Set after the row exists and the editor is open, so the save is what meets the missing
    // connection.
    be.offline = true;
    guardar();
    const shown = await aviso();
    expect(shown).toHaveTextContent(
      'No pudimos guardar los cambios. Comprueba tu conexión e inténtalo de nuevo',
    );
    await waitFor(() => expect(screen.queryByTestId('capa-guardando')).toBeNull());
    // The exact text excludes the longer button at the bottom and shows that the short save label
    // is back.
    expect(screen.getByText('Guardar', { selector: 'span' })).toBeInTheDocument();
    expect(screen.getByLabelText('Nombre del comercio *')).toHaveValue('Sin conexión');
    be.offline = false;
    expect((await filaDe(b.id)).name).not.toBe('Sin conexión');
  });

  it('a second tap while saving sends one update', async () => {
    const b = await negocioDeJose();
    const wire = grabarPeticiones();
    const { result } = abrir(b);
    // The clicks follow each other without awaiting anything, so the later ones arrive while the
    // first save is still under way.
    guardar();
    guardar();
    fireEvent.click(screen.getByText('Guardar Cambios del Negocio'));
    await expect(result).resolves.toBe(true);
    expect(wire.a('PATCH', '/businesses')).toHaveLength(1);
  });

  it('leaving while the address is being placed writes nothing more and says nothing', async () => {
    // Filled in only once the editor asks for the position, which is why the test waits for the
    // locating text before going on.
    let answer: (value: Awaited<ReturnType<HttpGet>>) => void = () => {};
    nominatim.get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const b = await negocioDeJose();
    const wire = grabarPeticiones();
    const { result } = abrir(b);
    escribir('Dirección física del local *', 'Calle de Alcalá 1');
    guardar();
    expect(await screen.findByText('Localizando dirección en el mapa...')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Atrás'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Salir sin guardar'));
    // Undefined, unlike the true of a save, tells the opener that nothing was stored.
    await expect(result).resolves.toBeUndefined();
    // The address is found after the editor has gone, the moment at which a save still running
    // would go on to write.
    answer({ status: 200, data: '[{"lat":"40.42","lon":"-3.69"}]' });
    // An absence can be checked only after giving a wrongly sent update time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(wire.a('PATCH', '/businesses')).toHaveLength(0);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the photo', () => {
  // Runs after the file's own beforeEach, which clears the picker, so the one set here is what the
  // test uses.
  beforeEach(() => {
    vi.spyOn(ImageOptimizer, 'compressImageBytes').mockImplementation((bytes) => Promise.resolve(bytes));
    // Assigned directly because jsdom lacks these functions and a spy needs an existing one to
    // wrap.
    Object.assign(URL, { createObjectURL: () => 'blob:foto', revokeObjectURL: () => {} });
    setPhotoPickerForTests({ pick: () => Promise.resolve(JPEG) });
  });

  // Returns once the photo is marked ready, so a save that follows includes it.
  async function elegirFoto() {
    fireEvent.click(screen.getByText('Añadir Foto'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Elegir de la galería'));
    await screen.findByText('Nueva foto lista');
  }

  it('refused for a user who is not signed in: the red upload notice, and nothing written', async () => {
    const b = await negocioDeJose();
    // Comes after negocioDeJose, which needs a session and opens one.
    await be.signOut();
    const wire = grabarPeticiones();
    abrir(b);
    await elegirFoto();
    guardar();
    const shown = await aviso();
    expect(shown).toHaveTextContent(
      'Error al subir la nueva imagen: Debes iniciar sesión para subir imágenes.',
    );
    expect(shown).toHaveAttribute('data-kind', 'error');
    // The upload precedes the row's update, so its failure leaves the business as it was.
    expect(wire.a('PATCH', '/businesses')).toHaveLength(0);
    // The picked photo is still in the form, so the user can try again without choosing it anew.
    expect(screen.getByText('Nueva foto lista')).toBeInTheDocument();
  });
});
