/*
 * Pins down the rules that decide which businesses the map shows, how they are grouped into
 * markers and where the camera goes. Tables of cases probe the boundaries of each rule. A slow
 * pairwise grouping serves as the reference, and the grouping under test must match it index for
 * index on random and awkward inputs. The marker table compares ids alone, because an id already
 * tells a single business from a cluster and gives the cluster's size.
 */
import { describe, expect, it } from 'vitest';
import { AdministrativeRegion } from '../../models/administrative_region';
import { BusinessModel, type BusinessFields } from '../../models/business_model';
import { BusinessPlan } from '../../models/enums';
import { PromotionModel } from '../../models/promotion_model';
import { LocationService } from '../../services/location_service';
import {
  cameraFitFor,
  clusterThreshold,
  filtrarNegociosMapa,
  greedyGroups,
  planMarkers,
  type GeoPoint,
  type MapFilters,
} from './map_clustering';
import { seededRandom } from '../../../tests/support/seeded_random';

const DAY = 86_400_000;
const MADRID = { lat: 40.4168, lng: -3.7038 };
/**
 * Detached from its instance, so this works only while the method does not rely on `this` from the
 * call.
 */
const distanceKm = new LocationService().getDistanceKm;

/**
 * `extra` is spread last and so overrides any default, the city included, which the region test
 * depends on.
 */
function biz(id: string, lat: number, lng: number, extra: Partial<BusinessFields> = {}): BusinessModel {
  return new BusinessModel({
    id,
    ownerId: 'o',
    name: 'Comercio ' + id,
    category: 'General',
    description: '',
    lat,
    lng,
    city: 'Madrid',
    ...extra,
  });
}

/** The rule as stated: each untaken seed compared with every later untaken point. */
function pairwiseGroups(points: readonly GeoPoint[], threshold: number): number[][] {
  const taken = new Array<boolean>(points.length).fill(false);
  const groups: number[][] = [];
  // Seeds are taken in list order, so the order of the input decides both the group numbers and
  // who joins whom.
  for (let j = 0; j < points.length; j++) {
    if (taken[j]) continue;
    taken[j] = true;
    const group = [j];
    for (let l = j + 1; l < points.length; l++) {
      if (taken[l]) continue;
      // Distance is measured from the seed, not from members already taken: latitudes 40.00, 40.03
      // and 40.06 at threshold 0.04 give [0, 1] and [2]. Both gaps must be strictly smaller, which
      // makes the reach a square rather than a circle. A NaN coordinate fails both comparisons, so
      // such a point stays alone.
      if (
        Math.abs(points[j].lat - points[l].lat) < threshold &&
        Math.abs(points[j].lng - points[l].lng) < threshold
      ) {
        taken[l] = true;
        group.push(l);
      }
    }
    groups.push(group);
  }
  return groups;
}

const ids = (plan: ReturnType<typeof planMarkers>) => plan.map((m) => m.id);

describe('cluster threshold by zoom', () => {
  // Clustering stops at zoom 12, where the threshold becomes null. Zooms 11.4 and 11.99 share one
  // value, and so do 2 and 6, so the factor moves in steps and is capped. The expected values are
  // written as products because `toBe` compares floating-point numbers exactly.
  it.each<[number, number | null]>([
    [21, null],
    [12, null],
    [11.99, 0.6 * 0.04],
    [11.4, 0.6 * 0.04],
    [11, 1 * 0.04],
    [10, 2 * 0.04],
    [9, 3 * 0.04],
    [8, 4 * 0.04],
    [6, 6 * 0.04],
    [2, 6 * 0.04],
  ])('zoom %s gives %s degrees', (zoom, threshold) => {
    expect(clusterThreshold(zoom)).toBe(threshold);
  });
});

describe('marker plan', () => {
  // Neighbours are 0.03 degrees apart and the ends 0.06, so the 0.04 threshold of zoom 11 joins
  // neighbours only, while the 0.024 of zoom 11.99 joins none.
  const row = [biz('a', 40.0, -3.7), biz('b', 40.03, -3.7), biz('c', 40.06, -3.7)];

  // A cluster id reads `cluster_<group index>_<member count>`. In the case with p, q and r, p
  // alone is group 0, so the pair becomes `cluster_1_2`. Listing the middle business of the row
  // first makes it the seed, and both others lie 0.03 away, hence `cluster_0_3`.
  it.each<[string, BusinessModel[], number, string[]]>([
    ['zoom 12.0 gives one marker per business', row, 12, ['a', 'b', 'c']],
    ['zoom 11.99 clusters within 0.024 only: 0.03 apart stays apart', row, 11.99, ['a', 'b', 'c']],
    [
      'three in a row at zoom 11: the seed takes the next, the third is 0.06 away',
      row,
      11,
      ['cluster_0_2', 'c'],
    ],
    ['the middle one listed first reaches both others', [row[1], row[0], row[2]], 11, ['cluster_0_3']],
    ['a lone business is a plain marker, not a cluster of one', [biz('solo', 40.4, -3.7)], 6, ['solo']],
    [
      'identical points at zoom 14 stay two markers',
      [biz('x', 40.4, -3.7), biz('y', 40.4, -3.7)],
      14,
      ['x', 'y'],
    ],
    [
      'identical points at zoom 10 make one cluster',
      [biz('x', 40.4, -3.7), biz('y', 40.4, -3.7)],
      10,
      ['cluster_0_2'],
    ],
    [
      'group numbers count single groups too',
      [biz('p', 41.0, -3.0), biz('q', 40.0, -3.7), biz('r', 40.01, -3.7)],
      11,
      ['p', 'cluster_1_2'],
    ],
    [
      'an empty id becomes m_<lat>_<lng> with whole numbers written with .0',
      [biz('', 40.4, -3.7), biz('', 40.0, -3.0)],
      12,
      ['m_40.4_-3.7', 'm_40.0_-3.0'],
    ],
  ])('%s', (_case, visible, zoom, expected) => {
    expect(ids(planMarkers(visible, zoom))).toEqual(expected);
  });

  it('measures from the seed strictly: a point exactly at the threshold stays out', () => {
    // Binary-exact values, so the gap is the threshold itself.
    const points = [
      { lat: 40, lng: -3 },
      { lat: 40.25, lng: -3 },
      { lat: 40, lng: -2.875 },
      { lat: 40.375, lng: -3 },
    ];
    // From index 0, index 1 is exactly 0.25 away and stays out, while index 2 is 0.125 away and
    // joins. Index 1 then seeds the second group and takes index 3, 0.125 further north.
    expect(greedyGroups(points, 0.25)).toEqual([
      [0, 2],
      [1, 3],
    ]);
  });

  it('places a cluster on its members’ centroid, anchored for the badge, drawn over businesses', () => {
    // The gaps of 0.03 and 0.01 are both under the 0.04 of zoom 11, so the two merge; the centroid
    // is the plain mean, (40.0 + 40.03) / 2 = 40.015.
    const [cluster] = planMarkers([biz('a', 40.0, -3.7), biz('b', 40.03, -3.71)], 11);
    expect(cluster.kind).toBe('cluster');
    expect(cluster.position.lat).toBeCloseTo(40.015, 10);
    expect(cluster.position.lng).toBeCloseTo(-3.705, 10);
    // Must stay above the 1 and 2 given to single businesses in the next test.
    expect(cluster.zIndex).toBe(10);
  });

  it('draws a business with a valid promotion or an active paid plan over a plain one', () => {
    const now = Date.now();
    const promo = (expires: number) =>
      new PromotionModel({
        title: 'T',
        discountLabel: '-10%',
        description: '',
        expiresAt: new Date(expires),
      });
    // All five share one position, and only zoom 14 keeps them from merging. An expired promotion
    // or a lapsed plan drops back to 1, while a paid plan with no expiry date counts as active.
    const plan = planMarkers(
      [
        biz('plain', 40.4, -3.7),
        biz('promo', 40.4, -3.7, { activePromotion: promo(now + DAY) }),
        biz('expired', 40.4, -3.7, { activePromotion: promo(now - DAY) }),
        biz('premium', 40.4, -3.7, { plan: BusinessPlan.premium }),
        biz('lapsed', 40.4, -3.7, { plan: BusinessPlan.plus, subscriptionExpiresAt: new Date(now - DAY) }),
      ],
      14,
    );
    expect(plan.map((m) => [m.id, m.zIndex])).toEqual([
      ['plain', 1],
      ['promo', 2],
      ['expired', 1],
      ['premium', 2],
      ['lapsed', 1],
    ]);
  });
});

describe('indexed grouping against the pairwise rule', () => {
  it('gives exactly the same groups on random inputs', () => {
    // A fixed seed makes every run use the same inputs, so a failing round can be repeated.
    const rnd = seededRandom(20240611);
    for (let round = 0; round < 300; round++) {
      const n = 1 + Math.floor(rnd() * 250);
      // Goes from points packed into a few cells to points scattered over many. The cycles of four
      // spreads and three snap settings share no factor, so each spread is met both with and
      // without snapping.
      const spread = [0.05, 0.3, 2, 8][round % 4];
      // Some points snapped to a coarse lattice, so ties and threshold-exact gaps occur.
      const snap = round % 3 === 0 ? 0.012 : 0;
      const points: GeoPoint[] = Array.from({ length: n }, () => {
        let lat = 40.4 + (rnd() - 0.5) * spread;
        let lng = -3.7 + (rnd() - 0.5) * spread;
        if (snap) {
          lat = Math.round(lat / snap) * snap;
          lng = Math.round(lng / snap) * snap;
        }
        return { lat, lng };
      });
      // Stays in the range from 2 up to but not including 12, where a threshold exists; that is
      // what permits the `!` on the next line.
      const zoom = 2 + rnd() * 10;
      const threshold = clusterThreshold(zoom)!;
      expect(greedyGroups(points, threshold), `round ${round}, n ${n}, zoom ${zoom}`).toEqual(
        pairwiseGroups(points, threshold),
      );
    }
  });

  it('gives the same groups when points sit on cell edges and repeat', () => {
    const t = 0.04;
    const points: GeoPoint[] = [];
    // Seven by seven lattice positions, each added twice, the second copy nudged by 1e-12 so that
    // the pair can fall on opposite sides of a cell edge and must still be grouped.
    for (let i = -3; i <= 3; i++)
      for (let k = -3; k <= 3; k++)
        points.push({ lat: i * t, lng: k * t }, { lat: i * t - 1e-12, lng: k * t + 1e-12 });
    // NaN is never within a threshold of anything, not even another NaN, so these two must come
    // out as separate groups.
    points.push({ lat: Number.NaN, lng: 0 }, { lat: Number.NaN, lng: 0 });
    expect(greedyGroups(points, t)).toEqual(pairwiseGroups(points, t));
  });
});

describe('visible businesses', () => {
  const filters = (f: Partial<MapFilters> = {}): MapFilters => ({
    centre: MADRID,
    categoria: null,
    radioKm: 10,
    region: AdministrativeRegion.comunidadDeMadrid,
    ...f,
  });

  it('never shows a business at latitude or longitude 0', () => {
    const list = [biz('lat0', 0, -3.7), biz('lng0', 40.4, 0), biz('ok', 40.42, -3.7)];
    // Radius 0 switches the distance limit off, so distance cannot be the reason the first two are
    // dropped.
    expect(filtrarNegociosMapa(list, filters({ radioKm: 0 }), distanceKm).map((b) => b.id)).toEqual(['ok']);
  });

  it('matches the category as a substring in any case, and "Todas" as no category', () => {
    const list = [
      biz('same', 40.42, -3.7, { category: 'BELLEZA Y CUIDADO PERSONAL' }),
      biz('longer', 40.42, -3.7, { category: 'Belleza y cuidado personal premium' }),
      biz('other', 40.42, -3.7, { category: 'Moda y comercio' }),
    ];
    const visible = (categoria: string | null) =>
      filtrarNegociosMapa(list, filters({ categoria }), distanceKm).map((b) => b.id);
    expect(visible('Belleza y cuidado personal')).toEqual(['same', 'longer']);
    expect(visible('Todas')).toEqual(['same', 'longer', 'other']);
    expect(visible(null)).toEqual(['same', 'longer', 'other']);
  });

  it('keeps a business at exactly the radius', () => {
    const edge = biz('edge', 40.5, -3.7);
    // Computed with the same function the filter receives, so the two numbers are identical and
    // the case passes only if the comparison includes equality.
    const radio = distanceKm(MADRID.lat, MADRID.lng, edge.lat, edge.lng);
    const list = [edge, biz('beyond', 40.6, -3.7)];
    expect(filtrarNegociosMapa(list, filters({ radioKm: radio }), distanceKm).map((b) => b.id)).toEqual([
      'edge',
    ]);
  });

  it('with radius 0 follows the region test alone, however far from the centre', () => {
    // The first business lies roughly 140 km from the centre used below and names a city outside
    // the region, so neither distance nor city alone can be what keeps it.
    const list = [
      biz('far-in-region', 40.95, -4.1, { city: 'Segovia', postalCode: '28740' }),
      biz('valencia', 39.47, -0.38, { city: 'Valencia' }),
    ];
    const visible = filtrarNegociosMapa(
      list,
      filters({ radioKm: 0, centre: { lat: 40.0, lng: -3.0 } }),
      distanceKm,
    );
    expect(visible.map((b) => b.id)).toEqual(['far-in-region']);
  });
});

describe('camera fit', () => {
  // A box is used as soon as one axis spans 0.001 degrees or more: a longitude span of 0.002 is
  // enough even with equal latitudes. Corners take the minimum and maximum of each axis
  // separately, so they need not be input points. In the tight pair, latitude 40.42 comes with
  // longitude -3.7005, and in the spread list the south-west corner joins the second point's
  // latitude to the third point's longitude.
  it.each<[string, GeoPoint[], ReturnType<typeof cameraFitFor>]>([
    ['nothing for an empty list', [], null],
    [
      'zoom 14 on a single result',
      [{ lat: 40.42, lng: -3.7 }],
      { kind: 'position', camera: { target: { lat: 40.42, lng: -3.7 }, zoom: 14, bearing: 0, tilt: 0 } },
    ],
    [
      'zoom 14 on the south-west corner of a span below 0.001 degrees',
      [
        { lat: 40.4205, lng: -3.7 },
        { lat: 40.42, lng: -3.7005 },
      ],
      { kind: 'position', camera: { target: { lat: 40.42, lng: -3.7005 }, zoom: 14, bearing: 0, tilt: 0 } },
    ],
    [
      'the box with a 64-pixel margin for a spread list',
      [
        { lat: 40.45, lng: -3.7 },
        { lat: 40.38, lng: -3.65 },
        { lat: 40.41, lng: -3.75 },
      ],
      {
        kind: 'bounds',
        bounds: { southwest: { lat: 40.38, lng: -3.75 }, northeast: { lat: 40.45, lng: -3.65 } },
        padding: 64,
      },
    ],
    [
      'the box for a list spread north–south only',
      [
        { lat: 40.4, lng: -3.7 },
        { lat: 40.45, lng: -3.7 },
        { lat: 40.43, lng: -3.7 },
      ],
      {
        kind: 'bounds',
        bounds: { southwest: { lat: 40.4, lng: -3.7 }, northeast: { lat: 40.45, lng: -3.7 } },
        padding: 64,
      },
    ],
    [
      'the box when only one direction spans 0.001 or more',
      [
        { lat: 40.42, lng: -3.7 },
        { lat: 40.42, lng: -3.698 },
      ],
      {
        kind: 'bounds',
        bounds: { southwest: { lat: 40.42, lng: -3.7 }, northeast: { lat: 40.42, lng: -3.698 } },
        padding: 64,
      },
    ],
  ])('%s', (_case, list, expected) => {
    expect(cameraFitFor(list)).toEqual(expected);
  });
});
