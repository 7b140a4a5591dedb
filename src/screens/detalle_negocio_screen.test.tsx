// The detail screen drawn from the business it is given, for a visitor and with no backend: the
// silent re-read finds nothing, the reviews list is empty. The other applications are the device's.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { negocioMinimo, promocion } from '../../tests/support/detalle_fixtures';
import { renderInNavigator } from '../../tests/support/render_app';
import { AppConfig } from '../core/config';
import type { BusinessFields } from '../models/business_model';
import { DetalleNegocioScreen, lineaDeValoracion } from './detalle_negocio_screen';

/**
 * Vitest moves `vi.mock` above the imports, so its factory cannot use an ordinary constant of this
 * module. `vi.hoisted` creates the two functions early enough.
 */
const device = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: device.canOpenUrl, openUrl: device.openUrl },
}));

/**
 * Draws the screen from the minimal business with `fields` laid over it. It does not wait for
 * anything, so tests that depend on the reviews must await them themselves.
 */
function abrir(fields: Partial<BusinessFields> = {}) {
  const negocio = negocioMinimo(fields);
  return { ...renderInNavigator(<DetalleNegocioScreen negocio={negocio} />), negocio };
}

/**
 * The addresses handed to the device, in the order of the calls.
 */
function opened(): string[] {
  return device.openUrl.mock.calls.map(([o]) => (o as { url: string }).url);
}

// The two device functions live as long as the module, so their calls and replaced answers are
// cleared before each test. By default the device can open any address.
beforeEach(() => {
  device.canOpenUrl.mockReset().mockResolvedValue({ value: true });
  device.openUrl.mockReset().mockResolvedValue({ completed: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('the rating line', () => {
  // The count decides first: 4.8 over 0 reviews still reads as unrated. 3.96 is rounded to one
  // decimal and gives "4,0", and only a count of 1 takes the singular.
  it.each([
    [0, 0, 'Sin reseñas aún'],
    [4.8, 0, 'Sin reseñas aún'],
    [4, 1, '4,0 (1 reseña)'],
    [4.5, 3, '4,5 (3 reseñas)'],
    [3.96, 12, '4,0 (12 reseñas)'],
  ])('rating %d over %d reviews reads %j', (rating, total, line) => {
    expect(lineaDeValoracion(rating, total)).toBe(line);
  });

  // The same empty rating reads differently in two places: a sentence under the name and a single
  // word in the badge.
  it('shows "Nuevo" in the badge beside "Sin reseñas aún"', () => {
    abrir({ rating: 0, totalReviews: 0 });
    expect(screen.getByTestId('linea-valoracion')).toHaveTextContent('Sin reseñas aún');
    expect(screen.getByText('Nuevo')).toBeInTheDocument();
  });
});

describe('the detail screen by data', () => {
  it('with a WhatsApp number and no phone: the WhatsApp number, both WhatsApp buttons and no call', async () => {
    abrir({ phone: '', whatsapp: '+34612345678' });
    const box = within(screen.getByTestId('caja-contacto'));
    expect(box.getByText('+34612345678')).toBeInTheDocument();
    expect(box.queryByLabelText('Llamar')).toBeNull();
    // Two separate controls: the icon in the contact box, found by its label, and the wide button
    // below it, found by its text. Both must open the same chat, and the plus sign is dropped from
    // the number.
    fireEvent.click(box.getByLabelText('WhatsApp'));
    fireEvent.click(screen.getByText('WhatsApp', { selector: 'span' }));
    await waitFor(() => expect(opened()).toHaveLength(2));
    expect(opened().every((u) => u.startsWith('https://wa.me/34612345678?text='))).toBe(true);
  });

  it('without phone and WhatsApp: no contact box, and "Cómo llegar" alone in its row opens directions', async () => {
    // A whole-number coordinate has to keep a decimal in the address: 40 is sent as `40.0`.
    abrir({ lat: 40, lng: -3.7038 });
    expect(screen.queryByTestId('caja-contacto')).toBeNull();
    expect(screen.queryByText('WhatsApp')).toBeNull();
    fireEvent.click(screen.getByText('Cómo llegar'));
    await waitFor(() =>
      expect(opened()).toEqual(['https://www.google.com/maps/dir/?api=1&destination=40.0,-3.7038']),
    );
  });

  it('calls the phone and searches the business on Google Maps by name, address and city', async () => {
    // The spaces of the number are removed for the `tel:` address. The search joins name, address
    // and city with a comma and a space, which appear encoded as `%2C%20`.
    abrir({ phone: '+34 911 23 45 01', address: 'Calle de la Fe 12' });
    fireEvent.click(within(screen.getByTestId('caja-contacto')).getByLabelText('Llamar'));
    fireEvent.click(screen.getByText('Buscar en Google Maps'));
    await waitFor(() => expect(opened()).toHaveLength(2));
    expect(opened()).toEqual([
      'tel:+34911234501',
      'https://www.google.com/maps/search/?api=1&query=Arepera%20La%20Pana%2C%20Calle%20de%20la%20Fe%2012%2C%20Madrid',
    ]);
  });

  it.each([
    ['no scheme', 'www.x.com/a.jpg'],
    ['blank', '   '],
  ])('an image address with %s shows the 150-high placeholder and asks for no picture', (_what, imageUrl) => {
    abrir({ imageUrl });
    expect(screen.getByTestId('foto-placeholder')).toHaveStyle({ height: '150px' });
    expect(document.querySelector('img.zel-net-image')).toBeNull();
  });

  // Having a promotion is not enough: an expired or switched-off one is still on the business, but
  // the box must stay hidden.
  it.each([
    { what: 'valid', activePromotion: promocion(), shown: true },
    { what: 'expired', activePromotion: promocion({ expiresInDays: -1 }), shown: false },
    { what: 'switched-off', activePromotion: promocion({ isActive: false }), shown: false },
  ])('a $what promotion: offer box shown $shown', ({ activePromotion, shown }) => {
    abrir({ activePromotion });
    // Label and title sit in neighbouring elements, so their text content runs together without a
    // space.
    if (shown) expect(screen.getByTestId('caja-promocion')).toHaveTextContent('2x1Martes de arepas');
    else expect(screen.queryByTestId('caja-promocion')).toBeNull();
  });

  it('shows category and city, the verified badge and the description', () => {
    abrir({ isVerified: true, category: 'Belleza y cuidado personal', city: 'Getafe' });
    expect(screen.getByText('Belleza y cuidado personal · Getafe')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Verificado' })).toBeInTheDocument();
    expect(screen.getByText('Arepas rellenas al momento')).toBeInTheDocument();
  });
});

describe('the detail screen for a visitor', () => {
  it('offers the claim twice, no edit, and a review button with the empty reviews panel', async () => {
    abrir();
    expect(screen.getByTestId('banner-reclamar')).toBeInTheDocument();
    expect(screen.getByTestId('enlace-reclamar')).toBeInTheDocument();
    expect(screen.queryByLabelText('Editar mi negocio')).toBeNull();
    expect(screen.queryByText('Editar mi negocio')).toBeNull();
    // This panel appears only after the first page has loaded empty, so it is awaited, and the
    // review buttons are checked after it.
    expect(await screen.findByText('Aún no hay opiniones registradas')).toBeInTheDocument();
    expect(screen.getByText('Dejar una opinión')).toBeInTheDocument();
    expect(screen.getByText('Calificar este negocio')).toBeInTheDocument();
  });

  it.each([
    ['the banner', 'banner-reclamar'],
    ['the closing link', 'enlace-reclamar'],
  ])(
    'claims from %s with a WhatsApp message to support, without asking for an account',
    async (_w, testId) => {
      // Quotes and an ampersand test the encoding: with a bare "&" the `text` parameter would end
      // before "Hijos".
      const { navigator } = abrir({ id: 'b-0001', name: 'Reformas "El Catire" & Hijos' });
      fireEvent.click(screen.getByTestId(testId));
      await waitFor(() => expect(opened()).toHaveLength(1));
      const chat = new URL(opened()[0]);
      expect(chat.origin + chat.pathname).toBe(`https://wa.me/${AppConfig.supportWhatsAppNumber}`);
      expect(chat.searchParams.get('text')).toBe(
        'Hola, quiero reclamar la titularidad del negocio Reformas "El Catire" & Hijos con ID: b-0001',
      );
      expect(screen.queryByRole('dialog')).toBeNull();
      // A depth of 1 means that no sign-in screen was pushed over the detail screen.
      expect(navigator.depth).toBe(1);
    },
  );

  it('shows nothing when the support chat cannot be opened', async () => {
    // Overrides the default of `beforeEach` for this test alone: the device reports that it cannot
    // open the chat.
    device.canOpenUrl.mockResolvedValue({ value: false });
    abrir();
    fireEvent.click(screen.getByTestId('banner-reclamar'));
    await waitFor(() => expect(device.canOpenUrl).toHaveBeenCalledTimes(1));
    // Once the device has said no, this pause lets a late dialog or notice show itself before
    // their absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(device.openUrl).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('saves a favourite on the device and says so for two seconds', async () => {
    // An id of its own, because the favourites belong to a service instance shared by the tests of
    // this file.
    abrir({ id: 'b-screen-heart' });
    fireEvent.click(screen.getByLabelText('Guardar en favoritos'));
    expect(await screen.findByRole('status')).toHaveTextContent('Añadido a tus favoritos');
    expect(screen.getByRole('status')).toHaveAttribute('data-kind', 'favorite');
    expect(screen.getByLabelText('Quitar de favoritos')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Quitar de favoritos'));
    // `getByRole` accepts exactly one match, so the second notice has to replace the first and not
    // stand beside it.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Eliminado de favoritos'));
  });

  it('reports the business from the app bar', async () => {
    abrir();
    fireEvent.click(screen.getByRole('img', { name: 'Reportar este comercio' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Reportar Contenido' }));
    expect(dialog.getByText('Publicación: "Arepera La Pana"')).toBeInTheDocument();
    expect(dialog.getAllByRole('radio').map((r) => r.textContent)[0]).toBe(
      'Local o servicio cerrado / no operativo',
    );
  });

  it('the back button closes the screen without a result', async () => {
    // A first screen lies underneath, so that the back button has somewhere to return to and the
    // depth can fall from 2 to 1.
    const { navigator } = renderInNavigator(<span>inicio</span>);
    const closed = navigator.push(<DetalleNegocioScreen negocio={negocioMinimo()} />);
    fireEvent.click(await screen.findByLabelText('Volver'));
    // Undefined, not false or true: a caller that waits for a result can tell that the user merely
    // went back.
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
  });
});
