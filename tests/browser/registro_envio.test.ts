// Registering a business in the browser against the seeded backend: a shop with its photo,
// hours and promotion sent to review, what reached the backend, and an online business placed
// without any geocoding; a shop whose address cannot be found is stopped before anything is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { shot, snack, WAIT } from './detail_steps';
import {
  abrirRegistro,
  boton,
  FOTO_JPG,
  interruptor,
  nuevoRegistrante,
  paso,
  recordWrites,
  rellenarPaso1,
  wizard,
} from './registro_steps';

describe('registering a business', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('sends a shop with photo, hours and promotion to review and returns to the directory', async () => {
    const who = await nuevoRegistrante('registro-tienda');
    const { page, context, logs, geocoder } = await abrirRegistro(browser, who);
    try {
      // Recording starts before the form is touched, so the arrays also show writes sent too
      // early. They fill up as the page sends requests and are read at the end.
      const businesses = recordWrites(page, 'businesses');
      const promotions = recordWrites(page, 'promotions');
      // Queues one answer for the test's geocoder. The coordinates are strings here, and the
      // stored row is expected to hold them as numbers.
      geocoder.answers.push({ lat: '40.4153922', lon: '-3.7074125' });
      const w = wizard(page);
      const nombre = `Arepera Sol ${Date.now()}`;

      await rellenarPaso1(page, nombre);
      // Three entries go in, two of them differing only in case. The stored list keeps all three,
      // so splitting on commas trims the parts but does not merge Arepas with arepas.
      await w
        .getByLabel('Especialidades / Etiquetas (ej. Arepas, Empanadas, Desayunos)')
        .fill('Arepas, Cachapas, arepas');
      await shot(page, 'registro_paso1');
      await boton(page, 'Continuar a Ubicación').click();
      await expect.poll(() => paso(page), WAIT).toBe('registro-paso-1');
      await w.getByLabel('Dirección Completa *').fill('Calle Mayor 5');
      await w.getByLabel('Código Postal (CP) *').fill('28013');
      // Turning delivery on makes the coverage zone available. It also changes the stored address
      // to "A domicilio (Centro y Chamberí)", while the street is still what the geocoder is asked
      // for.
      await interruptor(page, '¿Ofreces servicio a domicilio / Delivery?').click();
      await w.getByLabel('Zona de Cobertura en Madrid *').fill('Centro y Chamberí');
      await shot(page, 'registro_paso2');
      await boton(page, 'Continuar a Contacto').click();
      await expect.poll(() => paso(page), WAIT).toBe('registro-paso-2');

      // The spaces are dropped and the Spanish prefix added, giving +34612345678, which is
      // expected in both the phone and the WhatsApp columns.
      await w.getByLabel('Teléfono o WhatsApp de Contacto *').fill('612 345 678');
      await w.getByLabel('Email de Contacto (opcional)').fill('hola@arepera.es');
      // Saturday has to be switched on before its closing time can be chosen.
      await interruptor(page, 'Abierto el Sábado').click();
      await w.getByRole('button', { name: 'Cierre del Sábado' }).click();
      const hora = page.getByTestId('selector-hora');
      await hora.waitFor(WAIT);
      await shot(page, 'registro_selector_hora');
      // The anchored pattern matches an option whose whole text is 14. The minutes are left alone,
      // so the button is expected to read 14:00.
      await hora
        .locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option')
        .filter({ hasText: /^14$/ })
        .click();
      await hora.getByText('Aceptar').click();
      await expect
        .poll(() => w.getByRole('button', { name: 'Cierre del Sábado' }).textContent(), WAIT)
        .toBe('14:00');
      // Copying Monday's hours must leave Saturday alone. It is done after Saturday was set so
      // that the stored text, with Saturday still ending at 14:00, can prove it.
      await boton(page, 'Copiar horario del lunes a todos los días laborables').click();
      await snack(page, 'Horario del lunes (09:00 - 20:00) copiado a todos los días laborables.');
      await shot(page, 'registro_paso3');
      await boton(page, 'Continuar a Revisión').click();
      await expect.poll(() => paso(page), WAIT).toBe('registro-paso-3');

      // The chooser's listener has to exist before the click that opens it, or the event could be
      // missed.
      const chooser = page.waitForEvent('filechooser');
      await w.getByText('Añadir foto del negocio o tarjeta').click();
      await page.getByTestId('opciones-foto').getByText('Elegir de la galería').click();
      await (await chooser).setFiles(FOTO_JPG);
      await w.getByAltText('Foto del negocio').waitFor(WAIT);

      await interruptor(page, '¿Activar promoción ahora?').click();
      await w.getByLabel('Título de la promoción *').fill('2x1 en arepas los jueves');
      await w.getByLabel('Etiqueta o Descuento *').fill('2x1');
      await boton(page, 'Cambiar').click();
      const fecha = page.getByTestId('selector-fecha');
      await fecha.waitFor(WAIT);
      await shot(page, 'registro_selector_fecha');
      // Today is never offered: the first day shown as enabled is tomorrow at the earliest.
      const hoy = new Date();
      // getMonth() counts from 0 and the calendar's data-month from 1, so March is 2 in the code
      // and 3 in the selector.
      const deHoy = fecha.locator(
        `button[data-day="${hoy.getDate()}"][data-month="${hoy.getMonth() + 1}"][data-year="${hoy.getFullYear()}"]`,
      );
      expect(await deHoy.isDisabled()).toBe(true);
      // The calendar opens on the month of the default end, 15 days ahead; a day of that month.
      const fin = new Date(hoy.getTime() + 15 * 86_400_000);
      // Moves three days away from the default while staying in the month on show. A default on
      // the 25th gives the 28th, which exists in February too; one on the 26th gives the 23rd.
      // Either way the day is at least 12 days ahead, so it can be picked.
      const elegido = new Date(
        fin.getFullYear(),
        fin.getMonth(),
        fin.getDate() + (fin.getDate() <= 25 ? 3 : -3),
      );
      await fecha
        .locator(
          `button[data-day="${elegido.getDate()}"][data-month="${elegido.getMonth() + 1}"][data-year="${elegido.getFullYear()}"]`,
        )
        .click();
      await fecha.getByText('Aceptar').click();
      // Padded to two digits, 5 March gives 05 and 03. The same parts build the text on screen and
      // the expiry date expected from the backend.
      const dd = String(elegido.getDate()).padStart(2, '0');
      const mm = String(elegido.getMonth() + 1).padStart(2, '0');
      await expect
        .poll(() => w.getByTestId('duracion-promocion').textContent(), WAIT)
        .toBe(`Duración: 15 días (Finaliza el ${dd}/${mm}/${elegido.getFullYear()})`);

      const resumen = w.getByTestId('resumen-ficha');
      // The summary shows the street that was typed, unlike the stored address, which names the
      // coverage zone.
      expect(await resumen.textContent()).toContain('Servicio a Domicilio / Tienda · Calle Mayor 5');
      expect(await resumen.textContent()).toContain('Tel: +34 612 34 56 78');
      // The first attempt is made with the terms unaccepted and must be refused. The counts of one
      // geocoder request and one business write at the end prove that it sent nothing.
      await boton(page, 'Enviar a revisión').click();
      await snack(page, 'Debes aceptar los Términos de Servicio y la Política de Privacidad para continuar.');
      expect(await w.getByText('Debes marcar la casilla de aceptación para continuar.').isVisible()).toBe(
        true,
      );
      await shot(page, 'registro_paso4_terminos');
      await w.locator('ion-checkbox').click();
      await boton(page, 'Enviar a revisión').click();

      await snack(page, 'Negocio enviado a revisión · Promoción configurada correctamente');
      // The wizard closes after a successful submission, so from here on the recorded requests and
      // the backend can be read.
      await wizard(page).waitFor({ state: 'detached', ...WAIT });
      await shot(page, 'registro_enviado');

      expect(geocoder.requests).toHaveLength(1);
      const q = geocoder.requests[0];
      // The query joins street, postal code and city with spaces, and the limit asks for a single
      // result.
      expect([q.searchParams.get('q'), q.searchParams.get('format'), q.searchParams.get('limit')]).toEqual([
        'Calle Mayor 5 28013 Madrid',
        'json',
        '1',
      ]);
      // The page itself must send the business as pending and free.
      expect(businesses).toHaveLength(1);
      expect(businesses[0].body).toMatchObject({ name: nombre, status: 'pending', plan: 'free' });
      // on_conflict makes the request an upsert on the business, so sending a promotion again
      // would replace it instead of adding a second. The outer array also fixes the number of
      // writes at one.
      expect(promotions.map((p) => [p.method, new URL(p.url).searchParams.get('on_conflict')])).toEqual([
        ['POST', 'business_id'],
      ]);

      // Reads the row back as its owner and brings the promotion along through the relation
      // between the two tables.
      const { data: rows, error } = await who.client
        .from('businesses')
        .select('*, promotions(title, discount_label, description, expires_at, is_active)')
        .eq('owner_id', who.userId);
      expect(error).toBeNull();
      expect(rows).toHaveLength(1);
      const row = rows![0] as Record<string, unknown>;
      // toMatchObject ignores columns that are not named, such as generated ids. The promotion and
      // the photo are checked separately below.
      expect(row).toMatchObject({
        name: nombre,
        category: 'Alimentación y tiendas',
        slogan: 'Arepas rellenas al momento',
        description: 'Arepas rellenas al momento',
        specialties: ['Arepas', 'Cachapas', 'arepas'],
        address: 'A domicilio (Centro y Chamberí)',
        coverage_zone: 'Centro y Chamberí',
        is_delivery: true,
        is_online: false,
        lat: 40.4153922,
        lng: -3.7074125,
        phone: '+34612345678',
        whatsapp: '+34612345678',
        email: 'hola@arepera.es',
        opening_hours: 'Lun-Vie: 09:00 - 20:00 | Sáb: 09:00 - 14:00 | Dom: Cerrado',
        status: 'pending',
      });
      // The relation yields one object and not a list. The description is empty because the test
      // never fills that field, and the promotion runs until the last second of the chosen day.
      expect(row.promotions).toEqual({
        title: '2x1 en arepas los jueves',
        discount_label: '2x1',
        description: '',
        expires_at: `${elegido.getFullYear()}-${mm}-${dd}T23:59:59`,
        is_active: true,
      });
      // Fetching the stored address without credentials proves that the upload finished and that
      // the photo can be read publicly as a JPEG.
      const photo = await fetch(String(row.image_url));
      expect(photo.status).toBe(200);
      expect(photo.headers.get('content-type')).toBe('image/jpeg');
      // Photos are kept in a folder named after the owner's user id.
      expect(String(row.image_url)).toContain(`/business-images/${who.userId}/`);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('places an online business at the centre of Madrid without asking the geocoder', async () => {
    const who = await nuevoRegistrante('registro-online');
    const { page, context, geocoder } = await abrirRegistro(browser, who);
    try {
      const w = wizard(page);
      const nombre = `Clases Online ${Date.now()}`;
      await rellenarPaso1(page, nombre);
      // Jumping to the review stops at the first incomplete step, here the location, and shows
      // what is missing there.
      await page.getByRole('button', { name: '4. Revisión' }).click();
      await expect.poll(() => paso(page), WAIT).toBe('registro-paso-1');
      expect(await w.getByText('Ingresa la dirección de tu local').isVisible()).toBe(true);
      // Choosing online removes the need for a street, so the next jump gets past the location and
      // stops at the contact step instead.
      await page.getByRole('radio', { name: '100% Online / Remoto' }).click();
      await w.getByText(/Al ser un negocio 100% online/).waitFor(WAIT);
      await page.getByRole('button', { name: '4. Revisión' }).click();
      await expect.poll(() => paso(page), WAIT).toBe('registro-paso-2');
      // An online business must give a website or social profile, which is optional in no part of
      // this path: the jump is held until it is filled.
      expect(
        await w.getByText('Al ser un negocio online, ingresa tu web o red social de contacto').isVisible(),
      ).toBe(true);
      await shot(page, 'registro_online_web_requerida');
      // A number that already has a foreign prefix keeps it: +58 414 1234567 is stored as
      // +584141234567, with no +34 added.
      await w.getByLabel('Teléfono o WhatsApp de Contacto *').fill('+58 414 1234567');
      await w.getByLabel('Sitio Web, Instagram o Tienda Online *').fill('@clasesonline');
      await page.getByRole('button', { name: '4. Revisión' }).click();
      await expect.poll(() => paso(page), WAIT).toBe('registro-paso-3');
      expect(await w.getByTestId('resumen-ficha').textContent()).toContain(
        'Negocio 100% Online · Atención Digital / Remota',
      );
      await w.locator('ion-checkbox').click();
      await boton(page, 'Enviar a revisión').click();
      await snack(page, 'Negocio enviado a revisión');
      await wizard(page).waitFor({ state: 'detached', ...WAIT });

      // No answer was queued for the geocoder either. The check comes after the wizard has closed,
      // when any request made for the submission would already be recorded.
      expect(geocoder.requests).toEqual([]);
      const { data } = await who.client
        .from('businesses')
        .select('address, lat, lng, phone, social_web_url, is_online')
        .eq('owner_id', who.userId);
      // The coordinates are the fixed centre of Madrid and the address a fixed text, while the
      // social handle is stored as typed. The exact array also rules out a second row.
      expect(data).toEqual([
        {
          address: 'Online / Digital',
          lat: 40.4168,
          lng: -3.7038,
          phone: '+584141234567',
          social_web_url: '@clasesonline',
          is_online: true,
        },
      ]);
    } finally {
      await context.close();
    }
  });

  it('stops a shop whose address cannot be found, writing nothing', async () => {
    const who = await nuevoRegistrante('registro-sin-lugar');
    const { page, context, geocoder } = await abrirRegistro(browser, who);
    try {
      // Listens from the start, so that the empty list at the end covers the whole visit.
      const businesses = recordWrites(page, 'businesses');
      const w = wizard(page);
      await rellenarPaso1(page, `Sin Lugar ${Date.now()}`);
      await boton(page, 'Continuar a Ubicación').click();
      // No geocoder answer is queued in this test, so the lookup for this address finds nothing.
      await w.getByLabel('Dirección Completa *').fill('Calle que no existe 999');
      await w.getByLabel('Código Postal (CP) *').fill('28999');
      await boton(page, 'Continuar a Contacto').click();
      await w.getByLabel('Teléfono o WhatsApp de Contacto *').fill('699 000 111');
      await boton(page, 'Continuar a Revisión').click();
      // The terms are accepted so that the address is the one thing left to stop the submission.
      await w.locator('ion-checkbox').click();
      await boton(page, 'Enviar a revisión').click();
      // Waiting for the message first matters: before it appears, an empty list of writes would
      // prove nothing.
      await snack(
        page,
        'No pudimos localizar esa dirección. Revisa calle, número y ciudad e inténtalo de nuevo.',
      );
      await shot(page, 'registro_direccion_no_encontrada');
      // One request with the full address shows that the failure came from the lookup and not from
      // an earlier check of the form.
      expect(geocoder.requests.map((u) => u.searchParams.get('q'))).toEqual([
        'Calle que no existe 999 28999 Madrid',
      ]);
      expect(businesses).toEqual([]);
      // The wizard stays on the review step, so the user can go back and correct the address
      // without starting over.
      expect(await wizard(page).isVisible()).toBe(true);
      expect(await paso(page)).toBe('registro-paso-3');
    } finally {
      await context.close();
    }
  });
});
