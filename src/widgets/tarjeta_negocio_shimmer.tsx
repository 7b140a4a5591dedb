/*
 * Draws the outline of a business card from plain blocks: a square beside three rows of lines,
 * then two equal bars below. The inline styles set only the length of the sweep, taken from one
 * constant so that blocks rendered together run equal cycles; the class from the stylesheet has to
 * supply the animation. The placeholder takes no props and is hidden from assistive technology.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../theme/app_theme';
import './zel_widgets.css';

/** Length of one sweep of the light band, start to finish. */
export const SHIMMER_CYCLE_MS = 1400;

/**
 * The caller's style is spread last, so it overrides the defaults. The two bottom bars rely on
 * this: their flex: 1 replaces flex: 'none', which otherwise keeps a block from growing or
 * shrinking in its row.
 */
function Block({
  width,
  height,
  radius = 8,
  style,
}: {
  width: number | string;
  height: number;
  radius?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      className="zel-shimmer-block"
      style={{
        width,
        height,
        borderRadius: radius,
        animationDuration: `${SHIMMER_CYCLE_MS}ms`,
        flex: 'none',
        ...style,
      }}
    />
  );
}

/** A card-shaped placeholder with a light band sweeping across it while the first page loads. */
export function TarjetaNegocioShimmer() {
  return (
    <div
      data-testid="tarjeta-negocio-shimmer"
      aria-hidden="true"
      style={{
        background: '#1A1A1A',
        border: AppColors.cardBorderBox.css,
        borderRadius: 16,
        padding: 14,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        height: '100%',
      }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <Block width={64} height={64} radius={14} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
          <Block width="100%" height={16} />
          <Block width={130} height={12} style={{ maxWidth: '100%' }} />
          <div style={{ display: 'flex', gap: 8 }}>
            <Block width={52} height={14} />
            <Block width={64} height={14} />
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <Block width="auto" height={36} radius={10} style={{ flex: 1 }} />
        <Block width="auto" height={36} radius={10} style={{ flex: 1 }} />
      </div>
    </div>
  );
}
