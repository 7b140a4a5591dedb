/*
 * Runs the map screen controller against the real business service and a started backend, with the
 * map view, the device sensors and the marker pictures replaced by fakes. A test opens a screen,
 * drives it through the controller's methods, then reads the outcome from the controller's view,
 * the camera moves the fake map recorded, the snack bars and the requests seen on the wire. The
 * backend and its four rows are shared by the whole run, while the wire record and the captured
 * log start afresh for each test. Later tests use maps and devices that answer on command, so that
 * the order of overlapping steps can be fixed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdministrativeRegion } from '../../models/administrative_region';
import { BusinessModel, type BusinessFields } from '../../models/business_model';
import type { SnackBarOptions } from '../../navigation/overlays';
import type { DevicePosition, GeolocationPlatform, LocationPermission } from '../../platform/geolocation';
import type {
  CameraUpdate,
  MapController,
  MapStyleRule,
  MarkerPicture,
} from '../../platform/map_view/map_types';
import { defaultMarker } from '../../platform/map_view/marker_picture';
import { BusinessService } from '../../services/business_service';
import { LocationService } from '../../services/location_service';
import { captureLog, startServiceBackend, type ServiceBackend } from '../../../tests/support/service_backend';
import type { MarkerSources } from './map_marker_builder';
import { MAP_TEXTS, MapScreenController, type MapScreenArgs } from './map_screen_controller';

// Vitest hoists this call above the imports, so the services imported here get the in-memory
// preferences instead of the Capacitor plugin. The factory loads its module dynamically because a
// hoisted factory cannot use a normal import of this module.
vi.mock('@capacitor/preferences', () => import('../../../tests/support/memory_preferences'));

/**
 * Doubles as the centre the controller is expected to fall back to and as the exact position of
 * the first seeded row, so changing it shifts both the expectations and the distances.
 */
const MADRID = { lat: 40.4168, lng: -3.7038 };
const NEARBY = 'rpc/get_nearby_businesses';

let env: ServiceBackend;
let log: ReturnType<typeof captureLog>;

/** The device: a position (or none) and a permission, as the sensors would report them. */
function device(
  position: DevicePosition | null,
  permission: LocationPermission = position ? 'granted' : 'denied',
): GeolocationPlatform {
  // The default permission follows the position: with one it is granted, without one denied.
  // Passing both separately allows a refusal that is permanent. Without a position the reading
  // throws rather than returning null, so the controller's failure path is what gets exercised.
  return {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => permission,
    requestPermission: async () => permission,
    getCurrentPosition: async () => {
      if (!position) throw new Error('sin posición');
      return position;
    },
  };
}

/**
 * Moves finish at once and report nothing back to the controller. Tests that need another zoom
 * therefore call `camaraMovida` themselves, or use one of the subclasses further down that report
 * the camera.
 */
class FakeMap implements MapController {
  readonly moves: CameraUpdate[] = [];
  readonly styles: Array<readonly MapStyleRule[] | null> = [];
  failStyle = false;
  async animateCamera(update: CameraUpdate) {
    this.moves.push(update);
  }
  async setMapStyle(style: readonly MapStyleRule[] | null) {
    // Only a real style is refused. Resetting with null still works, so the fallback to the
    // default look can be recorded after the failure.
    if (this.failStyle && style !== null) throw new Error('estilo no válido');
    this.styles.push(style);
  }
  getCamera() {
    return { target: MADRID, zoom: 12, bearing: 0, tilt: 0 };
  }
}

const pictures: MarkerSources = {
  businessIcon: async () => defaultMarker(200),
  clusterIcon: async () => defaultMarker(210),
};

function biz(id: string, lat: number, lng: number, extra: Partial<BusinessFields> = {}): BusinessModel {
  // `extra` is spread last and so overrides any default. The non-empty id becomes the marker id
  // unchanged, which is why tests can compare marker ids with 'a', 'b' and 'c'.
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

interface Screen {
  controller: MapScreenController;
  map: FakeMap;
  snacks: SnackBarOptions[];
  summaries: BusinessModel[];
  openSettings: ReturnType<typeof vi.fn>;
  setShown(shown: boolean): void;
  service: BusinessService;
}

/**
 * Builds the screen without starting it: neither the map nor the start-up has been given to the
 * controller yet, so a test can choose their order or hide the screen first.
 */
function openScreen(
  args: MapScreenArgs,
  platform: GeolocationPlatform = device(null),
  sources = pictures,
  changed: () => void = () => {},
): Screen {
  const snacks: SnackBarOptions[] = [];
  const summaries: BusinessModel[] = [];
  const openSettings = vi.fn();
  // Both `isShown` callbacks close over this one variable, so `setShown` changes the answer for
  // the location dialogue and for the controller together.
  let shown = true;
  const service = new BusinessService();
  const controller = new MapScreenController(
    args,
    {
      businessService: service,
      locationService: new LocationService(platform),
      checkPermission: () => platform.checkPermission(),
      locationContext: { isShown: () => shown, explainLocationUse: async () => false },
      markerSources: sources,
      showSnackBar: (o) => snacks.push(o),
      openAppSettings: openSettings,
      lightImpact: () => {},
    },
    { isShown: () => shown, changed: () => changed(), showSummary: (b) => summaries.push(b) },
  );
  const map = new FakeMap();
  return { controller, map, snacks, summaries, openSettings, service, setShown: (s) => (shown = s) };
}

/**
 * Hands over the map first and then starts up, waiting for each. Once this returns, the first load
 * and its markers are settled and assertions need no further waiting.
 */
async function started(
  args: MapScreenArgs,
  platform?: GeolocationPlatform,
  sources?: MarkerSources,
): Promise<Screen> {
  const screen = openScreen(args, platform, sources);
  await screen.controller.mapaCreado(screen.map);
  await screen.controller.inicializarMapa();
  return screen;
}

function nearbyCalls() {
  return env.wire.to(NEARBY).map((r) => r.body as Record<string, unknown>);
}

beforeAll(async () => {
  env = await startServiceBackend();
  const owner = env.owner.id;
  const row = (name: string, lat: number, lng: number, category = 'Alimentación y tiendas') => ({
    owner_id: owner,
    name,
    category,
    description: name,
    address: 'Calle Mayor 1',
    city: 'Madrid',
    phone: '+34612345678',
    status: 'approved',
    lat,
    lng,
  });
  // Measured from the centre used by the chip tests, the first three rows lie within about 4 km.
  // The last one is roughly 29 km away, outside a 25 km search but inside the 500 km one, so its
  // presence shows which radius an answer came from.
  await env.insert('businesses', row('Arepera Sol', 40.4168, -3.7038));
  await env.insert('businesses', row('Peluquería Chamberí', 40.4336, -3.7038, 'Belleza y cuidado personal'));
  await env.insert('businesses', row('Bodegón Usera', 40.3893, -3.7072));
  await env.insert('businesses', row('Panadería Alcalá', 40.482, -3.3635));
}, 120_000);

afterAll(async () => {
  // The optional call matters when the backend failed to start: `env` is then still undefined, and
  // a second error here would hide the first.
  await env?.stop();
});

beforeEach(() => {
  // Request counts are asserted exactly, so calls left from an earlier test would break them.
  env.wire.clear();
  log = captureLog();
});

afterEach(() => {
  log.restore();
});

describe('distance chips', () => {
  // These two exist only as arguments and not in the backend, so names from the seeded rows prove
  // that a fetch replaced the list.
  const passed = [biz('a', 40.42, -3.7), biz('b', 40.43, -3.69)];

  it('opened with a list and 10 km: no fetch; 25 km fetches around the centre; back to 10 km only filters', async () => {
    const { controller } = await started({
      initialBusinesses: passed,
      initialLat: 40.42,
      initialLng: -3.7,
      radioKm: 10,
    });
    expect(nearbyCalls()).toEqual([]);

    // 25 km exceeds the 10 km the passed list is taken to cover, so new data is needed, and the
    // radius goes out in metres: 25 × 1000 = 25,000.
    await controller.cambiarFiltroDistancia(25);
    expect(nearbyCalls()).toEqual([
      expect.objectContaining({
        user_lat: 40.42,
        user_lng: -3.7,
        radius_meters: 25_000,
        limit_count: 100,
        offset_count: 0,
      }),
    ]);
    expect(controller.negocios.map((b) => b.name).sort()).toEqual([
      'Arepera Sol',
      'Bodegón Usera',
      'Peluquería Chamberí',
    ]);

    // The loaded radius is now 25 km, which already contains the 10 km circle. The request count
    // therefore stays at 1 and the chip narrows what is visible.
    await controller.cambiarFiltroDistancia(10);
    expect(nearbyCalls()).toHaveLength(1);
    expect(controller.view.radioKm).toBe(10);
  });

  it('opened with the whole region: the 10 km chip only filters, "Toda la región" fetches 500 km every time', async () => {
    const { controller } = await started({
      initialBusinesses: passed,
      initialLat: 40.42,
      initialLng: -3.7,
      radioKm: 0,
    });
    // A radius of 0 stands for the whole region and counts as 500 km loaded. That is why the 10 km
    // chip needs no request, whereas choosing 0 again asks the backend each time even though 500
    // km is already loaded.
    expect(controller.radioCargadoKm).toBe(500);
    await controller.cambiarFiltroDistancia(10);
    expect(nearbyCalls()).toEqual([]);
    await controller.cambiarFiltroDistancia(0);
    await controller.cambiarFiltroDistancia(0);
    expect(nearbyCalls().map((b) => b.radius_meters)).toEqual([500_000, 500_000]);
    expect(controller.negocios).toHaveLength(4);
  });

  it('keeps only the answer of the latest choice when an earlier fetch comes back later', async () => {
    const screen = await started({
      initialBusinesses: passed,
      initialLat: 40.42,
      initialLng: -3.7,
      radioKm: 10,
    });
    // The real method is bound before the spy replaces it. Looking it up on the service inside the
    // mock would call the mock again.
    const real = screen.service.fetchNearbyBusinesses.bind(screen.service);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The first call gets its genuine answer but holds it back until the gate opens, and later
    // calls pass straight through. This makes the older request finish last without relying on
    // network timing.
    vi.spyOn(screen.service, 'fetchNearbyBusinesses')
      .mockImplementationOnce(async (...a) => {
        const answer = await real(...a);
        await gate;
        return answer;
      })
      .mockImplementation(real);
    // Left unawaited on purpose: awaiting it here would block, since the gate opens only after the
    // 25 km choice has completed. The late 500 km answer contains the row 29 km away, so that name
    // in the list would reveal a stale overwrite.
    const slow = screen.controller.cambiarFiltroDistancia(0);
    await screen.controller.cambiarFiltroDistancia(25);
    release();
    await slow;
    expect(screen.controller.view.radioKm).toBe(25);
    expect(screen.controller.radioCargadoKm).toBe(25);
    expect(screen.controller.negocios.map((b) => b.name)).not.toContain('Panadería Alcalá');
    expect(screen.controller.view.cargando).toBe(false);
  });
});

describe('start-up', () => {
  it('fetches with the argument radius when opened without a list, and says so when nothing comes', async () => {
    // The seeded rows would fill a 500 km search, so an empty answer has to be put on the wire for
    // this one request.
    env.wire.respondOnce(NEARBY, []);
    const { controller, snacks } = await started({
      initialBusinesses: [],
      initialLat: 40.42,
      initialLng: -3.7,
      radioKm: 0,
    });
    expect(nearbyCalls()).toEqual([expect.objectContaining({ radius_meters: 500_000, limit_count: 100 })]);
    expect(snacks).toContainEqual(expect.objectContaining({ message: MAP_TEXTS.empty, durationMs: 3000 }));
    expect(controller.view).toMatchObject({ cargando: false, marcadores: [], errorCarga: null });
  });

  // One degree of latitude is about 111 km, so 0.27° is 30 km and 0.54° is 60 km. The pair shows
  // that a near device moves the centre and a far one does not; the cut-off lies somewhere between
  // and is not pinned down here.
  it.each<[string, DevicePosition, { lat: number; lng: number }]>([
    [
      'a device 30 km north of Madrid is the centre',
      { latitude: 40.4168 + 0.27, longitude: -3.7038 },
      { lat: 40.4168 + 0.27, lng: -3.7038 },
    ],
    [
      'a device 60 km north leaves the centre in Madrid',
      { latitude: 40.4168 + 0.54, longitude: -3.7038 },
      MADRID,
    ],
  ])('without argument coordinates, %s', async (_case, position, centre) => {
    const { controller } = await started({ initialBusinesses: [] }, device(position));
    expect(controller.centro).toEqual(centre);
    expect(nearbyCalls()[0]).toMatchObject({ user_lat: centre.lat, user_lng: centre.lng });
  });

  it('keeps the argument centre over a device in Valencia, yet "mi ubicación" goes there at zoom 14.5', async () => {
    // Far outside the area around the argument centre. The position must still be remembered apart
    // from the centre, because the recentre button uses the device's own place while the search
    // stays where the arguments put it.
    const valencia = { latitude: 39.4699, longitude: -0.3763 };
    const { controller, map } = await started(
      { initialBusinesses: [], initialLat: MADRID.lat, initialLng: MADRID.lng, radioKm: 10 },
      device(valencia),
    );
    expect(controller.centro).toEqual(MADRID);
    controller.recentrarEnUsuario();
    expect(map.moves.at(-1)).toEqual({
      kind: 'position',
      camera: { target: { lat: 39.4699, lng: -0.3763 }, zoom: 14.5, bearing: 0, tilt: 0 },
    });
  });

  it('"mi ubicación" without a device position behaves as "Centrar en Madrid"', async () => {
    const { controller, map } = await started({
      initialBusinesses: [],
      initialLat: 40.45,
      initialLng: -3.6,
      radioKm: 10,
    });
    controller.recentrarEnUsuario();
    // The expected target is Madrid and not the argument centre of 40.45, -3.6: without a device
    // position the button ignores where the screen was opened.
    expect(map.moves.at(-1)).toEqual({
      kind: 'position',
      camera: { target: MADRID, zoom: 12, bearing: 0, tilt: 0 },
    });
  });

  it('treats an argument coordinate of 0 as Madrid', async () => {
    const { controller } = await started({
      initialBusinesses: [],
      initialLat: 0,
      initialLng: -3.7,
      radioKm: 10,
    });
    // One zero discards the pair. The longitude -3.7 was usable by itself, yet the result has
    // Madrid's -3.7038, so coordinates are not mixed from two sources.
    expect(controller.initialCamera.target).toEqual(MADRID);
    expect(controller.centro).toEqual(MADRID);
  });

  it.each<[LocationPermission, boolean]>([
    ['deniedForever', true],
    ['denied', false],
  ])(
    'without a position and permission %s: the Madrid notice, with "Ajustes": %s',
    async (permission, withSettings) => {
      const { snacks, openSettings } = await started(
        { initialBusinesses: [], initialLat: MADRID.lat, initialLng: MADRID.lng, radioKm: 10 },
        device(null, permission),
      );
      // The notice is searched by its text because the empty list can cause other snack bars in
      // the same start-up.
      const notice = snacks.find((s) => s.message === MAP_TEXTS.fallbackNotice);
      expect(notice).toBeDefined();
      expect(notice!.action?.label).toBe(withSettings ? 'Ajustes' : undefined);
      if (withSettings) expect(notice!.action?.color).toBe('#FFCC00');
      if (withSettings) {
        // It stays until dismissed.
        expect(notice!.durationMs).toBeGreaterThan(24 * 3_600_000);
        notice!.action!.onPress();
        expect(openSettings).toHaveBeenCalledTimes(1);
      } else {
        expect(notice!.durationMs).toBe(4000);
      }
    },
  );

  it('shows the location dot only with the permission granted', async () => {
    const withIt = await started(
      { initialBusinesses: [], radioKm: 10 },
      device({ latitude: 40.42, longitude: -3.7 }),
    );
    const without = await started({ initialBusinesses: [], radioKm: 10 }, device(null, 'deniedForever'));
    expect([withIt.controller.view.permisoUbicacion, without.controller.view.permisoUbicacion]).toEqual([
      true,
      false,
    ]);
  });

  it('reports a failed fetch with its reason and a retry, and does not claim the zone is empty', async () => {
    // Only the next request fails with status 500. The retry further down reaches the real
    // backend, which is how the same screen can go from an error to a filled list.
    env.wire.respondOnce(NEARBY, { code: 'XX000', message: 'fallo interno', details: null, hint: null }, 500);
    const { controller, snacks } = await started({
      initialBusinesses: [],
      initialLat: MADRID.lat,
      initialLng: MADRID.lng,
      radioKm: 10,
    });
    const error = snacks.find((s) => s.kind === 'error');
    expect(error?.action?.label).toBe('Reintentar');
    // A failed load also leaves the list empty, so the controller has to tell "nothing came back"
    // from "no answer" before it shows the empty message.
    expect(snacks.map((s) => s.message)).not.toContain(MAP_TEXTS.empty);
    expect(controller.view.errorCarga).toBe(error?.message);
    expect(controller.view.cargando).toBe(false);
    expect(log.lines('[MapScreen] Error cargando datos o marcadores del mapa: ')).toHaveLength(1);

    await controller.reintentarCarga();
    expect(nearbyCalls()).toHaveLength(2);
    expect(controller.negocios.length).toBeGreaterThan(0);
    expect(controller.view.errorCarga).toBeNull();
    expect(controller.view.marcadores.length).toBeGreaterThan(0);
  });

  it('drops everything once the screen has gone', async () => {
    const screen = openScreen({
      initialBusinesses: [],
      initialLat: MADRID.lat,
      initialLng: MADRID.lng,
      radioKm: 10,
    });
    // The screen is hidden before start-up begins, so both a request and a snack bar would be work
    // done for a screen that is gone.
    screen.setShown(false);
    await screen.controller.inicializarMapa();
    expect(nearbyCalls()).toEqual([]);
    expect(screen.snacks).toEqual([]);
  });
});

describe('map view set-up', () => {
  it('applies the 20-rule dark style, and the default look when that fails', async () => {
    const ok = openScreen({ initialBusinesses: [] });
    await ok.controller.mapaCreado(ok.map);
    expect(ok.map.styles.map((s) => s?.length ?? null)).toEqual([20]);

    const bad = openScreen({ initialBusinesses: [] });
    bad.map.failStyle = true;
    await bad.controller.mapaCreado(bad.map);
    // The refused dark style throws before it is recorded, which leaves the null reset as the sole
    // entry.
    expect(bad.map.styles).toEqual([null]);
    expect(log.lines('[MapScreen] Aviso: Fallo al aplicar estilo oscuro en el mapa: ')).toHaveLength(1);
  });

  it('first frames the visible businesses, or the centre at zoom 12 when there are none', async () => {
    const some = openScreen({
      initialBusinesses: [biz('a', 40.42, -3.7), biz('b', 40.45, -3.65)],
      initialLat: 40.42,
      initialLng: -3.7,
      radioKm: 10,
    });
    // Here the start-up runs before the map exists, the reverse of `started`. The framing has to
    // be made up for when the map arrives, and the two points are 0.03° and 0.05° apart, wide
    // enough for a bounds move rather than a single-point one.
    await some.controller.inicializarMapa();
    some.map.moves.length = 0;
    await some.controller.mapaCreado(some.map);
    expect(some.map.moves).toEqual([expect.objectContaining({ kind: 'bounds', padding: 64 })]);

    const none = openScreen({ initialBusinesses: [] });
    await none.controller.mapaCreado(none.map);
    expect(none.map.moves).toEqual([
      { kind: 'position', camera: { target: MADRID, zoom: 12, bearing: 0, tilt: 0 } },
    ]);
  });
});

describe('markers', () => {
  // The points are 0.03° apart in latitude. At zoom 11 a seed reaches 1 × 0.04 = 0.04°, so 'a'
  // takes 'b' at 0.03° but not 'c' at 0.06°. 'c' then seeds a group of one, which is drawn as a
  // plain marker, giving `cluster_0_2` and 'c'.
  const three = [biz('a', 40.4, -3.7), biz('b', 40.43, -3.7), biz('c', 40.46, -3.7)];
  const args: MapScreenArgs = { initialBusinesses: three, initialLat: 40.43, initialLng: -3.7, radioKm: 25 };

  it('shows one marker per business from zoom 12 and clusters below it as the camera rests', async () => {
    const { controller } = await started(args);
    expect(controller.view.marcadores.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    controller.camaraMovida({ target: MADRID, zoom: 11, bearing: 0, tilt: 0 });
    // The rebuild is called directly so that there is a promise to await; `camaraMovida` is used
    // just to give the controller the new zoom.
    await controller.cargarMarcadores();
    expect(controller.view.marcadores.map((m) => m.id)).toEqual(['cluster_0_2', 'c']);
  });

  it('zooms to 13 on a cluster’s centroid when it is tapped, and opens the summary for a business', async () => {
    const { controller, map, summaries } = await started(args);
    controller.camaraMovida({ target: MADRID, zoom: 11, bearing: 0, tilt: 0 });
    await controller.cargarMarcadores();
    const [cluster, single] = controller.view.marcadores;
    cluster.onTap?.();
    // The latitude is the mean of the two members: (40.4 + 40.43) / 2 = 40.415. Zoom 13 is past
    // the clustering limit of 12, so the tapped group comes apart.
    expect(map.moves.at(-1)).toEqual({
      kind: 'position',
      camera: { target: { lat: 40.415, lng: -3.7 }, zoom: 13, bearing: 0, tilt: 0 },
    });
    single.onTap?.();
    expect(summaries.map((b) => b.id)).toEqual(['c']);
  });

  it('filters by category without fetching or moving the camera, and back with "Todas"', async () => {
    const mixed = [biz('p', 40.42, -3.7, { category: 'Belleza y cuidado personal' }), biz('q', 40.43, -3.7)];
    const { controller, map } = await started({ ...args, initialBusinesses: mixed });
    // Counted after start-up, since the initial framing already moved the camera. Comparing
    // against this number isolates moves caused by the category filter.
    const moves = map.moves.length;
    controller.elegirCategoria('Belleza y cuidado personal');
    await controller.cargarMarcadores();
    expect(controller.view.marcadores.map((m) => m.id)).toEqual(['p']);
    controller.elegirCategoria('Todas');
    await controller.cargarMarcadores();
    expect(controller.view.marcadores.map((m) => m.id)).toEqual(['p', 'q']);
    expect(map.moves).toHaveLength(moves);
    expect(nearbyCalls()).toEqual([]);
  });

  it('empties the markers when a filter leaves nothing visible', async () => {
    const { controller } = await started(args);
    controller.elegirCategoria('Moda y comercio');
    await controller.cargarMarcadores();
    expect(controller.view.marcadores).toEqual([]);
  });

  it('shows provisional yellow pins at once, and keeps a newer run’s markers over a slower older one', async () => {
    // Holds the pictures of the first run. The flag is read when a picture is requested, so
    // clearing it later lets a newer run finish while the three older requests stay blocked at the
    // gate.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let slow = true;
    const sources: MarkerSources = {
      businessIcon: async () => {
        if (slow) await gate;
        return defaultMarker(200);
      },
      clusterIcon: async () => defaultMarker(210),
    };
    const screen = openScreen(args, device(null), sources);
    await screen.controller.mapaCreado(screen.map);
    const start = screen.controller.inicializarMapa();
    await vi.waitFor(() => expect(screen.controller.view.marcadores).toHaveLength(3));
    expect(
      screen.controller.view.marcadores.every((m) => m.picture.kind === 'default' && m.picture.hue === 60),
    ).toBe(true);

    slow = false;
    screen.controller.camaraMovida({ target: MADRID, zoom: 11, bearing: 0, tilt: 0 });
    await screen.controller.cargarMarcadores();
    expect(screen.controller.view.marcadores.map((m) => m.id)).toEqual(['cluster_0_2', 'c']);
    // The older run now completes after the newer one. If it still published, the ids would go
    // back to 'a', 'b' and 'c'.
    release();
    await start;
    expect(screen.controller.view.marcadores.map((m) => m.id)).toEqual(['cluster_0_2', 'c']);
  });
});

describe('first markers', () => {
  it('wait for the camera to frame the results and are grouped at the framed zoom from the first picture on', async () => {
    // At zoom 10 the reach is 2 × 0.04 = 0.08°, and both other points are within 0.02° of 'a', so
    // all three form `cluster_0_3`. From zoom 12 up they would be three separate markers, which
    // makes a wrong zoom visible in the ids.
    const near = [biz('a', 40.41, -3.7), biz('b', 40.42, -3.71), biz('c', 40.43, -3.69)];
    const screen = openScreen({
      initialBusinesses: near,
      initialLat: MADRID.lat,
      initialLng: MADRID.lng,
      radioKm: 10,
    });
    const { controller, map } = screen;
    const shown: string[][] = [];
    const framed = new (class extends FakeMap {
      override async animateCamera(update: CameraUpdate) {
        map.moves.push(update);
        // The view reports the zoom of the framed box as it moves there, then a rest.
        const zoom = update.kind === 'bounds' ? 10 : update.camera.zoom;
        controller.camaraMovida({ target: MADRID, zoom, bearing: 0, tilt: 0 });
        // Taken in the middle of the move, before the rest is reported. Each snapshot may be empty
        // or hold the cluster, but single markers here would mean grouping was done before the
        // framed zoom was known.
        shown.push(controller.view.marcadores.map((m) => m.id));
        controller.camaraEnReposo();
      }
    })();
    const before = controller.view.marcadores.length;
    await controller.mapaCreado(framed);
    await controller.inicializarMapa();
    expect(before).toBe(0);
    expect(map.moves.at(-1)).toMatchObject({ kind: 'bounds' });
    expect(shown.every((ids) => ids.length === 0 || ids.includes('cluster_0_3'))).toBe(true);
    expect(controller.view.marcadores.map((m) => m.id)).toEqual(['cluster_0_3']);
  });
});

/** A promise settled from outside, for steps that must be held while others are checked. */
function gate<T = void>() {
  // The Promise constructor runs its callback synchronously, so `open` is assigned by the time the
  // function returns, as the `!` asserts.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/** A device that answers its position only when told to. */
function slowDevice() {
  // `MADRID_POSITION` is declared below this function. That works because the function is called
  // from running tests, after the whole module has been evaluated.
  const answer = gate<DevicePosition>();
  const platform: GeolocationPlatform = {
    ...device(MADRID_POSITION),
    getCurrentPosition: () => answer.promise,
  };
  return { platform, answer: () => answer.open(MADRID_POSITION) };
}

const MADRID_POSITION: DevicePosition = { latitude: MADRID.lat, longitude: MADRID.lng };

/** A map view whose moves end only when told to, and that can tell where a move ends. */
class SlowMap extends FakeMap {
  private arrivals: Array<() => void> = [];
  constructor(
    private readonly arrivalZoom: number,
    private readonly controller: MapScreenController,
  ) {
    super();
  }
  override animateCamera(update: CameraUpdate) {
    this.moves.push(update);
    const { promise, open } = gate();
    // On arrival the final camera is reported first, then the promise resolves, then the rest is
    // signalled. Code awaiting the move resumes in a later microtask, so it finds both the arrival
    // zoom and the rest already reported.
    this.arrivals.push(() => {
      this.controller.camaraMovida(this.cameraFor(update));
      open();
      this.controller.camaraEnReposo();
    });
    return promise;
  }
  /**
   * Gives the end camera before the move is over, which lets markers be prepared for the arrival
   * zoom. `arrival` uses the same method, so the prediction and the later report agree.
   */
  cameraFor(update: CameraUpdate) {
    const zoom = update.kind === 'bounds' ? this.arrivalZoom : update.camera.zoom;
    return { target: MADRID, zoom, bearing: 0, tilt: 0 };
  }
  /** Every move asked for so far arrives. */
  arrive() {
    // `splice(0)` empties the queue before the loop runs. A move requested during these callbacks
    // waits for the next call, and no arrival is run twice.
    for (const arrival of this.arrivals.splice(0)) arrival();
  }
}

describe('opening', () => {
  const near = [biz('a', 40.41, -3.7), biz('b', 40.42, -3.71), biz('c', 40.43, -3.69)];

  // With an argument centre the list can be framed straight away. Without one the device position
  // may still become the centre, so framing and markers have to wait for it.
  it.each([
    ['given', { initialLat: MADRID.lat, initialLng: MADRID.lng }, true],
    ['absent', {}, false],
  ] as const)(
    'with the centre %s, the list is framed and marked before the device position comes: %s',
    async (_what, centre, early) => {
      const { platform, answer } = slowDevice();
      const screen = openScreen({ initialBusinesses: near, radioKm: 10, ...centre }, platform);
      const { controller, map } = screen;
      await controller.mapaCreado(map);
      const start = controller.inicializarMapa();
      // One of the two cases expects nothing to have happened, which offers no event to wait for.
      // The pause gives any work that does not depend on the position time to settle.
      await new Promise((r) => setTimeout(r, 20));
      expect(controller.view.marcadores.length > 0).toBe(early);
      expect(map.moves.some((m) => m.kind === 'bounds')).toBe(early);
      // The loading notice stays until the start-up has the position as well.
      expect(controller.view.cargando).toBe(true);
      expect(controller.posicionUsuario).toBeNull();
      answer();
      await start;
      expect(controller.posicionUsuario).toEqual(MADRID);
      expect(controller.view.cargando).toBe(false);
      expect(controller.view.marcadores.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    },
  );

  /** Opens on a list around Madrid (10 km) over a map whose moves end on `map.arrive()`. */
  function openOverSlowMap(
    list: BusinessModel[],
    arrivalZoom: number,
    sources?: MarkerSources,
    changed?: (view: MapScreenController['view']) => void,
  ) {
    const args = { initialBusinesses: list, initialLat: MADRID.lat, initialLng: MADRID.lng, radioKm: 10 };
    // `screen` is read when a change is reported, not when the arrow is made. With a `changed`
    // callback given, a change reported from inside the controller's constructor would fail,
    // because `screen` is not assigned yet.
    const screen = openScreen(args, device(MADRID_POSITION), sources, () =>
      changed?.(screen.controller.view),
    );
    // Replaces the plain fake map that `openScreen` made: this one needs the controller, which
    // exists only after that call.
    const map = new SlowMap(arrivalZoom, screen.controller);
    // Both steps start without waiting for each other and are returned unawaited, since they stay
    // pending until the test calls `map.arrive()`.
    const opened = Promise.all([screen.controller.mapaCreado(map), screen.controller.inicializarMapa()]);
    return { controller: screen.controller, map, opened };
  }

  it('asked by the start and by the map view at once, frames once and groups at the zoom it arrives at', async () => {
    const { controller, map, opened } = openOverSlowMap(near, 10);
    await new Promise((r) => setTimeout(r, 20));
    map.arrive();
    await opened;
    // The start-up and the new map each have reason to frame the list, so two bounds moves would
    // show that the requests were not joined.
    expect(map.moves.filter((m) => m.kind === 'bounds')).toHaveLength(1);
    expect(controller.view.marcadores.map((m) => m.id)).toEqual(['cluster_0_3']);
  });

  it('makes the markers of the arrival zoom while the camera moves, and draws them on arrival without stand-ins', async () => {
    const asked: number[] = [];
    const sources: MarkerSources = {
      businessIcon: async () => defaultMarker(200),
      clusterIcon: async (count) => {
        asked.push(count);
        return defaultMarker(210);
      },
    };
    const drawn: string[][] = [];
    const { controller, map, opened } = openOverSlowMap(near, 10, sources, (view) => {
      const now = view.marcadores.map((m) => `${m.id}:${hueOf(m.picture)}`);
      if (now.join() !== drawn.at(-1)?.join()) drawn.push(now);
    });
    // The cluster picture is requested before any arrival, with a count of 3. The same check after
    // arrival shows that the prepared picture was used and not made a second time.
    await vi.waitFor(() => expect(asked).toEqual([3]));
    await new Promise((r) => setTimeout(r, 10));
    expect(controller.view.marcadores).toEqual([]);
    map.arrive();
    await opened;
    expect(asked).toEqual([3]);
    expect(drawn.filter((ids) => ids.length > 0)).toEqual([['cluster_0_3:210']]);
  });

  it('does not take over markers made for another list: a category chosen during the move', async () => {
    const mixed = [...near, biz('p', 40.415, -3.705, { category: 'Belleza y cuidado personal' })];
    // Arrival at zoom 14 means no clustering, so leftovers of the four-item list would appear as
    // extra ids. The category is picked before the move ends and leaves one match, 'p'; markers
    // prepared for the earlier list must be dropped.
    const { controller, map, opened } = openOverSlowMap(mixed, 14);
    controller.elegirCategoria('Belleza y cuidado personal');
    map.arrive();
    await opened;
    expect(controller.view.marcadores.map((m) => m.id)).toEqual(['p']);
  });
});

const hueOf = (p: MarkerPicture) => (p.kind === 'default' ? p.hue : 'bitmap');

describe('region', () => {
  it('uses the given region, else the one of the centre', async () => {
    // Both screens share a centre outside the Madrid region, so the given region can win only by
    // taking precedence over the centre. The second screen shows that the centre decides when no
    // region is passed.
    const given = await started({
      initialBusinesses: [],
      initialLat: 39.47,
      initialLng: -0.38,
      radioKm: 10,
      region: AdministrativeRegion.comunidadDeMadrid,
    });
    const resolved = await started({
      initialBusinesses: [],
      initialLat: 39.47,
      initialLng: -0.38,
      radioKm: 10,
    });
    expect(given.controller.region).toBe(AdministrativeRegion.comunidadDeMadrid);
    expect(resolved.controller.region).not.toBe(AdministrativeRegion.comunidadDeMadrid);
  });
});
