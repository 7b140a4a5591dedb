import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { BusinessModel, type BusinessFields } from '../../../models/business_model';
import { PromotionModel } from '../../../models/promotion_model';
import { BannerUbicacionGps } from './banner_ubicacion_gps';
import { CarruselPromociones, lineaDistanciaCarrusel, textoInsigniaCarrusel } from './carrusel_promociones';

const NOW = new Date('2025-03-10T12:00:00');
const LATER = '2025-03-20T00:00:00';
const EARLIER = '2025-03-01T00:00:00';

function promo(discountLabel: string, expiresAt: string, isActive = true) {
  return new PromotionModel({
    title: 'Oferta',
    discountLabel,
    description: '',
    expiresAt: new Date(expiresAt),
    isActive,
  });
}

function b(id: string, f: Partial<BusinessFields> = {}) {
  return new BusinessModel({
    id,
    ownerId: 'o',
    name: `Comercio ${id}`,
    category: 'Salud y bienestar',
    description: '',
    lat: 40.4,
    lng: -3.7,
    city: 'Madrid',
    ...f,
  });
}

describe('CarruselPromociones', () => {
  it('takes no space without businesses', () => {
    const { container } = render(<CarruselPromociones negocios={[]} onTap={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('counts every business of the strip, featured ones without an offer included, and hands back the tapped one', () => {
    const tapped: string[] = [];
    const negocios = [
      b('1', { activePromotion: promo('2x1', LATER) }),
      b('2', { isVerified: true }),
      b('3', { activePromotion: promo('-10%', LATER) }),
      b('4', { isVerified: true }),
      b('5', { activePromotion: promo('', LATER), isVerified: true }),
    ];
    render(<CarruselPromociones negocios={negocios} onTap={(n) => tapped.push(n.id)} />);
    expect(screen.getByText('🔥 Promociones y Destacados')).toBeInTheDocument();
    expect(screen.getByTestId('carrusel-cuenta')).toHaveTextContent('5 en oferta');
    const slides = screen.getAllByTestId('carrusel-slide');
    expect(slides.map((s) => s.dataset.businessId)).toEqual(['1', '2', '3', '4', '5']);
    expect(slides.map((s) => within(s).queryByTestId('carrusel-verificado') !== null)).toEqual([
      false,
      true,
      false,
      true,
      true,
    ]);
    fireEvent.click(within(slides[2]).getByText('Comercio 3'));
    expect(tapped).toEqual(['3']);
  });

  it('on a narrow window draws the slides in view first and every slide in order right after', async () => {
    const width = window.innerWidth;
    window.innerWidth = 412;
    try {
      const negocios = ['1', '2', '3', '4', '5'].map((id) => b(id));
      render(<CarruselPromociones negocios={negocios} onTap={() => {}} />);
      const ids = () => screen.getAllByTestId('carrusel-slide').map((s) => s.dataset.businessId);
      expect(ids()).toEqual(['1', '2']);
      expect(screen.getByTestId('carrusel-cuenta')).toHaveTextContent('5 en oferta');
      await waitFor(() => expect(ids()).toEqual(['1', '2', '3', '4', '5']));
    } finally {
      window.innerWidth = width;
    }
  });

  it.each<[string, PromotionModel | null, string]>([
    ['no promotion', null, 'DESTACADO'],
    ['a valid one with a label', promo('2x1', LATER), '2x1'],
    ['an expired one that still has a label', promo('-20%', EARLIER), '-20%'],
    ['a valid one without a label', promo('', LATER), 'OFERTA'],
    ['an expired one without a label', promo('', EARLIER), 'DESTACADO'],
    ['one switched off without a label', promo('', LATER, false), 'DESTACADO'],
  ])('the badge for %s reads %s', (_, activePromotion, badge) => {
    expect(textoInsigniaCarrusel(b('x', { activePromotion }), NOW)).toBe(badge);
  });

  it.each<[number | null, string]>([
    [null, '0.0 km · Salud y bienestar'],
    [2.345, '2.3 km · Salud y bienestar'],
    [12, '12.0 km · Salud y bienestar'],
  ])('a distance of %s reads "%s"', (distanceKm, line) => {
    expect(lineaDistanciaCarrusel(b('x', { distanceKm }))).toBe(line);
  });

  it('an address made of blanks shows the storefront and asks for no picture', () => {
    render(
      <CarruselPromociones negocios={[b('x', { imageUrl: '   ', isVerified: true })]} onTap={() => {}} />,
    );
    expect(screen.getByTestId('carrusel-sin-imagen')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('BannerUbicacionGps', () => {
  it('hidden, it draws nothing even with the settings button asked for', () => {
    const { container } = render(
      <BannerUbicacionGps visible={false} mostrarAjustes onAbrirAjustes={() => {}} />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('shown without the settings button', () => {
    render(<BannerUbicacionGps visible mostrarAjustes={false} onAbrirAjustes={() => {}} />);
    expect(screen.getByText('Mostrando resultados cerca de Madrid')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ajustes' })).toBeNull();
  });

  it('"Ajustes" opens the settings', () => {
    let opened = 0;
    render(<BannerUbicacionGps visible mostrarAjustes onAbrirAjustes={() => opened++} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ajustes' }));
    expect(opened).toBe(1);
  });
});
