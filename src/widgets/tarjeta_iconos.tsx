import { memo, useCallback } from 'react';
import { IconoEnLinea, IconoPlano, iconDrawing, type IconoPlanoProps } from './icono_plano';

/**
 * Icons of a card drawn at their pixel size. An SVG whose viewBox differs from its box gets a
 * transform of its own, and the browser paints every such icon in separate chunks; with the
 * drawing's numbers already scaled the icons of a card paint together with the card.
 */

const NUMBER = /[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g;
const NUMBER_AT = /[\s,]*([-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?)/y;
const FLAG_AT = /[\s,]*([01])/y;
const COMMAND_AT = /[\s,]*([a-zA-Z])/y;

/** Attributes that hold lengths in the drawing's units. */
const LENGTHS = [
  'x',
  'y',
  'width',
  'height',
  'rx',
  'ry',
  'cx',
  'cy',
  'r',
  'x1',
  'y1',
  'x2',
  'y2',
  'stroke-width',
];

/** Stroke width the icon set's stylesheet gives to its outlined icons, in drawing units. */
const SET_STROKE_WIDTH = 32;

function round(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

function scaleNumbers(text: string, k: number): string {
  return text.replace(NUMBER, (n) => round(Number(n) * k));
}

/** The token at `at` of path data, read with one of the patterns above, and where it ends. */
function readAt(pattern: RegExp, d: string, at: number): [string, number] | null {
  pattern.lastIndex = at;
  const match = pattern.exec(d);
  return match ? [match[1], pattern.lastIndex] : null;
}

/**
 * Path data with every coordinate scaled by k. Arc rotation and flags stay as they are; arc
 * radii and end points scale. Numbers may run together ("1.5.5", "0 0 1-2"), and so may arc
 * flags ("0 0116 16"). Data that does not read as a path comes back as it was.
 */
export function scalePathData(d: string, k: number): string {
  const out: string[] = [];
  let command = '';
  let index = 0;
  let at = 0;
  while (at < d.length) {
    const arc = command === 'A' || command === 'a';
    const param = index % 7;
    const flag = arc && (param === 3 || param === 4);
    const token = readAt(flag ? FLAG_AT : NUMBER_AT, d, at);
    if (token && command) {
      out.push(flag || (arc && param === 2) ? token[0] : round(Number(token[0]) * k));
      index++;
      at = token[1];
      continue;
    }
    const next = readAt(COMMAND_AT, d, at);
    if (!next) return d.slice(at).trim() ? d : out.join(' ');
    command = next[0];
    index = 0;
    out.push(command);
    at = next[1];
  }
  return out.join(' ');
}

function scaleElement(element: Element, k: number): void {
  const d = element.getAttribute('d');
  if (d !== null) element.setAttribute('d', scalePathData(d, k));
  const points = element.getAttribute('points');
  if (points !== null) element.setAttribute('points', scaleNumbers(points, k));
  for (const name of LENGTHS) {
    const value = element.getAttribute(name);
    if (value !== null && !value.endsWith('%')) element.setAttribute(name, scaleNumbers(value, k));
  }
  if (element.classList.contains('ionicon-stroke-width')) {
    element.setAttribute('stroke-width', round(SET_STROKE_WIDTH * k));
    element.classList.remove('ionicon-stroke-width');
  }
  for (const child of element.children) scaleElement(child, k);
}

/**
 * Ids inside the drawing get the size in their names: a reference resolves to the first element
 * of the page with that id, which may be the same drawing at another scale.
 */
function renameIds(drawing: SVGSVGElement, size: number): void {
  const named = [...drawing.querySelectorAll('[id]')];
  if (named.length === 0) return;
  const ids = new Set(named.map((element) => element.id));
  const renamed = (id: string) => (ids.has(id) ? `${id}-${size}px` : id);
  for (const element of [drawing, ...drawing.querySelectorAll('*')]) {
    for (const attribute of [...element.attributes]) {
      const value = attribute.value.replace(/url\(#([^)]+)\)/g, (_, id: string) => `url(#${renamed(id)})`);
      if (value !== attribute.value) element.setAttribute(attribute.name, value);
    }
  }
  for (const element of named) element.id = renamed(element.id);
}

const scaled = new Map<string, SVGSVGElement | null>();

/**
 * The icon's drawing scaled to a box of `size` pixels: no viewBox, the drawing's unit stroke
 * scaled with it, unclipped. Null for an icon drawn by the icon element, or without a square viewBox at 0.
 */
export function drawingAtSize(icon: string, size: number): SVGSVGElement | null {
  const key = `${size} ${icon}`;
  const known = scaled.get(key);
  if (known !== undefined) return known;
  const drawing = iconDrawing(icon);
  const box = drawing
    ?.getAttribute('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  let result: SVGSVGElement | null = null;
  if (drawing && box && box.length === 4 && box[0] === 0 && box[1] === 0 && box[2] === box[3] && box[2] > 0) {
    const k = size / box[2];
    const copy = drawing.cloneNode(true) as SVGSVGElement;
    copy.removeAttribute('viewBox');
    for (const child of copy.children) scaleElement(child, k);
    renameIds(copy, size);
    copy.setAttribute('width', String(size));
    copy.setAttribute('height', String(size));
    // Nothing to clip: without a clip of its own the icon paints with the card.
    copy.setAttribute('overflow', 'visible');
    // A stroke that sets no width of its own is one drawing unit wide.
    copy.setAttribute('stroke-width', round(k));
    result = copy;
  }
  scaled.set(key, result);
  return result;
}

/** An icon of a card: drawn like `IconoPlano`, from a drawing already at the icon's size. */
export const IconoTarjeta = memo(function IconoTarjeta(props: IconoPlanoProps) {
  const drawing = drawingAtSize(props.icon, props.size);
  const copy = useCallback(() => drawing, [drawing]);
  if (!drawing) return <IconoPlano {...props} />;
  return <IconoEnLinea drawing={copy} {...props} />;
});
