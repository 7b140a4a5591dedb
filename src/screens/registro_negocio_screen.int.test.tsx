// @vitest-environment jsdom
// Sending a registration to the seeded local backend through the app's own client: the stored
// business and promotion, where the business is placed, the photo in storage, and each failure
// with what it leaves behind. The geocoder and the image codec are stand-ins (no Nominatim and no
// canvas here); everything else is real.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDetalleBackend, USUARIO } from '../../tests/support/detalle_backend';
import {
  fillStep1,
  FOTO_PNG,
  openWizard,
  press,
  snack,
  stepShown,
  storedDraft,
  toggle,
  type,
  wizardServices,
  type WizardServices,
} from '../../tests/support/registro_negocio_steps';
import { registerScreens } from '../navigation/screens';
import { setPhotoPickerForTests } from '../platform/photo_picker';

const haptics = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@capacitor/haptics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/haptics')>()),
  Haptics: {
    impact: async ({ style }: { style: string }) => void haptics.calls.push('impact:' + style),
    selectionStart: async () => {},
    selectionChanged: async () => {},
    selectionEnd: async () => {},
  },
}));

const be = setUpDetalleBackend();
const SEND_WAIT = { timeout: 15_000 };
/** A real 1x1 JPEG: the stand-in codec hands it over as the compressed photo. */
const JPEG_1PX = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  ),
  (c) => c.charCodeAt(0),
);

let s: WizardServices;
let seq = 0;

beforeAll(() => {
  registerScreens({ login: () => <span>pantalla de acceso</span> });
  URL.createObjectURL ??= () => 'blob:foto';
  URL.revokeObjectURL ??= () => {};
});

beforeEach(async () => {
  haptics.calls.length = 0;
  // Out of today's count, so the backend's five-a-day limit does not stop the next test.
  await be.sql(
    `update public.businesses set created_at = created_at - interval '2 days' where owner_id = $1 and created_at > now() - interval '1 day'`,
    [USUARIO.id],
  );
  s = wizardServices({ comprimirImagen: async () => JPEG_1PX });
  await s.draftService.eliminarBorrador();
  setPhotoPickerForTests(null);
});

interface Entradas {
  nombre: string;
  online?: boolean;
  domicilio?: boolean;
  direccion?: string;
  cp?: string;
  cobertura?: string;
  telefono?: string;
  web?: string;
  especialidades?: string;
}

function uniqueName(label: string): string {
  return `${label} ${Date.now()}-${++seq}`;
}

/** Fills the four steps through the wizard and lands on the last one with the terms ticked. */
async function fillWizard(e: Entradas): Promise<void> {
  await fillStep1(e.nombre);
  if (e.especialidades)
    await type('Especialidades / Etiquetas (ej. Arepas, Empanadas, Desayunos)', e.especialidades);
  press('Continuar a Ubicación');
  await waitFor(() => expect(stepShown()).toBe(1));
  // An address typed before choosing online stays with the wizard, hidden.
  await type('Dirección Completa *', e.direccion ?? '');
  await type('Código Postal (CP) *', e.cp ?? '');
  if (e.online) fireEvent.click(screen.getByRole('radio', { name: '100% Online / Remoto' }));
  if (e.domicilio) {
    toggle('¿Ofreces servicio a domicilio / Delivery?');
    await type('Zona de Cobertura en Madrid *', e.cobertura ?? '');
  }
  press('Continuar a Contacto');
  await waitFor(() => expect(stepShown()).toBe(2));
  await type('Teléfono o WhatsApp de Contacto *', e.telefono ?? '612 345 678');
  if (e.web)
    await type(
      e.online ? 'Sitio Web, Instagram o Tienda Online *' : 'Instagram, Facebook o Sitio Web (opcional)',
      e.web,
    );
  press('Continuar a Revisión');
  await waitFor(() => expect(stepShown()).toBe(3));
  fireEvent.click(document.querySelector('ion-checkbox')!);
}

async function stored(name: string) {
  return be.sql<Record<string, unknown>>(`select * from public.businesses where name = $1`, [name]);
}

async function promotionOf(businessId: unknown) {
  return be.sql<Record<string, unknown>>(
    `select title, discount_label, description, to_char(expires_at, 'YYYY-MM-DD"T"HH24:MI:SS') as expires_at, is_active from public.promotions where business_id = $1`,
    [businessId],
  );
}

async function opened() {
  await be.signIn(USUARIO);
  const view = openWizard(s.servicios);
  await screen.findByLabelText('Nombre del Negocio *');
  return view;
}

describe('a registration that reaches the backend', () => {
  it('stores a shop as typed, placed by its address, with its promotion, and leaves no draft', async () => {
    const view = await opened();
    const nombre = uniqueName('Arepera del Centro');
    s.geocoder.answers.push({ lat: 40.4154, lng: -3.7074 });
    await fillWizard({
      nombre,
      direccion: 'Calle Mayor 5',
      cp: '28013',
      especialidades: ' Arepas , arepas,Arepas, ,Empanadas',
    });
    toggle('¿Activar promoción ahora?');
    s.pickers.fecha = new Date(2027, 0, 20);
    press('Cambiar');
    await waitFor(() => expect(screen.getByTestId('duracion-promocion')).toHaveTextContent('20/01/2027'));
    await type('Título de la promoción *', '2x1 los jueves');
    await type('Etiqueta o Descuento *', '2x1');
    press('Enviar a revisión');

    await snack('Negocio enviado a revisión · Promoción configurada correctamente');
    await waitFor(() => expect(view.results).toEqual([true]), SEND_WAIT);
    expect(s.geocoder.queries).toEqual(['Calle Mayor 5 28013 Madrid']);
    const [row] = await stored(nombre);
    expect(row).toMatchObject({
      owner_id: USUARIO.id,
      category: 'Alimentación y tiendas',
      description: 'Las mejores arepas de Madrid',
      slogan: 'Las mejores arepas de Madrid',
      specialties: ['Arepas', 'arepas', 'Empanadas'],
      address: 'Calle Mayor 5, CP 28013',
      postal_code: null,
      city: 'Madrid',
      lat: 40.4154,
      lng: -3.7074,
      phone: '+34612345678',
      whatsapp: '+34612345678',
      email: null,
      image_url: null,
      opening_hours: 'Lun-Vie: 09:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado',
      is_delivery: false,
      is_online: false,
      coverage_zone: null,
      status: 'pending',
      plan: 'free',
    });
    expect(await promotionOf(row.id)).toEqual([
      {
        title: '2x1 los jueves',
        discount_label: '2x1',
        description: '',
        expires_at: '2027-01-20T23:59:59',
        is_active: true,
      },
    ]);
    expect(storedDraft()).toBeNull();
    expect(haptics.calls).toContain('impact:MEDIUM');
  });

  it.each<
    [
      string,
      Omit<Entradas, 'nombre'>,
      Array<{ lat: number; lng: number } | null>,
      string[],
      string,
      [number, number],
    ]
  >([
    [
      'an online business without address or postal code',
      { online: true, web: '@tienda' },
      [],
      [],
      'Online / Digital',
      [40.4168, -3.7038],
    ],
    [
      'an online business whose kept address is not found',
      { online: true, web: '@tienda', direccion: 'Calle Nada 1' },
      [null],
      ['Calle Nada 1 Madrid'],
      'Calle Nada 1',
      [40.4168, -3.7038],
    ],
    [
      'an online business with a postal code only',
      { online: true, web: '@tienda', cp: '28013' },
      [{ lat: 40.41, lng: -3.71 }],
      ['28013 Madrid'],
      'Online · Madrid (28013)',
      [40.41, -3.71],
    ],
    [
      'an online business that delivers to a zone not found',
      { online: true, web: 'x', domicilio: true, cobertura: 'Sur de Madrid' },
      [null],
      ['Sur de Madrid Madrid'],
      'Online / Digital',
      [40.4168, -3.7038],
    ],
    [
      'a delivery business by its zone',
      { domicilio: true, cobertura: 'Móstoles' },
      [{ lat: 40.32, lng: -3.86 }],
      ['Móstoles Madrid'],
      'A domicilio (Móstoles)',
      [40.32, -3.86],
    ],
    [
      'a delivery shop placed by its typed address',
      { domicilio: true, direccion: 'Calle Real 3', cobertura: 'Getafe' },
      [{ lat: 40.3, lng: -3.73 }],
      ['Calle Real 3 Madrid'],
      'A domicilio (Getafe)',
      [40.3, -3.73],
    ],
  ])('places %s', async (_label, entradas, answers, queries, address, [lat, lng]) => {
    const view = await opened();
    const nombre = uniqueName('Negocio');
    s.geocoder.answers.push(...answers);
    await fillWizard({ nombre, ...entradas });
    press('Enviar a revisión');
    await snack('Negocio enviado a revisión');
    await waitFor(() => expect(view.results).toEqual([true]), SEND_WAIT);
    expect(s.geocoder.queries).toEqual(queries);
    const [row] = await stored(nombre);
    expect(row).toMatchObject({ address, lat, lng });
  });

  it('uploads the chosen photo to the user’s folder and stores its address', async () => {
    setPhotoPickerForTests({ pick: async () => FOTO_PNG });
    const view = await opened();
    const nombre = uniqueName('Foto');
    s.geocoder.answers.push({ lat: 40.42, lng: -3.7 });
    await fillWizard({ nombre, direccion: 'Calle Mayor 5', cp: '28013' });
    fireEvent.click(screen.getByText('Añadir foto del negocio o tarjeta'));
    fireEvent.click(await screen.findByText('Elegir de la galería'));
    await screen.findByAltText('Foto del negocio');
    press('Enviar a revisión');
    await waitFor(() => expect(view.results).toEqual([true]), SEND_WAIT);
    const [row] = await stored(nombre);
    const url = String(row.image_url);
    expect(url).toMatch(new RegExp(`/storage/v1/object/public/business-images/${USUARIO.id}/\\d+\\.jpg$`));
    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(JPEG_1PX);
  });
});

describe('a registration the backend does not get', () => {
  it.each<[string, Omit<Entradas, 'nombre'>, string]>([
    [
      'a shop whose address',
      { direccion: 'Calle Inventada 99', cp: '28999' },
      'Calle Inventada 99 28999 Madrid',
    ],
    [
      'a delivery business whose only place, its zone,',
      { domicilio: true, cobertura: 'Madrid Capital, Móstoles y Getafe' },
      'Madrid Capital, Móstoles y Getafe Madrid',
    ],
  ])('stops for %s is not found, and can send once it is', async (_label, entradas, query) => {
    const view = await opened();
    const nombre = uniqueName('Sin Lugar');
    await fillWizard({ nombre, ...entradas });
    press('Enviar a revisión');
    await snack('No pudimos localizar esa dirección. Revisa calle, número y ciudad e inténtalo de nuevo.');
    await waitFor(() =>
      expect(document.querySelector<HTMLIonButtonElement>('ion-button.zel-raised')?.disabled).toBe(false),
    );
    expect(await stored(nombre)).toEqual([]);
    expect(view.isClosed()).toBe(false);
    expect(s.geocoder.queries).toEqual([query]);

    s.geocoder.answers.push({ lat: 40.43, lng: -3.69 });
    press('Enviar a revisión');
    await waitFor(() => expect(view.results).toEqual([true]), SEND_WAIT);
    expect(await stored(nombre)).toHaveLength(1);
  });

  it('stops when the photo is refused, storing nothing', async () => {
    setPhotoPickerForTests({ pick: async () => FOTO_PNG });
    s = wizardServices({ comprimirImagen: async () => new Uint8Array([1, 2, 3]) });
    const view = await opened();
    const nombre = uniqueName('Foto Mala');
    await fillWizard({ nombre, online: true, web: '@x' });
    fireEvent.click(screen.getByText('Añadir foto del negocio o tarjeta'));
    fireEvent.click(await screen.findByText('Elegir de la galería'));
    await screen.findByAltText('Foto del negocio');
    press('Enviar a revisión');
    await snack(
      'Error al subir la imagen: Formato de imagen no permitido. Usa una foto en formato JPG o PNG.',
    );
    expect(await stored(nombre)).toEqual([]);
    expect(view.isClosed()).toBe(false);
  });

  it('keeps the draft and the entries when the business cannot be written', async () => {
    const view = await opened();
    const nombre = uniqueName('Sin Red');
    await fillWizard({ nombre, online: true, web: '@x' });
    await waitFor(() => expect(storedDraft()?.nombre).toBe(nombre), { timeout: 3000 });
    be.offline = true;
    try {
      press('Enviar a revisión');
      await snack('No pudimos guardar los cambios. Comprueba tu conexión e inténtalo de nuevo');
    } finally {
      be.offline = false;
    }
    expect(storedDraft()?.nombre).toBe(nombre);
    expect(view.isClosed()).toBe(false);
    await waitFor(() =>
      expect(document.querySelector<HTMLIonButtonElement>('ion-button.zel-raised')?.disabled).toBe(false),
    );
    press('Enviar a revisión');
    await waitFor(() => expect(view.results).toEqual([true]), SEND_WAIT);
  });

  it('closes with true and warns in orange when only the promotion is refused', async () => {
    await be.sql(`create or replace function public.test_refuse_promotion() returns trigger language plpgsql as $$
      begin raise exception 'promociones cerradas' using errcode = '42501'; end $$`);
    await be.sql(
      `create trigger test_refuse_promotion before insert on public.promotions for each row execute function public.test_refuse_promotion()`,
    );
    try {
      const view = await opened();
      const nombre = uniqueName('Sin Oferta');
      await fillWizard({ nombre, online: true, web: '@x' });
      toggle('¿Activar promoción ahora?');
      await type('Título de la promoción *', 'Oferta');
      await type('Etiqueta o Descuento *', '10%');
      press('Enviar a revisión');
      const aviso = await snack(
        'El negocio se guardó, pero la oferta no pudo guardarse: No tienes permisos para realizar esta acción.',
      );
      expect(aviso).toHaveStyle({ background: '#FF9800' });
      await waitFor(() => expect(view.results).toEqual([true]), SEND_WAIT);
      const [row] = await stored(nombre);
      expect(await promotionOf(row.id)).toEqual([]);
      expect(storedDraft()).toBeNull();
    } finally {
      await be.sql(`drop trigger test_refuse_promotion on public.promotions`);
      await be.sql(`drop function public.test_refuse_promotion()`);
    }
  });

  it('writes one business for a second tap while the first is sending', async () => {
    const view = await opened();
    const nombre = uniqueName('Doble Toque');
    await fillWizard({ nombre, online: true, web: '@x' });
    press('Enviar a revisión');
    press('Enviar a revisión');
    await waitFor(() => expect(view.results).toEqual([true]), SEND_WAIT);
    expect(await stored(nombre)).toHaveLength(1);
  });
});
