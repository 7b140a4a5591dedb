/*
 * Exercises the parts of photo compression that work on plain numbers and bytes: size fitting, the
 * descending JPEG qualities, header and alpha checks, the empty-input failure and the picker
 * options. Fake encoders record the qualities they are asked for and return arrays of a chosen
 * length, so the upload limit is tested without encoding a picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageOptimizer, imagePickerOptions } from './image_optimizer';
import {
  MAX_UPLOAD_BYTES,
  encodeJpegWithinLimit,
  fitWithin,
  hasTransparentPixel,
  isPalettePng,
} from './image_reencode';

// Decoding and encoding need a real browser: see tests/browser/image_optimizer.test.ts.

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fitWithin', () => {
  // One scale serves both sides: 1000 x 1200 within 1080 x 1080 gives min(1.08, 0.9) = 0.9, hence
  // 900 x 1080. For 20000 x 10 the scale is 0.054, and a height of 0.54 rounds to 1, so no side
  // reaches zero.
  it.each([
    [4000, 3000, 1080, [1080, 810]],
    [3000, 4000, 1080, [810, 1080]],
    [1000, 1200, 1080, [900, 1080]],
    [1000, 1200, 1440, [1000, 1200]],
    [1080, 1080, 1080, [1080, 1080]],
    [1081, 1080, 1080, [1080, 1079]],
    [20000, 10, 1080, [1080, 1]],
  ])('fits %i x %i within 1080 x %i as %j', (w, h, maxHeight, expected) => {
    const { width, height } = fitWithin(w, h, 1080, maxHeight);
    expect([width, height]).toEqual(expected);
  });
});

describe('encodeJpegWithinLimit', () => {
  const tooBig = new Uint8Array(MAX_UPLOAD_BYTES + 1);
  const fits = new Uint8Array(1000);

  // The start is clamped to 40..95, then only fallbacks strictly below it are tried: 30 becomes 40
  // with none left, 45 is not repeated, and 60 skips 70.
  it.each([
    [30, [40]],
    [45, [45]],
    [60, [60, 58, 45]],
    [70, [70, 58, 45]],
    [80, [80, 70, 58, 45]],
    [100, [95, 70, 58, 45]],
  ])(
    'starting at quality %i tries %j when nothing fits, and answers the last try',
    async (quality, expected) => {
      const tried: number[] = [];
      const result = await encodeJpegWithinLimit(async (q) => {
        tried.push(q);
        // The length carries the quality, which shows which encoding was returned.
        return new Uint8Array(MAX_UPLOAD_BYTES + q);
      }, quality);

      expect(tried).toEqual(expected);
      expect(result.length).toBe(MAX_UPLOAD_BYTES + expected[expected.length - 1]);
    },
  );

  it('stops at the first quality that fits the limit', async () => {
    const tried: number[] = [];
    const result = await encodeJpegWithinLimit(async (q) => {
      tried.push(q);
      return q > 58 ? tooBig : fits;
    }, 80);

    expect(tried).toEqual([80, 70, 58]);
    expect(result).toBe(fits);
  });

  // The limit is inclusive: an encoding of exactly MAX_UPLOAD_BYTES ends the search.
  it('accepts a result of exactly the limit', async () => {
    const tried: number[] = [];
    await encodeJpegWithinLimit(async (q) => {
      tried.push(q);
      return new Uint8Array(MAX_UPLOAD_BYTES);
    }, 80);
    expect(tried).toEqual([80]);
  });
});

describe('picture checks', () => {
  // Only a signature and IHDR fields for a 1 x 1 picture; the colour type lands at index 25, the
  // byte isPalettePng reads.
  const png = (colourType: number) =>
    Uint8Array.from([
      0x89,
      0x50,
      0x4e,
      0x47,
      0x0d,
      0x0a,
      0x1a,
      0x0a,
      0,
      0,
      0,
      13,
      73,
      72,
      68,
      82,
      0,
      0,
      0,
      1,
      0,
      0,
      0,
      1,
      8,
      colourType,
      0,
      0,
      0,
    ]);

  it.each([
    [png(3), true],
    [png(6), false],
    [png(2), false],
    [Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), false],
  ])('tells an indexed PNG (%#)', (bytes, expected) => {
    expect(isPalettePng(bytes)).toBe(expected);
  });

  it('finds a pixel whose alpha is below 255', () => {
    expect(hasTransparentPixel(Uint8ClampedArray.from([1, 2, 3, 255, 4, 5, 6, 255]))).toBe(false);
    expect(hasTransparentPixel(Uint8ClampedArray.from([1, 2, 3, 255, 4, 5, 6, 254]))).toBe(true);
  });
});

describe('ImageOptimizer.compressImageBytes', () => {
  it('fails on empty bytes before any worker starts', async () => {
    const started = vi.fn();
    // With a constructor in place, an attempt to start a worker would be counted, even where the
    // test environment has no Worker of its own.
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          started();
        }
      },
    );

    await expect(ImageOptimizer.compressImageBytes(new Uint8Array(0))).rejects.toMatchObject({
      name: 'ImageFormatError',
      message: 'Buffer de imagen vacío.',
    });
    expect(started).not.toHaveBeenCalled();
  });
});

describe('imagePickerOptions', () => {
  it('asks the picker for quality 85 and the rear camera', () => {
    expect(imagePickerOptions(1080, 1440)).toEqual({
      quality: 85,
      width: 1080,
      height: 1440,
      direction: 'REAR',
    });
  });
});
