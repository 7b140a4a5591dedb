// The business editor drawn from the business it is given, with no backend: the form's cards by
// data, the schedule editor, the promotion card, the photo picker and the leave guard. Saving
// against the backend is in the integration tests. The date and time pickers are Ionic's wheels,
// which jsdom cannot turn; they stand in with the answer a user would pick.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { negocioMinimo, promocion } from '../../tests/support/detalle_fixtures';
import { renderInNavigator } from '../../tests/support/render_app';
import type { BusinessFields } from '../models/business_model';
import { fixTimeZone } from '../models/test_time_zone';
import { setPhotoPickerForTests } from '../platform/photo_picker';
import { EditarNegocioScreen } from './editar_negocio_screen';

// The promotion tests build and print dates from local calendar parts, so the day they expect
// depends on the zone in force.
fixTimeZone('Europe/Madrid');

/**
 * vi.mock is moved above the imports when the test runs, so the functions its factory returns must
 * be hoisted too; a plain const would not be initialised yet.
 */
const pickers = vi.hoisted(() => ({ elegirHora: vi.fn(), elegirFecha: vi.fn() }));
// The factory replaces the whole module with these two functions. The screen takes just elegirHora
// and elegirFecha from it; a further import from that module would need an entry here as well.
vi.mock('./registro_negocio/selectores_fecha_hora', () => pickers);

/**
 * A non-null answer from the picker is what the screen takes as a chosen photo.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Pushes the editor over a plain page, so that closing it has somewhere to return to. The given
 * fields are spread last and win over the defaults, so a test can pass null to empty the phone or
 * the address. The returned result settles with whatever the editor's route is popped with, which
 * is how the leaving tests tell how it closed.
 */
function abrir(fields: Partial<BusinessFields> = {}) {
  const negocio = negocioMinimo({ phone: '+34612345678', address: 'Calle de la Fe 12', ...fields });
  const view = renderInNavigator(<span>debajo</span>);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The braces keep the push promise from being returned to act. That promise settles when the
    // editor closes, and act would turn asynchronous and wait for it.
    result = view.navigator.push(<EditarNegocioScreen negocio={negocio} />);
  });
  return { ...view, negocio, result };
}

/**
 * Finds a control by its complete label, including the asterisk or the text in brackets, and
 * throws when there is no match or more than one. The return type says input for convenience; text
 * areas and the category list come through here too.
 */
function campo(label: string): HTMLInputElement {
  return screen.getByLabelText(label);
}

/**
 * Sets the whole value in a single change event, not key by key, so a maxlength attribute does not
 * cut it short.
 */
function escribir(label: string, value: string) {
  fireEvent.change(campo(label), { target: { value } });
}

/**
 * Collects the field errors in document order. Comparing the list with toEqual therefore checks
 * the order of the messages and the absence of others, and an empty list means that no field is
 * marked.
 */
function mensajes(): string[] {
  return [...document.querySelectorAll('.zel-editor-error')].map((e) => e.textContent ?? '');
}

/**
 * The leave guard is asynchronous. The empty async act lets pending promise callbacks and the
 * renders they cause finish, so that callers can look for the dialog, or for its absence, straight
 * away.
 */
async function pulsarAtras() {
  fireEvent.click(screen.getByLabelText('Atrás'));
  await act(async () => {});
}

beforeEach(() => {
  // The screen reports a failed promotion preload through console.log, which would otherwise fill
  // the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The two mocks live as long as the module, so recorded calls and unused one-time answers are
  // cleared before a test. Null is the answer of a cancelled picker: a test that queues nothing
  // gets no change.
  pickers.elegirHora.mockReset().mockResolvedValue(null);
  pickers.elegirFecha.mockReset().mockResolvedValue(null);
});

afterEach(() => {
  // The picker is set from outside the component tree and would outlast the test that installed
  // it.
  setPhotoPickerForTests(null);
  vi.restoreAllMocks();
});

describe('the form filled from the business', () => {
  it('shows its texts, both phones in display form, and its category selected', () => {
    abrir({
      name: 'Arepera La Pana',
      slogan: 'Las mejores arepas',
      description: 'Rellenas al momento',
      phone: '+34612345678',
      whatsapp: null,
      category: 'General',
      specialties: ['Arepas', 'Cachapas'],
    });
    expect(campo('Nombre del comercio *')).toHaveValue('Arepera La Pana');
    expect(campo('Eslogan o frase destacada *')).toHaveValue('Las mejores arepas');
    expect(campo('Descripción detallada')).toHaveValue('Rellenas al momento');
    // The business has a null whatsapp, so this field is filled from the phone and both show the
    // same number.
    expect(campo('Número de WhatsApp *')).toHaveValue('+34 612 34 56 78');
    expect(campo('Teléfono de llamadas (opcional)')).toHaveValue('+34 612 34 56 78');
    expect(campo('Especialidades (separadas por coma)')).toHaveValue('Arepas, Cachapas');
    // campo is typed as an input, and the options below exist only on a select element.
    const select = campo('Categoría principal *') as unknown as HTMLSelectElement;
    expect(select).toHaveValue('General');
    // Pins the place of the business's category, first in the list, together with the total.
    // Adding or removing a category means changing the 13.
    expect(select.options[0].value).toBe('General');
    expect(select.options).toHaveLength(13);
  });

  it('limits the name to 120 characters and the description to 2000, with no counter', () => {
    abrir();
    expect(campo('Nombre del comercio *')).toHaveAttribute('maxlength', '120');
    expect(campo('Descripción detallada')).toHaveAttribute('maxlength', '2000');
    // The slogan has no length limit, unlike its two neighbours.
    expect(campo('Eslogan o frase destacada *')).not.toHaveAttribute('maxlength');
    expect(screen.queryByText(/\/120|\/2000/)).toBeNull();
  });

  it('online hides the address and keeps its text; delivery makes it optional and asks for coverage', () => {
    abrir({ address: 'Calle de la Fe 12' });
    expect(screen.getByLabelText('Dirección física del local *')).toHaveValue('Calle de la Fe 12');
    expect(screen.queryByLabelText('Zona de cobertura delivery *')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '100% Online / Remoto' }));
    // The pattern matches both wordings of the label, the required one and the optional one, so it
    // proves that the field is gone and not merely renamed.
    expect(screen.queryByLabelText(/Dirección física del local/)).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: '¿Ofreces servicio a domicilio / Delivery?' }));
    expect(screen.getByLabelText('Zona de cobertura delivery *')).toBeInTheDocument();
    // Delivery is still switched on here, which is why the address comes back under its optional
    // label. Its text survived while the field was out of the page because the value is kept in
    // the screen's state.
    fireEvent.click(screen.getByRole('radio', { name: 'Local Físico / Tienda' }));
    expect(screen.getByLabelText('Dirección física del local (opcional si solo es delivery)')).toHaveValue(
      'Calle de la Fe 12',
    );
  });
});

describe('saving an invalid form', () => {
  it('names the fields in red, under each, and the messages stay while typing', async () => {
    // With no phone, WhatsApp or address, and a name of blanks below, four checks fail in one
    // save. The name shows that spaces count as empty.
    abrir({ phone: null, whatsapp: null, address: null });
    escribir('Nombre del comercio *', '   ');
    fireEvent.click(screen.getByText('Guardar Cambios del Negocio'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Revisa los campos obligatorios marcados en rojo.',
    );
    expect(screen.getByRole('status')).toHaveAttribute('data-kind', 'error');
    // The missing contact gives two messages, one for the WhatsApp field and one for the phone
    // field. They are listed in the order in which the form draws them.
    expect(mensajes()).toEqual([
      'Por favor ingresa el nombre de tu negocio',
      'Ingresa un número para que te puedan contactar',
      'Ingresa al menos un WhatsApp o teléfono de contacto',
      'Ingresa la dirección de tu local',
    ]);
    expect(campo('Nombre del comercio *')).toHaveAttribute('aria-invalid', 'true');
    // Typing updates the values but not the errors, which are worked out again at the next save.
    // The old message therefore stays although the name is now valid.
    escribir('Nombre del comercio *', 'Ya tiene nombre');
    expect(mensajes()).toContain('Por favor ingresa el nombre de tu negocio');
    // A failed check returns before the saving state is set, so the layer that covers the form
    // must not appear.
    expect(screen.queryByTestId('capa-guardando')).toBeNull();
  });

  it('the app-bar action checks the same way', async () => {
    abrir();
    escribir('Eslogan o frase destacada *', '');
    // Text is matched whole, so the button at the foot, whose label is longer, is not picked up.
    fireEvent.click(screen.getByText('Guardar', { selector: 'span' }));
    expect(await screen.findByText('Añade una descripción o frase destacada')).toBeInTheDocument();
  });
});

describe('the schedule', () => {
  it('edits a readable summary day by day and copies Monday to the working days', async () => {
    // Three days with different states: Monday open, Tuesday closed and Wednesday open at other
    // times. After the copy they must agree, which shows that both the open mark and the times are
    // overwritten.
    abrir({ openingHours: 'Lun: 08:30 - 14:00 | Mar: Cerrado | Mié: 10:00 - 18:00' });
    const lunes = within(screen.getByRole('group', { name: 'Lunes' }));
    expect(lunes.getByLabelText('Apertura del lunes')).toHaveTextContent('08:30');
    expect(within(screen.getByRole('group', { name: 'Martes' })).getByText('Cerrado')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Copiar horario del lunes a todos los días laborables'));
    const status = await screen.findByRole('status');
    expect(status).toHaveTextContent(
      'Horario del lunes (08:30 - 14:00) copiado a todos los días laborables.',
    );
    expect(status).toHaveAttribute('data-kind', 'info');
    // Tuesday goes from closed to 08:30 - 14:00, and Wednesday from 10:00 - 18:00 to the same.
    // Thursday and Friday, absent from the text, receive it too.
    for (const dia of ['Martes', 'Miércoles', 'Jueves', 'Viernes']) {
      const fila = within(screen.getByRole('group', { name: dia }));
      expect(fila.getByLabelText(`Apertura del ${dia.toLowerCase()}`)).toHaveTextContent('08:30');
      expect(fila.getByLabelText(`Cierre del ${dia.toLowerCase()}`)).toHaveTextContent('14:00');
    }
    // Saturday lies outside the copied range and keeps its closed state.
    expect(within(screen.getByRole('group', { name: 'Sábado' })).getByText('Cerrado')).toBeInTheDocument();
  });

  it('copying a closed Monday closes the working days and still names its times', async () => {
    // The text gives Monday no times, yet a closed day still holds an opening and a closing time,
    // here 09:00 and 20:00. The message names those, while the closed mark is what the copy
    // visibly passes on.
    abrir({ openingHours: 'Lun: Cerrado | Mar-Vie: 09:00 - 20:00' });
    fireEvent.click(screen.getByText('Copiar horario del lunes a todos los días laborables'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Horario del lunes (09:00 - 20:00) copiado a todos los días laborables.',
    );
    // Friday was open from 09:00 to 20:00 before the copy.
    expect(within(screen.getByRole('group', { name: 'Viernes' })).getByText('Cerrado')).toBeInTheDocument();
  });

  it('takes a picked time, even a closing time before the opening; cancelling changes nothing', async () => {
    // A business without a schedule opens directly in the day editor, with Monday at 09:00 -
    // 20:00.
    abrir({ openingHours: null });
    pickers.elegirHora.mockResolvedValueOnce({ hour: 7, minute: 5 });
    fireEvent.click(screen.getByLabelText('Cierre del lunes'));
    // 07:05 is earlier than the 09:00 opening and is accepted as it is. Both parts are padded to
    // two digits.
    expect(await screen.findByText('07:05')).toBeInTheDocument();
    // The wheel starts from the time the day already has, not from the current hour.
    expect(pickers.elegirHora).toHaveBeenCalledWith({ hour: 20, minute: 0 });
    expect(screen.getByLabelText('Apertura del lunes')).toHaveTextContent('09:00');
    fireEvent.click(screen.getByLabelText('Apertura del lunes'));
    // The second call falls back to the null default, a cancelled picker. Nothing visible changes,
    // so the test waits for the call itself before checking that 09:00 is still there.
    await waitFor(() => expect(pickers.elegirHora).toHaveBeenCalledTimes(2));
    expect(screen.getByLabelText('Apertura del lunes')).toHaveTextContent('09:00');
  });

  it('shows an unreadable text read-only until "Configurar por días" opens the default week', async () => {
    abrir({ openingHours: 'Consultar horario' });
    const box = screen.getByTestId('horario-solo-lectura');
    expect(box).toHaveTextContent('Horario actual (solo lectura):');
    expect(box).toHaveTextContent('Consultar horario');
    // The read-only box takes the place of the day rows; the two are not shown together.
    expect(screen.queryByRole('group', { name: 'Lunes' })).toBeNull();
    fireEvent.click(screen.getByText('Configurar por días'));
    // The opened week does not come from the old text: Monday is at 09:00 and Saturday is closed,
    // as in the default week.
    expect(screen.getByLabelText('Apertura del lunes')).toHaveTextContent('09:00');
    expect(within(screen.getByRole('group', { name: 'Sábado' })).getByText('Cerrado')).toBeInTheDocument();
    expect(screen.queryByText('Configurar por días')).toBeNull();
    // The schedule counts as touched now.
    await pulsarAtras();
    // No day was edited. Switching to the day editor is enough to count as a change, and the guard
    // asks.
    expect(screen.getByRole('dialog', { name: '¿Salir sin guardar?' })).toBeInTheDocument();
  });
});

describe('the promotion card', () => {
  it('without a promotion: off, then on with the default title and label, 15 days ahead', () => {
    abrir();
    // The card starts off and hides its fields. Turning it on fills in the default title and
    // label, so the owner does not begin with two required fields empty.
    expect(screen.getByTestId('estado-promocion')).toHaveTextContent('Sin promoción activa');
    expect(screen.queryByLabelText('Título de la promoción *')).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: '¿Activar promoción ahora?' }));
    expect(screen.getByTestId('estado-promocion')).toHaveTextContent('Visible como oferta destacada');
    expect(campo('Título de la promoción *')).toHaveValue('Oferta Especial');
    expect(campo('Etiqueta o Descuento *')).toHaveValue('PROMO');
    expect(campo('Título de la promoción *')).toHaveAttribute('maxlength', '80');
    expect(campo('Etiqueta o Descuento *')).toHaveAttribute('maxlength', '30');
    expect(campo('Descripción de la oferta (máx. 300 caracteres)')).toHaveAttribute('maxlength', '300');
    // The expected end is worked out from the running clock, since the card counts from today: on
    // 10 March it reads 25/03.
    const fin = new Date(Date.now() + 15 * 86_400_000);
    const dd = String(fin.getDate()).padStart(2, '0');
    const mm = String(fin.getMonth() + 1).padStart(2, '0');
    expect(screen.getByTestId('duracion-promocion')).toHaveTextContent(
      `Duración: 15 días (Finaliza el ${dd}/${mm}/${fin.getFullYear()})`,
    );
  });

  it('an embedded active promotion opens switched on with its texts', () => {
    abrir({ activePromotion: promocion() });
    expect(campo('Título de la promoción *')).toHaveValue('Martes de arepas');
    expect(campo('Etiqueta o Descuento *')).toHaveValue('2x1');
  });

  it('off keeps the texts for when it is turned on again, and raises no message', async () => {
    abrir({ activePromotion: promocion() });
    // The title is emptied while its field is still on screen, because switching off removes it.
    // The blank title would fail the check if the promotion were on.
    escribir('Título de la promoción *', '');
    fireEvent.click(screen.getByRole('switch', { name: '¿Activar promoción ahora?' }));
    expect(screen.queryByLabelText('Título de la promoción *')).toBeNull();
    fireEvent.click(screen.getByText('Guardar Cambios del Negocio'));
    // The layer appears only once validation has passed, so seeing it proves that the blank title
    // did not stop the save.
    await waitFor(() => expect(screen.getByTestId('capa-guardando')).toBeInTheDocument());
    expect(mensajes()).toEqual([]);
  });

  it('validates its fields only while on', async () => {
    abrir({ activePromotion: promocion() });
    // A single space and an empty text both count as missing, and both messages are given in the
    // same save.
    escribir('Título de la promoción *', ' ');
    escribir('Etiqueta o Descuento *', '');
    fireEvent.click(screen.getByText('Guardar Cambios del Negocio'));
    await screen.findByRole('status');
    expect(mensajes()).toEqual([
      'Ingresa un título para la promoción',
      'Ingresa una etiqueta corta (ej: 20% DTO)',
    ]);
  });

  // The first row has a fixed date, with months counted from 0, so 2 is March. The row for today
  // holds nulls because its day and its text must come from the clock when the test runs.
  it.each([
    ['a day ahead', new Date(2027, 2, 5), '05/03/2027'],
    ['today', null, null],
  ])('a picked end (%s) lasts the whole day', async (_label, picked, shown) => {
    const hoy = new Date();
    const dia = picked ?? new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
    // The picker answers with midnight at the start of the day. The screen moves it to the end of
    // that day, and the date shown must still be the same one.
    pickers.elegirFecha.mockResolvedValueOnce(dia);
    abrir({ activePromotion: promocion() });
    fireEvent.click(screen.getByText('Cambiar fecha'));
    const esperado =
      shown ??
      `${String(dia.getDate()).padStart(2, '0')}/${String(dia.getMonth() + 1).padStart(2, '0')}/${dia.getFullYear()}`;
    expect(await screen.findByText(`Duración: 15 días (Finaliza el ${esperado})`)).toBeInTheDocument();
    const { min, max, inicial } = pickers.elegirFecha.mock.calls[0][0] as {
      min: Date;
      max: Date;
      inicial: Date;
    };
    // The lower limit is today at midnight rather than the present moment, otherwise today itself
    // could not be picked.
    expect(min).toEqual(new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate()));
    // The screen reads the clock a little later than this test, and a change to or from summer
    // time can add or take an hour. Rounding absorbs both: 365.04 days still gives 365.
    expect(Math.round((max.getTime() - hoy.getTime()) / 86_400_000)).toBe(365);
    expect(inicial.getTime()).toBeGreaterThan(hoy.getTime());
  });
});

describe('the photo', () => {
  it('previews a picked photo with its badge, and "Restablecer foto original" drops it', async () => {
    // jsdom has no object addresses for blobs.
    const created = vi.fn(() => 'blob:nueva-foto');
    const revoked = vi.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    setPhotoPickerForTests({ pick: () => Promise.resolve(JPEG) });
    abrir({ imageUrl: null });
    expect(screen.getByText('Sin foto de portada')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Añadir Foto'));
    const sheet = await screen.findByRole('dialog', { name: 'Cambiar foto de portada' });
    // With no new photo yet there is nothing to undo, so the sheet leaves out the reset option. It
    // is offered on the second opening, after a photo was picked.
    expect(within(sheet).queryByText('Restablecer foto original')).toBeNull();
    fireEvent.click(within(sheet).getByText('Elegir de la galería'));
    expect(await screen.findByText('Nueva foto lista')).toBeInTheDocument();
    expect(await screen.findByTestId('foto-nueva')).toHaveAttribute('src', 'blob:nueva-foto');
    expect(screen.getByText('Cambiar Foto')).toBeInTheDocument();

    fireEvent.click(screen.getByText('Cambiar Foto'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Restablecer foto original'));
    await waitFor(() => expect(screen.queryByText('Nueva foto lista')).toBeNull());
    // The business has no photo of its own, so resetting goes back to the empty state rather than
    // to an earlier picture.
    expect(screen.getByText('Sin foto de portada')).toBeInTheDocument();
    // The preview's address is released by an effect clean-up, which React runs after the commit.
    await waitFor(() => expect(revoked).toHaveBeenCalledWith('blob:nueva-foto'));
    // No longer a change: leaving does not ask.
    await pulsarAtras();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('editar-negocio-screen')).toBeNull();
  });

  it('asks the picker for one photo of at most 1200 by 1200 from the chosen source', async () => {
    // A null answer is a cancelled picker, not an error.
    const pick = vi.fn().mockResolvedValue(null);
    setPhotoPickerForTests({ pick });
    abrir();
    fireEvent.click(screen.getByText('Añadir Foto'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Tomar foto con la cámara'));
    // The sheet's choice reaches the screen through a promise, so the picker is called a moment
    // after the tap.
    await waitFor(() =>
      expect(pick).toHaveBeenCalledWith({ source: 'camera', maxWidth: 1200, maxHeight: 1200 }),
    );
    // Cancelled: nothing changes.
    expect(screen.queryByText('Nueva foto lista')).toBeNull();
  });

  it('names a picker failure in red and keeps the form as it was', async () => {
    // The failure is thrown by the picker itself, after the source has been chosen.
    setPhotoPickerForTests({ pick: () => Promise.reject(new Error('Permission denied')) });
    abrir();
    fireEvent.click(screen.getByText('Añadir Foto'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Elegir de la galería'));
    const status = await screen.findByRole('status');
    // The pattern fixes the screen's own prefix and asks for at least one character after it,
    // leaving the mapped wording of the error free to change.
    expect(status).toHaveTextContent(/^No se pudo acceder a la imagen: .+/);
    expect(status).toHaveAttribute('data-kind', 'error');
    expect(screen.getByText('Sin foto de portada')).toBeInTheDocument();
  });
});

describe('leaving', () => {
  it('without changes closes at once, with no result', async () => {
    // The guard compares with the values the form opened with, not with the raw business. A form
    // that had to start from an empty category is therefore not taken as edited.
    const { result } = abrir({ category: '' });
    await pulsarAtras();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Leaving pops the route without a value; a finished save pops it with true.
    await expect(result).resolves.toBeUndefined();
  });

  // The rows hold functions rather than values because the fields they touch exist only after the
  // editor has been opened inside the test.
  it.each<[string, () => void]>([
    ['the name', () => escribir('Nombre del comercio *', 'Otro nombre')],
    ['only the WhatsApp number', () => escribir('Número de WhatsApp *', '+34 699 11 22 33')],
    ['only a promotion text', () => escribir('Título de la promoción *', 'Nuevo título')],
    [
      'the switch on and off again',
      () => {
        // Two taps bring the card back to what it showed, yet the guard asks: moving the switch
        // counts as a change in itself.
        fireEvent.click(screen.getByRole('switch', { name: '¿Activar promoción ahora?' }));
        fireEvent.click(screen.getByRole('switch', { name: '¿Activar promoción ahora?' }));
      },
    ],
    ['a day switched on', () => fireEvent.click(screen.getByRole('switch', { name: 'Sábado abierto' }))],
  ])(
    'after changing %s asks first; "Seguir editando" stays, "Salir sin guardar" leaves',
    async (_what, change) => {
      // An active promotion is needed so that the title field is on screen for the row that edits
      // it.
      const { result } = abrir({ activePromotion: promocion() });
      change();
      await pulsarAtras();
      const dialog = screen.getByRole('dialog', { name: '¿Salir sin guardar?' });
      expect(dialog).toHaveTextContent('Tienes cambios pendientes. Si sales ahora, no se aplicarán.');
      fireEvent.click(within(dialog).getByText('Seguir editando'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getByTestId('editar-negocio-screen')).toBeInTheDocument();
      // Staying does not settle the question for good. The edits are still there, so a second
      // attempt asks again.
      await pulsarAtras();
      fireEvent.click(within(screen.getByRole('dialog')).getByText('Salir sin guardar'));
      // Leaving from the dialog gives the opener the same undefined as leaving an untouched form.
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByTestId('editar-negocio-screen')).toBeNull();
    },
  );

  it('the system back button goes through the same guard', async () => {
    const { navigator } = abrir();
    escribir('Nombre del comercio *', 'Otro nombre');
    await act(async () => {
      // Goes through the navigator instead of the arrow in the app bar, so it exercises the
      // interceptor that the screen registers.
      await navigator.handleBack();
    });
    expect(screen.getByRole('dialog', { name: '¿Salir sin guardar?' })).toBeInTheDocument();
    expect(screen.getByTestId('editar-negocio-screen')).toBeInTheDocument();
    // Dismissing the dialog by its backdrop counts as staying, just like "Seguir editando".
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('editar-negocio-screen')).toBeInTheDocument();
  });
});
