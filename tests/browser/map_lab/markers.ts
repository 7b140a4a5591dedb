// Page side of the marker pictures' browser tests: draws through the app's module, then decodes
// the PNGs and reports what a test looks at. Pictures stay in the page; tests get reports.
import { BusinessModel } from '../../../src/models/business_model';
import { BusinessPlan } from '../../../src/models/enums';
import { PromotionModel } from '../../../src/models/promotion_model';
import type { MarkerPicture } from '../../../src/platform/map_view/map_types';
import {
  cachedMarker,
  createClusterMarkerBitmap,
  getCategoryMarkerIcon,
  getMarkerIconForBusiness,
} from '../../../src/utils/map_markers';

export interface PictureReport {
  kind: 'bitmap' | 'default';
  hue: number | null;
  pngSignature: boolean;
  width: number;
  height: number;
  /** RGBA at the requested points. */
  samples: number[][];
  /** Near-white opaque pixels in the glyph's 30 x 30 box. */
  whiteInGlyph: number;
  bytes: string;
  /** Canvases made while answering this request. */
  canvases: number;
}

let canvases = 0;
const RealOffscreen = OffscreenCanvas;
class CountingOffscreenCanvas extends RealOffscreen {
  constructor(w: number, h: number) {
    super(w, h);
    canvases++;
  }
}
globalThis.OffscreenCanvas = CountingOffscreenCanvas;

const seen = new Map<string, MarkerPicture>();

async function report(
  picture: MarkerPicture,
  before: number,
  samples: [number, number][],
): Promise<PictureReport> {
  const drawn = canvases - before;
  if (picture.kind !== 'bitmap') {
    return {
      kind: 'default',
      hue: picture.hue,
      pngSignature: false,
      width: 0,
      height: 0,
      samples: [],
      whiteInGlyph: 0,
      bytes: '',
      canvases: drawn,
    };
  }
  const bitmap = await createImageBitmap(
    new Blob([picture.png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
  );
  const canvas = new RealOffscreen(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const at = (x: number, y: number) =>
    Array.from(data.slice((y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 4));
  let white = 0;
  for (let y = 17; y < 47; y++)
    for (let x = 21; x < 51; x++) {
      const [r, g, b, a] = at(x, y);
      if (r > 230 && g > 230 && b > 230 && a > 230) white++;
    }
  const signature = [0x89, 0x50, 0x4e, 0x47].every((v, i) => picture.png[i] === v);
  return {
    kind: 'bitmap',
    hue: null,
    pngSignature: signature,
    width: bitmap.width,
    height: bitmap.height,
    samples: samples.map(([x, y]) => at(x, y)),
    whiteInGlyph: white,
    bytes: btoa(String.fromCharCode(...picture.png)),
    canvases: drawn,
  };
}

function business(category: string, kind: 'plain' | 'promo' | 'premium'): BusinessModel {
  const day = 86_400_000;
  return new BusinessModel({
    id: 'b-' + kind,
    ownerId: 'o',
    name: 'Lab',
    category,
    description: '',
    lat: 40.4,
    lng: -3.7,
    city: 'Madrid',
    plan: kind === 'premium' ? BusinessPlan.premium : BusinessPlan.free,
    activePromotion:
      kind === 'promo'
        ? new PromotionModel({
            title: 'T',
            discountLabel: '-10%',
            description: '',
            expiresAt: new Date(Date.now() + day),
          })
        : null,
  });
}

/** Keeps the picture under a label, so a later request can be compared with it by identity. */
async function keep(label: string, work: () => Promise<MarkerPicture>, samples: [number, number][] = []) {
  const before = canvases;
  const picture = await work();
  const sameAsBefore = seen.has(label) ? seen.get(label) === picture : null;
  seen.set(label, picture);
  return { ...(await report(picture, before, samples)), sameAsBefore };
}

const lab = {
  compact: (category: string, promo: boolean, samples: [number, number][] = []) =>
    keep(`compact:${category}:${promo}`, () => getCategoryMarkerIcon(category, promo), samples),
  forBusiness: (category: string, kind: 'plain' | 'promo' | 'premium', label: string) =>
    keep(label, () => getMarkerIconForBusiness(business(category, kind))),
  cluster: (count: number, samples: [number, number][] = []) =>
    keep(`cluster:${count}`, () => createClusterMarkerBitmap(count), samples),
  isCached: (entry: string) => cachedMarker(entry) !== undefined,
  /** Asks for one badge and one pin several times before any answer: canvases made, pictures alike. */
  async atOnce(count: number, category: string, times: number) {
    const before = canvases;
    const badges = await Promise.all(Array.from({ length: times }, () => createClusterMarkerBitmap(count)));
    const pins = await Promise.all(
      Array.from({ length: times }, () => getCategoryMarkerIcon(category, false)),
    );
    return {
      canvases: canvases - before,
      alike: badges.every((b) => b === badges[0]) && pins.every((p) => p === pins[0]),
      kinds: [badges[0].kind, pins[0].kind],
    };
  },
  /** From now on no canvas gives a drawing context. */
  breakCanvas() {
    RealOffscreen.prototype.getContext = () => null;
  },
  /** From now on every PNG encoding comes back empty. */
  breakEncoding() {
    RealOffscreen.prototype.convertToBlob = async () => new Blob([], { type: 'image/png' });
    HTMLCanvasElement.prototype.toDataURL = () => 'data:,';
  },
};

(window as unknown as { lab: typeof lab }).lab = lab;
document.body.dataset.ready = 'true';
