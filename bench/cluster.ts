// npm run bench:cluster: median time of the map's marker plan (greedy clustering with its grid
// index, centroids included) for 100, 1,000 and 10,000 businesses, beside supercluster doing the
// same work as a map uses it: its index built once over the zooms, then queried at each zoom.
// Ours plans every zoom from scratch (zooms 6, 9 and 11 together); supercluster's radius is set
// to the same reach in pixels at its middle zoom. The outputs differ: ours groups greedily around
// the first untaken business within a square of fixed degrees, supercluster merges points within
// a radius in pixels zoom by zoom (hierarchical), so the marker counts are printed beside each
// other. Figures and ratios are from this one run.
import Supercluster, { type PointFeature } from 'supercluster';
import { BusinessModel } from '../src/models/business_model';
import { clusterThreshold, planMarkers } from '../src/screens/map/map_clustering';
import { seededRandom } from '../tests/support/seeded_random';

const SIZES = [100, 1_000, 10_000];
const ZOOMS = [6, 9, 11];
const ROUNDS: Record<number, number> = { 100: 201, 1_000: 41, 10_000: 15 };
const WARMUP = 3;
// Supercluster's default tile extent: its radius is in pixels of a 512-pixel tile.
const EXTENT = 512;

// Towns with a share of the businesses and a spread in degrees: dense Madrid, a few others.
const TOWNS = [
  { lat: 40.4168, lng: -3.7038, share: 0.55, spread: 0.12 },
  { lat: 40.48, lng: -3.36, share: 0.1, spread: 0.05 },
  { lat: 40.33, lng: -3.86, share: 0.1, spread: 0.05 },
  { lat: 39.4699, lng: -0.3763, share: 0.1, spread: 0.08 },
  { lat: 37.3891, lng: -5.9845, share: 0.08, spread: 0.08 },
  { lat: 41.3874, lng: 2.1686, share: 0.07, spread: 0.1 },
];

function gaussian(rnd: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());
}

function businesses(n: number, seed: number): BusinessModel[] {
  const rnd = seededRandom(seed);
  return Array.from({ length: n }, (_v, i) => {
    let pick = rnd();
    const town = TOWNS.find((t) => (pick -= t.share) < 0) ?? TOWNS[0];
    return new BusinessModel({
      id: 'b' + i,
      ownerId: 'o',
      name: 'Comercio ' + i,
      category: 'General',
      description: '',
      lat: town.lat + gaussian(rnd) * town.spread,
      lng: town.lng + gaussian(rnd) * town.spread,
      city: 'Madrid',
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(rounds: number, work: () => number): { ms: number; result: number } {
  let result = 0;
  for (let i = 0; i < WARMUP; i++) result = work();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    result = work();
    samples.push(performance.now() - start);
  }
  return { ms: median(samples), result };
}

console.log(
  `Clustering on Node ${process.version}; medians of ${ROUNDS[100]} (100), ${ROUNDS[1_000]} (1,000) and ${ROUNDS[10_000]} (10,000) rounds after ${WARMUP} warm-up rounds; zooms ${ZOOMS.join(', ')} per round`,
);
console.log(
  'points  ours ms (all zooms)  supercluster ms (index once + queries)  ratio ours/supercluster  markers per zoom ours | supercluster',
);
for (const n of SIZES) {
  const list = businesses(n, 7 + n);
  const features: PointFeature<{ id: string }>[] = list.map((b) => ({
    type: 'Feature',
    properties: { id: b.id },
    geometry: { type: 'Point', coordinates: [b.lng, b.lat] },
  }));
  const middle = ZOOMS[1];
  const radius = (clusterThreshold(middle)! / 360) * EXTENT * 2 ** middle;
  let oursCounts: number[] = [];
  let theirCounts: number[] = [];
  const ours = time(ROUNDS[n], () => {
    oursCounts = ZOOMS.map((z) => planMarkers(list, z).length);
    return oursCounts.length;
  });
  const theirs = time(ROUNDS[n], () => {
    const index = new Supercluster({
      minZoom: Math.min(...ZOOMS),
      maxZoom: Math.max(...ZOOMS),
      radius,
      extent: EXTENT,
    });
    index.load(features);
    theirCounts = ZOOMS.map((z) => index.getClusters([-180, -85, 180, 85], z).length);
    return theirCounts.length;
  });
  console.log(
    [
      String(n).padStart(6),
      ours.ms.toFixed(3).padStart(20),
      theirs.ms.toFixed(3).padStart(40),
      (ours.ms / theirs.ms).toFixed(2).padStart(24),
      `   ${oursCounts.join('/')} | ${theirCounts.join('/')}`,
    ].join(' '),
  );
}
console.log(
  'the map needs its plan in under 1 ms for 1,000 points: ours at 1,000 per zoom is the figure above divided by 3',
);
