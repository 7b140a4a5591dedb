import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BusinessModel, type BusinessFields } from '../models/business_model';
import { BusinessPlan, BusinessStatus } from '../models/enums';
import { PromotionModel } from '../models/promotion_model';
import { BusinessService } from '../services/business_service';
import { FavoritesService } from '../services/favorites_service';
import { ErrorBoundary } from './error_page';
import { TarjetaNegocio } from './tarjeta_negocio';
import {
  etiquetaAccesibleTarjeta,
  formatearDistancia,
  formatearZona,
  fuenteAvatar,
  insigniaTarjeta,
  obtenerIconoCategoria,
  poblacionTarjeta,
} from './tarjeta_negocio_texts';

const haptics = vi.hoisted(() => ({ impact: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/haptics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/haptics')>()),
  Haptics: haptics,
}));

const DAY = 86_400_000;

function negocio(fields: Partial<BusinessFields> = {}): BusinessModel {
  return new BusinessModel({
    id: 'b1',
    ownerId: 'o1',
    name: 'Arepera La Caraqueña',
    category: 'Alimentación y tiendas',
    description: 'Arepas',
    lat: 40.41,
    lng: -3.7,
    city: 'Madrid',
    status: BusinessStatus.approved,
    ...fields,
  });
}

function promo(discountLabel: string, expiresInDays: number): PromotionModel {
  return new PromotionModel({
    title: 'Martes de arepas',
    discountLabel,
    description: '',
    expiresAt: new Date(Date.now() + expiresInDays * DAY),
  });
}

function callbacks() {
  return {
    onTap: vi.fn(),
    onFavorite: vi.fn(),
    onWhatsApp: vi.fn(),
    onCall: vi.fn(),
    onMap: vi.fn(),
    onShare: vi.fn(),
  };
}

function renderCard(b: BusinessModel, cb = callbacks()) {
  const view = render(<TarjetaNegocio negocio={b} {...cb} />);
  return { ...view, cb, card: screen.getByTestId('tarjeta-negocio') };
}

describe('card texts', () => {
  it.each([
    { city: 'Madrid', address: '📍 Calle Toledo 5', zone: null, town: 'Madrid' },
    { city: '', address: '📍 Calle Toledo 5', zone: 'Centro', town: 'Calle Toledo 5' },
    { city: '', address: null, zone: '📍Carabanchel 📍', town: 'Carabanchel' },
  ])('town of city "$city", address $address, zone $zone is "$town"', ({ city, address, zone, town }) => {
    expect(poblacionTarjeta(negocio({ city, address, coverageZone: zone }))).toBe(town);
  });

  it('the zone falls back to the city when neither address nor zone is set', () => {
    expect(formatearZona({ address: null, coverageZone: null, city: 'Getafe' })).toBe('Getafe');
  });

  it.each([
    [2.345, 'A 2,3 km'],
    [12, 'A 12,0 km'],
    [0.04, 'A 0,0 km'],
    [null, 'A 0,0 km'],
  ])('distance %s reads %s', (km, text) => {
    expect(formatearDistancia(km)).toBe(text);
  });

  it.each([
    ['Alimentación y tiendas', 'burger'],
    ['Belleza y cuidado personal', 'scissors'],
    ['Reparaciones y oficios', 'tools'],
    ['Motor y transporte', 'car'],
    ['Hogar y mudanzas', 'lorry'],
    ['Salud y bienestar', 'heart'],
    ['Servicios profesionales', 'briefcase'],
    ['Educación y formación', 'mortarboard'],
    ['Eventos y celebraciones', 'partyPopper'],
    ['Moda y comercio', 'hanger'],
    ['Familia y mascotas', 'paw'],
    ['Otros servicios', 'shopFront'],
    ['General', 'shopFront'],
    ['Peluquería para mascotas', 'scissors'],
    ['ALIMENTACION', 'shopFront'],
  ])('category "%s" gets the %s icon', (category, icon) => {
    expect(obtenerIconoCategoria(category)).toBe(icon);
  });

  it.each([
    {
      label: 'valid promotion with an empty label',
      b: negocio({ activePromotion: promo('', 3) }),
      badge: 'En Oferta',
    },
    { label: 'valid promotion', b: negocio({ activePromotion: promo('-20%', 3) }), badge: 'En Oferta: -20%' },
    {
      label: 'expired promotion on a premium plan',
      b: negocio({ activePromotion: promo('-20%', -1), plan: BusinessPlan.premium }),
      badge: 'DESTACADO',
    },
    {
      label: 'premium plan that has run out',
      b: negocio({ plan: BusinessPlan.premium, subscriptionExpiresAt: new Date(Date.now() - DAY) }),
      badge: null,
    },
    { label: 'free plan without promotion', b: negocio(), badge: null },
  ])('$label: badge $badge', ({ b, badge }) => {
    expect(insigniaTarjeta(b)?.text ?? null).toBe(badge);
  });

  it.each([
    [' https://cdn.example.com/a.jpg ', { kind: 'network', url: 'https://cdn.example.com/a.jpg' }],
    ['http://cdn.example.com/a.jpg', { kind: 'network', url: 'http://cdn.example.com/a.jpg' }],
    ['assets/images/a.png', { kind: 'asset', path: 'assets/images/a.png' }],
    ['ftp://cdn.example.com/a.jpg', { kind: 'icon' }],
    ['   ', { kind: 'icon' }],
    [null, { kind: 'icon' }],
  ])('image address %j draws %j', (url, source) => {
    expect(fuenteAvatar(url)).toEqual(source);
  });

  it('speaks the distance with a point and the rating with a comma, and the verified mark', () => {
    const b = negocio({ distanceKm: 2.345, rating: 4.5, status: BusinessStatus.verified });
    expect(etiquetaAccesibleTarjeta(b)).toBe(
      'Arepera La Caraqueña, Alimentación y tiendas, a 2.3 kilómetros. Valoración 4,5 de 5 estrellas. Comercio verificado.',
    );
    expect(etiquetaAccesibleTarjeta(negocio())).toBe(
      'Arepera La Caraqueña, Alimentación y tiendas, a 0.0 kilómetros. Valoración 0,0 de 5 estrellas. ',
    );
  });
});

describe('TarjetaNegocio', () => {
  let track: ReturnType<typeof vi.spyOn>;
  const impact = haptics.impact;
  beforeEach(() => {
    track = vi.spyOn(BusinessService.prototype, 'trackMetricEvent').mockResolvedValue();
    impact.mockClear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('draws a verified, delivering business with its distance, rating and offer', () => {
    const { card } = renderCard(
      negocio({
        status: BusinessStatus.verified,
        isDelivery: true,
        distanceKm: 2.345,
        rating: 4.5,
        totalReviews: 8,
        activePromotion: promo('2x1', 5),
      }),
    );
    expect(within(card).getByTestId('verified-tick')).toBeInTheDocument();
    expect(within(card).getByTestId('tarjeta-subtitulo')).toHaveTextContent(
      'Alimentación y tiendas · Madrid',
    );
    expect(within(card).getByTestId('tarjeta-distancia')).toHaveTextContent('A 2,3 km');
    expect(within(card).getByText('4.5')).toBeInTheDocument();
    expect(within(card).getByText('(8)')).toBeInTheDocument();
    expect(within(card).getByTestId('tarjeta-domicilio')).toHaveTextContent('A domicilio');
    expect(within(card).getByTestId('tarjeta-insignia')).toHaveTextContent('En Oferta: 2x1');
    expect(card).toHaveAccessibleName(expect.stringContaining('Comercio verificado.'));
    expect(card).toHaveAccessibleDescription(
      'Doble toque para ver la ficha completa del negocio y opciones de contacto',
    );
  });

  it('is an article headed by the name, keeps its spoken label and hint, and nests no control', () => {
    const b = negocio({ distanceKm: 1.25, rating: 4, status: BusinessStatus.verified });
    const { card } = renderCard(b);
    expect(card.tagName).toBe('ARTICLE');
    expect(screen.getByRole('article')).toHaveAccessibleName(etiquetaAccesibleTarjeta(b));
    expect(card).toHaveAccessibleDescription(
      'Doble toque para ver la ficha completa del negocio y opciones de contacto',
    );
    expect(within(card).getByRole('heading', { level: 3 })).toHaveTextContent('Arepera La Caraqueña');
    expect(card).not.toHaveAttribute('role');
    expect(card).not.toHaveAttribute('tabindex');
    const controls = within(card).getAllByRole('button');
    expect(controls.map((c) => c.getAttribute('aria-label') ?? c.textContent)).toEqual([
      'Guardar en favoritos',
      'Contactar por WhatsApp',
      'Llamar al comercio',
      'Cómo llegar en el mapa',
      'Compartir comercio',
      'Ver negocio',
    ]);
    for (const control of controls) expect(within(control).queryAllByRole('button')).toEqual([]);
  });

  it('"Ver negocio" is named by its own text, then the business it opens', () => {
    renderCard(negocio({ name: 'Panadería Maracay' }));
    expect(screen.getByRole('button', { name: /^Ver negocio/ })).toHaveAccessibleName(
      'Ver negocio Panadería Maracay',
    );
  });

  it('a new, unverified business far from nothing shows no tick, no distance, no badge and "Nuevo"', () => {
    const { card } = renderCard(negocio({ distanceKm: null }));
    expect(within(card).queryByTestId('verified-tick')).toBeNull();
    expect(within(card).queryByTestId('tarjeta-distancia')).toBeNull();
    expect(within(card).queryByTestId('tarjeta-insignia')).toBeNull();
    expect(within(card).queryByTestId('tarjeta-domicilio')).toBeNull();
    expect(within(card).getByText('Nuevo')).toBeInTheDocument();
  });

  it('a premium business whose offer expired is "DESTACADO"', () => {
    const { card } = renderCard(negocio({ plan: BusinessPlan.premium, activePromotion: promo('-50%', -2) }));
    expect(within(card).getByTestId('tarjeta-insignia')).toHaveTextContent('DESTACADO');
  });

  it('keeps a long name on one line, cut with an ellipsis, with every button still there', () => {
    const name =
      'Asesoría Integral de Extranjería, Nacionalidad y Trámites para la Comunidad Venezolana en Madrid';
    const { card } = renderCard(negocio({ name }));
    const title = within(card).getByTestId('tarjeta-nombre');
    expect(title).toHaveTextContent(name);
    expect(title).toHaveClass('zel-ellipsis');
    expect(within(card).getAllByRole('button')).toHaveLength(6);
  });

  it.each([
    ['assets/images/logo_neon.jpg', 'avatar-asset'],
    ['ftp://example.com/x.png', 'avatar-icon'],
    [null, 'avatar-icon'],
  ])('image %s draws %s', (imageUrl, testId) => {
    const { card } = renderCard(negocio({ imageUrl }));
    expect(within(card).getByTestId(testId)).toBeInTheDocument();
  });

  it('a bundled picture that fails to load becomes the category icon', () => {
    const { card } = renderCard(negocio({ imageUrl: 'assets/missing.png', category: 'Motor y transporte' }));
    fireEvent.error(within(card).getByTestId('avatar-asset'));
    expect(within(card).getByTestId('avatar-icon')).toHaveAttribute('data-icon', 'car');
  });

  it('a web photo shows the spinner until it loads, and the category icon when it fails', async () => {
    const { card } = renderCard(negocio({ imageUrl: ' https://cdn.example.com/photo.jpg ' }));
    expect(within(card).getByTestId('avatar-loading')).toBeInTheDocument();
    await vi.waitFor(() => expect(card.querySelector('img.zel-net-image')).not.toBeNull());
    const img = card.querySelector('img.zel-net-image') as HTMLImageElement;
    expect(img).toHaveAttribute('src', 'https://cdn.example.com/photo.jpg');
    fireEvent.error(img);
    expect(within(card).getByTestId('avatar-icon')).toHaveAttribute('data-icon', 'burger');
  });

  it.each([
    { button: 'Contactar por WhatsApp', callback: 'onWhatsApp', metric: 'click_whatsapp', haptic: true },
    { button: 'Llamar al comercio', callback: 'onCall', metric: 'click_call', haptic: true },
    { button: 'Cómo llegar en el mapa', callback: 'onMap', metric: 'click_maps', haptic: false },
    { button: 'Compartir comercio', callback: 'onShare', metric: null, haptic: false },
  ] as const)(
    '"$button" records $metric and calls only $callback',
    ({ button, callback, metric, haptic }) => {
      const { cb } = renderCard(negocio({ id: 'b-42' }));
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(cb[callback]).toHaveBeenCalledTimes(1);
      for (const [name, fn] of Object.entries(cb)) if (name !== callback) expect(fn).not.toHaveBeenCalled();
      if (metric) expect(track).toHaveBeenCalledWith('b-42', metric);
      else expect(track).not.toHaveBeenCalled();
      expect(impact).toHaveBeenCalledTimes(haptic ? 1 : 0);
    },
  );

  it('a tap on the card or on "Ver negocio" opens the business without a metric', () => {
    const { card, cb } = renderCard(negocio());
    fireEvent.click(card);
    fireEvent.click(screen.getByRole('button', { name: /Ver negocio/ }));
    expect(cb.onTap).toHaveBeenCalledTimes(2);
    expect(track).not.toHaveBeenCalled();
  });

  it('the heart follows the favourites store as well as the business flag, and only calls back', async () => {
    const store = FavoritesService.instance;
    await store.init();
    const { cb } = renderCard(negocio({ id: 'fav-1', esFavorito: false }));
    const heart = () => screen.getByTestId('tarjeta-corazon');
    expect(heart()).toHaveAccessibleName('Guardar en favoritos');

    await act(() => store.toggleFavorite('fav-1'));
    expect(heart()).toHaveAccessibleName('Eliminar de favoritos');
    impact.mockClear();

    fireEvent.click(heart());
    expect(cb.onFavorite).toHaveBeenCalledTimes(1);
    expect(cb.onTap).not.toHaveBeenCalled();
    expect(impact).toHaveBeenCalledTimes(1);
    expect(store.favoritesNotifier.value.has('fav-1')).toBe(true);
    await act(() => store.toggleFavorite('fav-1'));
  });

  it('a business marked as favourite shows the filled heart even when the store lacks it', () => {
    renderCard(negocio({ id: 'not-in-store', esFavorito: true }));
    expect(screen.getByTestId('tarjeta-corazon')).toHaveAccessibleName('Eliminar de favoritos');
  });

  it('a card that fails to render shows the error page in its place only', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = negocio({ id: 'broken', name: { no: 'texto' } as unknown as string });
    render(
      <>
        {[negocio({ id: 'ok-1' }), broken, negocio({ id: 'ok-2' })].map((b) => (
          <ErrorBoundary key={b.id}>
            <TarjetaNegocio negocio={b} {...callbacks()} />
          </ErrorBoundary>
        ))}
      </>,
    );
    expect(screen.getAllByTestId('tarjeta-negocio')).toHaveLength(2);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText('Ha ocurrido un problema inesperado')).toBeInTheDocument();
  });
});
