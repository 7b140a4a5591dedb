import type { CSSProperties } from 'react';

import { star } from 'ionicons/icons';
import { IconoTarjeta } from './tarjeta_iconos';

export interface RatingBadgeProps {
  rating: number;
  reviewCount: number;
  fontSize: number;
  iconSize: number;
  /** CSS padding of the pill. */
  padding: CSSProperties['padding'];
}

/** The rating with one decimal; "0.0" for no rating. */
export function ratingText(rating: number): string {
  return rating > 0 ? rating.toFixed(1) : '0.0';
}

/** The review count is drawn one size smaller than the rating, between 10 and 16. */
export function reviewCountFontSize(fontSize: number): number {
  return Math.min(16, Math.max(10, fontSize - 1));
}

/** What the pill shows, as one text: "Nuevo", or the rating and "(count)". */
export function textoRatingBadge(rating: number, reviewCount: number): string {
  return reviewCount < 1 ? 'Nuevo' : `${ratingText(rating)} (${reviewCount})`;
}

/** Star-rating pill: "Nuevo" until the first review, else the star, the rating and "(count)". */
export function RatingBadge({ rating, reviewCount, fontSize, iconSize, padding }: RatingBadgeProps) {
  return (
    <span
      className="zel-rating-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding,
        borderRadius: 8,
        background: '#242424',
        border: '1px solid #2C2C2C',
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
        lineHeight: 1.15,
      }}
    >
      {reviewCount < 1 ? (
        <span style={{ color: '#B8C0CC', fontWeight: 700, fontSize }}>Nuevo</span>
      ) : (
        <>
          <IconoTarjeta icon={star} size={iconSize} color="#FFCC00" />
          <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize }}>{ratingText(rating)}</span>
          <span
            data-testid="rating-count"
            style={{ color: '#B8C0CC', fontWeight: 400, fontSize: reviewCountFontSize(fontSize) }}
          >
            ({reviewCount})
          </span>
        </>
      )}
    </span>
  );
}
