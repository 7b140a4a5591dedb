// Pictures of the map's markers, drawn once on a canvas, encoded as PNG and kept for the
// life of the process: a compact pin per category group (plain and promoted) and a round
// badge with the member count for clusters.
import { bagHandleOutline, briefcaseOutline, cut, restaurant, storefront } from 'ionicons/icons';
import type { BusinessModel } from '../models/business_model';
import type { MarkerPicture } from '../platform/map_view/map_types';
import { bitmapPicture, defaultMarker } from '../platform/map_view/marker_picture';

export interface CategoryMarkerConfig {
  readonly id: string;
  /** Fill of the pin, CSS hex. */
  readonly color: string;
  /** Glyph drawn in white inside the pin (an icon as an SVG data URL). */
  readonly icon: string;
}

const FALLBACK_HUE = 30;
const GOLD = '#FFCC00';

const GROUPS: ReadonlyArray<{ config: CategoryMarkerConfig; words: readonly string[] }> = [
  {
    config: { id: 'gastronomia', color: '#FF5722', icon: restaurant },
    words: ['gastronom', 'comida', 'alimentac', 'restauran', 'arepa', 'panader', 'carnicer'],
  },
  {
    config: { id: 'belleza', color: '#673AB7', icon: cut },
    words: ['belleza', 'peluquer', 'barber', 'estétic', 'estetic', 'uñas', 'manicur'],
  },
  {
    config: { id: 'servicios', color: '#0288D1', icon: briefcaseOutline },
    words: ['servicios', 'profesional', 'asesor', 'abogad', 'gestor', 'empleo', 'consultor'],
  },
  {
    config: { id: 'tiendas', color: '#2E7D32', icon: bagHandleOutline },
    words: ['tienda', 'mercado', 'bodeg', 'comercio', 'moda', 'ropa'],
  },
];

const DEFAULT_CONFIG: CategoryMarkerConfig = { id: 'default', color: '#455A64', icon: storefront };

/** Compact pin: 72 x 76, tip at (36, 69). */
export const COMPACT_MARKER_SIZE = { width: 72, height: 76 } as const;
export const COMPACT_MARKER_TIP_Y = 69;
/** Cluster badge: 74 x 74. */
export const CLUSTER_MARKER_SIZE = { width: 74, height: 74 } as const;

// Entry names: "<group>_promo", "<group>_std", "cluster_<count>". Never cleared.
const markerCache = new Map<string, MarkerPicture>();

/** Pictures being drawn, by entry name: asked for twice meanwhile, a picture is drawn once. */
const drawing = new Map<string, Promise<MarkerPicture>>();

/**
 * Each drawing runs in a task of its own, so a batch of them lets the frames of a moving
 * camera in between instead of holding the page in one long task.
 */
function drawOnce(entry: string, draw: () => Promise<MarkerPicture>): Promise<MarkerPicture> {
  let picture = drawing.get(entry);
  if (!picture) {
    picture = new Promise((resolve) => setTimeout(resolve, 0))
      .then(draw)
      .finally(() => drawing.delete(entry));
    drawing.set(entry, picture);
  }
  return picture;
}

/** The stored picture under an entry name, if any. */
export function cachedMarker(entry: string): MarkerPicture | undefined {
  return markerCache.get(entry);
}

/** The first group (in table order) one of whose words the trimmed, lower-cased category contains. */
export function getCategoryMarkerConfig(category: string): CategoryMarkerConfig {
  const t = category.toLowerCase().trim();
  return GROUPS.find((g) => g.words.some((w) => t.includes(w)))?.config ?? DEFAULT_CONFIG;
}

export async function getMarkerIconForBusiness(business: BusinessModel): Promise<MarkerPicture> {
  try {
    return await getMarkerIconForCategoryAndPromo(business.category, business.hasPromoBadge);
  } catch (error) {
    console.log('Error en getMarkerIconForBusiness (' + business.id + '): ' + String(error));
    return defaultMarker(FALLBACK_HUE);
  }
}

export function getMarkerIconForCategoryAndPromo(category: string, promo: boolean): Promise<MarkerPicture> {
  return getCategoryMarkerIcon(category, promo);
}

export async function getCategoryMarkerIcon(category: string, promo: boolean): Promise<MarkerPicture> {
  try {
    const config = getCategoryMarkerConfig(category);
    const entry = config.id + '_' + (promo ? 'promo' : 'std');
    const cached = markerCache.get(entry);
    if (cached) return cached;
    return await drawOnce(entry, async () => {
      const picture = await createCompactMarkerBitmap(config, promo);
      // A fallback is not kept: a passing failure must not leave the group orange for good.
      if (picture.kind === 'bitmap') markerCache.set(entry, picture);
      return picture;
    });
  } catch (error) {
    console.log('Error en getCategoryMarkerIcon (' + category + '): ' + String(error));
    return defaultMarker(FALLBACK_HUE);
  }
}

export async function createCompactMarkerBitmap(
  config: CategoryMarkerConfig,
  promo: boolean,
): Promise<MarkerPicture> {
  try {
    const { width, height } = COMPACT_MARKER_SIZE;
    const glyph = await loadWhiteGlyph(config.icon);
    const { canvas, ctx } = newCanvas(width, height);

    // Ground shadow.
    ctx.save();
    ctx.filter = 'blur(4px)';
    ctx.fillStyle = 'rgba(0, 0, 0, 0.35)';
    ctx.beginPath();
    ctx.ellipse(36, 72, 11, 3, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();

    // Body: the outline of the union of the head circle and the tip triangle.
    const body = pinBody();
    ctx.fillStyle = config.color;
    ctx.fill(body);
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 2.5;
    ctx.stroke(body);

    if (promo) {
      ctx.strokeStyle = GOLD;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.arc(36, 32, 24.5, 0, Math.PI * 2);
      ctx.stroke();
      ctx.fillStyle = GOLD;
      ctx.beginPath();
      ctx.arc(59, 9, 5.5, 0, Math.PI * 2);
      ctx.fill();
    }

    ctx.drawImage(glyph, 36 - GLYPH_SIZE / 2, 32 - GLYPH_SIZE / 2, GLYPH_SIZE, GLYPH_SIZE);

    const png = await encodePng(canvas);
    if (!png || png.length === 0) return defaultMarker(FALLBACK_HUE);
    return bitmapPicture(png, width, height);
  } catch (error) {
    console.log('Error en createCompactMarkerBitmap: ' + String(error));
    return defaultMarker(FALLBACK_HUE);
  }
}

export async function createClusterMarkerBitmap(count: number): Promise<MarkerPicture> {
  const entry = 'cluster_' + count;
  const cached = markerCache.get(entry);
  if (cached) return cached;
  return drawOnce(entry, () => drawClusterBadge(entry, count));
}

async function drawClusterBadge(entry: string, count: number): Promise<MarkerPicture> {
  try {
    const { width, height } = CLUSTER_MARKER_SIZE;
    const { canvas, ctx } = newCanvas(width, height);

    ctx.save();
    ctx.filter = 'blur(4px)';
    ctx.fillStyle = 'rgba(0, 0, 0, 0.38)';
    fillCircle(ctx, 37, 39, 29);
    ctx.restore();

    ctx.fillStyle = 'rgba(255, 204, 0, 0.28)';
    fillCircle(ctx, 37, 37, 31);
    ctx.fillStyle = '#1B1B1B';
    fillCircle(ctx, 37, 37, 27);
    ctx.strokeStyle = GOLD;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(37, 37, 27, 0, Math.PI * 2);
    ctx.stroke();

    drawCentredText(ctx, clusterLabel(count), 37, 37);

    const png = await encodePng(canvas);
    if (!png || png.length === 0) return defaultMarker(FALLBACK_HUE);
    const picture = bitmapPicture(png, width, height);
    markerCache.set(entry, picture);
    return picture;
  } catch (error) {
    console.log('Error en createClusterMarkerBitmap (' + count + '): ' + String(error));
    return defaultMarker(FALLBACK_HUE);
  }
}

/** The count as digits up to 99, else "99+". */
export function clusterLabel(count: number): string {
  return count <= 99 ? String(count) : '99+';
}

// --- drawing helpers ---

type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

const GLYPH_SIZE = 30;

function newCanvas(width: number, height: number): { canvas: AnyCanvas; ctx: Ctx } {
  const canvas: AnyCanvas =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d') as Ctx | null;
  if (!ctx) throw new Error('Canvas 2D no disponible');
  return { canvas, ctx };
}

/** One page canvas that every picture is copied onto to be encoded. */
let encoder: HTMLCanvasElement | null = null;

async function encodePng(canvas: AnyCanvas): Promise<Uint8Array | null> {
  // In a page the picture is encoded at once: the asynchronous encoding waits for the browser
  // to be idle, which it is not while the camera moves, so the first markers would wait too.
  if (typeof document !== 'undefined') {
    encoder ??= document.createElement('canvas');
    encoder.width = canvas.width;
    encoder.height = canvas.height;
    const ctx = encoder.getContext('2d');
    if (ctx) {
      ctx.drawImage(canvas, 0, 0);
      return dataUrlBytes(encoder.toDataURL('image/png'));
    }
  }
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) return null;
  return new Uint8Array(await blob.arrayBuffer());
}

function dataUrlBytes(url: string): Uint8Array {
  const binary = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function fillCircle(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** Gold bold 16 px text, centred on (x, y) by its laid-out width and line height. */
function drawCentredText(ctx: Ctx, text: string, x: number, y: number): void {
  ctx.font = '700 16px Roboto, "Helvetica Neue", Arial, sans-serif';
  if ('letterSpacing' in ctx) ctx.letterSpacing = '-0.5px';
  ctx.fillStyle = GOLD;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText(text);
  const ascent = m.fontBoundingBoxAscent ?? m.actualBoundingBoxAscent;
  const descent = m.fontBoundingBoxDescent ?? m.actualBoundingBoxDescent;
  ctx.fillText(text, x - m.width / 2, y - (ascent + descent) / 2 + ascent);
}

/**
 * The pin's outline: from the tip up the right side of the triangle to where it meets the
 * head circle, round the top of the circle, and back down the left side.
 */
function pinBodyPath(): Path2D {
  const cx = 36;
  const cy = 32;
  const r = 26;
  const tip = { x: 36, y: 69 };
  const base = { x: 44, y: 55 };
  // Where the side from the tip towards (44, 55) leaves the circle.
  const dx = base.x - tip.x;
  const dy = base.y - tip.y;
  const fx = tip.x - cx;
  const fy = tip.y - cy;
  const a = dx * dx + dy * dy;
  const b = 2 * (fx * dx + fy * dy);
  const c = fx * fx + fy * fy - r * r;
  const s = (-b - Math.sqrt(b * b - 4 * a * c)) / (2 * a);
  const meet = { x: tip.x + s * dx, y: tip.y + s * dy };
  const angle = Math.atan2(meet.y - cy, meet.x - cx);
  const path = new Path2D();
  path.moveTo(tip.x, tip.y);
  path.lineTo(meet.x, meet.y);
  path.arc(cx, cy, r, angle, Math.PI - angle, true);
  path.closePath();
  return path;
}

// Path2D exists only where a canvas does, so the outline is built on first use.
let pinBodyCache: Path2D | null = null;
function pinBody(): Path2D {
  pinBodyCache ??= pinBodyPath();
  return pinBodyCache;
}

const glyphs = new Map<string, Promise<HTMLImageElement>>();

/** The icon recoloured white, decoded once per icon. */
function loadWhiteGlyph(icon: string): Promise<HTMLImageElement> {
  let glyph = glyphs.get(icon);
  if (!glyph) {
    glyph = decodeWhiteSvg(icon);
    glyphs.set(icon, glyph);
    // A failed decode may be retried by the next drawing.
    glyph.catch(() => glyphs.delete(icon));
  }
  return glyph;
}

async function decodeWhiteSvg(icon: string): Promise<HTMLImageElement> {
  const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
  // The outline icons draw their strokes through classes that ion-icon styles in its shadow root.
  const style =
    '<style>.ionicon{fill:#fff;stroke:#fff}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
  const white = svg
    .replace(/^<svg /, `<svg width="${GLYPH_SIZE}" height="${GLYPH_SIZE}" fill="#fff" `)
    .replace(/>/, '>' + style);
  const image = new Image(GLYPH_SIZE, GLYPH_SIZE);
  image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(white);
  await image.decode();
  return image;
}
