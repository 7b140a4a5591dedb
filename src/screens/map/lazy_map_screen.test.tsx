/*
 * Checks that a map screen fetched before rendering appears in the very first render, with its
 * props passed through.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// The screen itself is drawn elsewhere; here only how it is loaded matters.
vi.mock('../map_screen', () => {
  const MapScreen = ({ radioKm }: { radioKm?: number }) => (
    <div data-testid="map-screen" data-radio={radioKm} />
  );
  // The direct path reads the named export, while `lazy` needs the default one.
  return { MapScreen, default: MapScreen };
});

const { LazyMapScreen, precargarMapa } = await import('./lazy_map_screen');

describe('map screen loading', () => {
  it('fetched ahead, draws the screen in its first render, without the loading page', async () => {
    await precargarMapa();
    render(<LazyMapScreen radioKm={25} />);
    // Queried without waiting, so a suspended first render would fail.
    expect(screen.queryByTestId('map-screen-loading')).toBeNull();
    expect(screen.getByTestId('map-screen')).toHaveAttribute('data-radio', '25');
  });
});
