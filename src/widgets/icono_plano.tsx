import { memo, useCallback, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';

/**
 * An icon of the set drawn as plain inline SVG: the icon's own paths, filled with the text
 * colour. Cards in long lists draw many icons; an icon element with a shadow root of its own
 * costs far more to create and lay out, and an icon used as a CSS mask image makes the browser
 * build a whole SVG document for each distinct picture in the middle of a style pass.
 */

const SVG_DATA = /^data:image\/svg\+xml;utf8,(?=<svg[\s>])/;
// Icon data is the app's own, but only plain drawings are put into the page as markup.
const NOT_PLAIN = /<script|<foreignObject|\son\w+\s*=|javascript:/i;

const drawings = new Map<string, SVGSVGElement | null>();

/**
 * The icon's picture, parsed once and copied into every element that shows it, or null for one
 * with colours of its own or in another form (it needs the icon element).
 */
export function iconDrawing(icon: string): SVGSVGElement | null {
  let drawing = drawings.get(icon);
  if (drawing !== undefined) return drawing;
  const svg = SVG_DATA.test(icon) ? icon.replace(SVG_DATA, '') : null;
  drawing = null;
  if (svg !== null && !/(fill|stroke)='#/.test(svg) && !NOT_PLAIN.test(svg)) {
    const template = document.createElement('template');
    template.innerHTML = svg;
    const parsed = template.content.firstElementChild;
    if (parsed instanceof SVGSVGElement) drawing = parsed;
  }
  drawings.set(icon, drawing);
  return drawing;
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
  const drawing = iconDrawing(icon);
  const draw = useCallback(
    (element: HTMLSpanElement | null) => {
      if (element && drawing) element.replaceChildren(drawing.cloneNode(true));
    },
    [drawing],
  );
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  if (drawing === null) {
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
      ref={draw}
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
        ...style,
      }}
    />
  );
});
