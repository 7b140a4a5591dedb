/*
 * Checks what three small display widgets put on screen: the rating badge, the status chips and
 * the network error panel. Each test renders the real component and looks at the visible text, and
 * where it matters the computed style or the callback. Tables of cases cover the rounding and size
 * limits, and the chip tests take their expected values from the same StatusChips entries that
 * they render.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { NETWORK_ERROR_DEFAULT_MESSAGE, NetworkErrorStateWidget } from './network_error_state_widget';
import { RatingBadge, reviewCountFontSize } from './rating_badge';
import { StatusChip, StatusChips } from './status_chip';

describe('RatingBadge', () => {
  // The review count, not the rating, decides between "Nuevo" and a number: 4.8 with no reviews
  // stays hidden, while 0 with three reviews shows as "0.0". Ratings show one decimal, so 3.96
  // becomes "4.0" and 4.25 becomes "4.3".
  it.each([
    { reviews: 0, rating: 4.8, shows: ['Nuevo'], hides: ['4.8'] },
    { reviews: 3, rating: 0, shows: ['0.0', '(3)'], hides: ['Nuevo'] },
    { reviews: 12, rating: 3.96, shows: ['4.0', '(12)'], hides: ['3.96'] },
    { reviews: 1, rating: 4.25, shows: ['4.3', '(1)'], hides: [] },
  ])('$reviews reviews with rating $rating show $shows', ({ reviews, rating, shows, hides }) => {
    render(<RatingBadge rating={rating} reviewCount={reviews} fontSize={12.5} iconSize={14} padding={4} />);
    for (const text of shows) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of hides) expect(screen.queryByText(text)).toBeNull();
  });

  // The pairs fit one less than the font size, held between 10 and 16: 14 gives 13, but 20 stops
  // at 16 and 9 is raised to 10.
  it.each([
    [20, 16],
    [14, 13],
    [12.5, 11.5],
    [9, 10],
  ])('at font size %s draws the count at %s', (fontSize, countSize) => {
    expect(reviewCountFontSize(fontSize)).toBe(countSize);
    render(<RatingBadge rating={4} reviewCount={5} fontSize={fontSize} iconSize={14} padding={4} />);
    expect(screen.getByTestId('rating-count')).toHaveStyle({ fontSize: `${countSize}px` });
  });
});

describe('StatusChip', () => {
  // Runs over the entries themselves, so a chip added to StatusChips is tested without touching
  // this file.
  it.each(Object.entries(StatusChips))(
    '%s draws its label in its colour and never its description',
    (_, chip) => {
      const { container } = render(<StatusChip {...chip} />);
      expect(screen.getByText(chip.label)).toHaveStyle({ color: chip.color });
      expect(container.textContent).not.toContain(chip.description);
    },
  );

  it('tells a pending publication from one that needs corrections', () => {
    expect(StatusChips.pendiente.label).toBe('Pendiente de revisión');
    expect(StatusChips.rechazado.label).toBe('Necesita correcciones');
    // The verified and approved chips must stay distinguishable by icon.
    expect(StatusChips.verificado.icon).not.toBe(StatusChips.aprobado.icon);
  });
});

describe('NetworkErrorStateWidget', () => {
  it('shows the default sentence without a message, and retries on "Reintentar"', () => {
    const onRetry = vi.fn();
    render(<NetworkErrorStateWidget onRetry={onRetry} />);
    expect(screen.getByText('Sin conexión a internet')).toBeInTheDocument();
    expect(screen.getByText(NETWORK_ERROR_DEFAULT_MESSAGE)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows only the given message under the title', () => {
    render(<NetworkErrorStateWidget onRetry={() => {}} message="TypeError: Failed to fetch" />);
    expect(screen.getByText('TypeError: Failed to fetch')).toBeInTheDocument();
    // The given message replaces the default sentence instead of being added to it.
    expect(screen.queryByText(NETWORK_ERROR_DEFAULT_MESSAGE)).toBeNull();
  });
});
