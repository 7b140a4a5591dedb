// The map screen's state and operations, apart from its drawing: start-up, the data it loads,
// its filters, its camera and the marker runs. The screen component renders `view`.
import { AdministrativeRegion, resolveRegionForCoordinates } from '../../models/administrative_region';
import type { BusinessModel } from '../../models/business_model';
import type { SnackBarOptions } from '../../navigation/overlays';
import { UNTIL_DISMISSED_MS } from '../../navigation/snack_queue';
import type { LocationPermission } from '../../platform/geolocation';
import type { CameraPosition, LatLng, MapController, MapMarker } from '../../platform/map_view/map_types';
import type { BusinessService } from '../../services/business_service';
import type { LocationContext, LocationService } from '../../services/location_service';
import { AppPalette } from '../../theme/app_theme';
import { errorText, mapErrorMessage } from '../../utils/error_mapper';
import { decodeMapStyle, mapDarkStyleJson } from '../../utils/map_style';
import { withTimeout } from '../../utils/with_timeout';
import {
  CLUSTER_TAP_ZOOM,
  cameraFitFor,
  clusterThreshold,
  filtrarNegociosMapa,
  planMarkers,
} from './map_clustering';
import { finalMarkers, provisionalMarkers, type MarkerSources, type MarkerTaps } from './map_marker_builder';

export const MADRID_CENTRE: LatLng = { lat: 40.4168, lng: -3.7038 };
export const DEFAULT_ZOOM = 12;
export const USER_ZOOM = 14.5;
export const FETCH_LIMIT = 100;
/** Radius of a fetch for the whole region. */
export const WHOLE_REGION_KM = 500;
/** The device position is the centre only this close to Madrid (km, included). */
export const MAX_DEVICE_CENTRE_KM = 50;
const PERMISSION_PROBE_MS = 300;

export const MAP_TEXTS = {
  title: 'Mapa de Panas y Comercios',
  fallbackNotice: 'Mostrando resultados cerca de Madrid',
  settings: 'Ajustes',
  empty: 'No hay comercios en esta zona',
  loading: 'Cargando comercios cercanos...',
  retry: 'Reintentar',
} as const;

export interface MapScreenArgs {
  readonly initialBusinesses?: readonly BusinessModel[];
  readonly initialLat?: number | null;
  readonly initialLng?: number | null;
  /** 0 means the whole region. */
  readonly radioKm?: number | null;
  /** Absent or "Todas": no category. */
  readonly categoria?: string | null;
  readonly region?: AdministrativeRegion | null;
}

export interface MapScreenDeps {
  readonly businessService: BusinessService;
  readonly locationService: LocationService;
  readonly checkPermission: () => Promise<LocationPermission>;
  readonly locationContext: LocationContext;
  readonly markerSources: MarkerSources;
  readonly showSnackBar: (options: SnackBarOptions) => void;
  readonly openAppSettings: () => void;
  readonly lightImpact: () => void;
}

export interface MapScreenHooks {
  /** False once the screen has gone: continuations then drop their results. */
  isShown(): boolean;
  /** The state changed: draw again. */
  changed(): void;
  /** A business marker was tapped. */
  showSummary(business: BusinessModel): void;
}

export interface MapScreenView {
  readonly marcadores: readonly MapMarker[];
  readonly cargando: boolean;
  readonly radioKm: number;
  readonly categoriaSeleccionada: string | null;
  readonly permisoUbicacion: boolean;
  /** The sentence of the last failed load while nothing could be loaded. */
  readonly errorCarga: string | null;
}

function log(message: string): void {
  console.log('[MapScreen] ' + message);
}

const isGranted = (p: LocationPermission) => p === 'granted' || p === 'grantedApproximate';

/** An argument coordinate that was given (0 included). */
const isGiven = (v: number | null | undefined): v is number => v !== undefined && v !== null;

/** Markers made ahead for a list at a zoom's grouping. */
interface PreparedMarkers {
  readonly visible: readonly BusinessModel[];
  readonly threshold: number | null;
  readonly markers: Promise<MapMarker[]>;
  ready: boolean;
}

export class MapScreenController {
  negocios: readonly BusinessModel[] = [];
  centro: LatLng = MADRID_CENTRE;
  zoomActual = DEFAULT_ZOOM;
  posicionUsuario: LatLng | null = null;
  radioCargadoKm = 0;
  region: AdministrativeRegion;
  controladorMapa: MapController | null = null;

  private state: MapScreenView;
  /** Only the latest fetch's answer is kept, and only the latest marker run's result. */
  private fetchSeq = 0;
  private markerRun = 0;
  private readonly taps: MarkerTaps;
  private started = false;
  /**
   * Until the camera has first framed the results no marker is drawn: drawn at the first
   * camera's zoom they would be one per business, then regroup once the fit zooms out.
   */
  private esperandoEncuadre = true;
  private preparados: PreparedMarkers | null = null;
  private primerEncuadre: Promise<void> | null = null;

  constructor(
    private readonly args: MapScreenArgs,
    private readonly deps: MapScreenDeps,
    private readonly hooks: MapScreenHooks,
  ) {
    this.region = args.region ?? AdministrativeRegion.comunidadDeMadrid;
    this.state = {
      marcadores: [],
      cargando: true,
      radioKm: args.radioKm ?? 0,
      categoriaSeleccionada: args.categoria ?? null,
      permisoUbicacion: false,
      errorCarga: null,
    };
    this.taps = {
      business: (b) => {
        deps.lightImpact();
        hooks.showSummary(b);
      },
      cluster: (centroid) => {
        deps.lightImpact();
        void this.moveCamera({ target: centroid, zoom: CLUSTER_TAP_ZOOM, bearing: 0, tilt: 0 });
      },
    };
  }

  get view(): MapScreenView {
    return this.state;
  }

  /** The first camera of the map view: the argument point (Madrid when absent or 0) at zoom 12. */
  get initialCamera(): CameraPosition {
    return { target: this.argumentCentre(), zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 };
  }

  /** Logs the arguments and starts the map's set-up (once). */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { initialLat, initialLng, initialBusinesses = [] } = this.args;
    log(
      `initState: Iniciando pantalla de mapa. initialLat=${initialLat ?? 'null'}, initialLng=${initialLng ?? 'null'}, ` +
        `initialBusinesses=${initialBusinesses.length}, radioKm=${this.state.radioKm}`,
    );
    void this.inicializarMapa();
  }

  async inicializarMapa(): Promise<void> {
    const { args, deps, hooks } = this;
    // With the directory's centre given, the device position changes nothing but the user's own
    // point, so the data, the framing and the markers do not wait for it.
    const centreGiven = isGiven(args.initialLat) && isGiven(args.initialLng);
    const located = this.ubicarUsuario();
    let centre = this.argumentCentre();
    if (!centreGiven) {
      const found = await located;
      if (found === null) return;
      centre = found;
    } else if (!hooks.isShown()) return;

    try {
      this.centro = centre;
      this.region = args.region ?? resolveRegionForCoordinates(centre.lat, centre.lng);
      const r = this.fetchRadius(this.state.radioKm);
      const passed = args.initialBusinesses ?? [];
      let fetchedNothing = false;
      if (passed.length > 0) {
        this.negocios = [...passed];
        this.radioCargadoKm = r;
        log(`Usando ${passed.length} comercios pasados por parámetro.`);
      } else {
        log(`Consultando comercios en Supabase (radio: ${r} km)...`);
        if ((await this.fetch(r)) === 'stored') {
          log('Comercios recibidos de Supabase: ' + this.negocios.length);
          fetchedNothing = this.negocios.length === 0;
        }
      }
      if (!hooks.isShown()) return;
      await this.encuadrar(this.filtrarNegociosMapa());
      if (fetchedNothing && hooks.isShown() && this.negocios.length === 0) {
        deps.showSnackBar({ message: MAP_TEXTS.empty, kind: 'location', durationMs: 3000 });
      }
    } catch (error) {
      this.esperandoEncuadre = false;
      log('Error cargando datos o marcadores del mapa: ' + errorText(error));
      if (hooks.isShown()) this.showLoadError(error);
    } finally {
      await located;
      if (hooks.isShown()) this.update({ cargando: false });
    }
  }

  /**
   * The permission probe, then the device position (or the notice that there is none). Answers
   * the centre it decides, or null once the screen has gone.
   */
  private async ubicarUsuario(): Promise<LatLng | null> {
    const { args, deps, hooks } = this;
    let centre = this.argumentCentre();
    try {
      const permission = await withTimeout(deps.checkPermission(), PERMISSION_PROBE_MS);
      log('Permiso de ubicación verificado: ' + permission);
      if (isGranted(permission)) this.update({ permisoUbicacion: true });
    } catch (error) {
      log('Error verificando permisos iniciales de ubicación: ' + errorText(error));
    }
    if (!hooks.isShown()) return null;

    try {
      const position = await deps.locationService.determinePosition(deps.locationContext);
      if (position === null) {
        log(
          `Sin posición GPS activa. Aplicando fallback a Madrid Centro (${MADRID_CENTRE.lat}, ${MADRID_CENTRE.lng}).`,
        );
        const permission = await withTimeout(deps.checkPermission(), PERMISSION_PROBE_MS).catch(
          (): LocationPermission => 'denied',
        );
        if (!hooks.isShown()) return null;
        this.showFallbackNotice(permission === 'deniedForever');
      } else {
        this.posicionUsuario = { lat: position.latitude, lng: position.longitude };
        log(`Posición GPS obtenida: (${position.latitude}, ${position.longitude})`);
        if (!isGiven(args.initialLat) || !isGiven(args.initialLng)) {
          const km = deps.locationService.getDistanceKm(
            MADRID_CENTRE.lat,
            MADRID_CENTRE.lng,
            position.latitude,
            position.longitude,
          );
          centre = km <= MAX_DEVICE_CENTRE_KM ? this.posicionUsuario : MADRID_CENTRE;
        }
      }
    } catch (error) {
      log('Excepción obteniendo ubicación GPS: ' + errorText(error));
    }
    return centre;
  }

  /** The map view exists: keep its controller, apply the dark style, place the first camera. */
  async mapaCreado(controller: MapController): Promise<void> {
    log('Controlador de mapa listo.');
    this.controladorMapa = controller;
    try {
      await controller.setMapStyle(decodeMapStyle(mapDarkStyleJson));
    } catch (error) {
      log('Aviso: Fallo al aplicar estilo oscuro en el mapa: ' + errorText(error));
      try {
        await controller.setMapStyle(null);
      } catch (again) {
        log('Error restableciendo estilo del mapa: ' + errorText(again));
      }
    }
    const visible = this.filtrarNegociosMapa();
    try {
      if (visible.length > 0) await this.encuadrar(visible);
      else
        await controller.animateCamera({
          kind: 'position',
          camera: { target: this.centro, zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 },
        });
    } catch (error) {
      log(
        `Error animando cámara inicial a LatLng(${this.centro.lat}, ${this.centro.lng}): ` + errorText(error),
      );
    }
  }

  camaraMovida(camera: CameraPosition): void {
    this.zoomActual = camera.zoom;
  }

  camaraEnReposo(): void {
    void this.cargarMarcadores();
  }

  async cambiarFiltroDistancia(radioKm: number): Promise<void> {
    const needsFetch = radioKm === 0 || this.radioCargadoKm < radioKm;
    this.update(needsFetch ? { radioKm, cargando: true } : { radioKm });
    try {
      // An answer overtaken by a later choice is dropped, and so is the rest of this change.
      if (needsFetch && (await this.fetch(this.fetchRadius(radioKm))) === 'overtaken') return;
      if (!this.hooks.isShown()) return;
      await this.cargarMarcadores();
      await this.ajustarCamaraAResultados(this.filtrarNegociosMapa());
    } catch (error) {
      log('Error cambiando filtro de distancia: ' + errorText(error));
      if (this.hooks.isShown()) this.showLoadError(error);
    } finally {
      if (this.hooks.isShown()) this.update({ cargando: false });
    }
  }

  /** Loads again around the centre with the current radius, after a failed load. */
  reintentarCarga(): Promise<void> {
    this.radioCargadoKm = 0;
    return this.cambiarFiltroDistancia(this.state.radioKm);
  }

  /** The category sheet's choice ("Todas" for none): filters only, the camera stays. */
  elegirCategoria(categoria: string): void {
    this.update({ categoriaSeleccionada: categoria });
    void this.cargarMarcadores();
  }

  centrarEnMadrid(): void {
    void this.moveCamera({ target: MADRID_CENTRE, zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 });
  }

  recentrarEnUsuario(): void {
    if (!this.posicionUsuario) {
      this.centrarEnMadrid();
      return;
    }
    void this.moveCamera({ target: this.posicionUsuario, zoom: USER_ZOOM, bearing: 0, tilt: 0 });
  }

  filtrarNegociosMapa(): BusinessModel[] {
    return filtrarNegociosMapa(
      this.negocios,
      {
        centre: this.centro,
        categoria: this.state.categoriaSeleccionada,
        radioKm: this.state.radioKm,
        region: this.region,
      },
      (a, b, c, d) => this.deps.locationService.getDistanceKm(a, b, c, d),
    );
  }

  /**
   * Frames the list; the first time, the markers follow once the camera has arrived. The start
   * and the map view's creation both ask for the first framing: the later one joins the move
   * under way instead of starting it again (which would end the first move early).
   */
  private encuadrar(list: readonly BusinessModel[]): Promise<void> {
    if (!this.esperandoEncuadre) return this.ajustarCamaraAResultados(list);
    this.primerEncuadre ??= (async () => {
      this.prepararMarcadores(list);
      await this.ajustarCamaraAResultados(list);
      await this.encuadreHecho();
    })();
    return this.primerEncuadre;
  }

  /**
   * While the camera moves to frame the list, makes the markers of the zoom it will arrive at,
   * when the map view can tell that zoom beforehand; the run at its arrival takes them over.
   */
  private prepararMarcadores(list: readonly BusinessModel[]): void {
    const update = cameraFitFor(list);
    const arrival = update && this.controladorMapa?.cameraFor?.(update);
    if (!arrival) return;
    const threshold = clusterThreshold(arrival.zoom);
    const plan = planMarkers(list, arrival.zoom);
    const prepared: PreparedMarkers = {
      visible: list,
      threshold,
      ready: false,
      markers: finalMarkers(plan, threshold !== null, this.deps.markerSources, this.taps),
    };
    void prepared.markers.then(() => {
      prepared.ready = true;
    });
    this.preparados = prepared;
  }

  /** The prepared markers when they are those of this list at this zoom (taken once). */
  private tomarPreparados(visible: readonly BusinessModel[], zoom: number): PreparedMarkers | null {
    const prepared = this.preparados;
    this.preparados = null;
    if (!prepared || prepared.threshold !== clusterThreshold(zoom)) return null;
    const same =
      prepared.visible.length === visible.length && prepared.visible.every((b, i) => b === visible[i]);
    return same ? prepared : null;
  }

  /** The first framing is done (or there was nothing to frame): markers may be drawn. */
  private async encuadreHecho(): Promise<void> {
    if (!this.esperandoEncuadre) return;
    this.esperandoEncuadre = false;
    await this.cargarMarcadores();
  }

  async cargarMarcadores(): Promise<void> {
    if (this.esperandoEncuadre) return;
    const run = ++this.markerRun;
    const current = () => run === this.markerRun && this.hooks.isShown();
    const { categoriaSeleccionada, radioKm } = this.state;
    log(
      `_cargarMarcadores: Procesando ${this.negocios.length} comercios (zoom: ${this.zoomActual}, ` +
        `filtro: ${categoriaSeleccionada ?? 'Todas'}, radio: ${radioKm})`,
    );
    try {
      const visible = this.filtrarNegociosMapa();
      if (visible.length === 0) {
        log('_cargarMarcadores: 0 comercios válidos tras aplicar filtro.');
        if (current()) this.update({ marcadores: [] });
        return;
      }
      const zoom = this.zoomActual;
      const prepared = this.tomarPreparados(visible, zoom);
      // Ready prepared markers need no plan; otherwise it gives the stand-in pins (and the
      // final markers when none were prepared).
      const plan = prepared?.ready ? null : planMarkers(visible, zoom);
      // Stand-in pins follow the same plan as the final pictures, clusters included.
      if (plan && current() && this.state.marcadores.length === 0) {
        this.update({ marcadores: provisionalMarkers(plan, this.taps) });
      }
      const markers = await (prepared?.markers ??
        finalMarkers(plan!, clusterThreshold(zoom) !== null, this.deps.markerSources, this.taps));
      log(`_cargarMarcadores completado: ${markers.length} marcadores listos.`);
      if (current()) this.update({ marcadores: markers });
    } catch (error) {
      log('Error general en _cargarMarcadores: ' + errorText(error));
    }
  }

  async ajustarCamaraAResultados(list: readonly BusinessModel[]): Promise<void> {
    const controller = this.controladorMapa;
    if (!controller) return;
    try {
      const update = cameraFitFor(list);
      if (update) await controller.animateCamera(update);
    } catch (error) {
      log('Error ajustando cámara a resultados: ' + errorText(error));
    }
  }

  private argumentCentre(): LatLng {
    const { initialLat: lat, initialLng: lng } = this.args;
    if (lat === undefined || lat === null || lng === undefined || lng === null || lat === 0 || lng === 0)
      return MADRID_CENTRE;
    return { lat, lng };
  }

  private fetchRadius(radioKm: number): number {
    return radioKm === 0 ? WHOLE_REGION_KM : radioKm;
  }

  /**
   * Fetches around the centre and keeps the answer, unless a later fetch has been started
   * meanwhile ("overtaken": this answer, or this failure, is dropped). Fails with the backend's
   * error, keeping the loaded list.
   */
  private async fetch(radiusKm: number): Promise<'stored' | 'overtaken'> {
    const seq = ++this.fetchSeq;
    let list: BusinessModel[];
    try {
      list = await this.deps.businessService.fetchNearbyBusinesses(this.centro.lat, this.centro.lng, {
        radiusKm,
        limit: FETCH_LIMIT,
        offset: 0,
      });
    } catch (error) {
      if (seq !== this.fetchSeq) return 'overtaken';
      throw error;
    }
    if (seq !== this.fetchSeq) return 'overtaken';
    this.negocios = list;
    this.radioCargadoKm = radiusKm;
    if (this.state.errorCarga !== null) this.update({ errorCarga: null });
    return 'stored';
  }

  private showLoadError(error: unknown): void {
    const message = mapErrorMessage(error);
    this.update({ errorCarga: message });
    this.deps.showSnackBar({
      message,
      kind: 'error',
      durationMs: 4000,
      action: { label: MAP_TEXTS.retry, onPress: () => void this.reintentarCarga() },
    });
  }

  private showFallbackNotice(deniedForGood: boolean): void {
    this.deps.showSnackBar({
      message: MAP_TEXTS.fallbackNotice,
      kind: 'location',
      durationMs: deniedForGood ? UNTIL_DISMISSED_MS : 4000,
      action: deniedForGood
        ? { label: MAP_TEXTS.settings, color: AppPalette.gold, onPress: () => this.deps.openAppSettings() }
        : undefined,
    });
  }

  private async moveCamera(camera: CameraPosition): Promise<void> {
    const controller = this.controladorMapa;
    if (!controller) return;
    try {
      await controller.animateCamera({ kind: 'position', camera });
    } catch (error) {
      log('Error moviendo la cámara: ' + errorText(error));
    }
  }

  private update(patch: Partial<MapScreenView>): void {
    this.state = { ...this.state, ...patch };
    this.hooks.changed();
  }
}
