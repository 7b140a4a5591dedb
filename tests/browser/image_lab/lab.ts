// Page-side helpers for the image optimizer's browser tests: feed it fixture or drawn
// pictures, then decode what comes out and report what a test needs to look at.
import { ImageOptimizer } from '../../../src/utils/image_optimizer';

export type Source = string | { kind: 'jpeg' | 'noisePng'; width: number; height: number };

export interface CompressOptions {
  minHeight?: number;
  quality?: number;
  samples?: [number, number][];
}

/**
 * Crosses from the page to the test through page.evaluate, so it holds plain values and arrays, no
 * byte arrays or sets. A failure travels as data too, which keeps the error's name, its message
 * and the worker count together.
 */
export type Report =
  | {
      ok: true;
      size: number;
      head: number[];
      hasExif: boolean;
      width: number;
      height: number;
      samples: number[][];
      alphaValues: number[];
      opaqueColours: string[];
      workersStarted: number;
    }
  | { ok: false; name: string; message: string; workersStarted: number };

// Kept before a test takes them away, so the lab itself can still draw and decode.
const Canvas = OffscreenCanvas;

let workersStarted = 0;
const RealWorker = window.Worker;
/**
 * Stands in for window.Worker, so a worker the optimizer creates through that global is counted.
 * The count goes up after super returns, so a constructor that throws adds nothing.
 */
class CountingWorker extends RealWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    workersStarted++;
  }
}
window.Worker = CountingWorker;

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00];

function hasExif(bytes: Uint8Array): boolean {
  // Plain search at every offset. The bound keeps i + j inside the array, and input shorter than
  // the header, empty included, gives false.
  outer: for (let i = 0; i + EXIF_HEADER.length <= bytes.length; i++) {
    for (let j = 0; j < EXIF_HEADER.length; j++) if (bytes[i + j] !== EXIF_HEADER[j]) continue outer;
    return true;
  }
  return false;
}

async function drawn(kind: 'jpeg' | 'noisePng', width: number, height: number): Promise<Uint8Array> {
  const canvas = new Canvas(width, height);
  const ctx = canvas.getContext('2d')!;
  if (kind === 'jpeg') {
    const g = ctx.createLinearGradient(0, 0, width, height);
    g.addColorStop(0, '#204080');
    g.addColorStop(1, '#e0c080');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return new Uint8Array(await blob.arrayBuffer());
  }
  // Noise barely compresses: the PNG of this picture is larger than the upload limit.
  const image = ctx.createImageData(width, height);
  const words = new Uint32Array(image.data.buffer);
  // getRandomValues takes at most 65,536 bytes a call, which is 16,384 words of 4 bytes. A 1080 x
  // 1440 picture has 1,555,200 words and needs 95 calls; subarray cuts the last one short.
  for (let i = 0; i < words.length; i += 16384) crypto.getRandomValues(words.subarray(i, i + 16384));
  // On a little-endian machine the top byte of a word is the pixel's alpha, so setting the highest
  // bit leaves the random colour bytes alone.
  for (let i = 0; i < words.length; i++) words[i] |= 0x80000000; // alpha 128..255: translucent everywhere
  ctx.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

async function load(source: Source): Promise<Uint8Array> {
  if (typeof source !== 'string') return drawn(source.kind, source.width, source.height);
  const reply = await fetch(source);
  return new Uint8Array(await reply.arrayBuffer());
}

async function inspect(bytes: Uint8Array, samplePoints: [number, number][]) {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new Canvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const alphas = new Set<number>();
  const colours = new Set<string>();
  for (let i = 0; i < data.length; i += 4) {
    alphas.add(data[i + 3]);
    // Colours are gathered from fully opaque pixels and stop at 50 distinct ones, so a photo does
    // not send back a huge list.
    if (data[i + 3] === 255 && colours.size < 50) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
  }
  const samples = samplePoints.map(([x, y]) => {
    // Four bytes a pixel, row by row: point (405, 100) in a picture 810 wide starts at (100 * 810
    // + 405) * 4 = 325,620. x must stay below the width, or the read lands in a later row.
    const at = (y * bitmap.width + x) * 4;
    return [data[at], data[at + 1], data[at + 2], data[at + 3]];
  });
  return {
    width: bitmap.width,
    height: bitmap.height,
    samples,
    alphaValues: [...alphas].sort((a, b) => a - b).slice(0, 20),
    opaqueColours: [...colours],
  };
}

const lab = {
  async inputHasExif(url: string): Promise<boolean> {
    return hasExif(await load(url));
  },

  async compress(source: Source, options: CompressOptions = {}): Promise<Report> {
    const input = await load(source);
    // The counter runs for the life of the page, so each report gives the difference from this
    // point.
    const before = workersStarted;
    try {
      const out = await ImageOptimizer.compressImageBytes(input, {
        minHeight: options.minHeight,
        quality: options.quality,
      });
      // Decoding sits inside the try, so output that cannot be decoded is reported as a failure as
      // well.
      const seen = await inspect(out, options.samples ?? []);
      return {
        ok: true,
        size: out.length,
        head: [...out.subarray(0, 8)],
        hasExif: hasExif(out),
        ...seen,
        workersStarted: workersStarted - before,
      };
    } catch (error) {
      const e = error as Error;
      return { ok: false, name: e.name, message: e.message, workersStarted: workersStarted - before };
    }
  },

  async compressBytes(bytes: number[]): Promise<Report> {
    const before = workersStarted;
    try {
      await ImageOptimizer.compressImageBytes(new Uint8Array(bytes));
      // Caught just below and reported under the name "Error", so a test that expects a format
      // error fails if the bytes are accepted.
      throw new Error('unexpected success');
    } catch (error) {
      const e = error as Error;
      return { ok: false, name: e.name, message: e.message, workersStarted: workersStarted - before };
    }
  },

  /** Takes away what the optimizer prefers, so that its fallbacks run. */
  withhold(what: 'worker' | 'workerAndOffscreenCanvas' | 'brokenWorker'): void {
    const w = window as unknown as Record<string, unknown>;
    if (what === 'brokenWorker') {
      // A worker whose script fails as it starts.
      w.Worker = class extends RealWorker {
        constructor(_url: string | URL, options?: WorkerOptions) {
          super(
            URL.createObjectURL(new Blob(['throw new Error("no arranca")'], { type: 'text/javascript' })),
            options,
          );
        }
      };
      return;
    }
    w.Worker = undefined;
    if (what === 'workerAndOffscreenCanvas') w.OffscreenCanvas = undefined;
  },
};

(window as unknown as { lab: typeof lab }).lab = lab;
// Set last: tests wait for this mark before they touch window.lab.
document.body.dataset.ready = 'true';
