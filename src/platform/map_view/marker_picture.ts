import type { MarkerPicture } from './map_types';

/** Size of the standard pin in logical pixels. */
export const DEFAULT_PIN_SIZE = { width: 27, height: 43 } as const;

export function defaultMarker(hue: number): MarkerPicture {
  return { kind: 'default', hue };
}

export function bitmapPicture(png: Uint8Array, width: number, height: number): MarkerPicture {
  return { kind: 'bitmap', png, width, height, url: pngDataUrl(png) };
}

export function pngDataUrl(png: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < png.length; i += chunk) {
    binary += String.fromCharCode(...png.subarray(i, i + chunk));
  }
  return 'data:image/png;base64,' + btoa(binary);
}

/** The standard teardrop pin in the hue's colour, as an SVG data URL. */
export function defaultPinUrl(hue: number): string {
  const h = ((hue % 360) + 360) % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${DEFAULT_PIN_SIZE.width}" height="${DEFAULT_PIN_SIZE.height}" viewBox="0 0 27 43">` +
    `<path d="M13.5 1C6.6 1 1 6.6 1 13.5c0 9.4 12.5 28.5 12.5 28.5S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z" ` +
    `fill="hsl(${h},100%,50%)" stroke="hsl(${h},100%,30%)" stroke-width="1.5"/>` +
    `<circle cx="13.5" cy="13.5" r="4.5" fill="hsl(${h},100%,25%)"/></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** Address and size of any picture, for views that draw images. */
export function pictureImage(picture: MarkerPicture): { url: string; width: number; height: number } {
  if (picture.kind === 'bitmap') return { url: picture.url, width: picture.width, height: picture.height };
  return { url: defaultPinUrl(picture.hue), ...DEFAULT_PIN_SIZE };
}
