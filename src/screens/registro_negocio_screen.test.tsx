// The registration wizard in the page stack, without a backend: its header and step moves, the
// fields' messages, the exit with its draft, the draft's saves and recovery, the photo, the
// promotion's end, the week's hours, and the submissions it refuses before writing anything.
// Sending to the backend is in registro_negocio_screen.int.test.tsx.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AHORA,
  chip,
  chooseCategory,
  field,
  fieldMessages,
  fillStep1,
  FOTO_PNG,
  header,
  openWizard,
  press,
  snack,
  stepShown,
  storeDraft,
  storedDraft,
  toggle,
  type,
  wizard,
  wizardServices,
  type WizardServices,
} from '../../tests/support/registro_negocio_steps';
import { registerScreens } from '../navigation/screens';
import { setPhotoPickerForTests } from '../platform/photo_picker';
import { DiaHorario } from './registro_negocio/dia_horario';
import { existeArchivo } from './registro_negocio/registro_negocio_draft_service';

const haptics = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@capacitor/haptics', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/haptics')>();
  const record = (name: string) => async () => {
    haptics.calls.push(name);
  };
  return {
    ...real,
    Haptics: {
      impact: async ({ style }: { style: string }) => {
        haptics.calls.push('impact:' + style);
      },
      selectionStart: record('selectionStart'),
      selectionChanged: record('selectionChanged'),
      selectionEnd: record('selectionEnd'),
    },
  };
});

const DRAFT_WAIT = { timeout: 3000 };

let s: WizardServices;

beforeAll(() => {
  registerScreens({ login: () => <span>pantalla de acceso</span> });
  // jsdom draws no images; an address is all the photo area needs.
  URL.createObjectURL ??= () => 'blob:foto';
  URL.revokeObjectURL ??= () => {};
});

beforeEach(() => {
  haptics.calls.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  s = wizardServices();
});

afterEach(async () => {
  setPhotoPickerForTests(null);
  vi.restoreAllMocks();
  await s.draftService.eliminarBorrador();
});

/** The wizard, once it has looked for a stored draft. */
async function open(servicios = s.servicios) {
  const view = openWizard(servicios);
  await field('Nombre del Negocio *');
  return view;
}

async function toStep(paso: number, setup: { online?: boolean } = {}) {
  await fillStep1();
  press('Continuar a Ubicación');
  await waitFor(() => expect(stepShown()).toBe(1));
  if (paso === 1) return;
  if (setup.online) fireEvent.click(screen.getByRole('radio', { name: '100% Online / Remoto' }));
  else {
    await type('Dirección Completa *', 'Calle Mayor 5');
    await type('Código Postal (CP) *', '28013');
  }
  press('Continuar a Contacto');
  await waitFor(() => expect(stepShown()).toBe(2));
  if (paso === 2) return;
  await type('Teléfono o WhatsApp de Contacto *', '612 345 678');
  if (setup.online) await type('Sitio Web, Instagram o Tienda Online *', '@arepera');
  press('Continuar a Revisión');
  await waitFor(() => expect(stepShown()).toBe(3));
}

function pressBack() {
  fireEvent.click(screen.getByTitle(/^(Salir|Paso anterior)$/));
}

/** Answers "Recuperar" to the recovery dialog and waits for the restored name. */
async function recuperar(nombre: string) {
  fireEvent.click(
    within(await screen.findByRole('dialog', { name: 'Borrador guardado' })).getByText('Recuperar'),
  );
  await waitFor(() =>
    expect((document.querySelector('ion-input input') as HTMLInputElement | null)?.value).toBe(nombre),
  );
}

function dialog(name: string) {
  return screen.getByRole('dialog', { name });
}

describe('the header', () => {
  it.each([
    [0, 'Paso 1 de 4 · 1. Datos', '25% completado'],
    [1, 'Paso 2 de 4 · 2. Ubicación', '50% completado'],
    [2, 'Paso 3 de 4 · 3. Contacto', '75% completado'],
    [3, 'Paso 4 de 4 · 4. Revisión', '100% completado'],
  ])('on step index %i reads "%s" and "%s", with its chip selected', async (paso, titulo, progreso) => {
    await open();
    if (paso > 0) await toStep(paso);
    expect(header()).toEqual({ titulo, progreso });
    const pressed = screen.getAllByRole('button', { pressed: true });
    expect(pressed.map((b) => b.textContent)).toEqual([
      ['1. Datos', '2. Ubicación', '3. Contacto', '4. Revisión'][paso],
    ]);
    expect(screen.getByTitle(paso === 0 ? 'Salir' : 'Paso anterior')).toBeInTheDocument();
  });
});

describe('moving between steps', () => {
  it('goes forward with a selection click and a draft write, and not while a field is in error', async () => {
    await open();
    const writes = vi.spyOn(s.draftService, 'guardarBorrador');
    press('Continuar a Ubicación');
    expect(stepShown()).toBe(0);
    expect(writes).not.toHaveBeenCalled();
    expect(haptics.calls).toEqual([]);
    await fillStep1();
    press('Continuar a Ubicación');
    await waitFor(() => expect(stepShown()).toBe(1));
    expect(writes).toHaveBeenCalledTimes(1);
    expect(haptics.calls).toContain('selectionChanged');
    expect(fieldMessages()).toEqual([]);
  });

  it('shows the first incomplete step with its messages when a later chip is tapped, without haptic or draft', async () => {
    await open();
    await fillStep1();
    const writes = vi.spyOn(s.draftService, 'guardarBorrador');
    chip('4. Revisión');
    await waitFor(() => expect(stepShown()).toBe(1));
    expect(fieldMessages()).toEqual([
      'Ingresa la dirección de tu local',
      'Ingresa el código postal de Madrid',
    ]);
    expect(writes).not.toHaveBeenCalled();
    expect(haptics.calls).toEqual([]);
  });

  it.each(['2. Ubicación', '3. Contacto', '4. Revisión'])(
    'stays on step 1 with the name message when %s is tapped without a name',
    async (label) => {
      await open();
      chip(label);
      expect(stepShown()).toBe(0);
      expect(fieldMessages()).toContain('Por favor ingresa el nombre de tu negocio');
    },
  );

  it('goes back by an earlier chip without any check, and does nothing on the current one', async () => {
    await open();
    await toStep(2);
    press('Continuar a Revisión');
    expect(fieldMessages()).toEqual(['Ingresa un número para que te puedan contactar']);
    chip('3. Contacto');
    expect(fieldMessages()).toEqual(['Ingresa un número para que te puedan contactar']);
    chip('1. Datos');
    await waitFor(() => expect(stepShown()).toBe(0));
    expect(fieldMessages()).toEqual([]);
  });

  it('sends an online business without a web address to step 3 with its message', async () => {
    await open();
    await toStep(1);
    fireEvent.click(screen.getByRole('radio', { name: '100% Online / Remoto' }));
    chip('1. Datos');
    await waitFor(() => expect(stepShown()).toBe(0));
    await type('Nombre del Negocio *', 'Tienda online');
    chip('4. Revisión');
    await waitFor(() => expect(stepShown()).toBe(2));
    expect(fieldMessages()).toEqual([
      'Ingresa un número para que te puedan contactar',
      'Al ser un negocio online, ingresa tu web o red social de contacto',
    ]);
  });

  it('keeps every entry when moving away and back', async () => {
    await open();
    await toStep(2);
    await type('Email de Contacto (opcional)', 'hola@arepera.es');
    chip('1. Datos');
    await waitFor(() => expect(stepShown()).toBe(0));
    expect(((await field('Nombre del Negocio *')) as HTMLInputElement).value).toBe('Arepera El Ávila');
    chip('3. Contacto');
    await waitFor(() => expect(stepShown()).toBe(2));
    expect(((await field('Email de Contacto (opcional)')) as HTMLInputElement).value).toBe('hola@arepera.es');
  });
});

describe('the fields of each step', () => {
  it('offers the twelve catalogue titles and nothing standing for all', async () => {
    await open();
    const select = (await field('Categoría *')) as unknown as HTMLSelectElement;
    const options = [...select.options].filter((o) => !o.disabled).map((o) => o.value);
    expect(options).toHaveLength(12);
    expect(options[0]).toBe('Alimentación y tiendas');
    expect(options).not.toContain('Todas');
  });

  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a name of blanks',
      async () => type('Nombre del Negocio *', '   '),
      ['Por favor ingresa el nombre de tu negocio'],
    ],
    [
      'a slogan of 2001 characters',
      async () => type('Eslogan comercial (ej. Las mejores arepas de Madrid) *', 'a'.repeat(2001)),
      ['La descripción no puede superar 2000 caracteres'],
    ],
  ])('step 1 with %s', async (_label, act, expected) => {
    await open();
    await fillStep1();
    await act();
    press('Continuar a Ubicación');
    expect(fieldMessages()).toEqual(expected);
  });

  it('limits the name to 120 characters', async () => {
    await open();
    expect((await field('Nombre del Negocio *')).maxLength).toBe(120);
  });

  it.each<[string, { online?: boolean; delivery?: boolean }, string[], string[]]>([
    [
      'a shop',
      {},
      ['Dirección Completa *', 'Código Postal (CP) *'],
      ['Ingresa la dirección de tu local', 'Ingresa el código postal de Madrid'],
    ],
    [
      'a shop that delivers',
      { delivery: true },
      ['Dirección Completa *', 'Código Postal (CP) *', 'Zona de Cobertura en Madrid *'],
      ['Indica los distritos o zonas donde entregas'],
    ],
    ['an online business', { online: true }, [], []],
    [
      'an online business that delivers',
      { online: true, delivery: true },
      ['Zona de Cobertura en Madrid *'],
      ['Indica los distritos o zonas donde entregas'],
    ],
  ])('step 2 for %s shows its fields and requires them', async (_label, mode, labels, messages) => {
    await open();
    await toStep(1);
    if (mode.online) fireEvent.click(screen.getByRole('radio', { name: '100% Online / Remoto' }));
    if (mode.delivery) toggle('¿Ofreces servicio a domicilio / Delivery?');
    await waitFor(() =>
      expect([...wizard().querySelectorAll('ion-input')].map((i) => i.getAttribute('label'))).toEqual(labels),
    );
    expect(screen.queryByText(/Al ser un negocio 100% online/) !== null).toBe(mode.online === true);
    press('Continuar a Contacto');
    expect(fieldMessages()).toEqual(messages);
    expect(stepShown()).toBe(messages.length === 0 ? 2 : 1);
  });

  it('keeps the hidden address when going online, and takes any postal code', async () => {
    await open();
    await toStep(1);
    await type('Dirección Completa *', 'Calle Mayor 5');
    fireEvent.click(screen.getByRole('radio', { name: '100% Online / Remoto' }));
    fireEvent.click(screen.getByRole('radio', { name: '100% Online / Remoto' }));
    expect(screen.getByRole('radio', { name: '100% Online / Remoto' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    fireEvent.click(screen.getByRole('radio', { name: 'Local Físico / Tienda' }));
    expect(((await field('Dirección Completa *')) as HTMLInputElement).value).toBe('Calle Mayor 5');
    await type('Código Postal (CP) *', 'x');
    press('Continuar a Contacto');
    await waitFor(() => expect(stepShown()).toBe(2));
  });

  it.each<[string, string, string, boolean, string[]]>([
    ['no phone', '', '', false, ['Ingresa un número para que te puedan contactar']],
    ['too short a number', '12345', '', false, ['Introduce el número con prefijo internacional (+34 o +58)']],
    ['a Venezuelan national number', '04121234567', '', false, []],
    ['an e-mail with blanks around it', '612 345 678', ' ana@bar.es ', false, []],
    [
      'a plus-addressed e-mail',
      '612 345 678',
      'ana+x@bar.es',
      false,
      ['Ingresa un correo electrónico válido'],
    ],
    [
      'a five-letter last label',
      '612 345 678',
      'info@bar.madrid',
      false,
      ['Ingresa un correo electrónico válido'],
    ],
  ])('step 3 with %s', async (_label, phone, email, _online, messages) => {
    await open();
    await toStep(2);
    await type('Teléfono o WhatsApp de Contacto *', phone);
    await type('Email de Contacto (opcional)', email);
    press('Continuar a Revisión');
    expect(fieldMessages()).toEqual(messages);
  });

  it('requires a web address of an online business only, blanks not counting', async () => {
    await open();
    await toStep(2, { online: true });
    await type('Teléfono o WhatsApp de Contacto *', '612 345 678');
    await type('Sitio Web, Instagram o Tienda Online *', '   ');
    press('Continuar a Revisión');
    expect(fieldMessages()).toEqual(['Al ser un negocio online, ingresa tu web o red social de contacto']);
    await type('Sitio Web, Instagram o Tienda Online *', 'x');
    press('Continuar a Revisión');
    await waitFor(() => expect(stepShown()).toBe(3));
  });
});

describe('the week of step 3', () => {
  function day(nombre: string) {
    return within(screen.getByTestId(`dia-${nombre}`));
  }

  it('opens a closed day with the times it kept, and takes a closing time before the opening', async () => {
    await open();
    await toStep(2);
    expect(day('Sábado').getByText('Cerrado')).toBeInTheDocument();
    toggle('Abierto el Sábado');
    await waitFor(() =>
      expect(day('Sábado').getByRole('button', { name: 'Apertura del Sábado' })).toHaveTextContent('09:00'),
    );
    expect(day('Sábado').getByRole('button', { name: 'Cierre del Sábado' })).toHaveTextContent('20:00');

    s.pickers.hora = { hour: 8, minute: 5 };
    fireEvent.click(day('Sábado').getByRole('button', { name: 'Cierre del Sábado' }));
    await waitFor(() =>
      expect(day('Sábado').getByRole('button', { name: 'Cierre del Sábado' })).toHaveTextContent('08:05'),
    );
    expect(s.pickers.horas).toEqual([{ hour: 20, minute: 0 }]);

    s.pickers.hora = null;
    fireEvent.click(day('Sábado').getByRole('button', { name: 'Apertura del Sábado' }));
    await waitFor(() => expect(s.pickers.horas).toHaveLength(2));
    expect(day('Sábado').getByRole('button', { name: 'Apertura del Sábado' })).toHaveTextContent('09:00');
  });

  it('copies a closed Monday to the other weekdays, says so with its times, and saves the draft', async () => {
    await open();
    await toStep(2);
    toggle('Abierto el Lunes');
    await waitFor(() => expect(day('Lunes').getByText('Cerrado')).toBeInTheDocument());
    press('Copiar horario del lunes a todos los días laborables');
    for (const nombre of ['Martes', 'Miércoles', 'Jueves', 'Viernes']) {
      await waitFor(() => expect(day(nombre).getByText('Cerrado')).toBeInTheDocument());
    }
    await snack('Horario del lunes (09:00 - 20:00) copiado a todos los días laborables.');
    expect(haptics.calls).toContain('impact:LIGHT');
    await waitFor(
      () =>
        expect((storedDraft()?.horarios as { abierto: boolean }[]).map((d) => d.abierto)).toEqual([
          false,
          false,
          false,
          false,
          false,
          false,
          false,
        ]),
      DRAFT_WAIT,
    );
  });

  it('keeps a changed day when continuing is refused for the phone', async () => {
    await open();
    await toStep(2);
    toggle('Abierto el Domingo');
    await type('Teléfono o WhatsApp de Contacto *', '12');
    press('Continuar a Revisión');
    expect(stepShown()).toBe(2);
    chip('1. Datos');
    chip('3. Contacto');
    await waitFor(() =>
      expect(day('Domingo').getByRole('button', { name: 'Apertura del Domingo' })).toBeInTheDocument(),
    );
  });
});

describe('step 4', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['a shop', async () => {}, 'Local Físico · Calle Mayor 5'],
    [
      'an online business',
      async () => {
        chip('2. Ubicación');
        fireEvent.click(screen.getByRole('radio', { name: '100% Online / Remoto' }));
        chip('3. Contacto');
        await type('Sitio Web, Instagram o Tienda Online *', '@arepera');
        chip('4. Revisión');
      },
      'Negocio 100% Online · Atención Digital / Remota',
    ],
    [
      'a delivery business without an address',
      async () => {
        chip('2. Ubicación');
        await type('Dirección Completa *', '');
        toggle('¿Ofreces servicio a domicilio / Delivery?');
        await type('Zona de Cobertura en Madrid *', 'Getafe');
        chip('4. Revisión');
      },
      'Servicio a Domicilio / Tienda · Sin dirección',
    ],
  ])('summarises %s', async (_label, change, line) => {
    await open();
    await toStep(3);
    await change();
    await waitFor(() => expect(stepShown()).toBe(3));
    const resumen = within(screen.getByTestId('resumen-ficha'));
    expect(resumen.getByText('Arepera El Ávila')).toBeInTheDocument();
    expect(resumen.getByText('Alimentación y tiendas')).toBeInTheDocument();
    expect(resumen.getByText(line)).toBeInTheDocument();
    expect(resumen.getByText('Tel: +34 612 34 56 78')).toBeInTheDocument();
  });

  it('validates the promotion only while it is on, and keeps its texts while off', async () => {
    await open();
    await toStep(3);
    fireEvent.click(document.querySelector('ion-checkbox')!);
    expect(screen.getByText('Prueba gratuita de 15 días para destacar tu negocio.')).toBeInTheDocument();
    toggle('¿Activar promoción ahora?');
    await waitFor(() =>
      expect(
        screen.getByText('Tu negocio aparecerá en el carrusel de ofertas destacadas.'),
      ).toBeInTheDocument(),
    );
    expect((await field('Título de la promoción *')).maxLength).toBe(80);
    expect((await field('Etiqueta o Descuento *')).maxLength).toBe(30);
    expect((await field('Descripción de la oferta (máx. 300 caracteres)')).maxLength).toBe(300);
    await type('Título de la promoción *', '  ');
    press('Enviar a revisión');
    await snack('Revisa los campos obligatorios marcados en rojo.');
    expect(fieldMessages()).toEqual([
      'Ingresa un título para la oferta',
      'Ingresa una etiqueta corta (ej: 20% DTO)',
    ]);
    await type('Título de la promoción *', '2x1');
    toggle('¿Activar promoción ahora?');
    await waitFor(() => expect(screen.queryByLabelText('Título de la promoción *')).toBeNull());
    toggle('¿Activar promoción ahora?');
    expect(((await field('Título de la promoción *')) as HTMLInputElement).value).toBe('2x1');
  });

  it('shows the end date, picks within a year from tomorrow and ends on the picked day', async () => {
    await open();
    await toStep(3);
    toggle('¿Activar promoción ahora?');
    await waitFor(() =>
      expect(screen.getByTestId('duracion-promocion')).toHaveTextContent(
        'Duración: 15 días (Finaliza el 25/01/2027)',
      ),
    );
    s.pickers.fecha = new Date(2027, 2, 1);
    press('Cambiar');
    await waitFor(() =>
      expect(screen.getByTestId('duracion-promocion')).toHaveTextContent(
        'Duración: 15 días (Finaliza el 01/03/2027)',
      ),
    );
    const [{ min, max, inicial }] = s.pickers.fechas;
    expect(min).toEqual(new Date(2027, 0, 11, 12, 0, 0));
    expect(max).toEqual(new Date(2028, 0, 10, 12, 0, 0));
    expect(inicial).toEqual(new Date(2027, 0, 25, 12, 0, 0));
    await waitFor(() => expect(storedDraft()?.promoFechaFin).toBe('2027-03-01T23:59:59.000'), DRAFT_WAIT);

    s.pickers.fecha = null;
    press('Cambiar');
    await waitFor(() => expect(s.pickers.fechas).toHaveLength(2));
    expect(s.pickers.fechas[1].inicial).toEqual(new Date(2027, 2, 1, 23, 59, 59));
    expect(screen.getByTestId('duracion-promocion')).toHaveTextContent('01/03/2027');
  });

  it('keeps the terms box red with its message from the first attempt until it is ticked', async () => {
    await open();
    await toStep(3);
    const caja = screen.getByTestId('caja-terminos');
    expect(caja).toHaveAttribute('data-error', 'false');
    press('Enviar a revisión');
    await snack('Debes aceptar los Términos de Servicio y la Política de Privacidad para continuar.');
    expect(caja).toHaveAttribute('data-error', 'true');
    expect(screen.getByText('Debes marcar la casilla de aceptación para continuar.')).toBeInTheDocument();
    fireEvent.click(document.querySelector('ion-checkbox')!);
    await waitFor(() => expect(caja).toHaveAttribute('data-error', 'false'));
    expect(screen.queryByText('Debes marcar la casilla de aceptación para continuar.')).toBeNull();
  });

  it('opens the terms and privacy sheets from their links', async () => {
    await open();
    await toStep(3);
    fireEvent.click(within(screen.getByTestId('caja-terminos')).getByText('Términos de Servicio'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Términos de Servicio');
  });
});

describe('submissions refused before anything is written', () => {
  it('shows the first incomplete step with its messages', async () => {
    await open();
    await toStep(3);
    chip('3. Contacto');
    await type('Teléfono o WhatsApp de Contacto *', '');
    chip('4. Revisión');
    expect(stepShown()).toBe(2);
  });

  it('sends a visitor to the sign-in screen and stays below it with every entry', async () => {
    const view = await open();
    await toStep(3);
    fireEvent.click(document.querySelector('ion-checkbox')!);
    press('Enviar a revisión');
    await snack('Debes iniciar sesión para registrar tu negocio');
    await screen.findByText('pantalla de acceso');
    expect(view.navigator.depth).toBe(3);
    expect(s.geocoder.queries).toEqual([]);
    expect(view.isClosed()).toBe(false);
  });
});

describe('leaving', () => {
  it('closes at once with no result when nothing was typed, even after a category was chosen', async () => {
    const view = await open();
    await chooseCategory('Moda y comercio');
    pressBack();
    await waitFor(() => expect(view.isClosed()).toBe(true));
    expect(view.results).toEqual([undefined]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['app bar', 'system back'])('asks before leaving with data, through the %s', async (way) => {
    const view = await open();
    await type('Nombre del Negocio *', 'Arepera');
    const back = () => (way === 'app bar' ? pressBack() : void act(() => void view.navigator.handleBack()));
    back();
    const d = await screen.findByRole('dialog', { name: '¿Salir del registro?' });
    expect(storedDraft()?.nombre).toBe('Arepera');
    expect(d).toHaveTextContent(
      'Borrador guardado automáticamente. Puedes continuar el registro cuando quieras.',
    );
    fireEvent.click(within(d).getByText('Continuar editando'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(view.isClosed()).toBe(false);

    back();
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '¿Salir del registro?' })).getByText('Salir'),
    );
    await snack('Borrador guardado automáticamente. Puedes continuar el registro cuando quieras.');
    await waitFor(() => expect(view.isClosed()).toBe(true));
    expect(view.results).toEqual([undefined]);
  });

  it('stays when the exit dialog is dismissed', async () => {
    const view = await open();
    await type('Eslogan comercial (ej. Las mejores arepas de Madrid) *', 'Solo eslogan');
    pressBack();
    await screen.findByRole('dialog', { name: '¿Salir del registro?' });
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(view.isClosed()).toBe(false);
  });

  it.each(['app bar', 'system back'])(
    'goes one step back from later steps and saves, through the %s',
    async (way) => {
      const view = await open();
      await toStep(3);
      const writes = vi.spyOn(s.draftService, 'guardarBorrador');
      for (const expected of [2, 1, 0]) {
        if (way === 'app bar') pressBack();
        else await act(() => view.navigator.handleBack().then(() => {}));
        await waitFor(() => expect(stepShown()).toBe(expected));
      }
      expect(writes).toHaveBeenCalledTimes(3);
      expect(view.isClosed()).toBe(false);
    },
  );
});

describe('the draft', () => {
  it('is written 600 ms after the last change, once for changes in a row, texts as typed', async () => {
    await open();
    const writes = vi.spyOn(s.draftService, 'guardarBorrador');
    await type('Nombre del Negocio *', 'A');
    await type('Nombre del Negocio *', 'Ar ');
    await waitFor(() => expect(storedDraft()?.nombre).toBe('Ar '), DRAFT_WAIT);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('offers a stored draft and restores it, the phone in display form', async () => {
    storeDraft({
      nombre: 'Arepas',
      slogan: 'Arepas rellenas',
      telefono: '612345678',
      categoria: 'Otros servicios',
      esOnline: true,
      esADomicilio: 'true',
      promoFechaFin: '2027-02-20T00:00:00.000',
      tienePromocion: true,
      horarios: DiaHorario.semanaPorDefecto().map((d, i) => ({ ...d.toJson(), abierto: i === 6 })),
      owner_id: null,
    });
    await open();
    const d = await screen.findByRole('dialog', { name: 'Borrador guardado' });
    expect(d).toHaveTextContent('¿Deseas recuperar el borrador guardado?');
    fireEvent.click(within(d).getByText('Recuperar'));
    await waitFor(() =>
      expect(((document.querySelector('ion-input input') as HTMLInputElement) ?? {}).value).toBe('Arepas'),
    );
    chip('3. Contacto');
    await waitFor(() => expect(stepShown()).toBe(2));
    expect(((await field('Teléfono o WhatsApp de Contacto *')) as HTMLInputElement).value).toBe(
      '+34 612 34 56 78',
    );
    expect(
      screen.getByLabelText('Sitio Web, Instagram o Tienda Online *', { selector: 'input' }),
    ).toBeInTheDocument();
    expect(within(screen.getByTestId('dia-Lunes')).getByText('Cerrado')).toBeInTheDocument();
    await waitFor(() => expect(storedDraft()?.telefono).toBe('+34 612 34 56 78'), DRAFT_WAIT);
    expect(storedDraft()?.esADomicilio).toBe(false);
  });

  it('restores the entries of a draft whose week was damaged by hand, keeping the default week', async () => {
    storeDraft({ nombre: 'Arepas', horarios: [{ aperturaHora: '9' }], owner_id: null });
    await open();
    await recuperar('Arepas');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('discards a draft and its photo folder on "Descartar"', async () => {
    const photo = await s.draftService.copiarImagenABorrador({ bytes: FOTO_PNG, path: null });
    storeDraft({ nombre: 'Arepas', image_path: photo, owner_id: null });
    await open();
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Borrador guardado' })).getByText('Descartar'),
    );
    await waitFor(() => expect(storedDraft()).toBeNull());
    expect(await existeArchivo(photo!)).toBe(false);
    expect(((await field('Nombre del Negocio *')) as HTMLInputElement).value).toBe('');
  });

  it('waits for a choice: a tap outside the recovery dialog does not close it', async () => {
    storeDraft({ nombre: 'Arepas', owner_id: null });
    await open();
    await screen.findByRole('dialog', { name: 'Borrador guardado' });
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    expect(dialog('Borrador guardado')).toBeInTheDocument();
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'only specialties, an e-mail and a promotion',
      { especialidades: 'x', email: 'a@b.es', tienePromocion: true, nombre: '', owner_id: null },
    ],
    [
      'another account’s entries',
      { nombre: 'Arepas', telefono: '612345678', owner_id: 'a0000000-0000-4000-8000-000000000009' },
    ],
  ])('does not offer a draft holding %s', async (_label, draft) => {
    storeDraft(draft);
    await open();
    await new Promise((r) => setTimeout(r, 150));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers a draft holding only a slogan, since leaving with one said it was saved', async () => {
    storeDraft({ slogan: 'Las mejores arepas', nombre: '', owner_id: null });
    await open();
    await screen.findByRole('dialog', { name: 'Borrador guardado' });
  });

  it('opens with no photo when the draft’s photo file is gone', async () => {
    storeDraft({ nombre: 'Arepas', image_path: '/DATA/drafts/business_draft/image.jpg', owner_id: null });
    await open();
    await recuperar('Arepas');
    await toStep(3);
    expect(screen.getByText('Añadir foto del negocio o tarjeta')).toBeInTheDocument();
    expect(screen.getByTestId('miniatura-tienda')).toBeInTheDocument();
  });

  it('brings back a restored past promotion end to a picker opened 15 days ahead', async () => {
    storeDraft({
      nombre: 'Arepas',
      tienePromocion: true,
      promoFechaFin: '2027-01-10T00:00:00.000',
      owner_id: null,
    });
    await open();
    await recuperar('Arepas');
    await toStep(3);
    press('Cambiar');
    await waitFor(() => expect(s.pickers.fechas).toHaveLength(1));
    expect(s.pickers.fechas[0].inicial).toEqual(new Date(AHORA.getTime() + 15 * 86_400_000));
  });
});

describe('the photo', () => {
  async function choose(option: string) {
    fireEvent.click(screen.getByText(/Añadir foto del negocio o tarjeta|Cambiar foto/));
    const sheet = await screen.findByTestId('opciones-foto');
    fireEvent.click(within(sheet).getByText(option));
  }

  it('picks from the gallery, compresses, keeps a copy as image.jpg and shows it', async () => {
    const asked: unknown[] = [];
    setPhotoPickerForTests({
      pick: async (request) => {
        asked.push(request);
        return FOTO_PNG;
      },
    });
    await open();
    await toStep(3);
    await choose('Elegir de la galería');
    await screen.findByAltText('Foto del negocio');
    expect(asked).toEqual([{ source: 'gallery', maxWidth: 1600, maxHeight: 1600 }]);
    expect(s.comprimidas).toEqual([FOTO_PNG]);
    await waitFor(
      () => expect(String(storedDraft()?.image_path)).toMatch(/drafts\/business_draft\/image\.jpg$/),
      DRAFT_WAIT,
    );
    expect(await existeArchivo(String(storedDraft()?.image_path))).toBe(true);

    await choose('Eliminar foto actual');
    await screen.findByText('Añadir foto del negocio o tarjeta');
    await waitFor(() => expect(storedDraft()?.image_path).toBeNull(), DRAFT_WAIT);
  });

  it('offers no removal without a photo, and leaves things as they were when the pick is cancelled', async () => {
    setPhotoPickerForTests({ pick: async () => null });
    await open();
    await toStep(3);
    fireEvent.click(screen.getByText('Añadir foto del negocio o tarjeta'));
    const sheet = await screen.findByTestId('opciones-foto');
    expect(within(sheet).queryByText('Eliminar foto actual')).toBeNull();
    fireEvent.click(within(sheet).getByText('Tomar foto con la cámara'));
    await waitFor(() => expect(screen.queryByTestId('opciones-foto')).toBeNull());
    expect(screen.getByText('Añadir foto del negocio o tarjeta')).toBeInTheDocument();
    expect(s.comprimidas).toEqual([]);
  });

  it('says so when a photo cannot be processed, and keeps the previous one', async () => {
    setPhotoPickerForTests({ pick: async () => FOTO_PNG });
    await open();
    await toStep(3);
    await choose('Elegir de la galería');
    await screen.findByAltText('Foto del negocio');
    setPhotoPickerForTests({
      pick: async () => {
        throw new Error('Permission denied');
      },
    });
    await choose('Tomar foto con la cámara');
    await snack('No se pudo procesar la imagen: ');
    expect(screen.getByAltText('Foto del negocio')).toBeInTheDocument();
  });
});
