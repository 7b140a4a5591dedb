/*
 * Renders the header components and checks what a user or a screen reader would meet: which image
 * is drawn, what replaces it after a failure, and the texts, colours and accessible names. Image
 * failures are simulated by firing the error event, so no asset has to be missing, and each one
 * moves the component a step along its list of paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  BRAND_ASSETS,
  LogoNeonHeader,
  ZelAppBarTitle,
  ZelBrandIcon,
  ZelTituloTipografico,
} from './zel_header';

/** Makes the image currently drawn fail to load, as a missing asset does. */
function failImage(container: HTMLElement) {
  // Looked up anew on each call: the component keys its image by path, so every failure mounts a
  // different element and a kept reference would be stale.
  const img = container.querySelector('img');
  if (!img) throw new Error('no image drawn');
  fireEvent.error(img);
}

describe('header pieces', () => {
  it('the logo falls back to the neon logo, then to the drawn title', () => {
    const { container } = render(<LogoNeonHeader height={31} compact />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/' + BRAND_ASSETS.logoHeader);
    failImage(container);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/' + BRAND_ASSETS.logoNeon);
    failImage(container);
    expect(screen.getByText('EL DIRECTORIO DE LOS PANAS')).toBeInTheDocument();
    // The name is split over three coloured spans, so it is checked as the joined text of the
    // labelled wordmark.
    expect(screen.getByLabelText('Zelvora')).toHaveTextContent('Zelvora');
  });

  it('the logo with a tap callback is a button that calls it', () => {
    const onTap = vi.fn();
    render(<LogoNeonHeader height={34} compact={false} onTap={onTap} />);
    // The button has no text of its own; its name comes from the alt text of the logo inside it.
    fireEvent.click(screen.getByRole('button', { name: 'Zelvora' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the brand icon falls back to the app icon, then to a drawn plug', () => {
    const { container } = render(<ZelBrandIcon size={22} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/' + BRAND_ASSETS.symbol);
    failImage(container);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/' + BRAND_ASSETS.appIcon);
    failImage(container);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('brand-plug')).toBeInTheDocument();
  });

  it('draws the product name in three colours and the subtitle in capitals, accents kept', () => {
    render(<ZelTituloTipografico subtitle="Catálogo de Categorías" />);
    expect(screen.getByText('CATÁLOGO DE CATEGORÍAS')).toBeInTheDocument();
    // Text queries also find aria-hidden elements, so each coloured piece can be reached although
    // screen readers skip it.
    expect(screen.getByText('Zel')).toHaveStyle({ color: '#FFCC00' });
    expect(screen.getByText('vo')).toHaveStyle({ color: '#0055FF' });
    expect(screen.getByText('ra')).toHaveStyle({ color: '#FF2244' });
  });

  it('the app bar title keeps long titles on one line', () => {
    render(<ZelAppBarTitle title="Mapa de Panas y Comercios" fontSize={16} />);
    const title = screen.getByText('Mapa de Panas y Comercios');
    expect(title).toHaveClass('zel-ellipsis');
    expect(title).toHaveStyle({ fontSize: '16px' });
  });
});
