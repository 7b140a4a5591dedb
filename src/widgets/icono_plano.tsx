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
/** Plain icons drawn in this render whose pictures are not parsed yet. */
const unparsed = new Set<string>();

/** The icon's SVG markup when it is a plain drawing, else null (it needs the icon element). */
function plainMarkup(icon: string): string | null {
  if (!SVG_DATA.test(icon)) return null;
  const svg = icon.replace(SVG_DATA, '');
  return /(fill|stroke)='#/.test(svg) || NOT_PLAIN.test(svg) ? null : svg;
}

/**
 * Whether the icon is drawn as inline SVG. A plain icon is noted for parsing: every icon a
 * render draws is parsed in one go when its first element is attached, as starting the markup
 * parser costs more than the few paths of an icon.
 */
function isPlain(icon: string): boolean {
  const known = drawings.get(icon);
  if (known !== undefined) return known !== null;
  if (plainMarkup(icon) === null) {
    drawings.set(icon, null);
    return false;
  }
  unparsed.add(icon);
  return true;
}

function parse(markup: string): Element[] {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return [...template.content.children];
}

function parseUnparsed(): void {
  const icons = [...unparsed];
  unparsed.clear();
  const markups = icons.map((icon) => plainMarkup(icon) ?? '');
  let parsed = parse(markups.join(''));
  // One drawing with markup that does not close would swallow the next: parse one by one then.
  if (parsed.length !== icons.length || parsed.some((p) => !(p instanceof SVGSVGElement))) {
    parsed = markups.map((markup) => parse(markup)[0]);
  }
  icons.forEach((icon, i) => {
    const drawing = parsed[i];
    drawings.set(icon, drawing instanceof SVGSVGElement ? drawing : null);
  });
}

/**
 * The icon's picture, parsed once and copied into every element that shows it, or null for one
 * with colours of its own or in another form (it needs the icon element).
 */
export function iconDrawing(icon: string): SVGSVGElement | null {
  if (!isPlain(icon)) return null;
  if (!drawings.has(icon)) parseUnparsed();
  return drawings.get(icon) ?? null;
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

/** The element that shows an inline drawing: a copy of `drawing()` is put in once it is attached. */
export function IconoEnLinea({
  drawing,
  size,
  color,
  style,
  testId,
  label,
  dataIcon,
}: Omit<IconoPlanoProps, 'icon'> & { drawing: () => SVGSVGElement | null }) {
  const draw = useCallback(
    (element: HTMLSpanElement | null) => {
      const picture = element ? drawing() : null;
      if (element && picture) element.replaceChildren(picture.cloneNode(true));
    },
    [drawing],
  );
  return (
    <span
      ref={draw}
      data-testid={testId}
      data-icon={dataIcon}
      className="zel-icono-plano"
      {...accessible(label)}
      style={{ width: size, height: size, color, ...style }}
    />
  );
}

function accessible(label: string | undefined) {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
}

export const IconoPlano = memo(function IconoPlano(props: IconoPlanoProps) {
  const { icon, size, color, style, testId, label, dataIcon } = props;
  const plain = isPlain(icon);
  // Parsed when the element is attached, so the icons of one render are parsed together.
  const drawing = useCallback(() => iconDrawing(icon), [icon]);
  if (!plain) {
    return (
      <IonIcon
        icon={icon}
        data-testid={testId}
        data-icon={dataIcon}
        {...accessible(label)}
        style={{ fontSize: size, color, flex: 'none', ...style }}
      />
    );
  }
  return <IconoEnLinea drawing={drawing} {...props} />;
});
