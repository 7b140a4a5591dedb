// Decoding, resizing and re-encoding of a picked photo. Runs inside the optimizer's worker,
// and on the page itself only when no worker can be started.

export const MAX_WIDTH = 1080;
export const MAX_UPLOAD_BYTES = 5_242_880;
export const MIN_JPEG_QUALITY = 40;
export const MAX_JPEG_QUALITY = 95;
export const FALLBACK_JPEG_QUALITIES = [70, 58, 45] as const;

export const EMPTY_IMAGE_MESSAGE = 'Buffer de imagen vacío.';
export const UNDECODABLE_IMAGE_MESSAGE =
  'No se pudo decodificar la imagen: formato no soportado o archivo corrupto.';
export const IMAGE_TOO_LARGE_MESSAGE = 'La imagen procesada supera el tamaño máximo permitido de 5 MB.';

/** The format error of the optimizer; its message is one of the three above. */
export class ImageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageFormatError';
  }
}

export interface CompressionParams {
  bytes: Uint8Array;
  maxWidth: number;
  /** Acts as the maximum height. */
  minHeight: number;
  quality: number;
}

export interface CompressionResult {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** What the worker posts back. */
export type WorkerReply =
  ({ ok: true } & CompressionResult) | { ok: false; formatError: boolean; message: string };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_COLOUR_TYPE_PALETTE = 3;

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** A PNG whose header declares an indexed (palette) picture. */
export function isPalettePng(bytes: Uint8Array): boolean {
  // Signature, then the IHDR chunk: length (4), type (4), width (4), height (4), depth (1), colour type.
  return isPng(bytes) && bytes.length > 25 && bytes[25] === PNG_COLOUR_TYPE_PALETTE;
}

/** Size that fits within maxWidth x maxHeight with the proportions kept; never enlarges. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= maxWidth && height <= maxHeight) return { width, height };
  const scale = Math.min(maxWidth / width, maxHeight / height);
  const clamp = (v: number, max: number) => Math.min(max, Math.max(1, v));
  return {
    width: clamp(Math.round(width * scale), maxWidth),
    height: clamp(Math.round(height * scale), maxHeight),
  };
}

export function clampJpegQuality(quality: number): number {
  return Math.min(MAX_JPEG_QUALITY, Math.max(MIN_JPEG_QUALITY, Math.round(quality)));
}

/**
 * Encodes at the clamped quality, then at each fallback quality below it, until a result
 * fits the upload limit. Answers the last encoding made when none fits (at most four).
 */
export async function encodeJpegWithinLimit(
  encode: (quality: number) => Promise<Uint8Array>,
  quality: number,
): Promise<Uint8Array> {
  const first = clampJpegQuality(quality);
  let result = await encode(first);
  for (const q of FALLBACK_JPEG_QUALITIES) {
    if (result.length <= MAX_UPLOAD_BYTES) break;
    if (q < first) result = await encode(q);
  }
  return result;
}

/** Any pixel whose alpha is below 255 (RGBA data). */
export function hasTransparentPixel(rgba: Uint8ClampedArray): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] < 255) return true;
  return false;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface Surface {
  context: Canvas2D;
  encode(type: 'image/png' | 'image/jpeg', quality?: number): Promise<Blob>;
}

function createSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('OffscreenCanvas sin contexto 2D');
    return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas sin contexto 2D');
  return {
    context,
    encode: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('toBlob sin resultado'))),
          type,
          quality,
        ),
      ),
  };
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

async function decodeUpright(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    // 'from-image' applies the EXIF orientation, so the pixels come out upright.
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch {
    throw new ImageFormatError(UNDECODABLE_IMAGE_MESSAGE);
  }
}

/**
 * Decodes, turns upright, fits within maxWidth x minHeight and re-encodes without any
 * metadata: PNG when the picture really has transparency and stays within the limit,
 * JPEG otherwise. Fails with an `ImageFormatError`.
 */
export async function reencodeImage(params: CompressionParams): Promise<CompressionResult> {
  const { bytes, maxWidth, minHeight, quality } = params;
  if (bytes.length === 0) throw new ImageFormatError(EMPTY_IMAGE_MESSAGE);

  const bitmap = await decodeUpright(bytes);
  const { width, height } = fitWithin(bitmap.width, bitmap.height, maxWidth, minHeight);
  const surface = createSurface(width, height);
  const ctx = surface.context;
  // Nearest-neighbour keeps an indexed picture's colours exact; photos get linear filtering.
  ctx.imageSmoothingEnabled = !isPalettePng(bytes);
  ctx.imageSmoothingQuality = 'low';
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();

  // A JPEG never carries transparency; anything else may.
  let transparent = false;
  if (!isJpeg(bytes)) {
    transparent = hasTransparentPixel(ctx.getImageData(0, 0, width, height).data);
    if (transparent) {
      const png = await blobBytes(await surface.encode('image/png'));
      if (png.length <= MAX_UPLOAD_BYTES) return { bytes: png, width, height };
    }
  }

  if (transparent) {
    // JPEG has no alpha: put the picture on white rather than let transparent areas turn black.
    ctx.globalCompositeOperation = 'destination-over';
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
  }
  const jpeg = await encodeJpegWithinLimit(
    async (q) => blobBytes(await surface.encode('image/jpeg', q / 100)),
    quality,
  );
  if (jpeg.length > MAX_UPLOAD_BYTES) throw new ImageFormatError(IMAGE_TOO_LARGE_MESSAGE);
  return { bytes: jpeg, width, height };
}
