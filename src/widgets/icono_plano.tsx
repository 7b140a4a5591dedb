import { memo, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';

/**
 * An icon of the set drawn as one plain element: the icon's picture is the element's mask and
 * the text colour fills it. Cards in long lists draw many icons; an icon element with a shadow
 * root of its own costs far more to create and lay out than one styled box.
 */

// The rules the icon set's own element applies inside its shadow root; a picture drawn on its
// own needs them written into it (outlined icons are strokes, not fills).
const ICON_RULES =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const SVG_DATA = /^data:image\/svg\+xml;utf8,/;

const masks = new Map<string, string | null>();

/** The CSS mask of an icon, or null for one with colours of its own (it needs the icon element). */
export function iconMask(icon: string): string | null {
  let mask = masks.get(icon);
  if (mask !== undefined) return mask;
  const svg = SVG_DATA.test(icon) ? icon.replace(SVG_DATA, '') : null;
  if (svg === null || /(fill|stroke)='#/.test(svg)) {
    mask = null;
  } else {
    const styled = svg.replace(/^(<svg[^>]*>)/, `$1${ICON_RULES}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(styled)}") center / contain no-repeat`;
  }
  masks.set(icon, mask);
  return mask;
}

export interface IconoPlanoProps {
  icon: string;
  size: number;
  color?: string;
  style?: CSSProperties;
  testId?: string;
  /** An accessible name; without it the icon is hidden from assistive technology. */
  label?: string;
  /** Mirrors the icon element's attribute, for tests and styling hooks. */
  dataIcon?: string;
}

export const IconoPlano = memo(function IconoPlano({
  icon,
  size,
  color,
  style,
  testId,
  label,
  dataIcon,
}: IconoPlanoProps) {
  const mask = iconMask(icon);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  if (mask === null) {
    return (
      <IonIcon
        icon={icon}
        data-testid={testId}
        data-icon={dataIcon}
        {...a11y}
        style={{ fontSize: size, color, flex: 'none', ...style }}
      />
    );
  }
  return (
    <span
      data-testid={testId}
      data-icon={dataIcon}
      className="zel-icono-plano"
      {...a11y}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        flex: 'none',
        color,
        backgroundColor: 'currentColor',
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
});
