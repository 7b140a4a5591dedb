// The directory tab's state and its loads: the offline copy at start, the first page around the
// device or Madrid, the next pages on scroll, and the request numbers that drop stale replies.
// Kept apart from the view so every rule runs in a test without a screen.
import { AdministrativeRegion, resolveRegionForCoordinates } from '../../../models/administrative_region';
import type { BusinessModel } from '../../../models/business_model';
import { catalogoCategorias, type CategoriaInfo } from '../../../models/categoria_info';
import type { DevicePosition, LocationPermission } from '../../../platform/geolocation';
import type { NearbyQuery } from '../../../services/business_service';
import { errorText } from '../../../utils/error_mapper';
import { TimeoutError, withTimeout } from '../../../utils/with_timeout';
import {
  TODAS,
  filtrarNegocios,
  type DirectorioFiltros,
  type FiltrosAdicionales,
} from './directorio_filtros';

export { TODAS };

export const PAGE_SIZE = 20;
/**
 * Pages the tab asks for by itself after a change of filters, while nothing the visitor could
 * scroll to shows (nothing visible passes, or the end of the list stays in view).
 */
export const MAX_AUTO_PAGES = 5;
export const MADRID_CENTRE: DevicePosition = { latitude: 40.4168, longitude: -3.7038 };
/** Radius around Madrid when the tab is held there, and for "Toda la región". */
export const WIDE_RADIUS_KM = 500;
export const PERMISSION_PROBE_MS = 300;
/** Quiet time after the last keystroke before a search goes to the server. */
export const SEARCH_DEBOUNCE_MS = 300;
/** The distance chips, in order; 0 is the whole region. */
export const DISTANCE_OPTIONS = [10, 25, 50, 0] as const;
export const FALLBACK_NOTICE = 'Ubicación no disponible. Mostrando comercios cerca de Madrid.';

export interface DirectorioSnapshot extends Omit<DirectorioFiltros, 'region'> {
  negocios: readonly BusinessModel[];
  /** What the list shows and the home is told. */
  negociosFiltrados: readonly BusinessModel[];
  /** A first-page load is running. */
  cargando: boolean;
  /** Text of the last failed first-page load. */
  error: string | null;
  categoriasPrincipales: readonly CategoriaInfo[];
  usandoUbicacionPorDefecto: boolean;
  permisoDenegadoPermanente: boolean;
  offset: number;
  hayMas: boolean;
  cargandoMas: boolean;
  latitudCentro: number | null;
  longitudCentro: number | null;
  radioCargadoKm: number | null;
  region: AdministrativeRegion;
}

export interface DirectorioDeps {
  fetchNearbyBusinesses(latitude: number, longitude: number, query: NearbyQuery): Promise<BusinessModel[]>;
  getCachedBusinesses(): Promise<BusinessModel[]>;
  /** The device position, asking for it when needed; nothing when there is none. */
  determinePosition(): Promise<DevicePosition | null>;
  /** The platform's permission check, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** The favourite ids once the store has been read. */
  favoriteIds(): Promise<ReadonlySet<string>>;
  /** False once the tab has gone: every continuation checks it after a wait. */
  isShown(): boolean;
  /** The notice that Madrid is shown because there is no position. */
  showFallbackNotice(deniedForGood: boolean): void;
}

export function initialDirectorioSnapshot(): DirectorioSnapshot {
  return {
    categoriaSeleccionada: TODAS,
    radioKm: 10,
    textoBusqueda: '',
    soloFavoritos: false,
    soloVerificados: false,
    soloADomicilio: false,
    soloAbiertoAhora: false,
    soloOfertas: false,
    negocios: [],
    negociosFiltrados: [],
    cargando: false,
    error: null,
    categoriasPrincipales: catalogoCategorias.slice(0, 6),
    usandoUbicacionPorDefecto: false,
    permisoDenegadoPermanente: false,
    offset: 0,
    hayMas: true,
    cargandoMas: false,
    latitudCentro: null,
    longitudCentro: null,
    radioCargadoKm: null,
    region: AdministrativeRegion.comunidadDeMadrid,
  };
}

/** The nearby request for a page of what the tab shows now. */
function nearbyQuery(
  s: Pick<DirectorioSnapshot, 'categoriaSeleccionada' | 'textoBusqueda'>,
  offset: number,
  radiusKm: number,
): NearbyQuery {
  const search = s.textoBusqueda.trim();
  return {
    radiusKm,
    categoryFilter: s.categoriaSeleccionada === TODAS ? null : s.categoriaSeleccionada,
    searchQuery: search === '' ? null : search,
    limit: PAGE_SIZE,
    offset,
  };
}

/** The radius of a first page around the device: the chosen one, or the whole region for 0. */
function firstPageRadius(radioKm: number): number {
  return radioKm >= 1 ? radioKm : WIDE_RADIUS_KM;
}

/** The request a newly shown tab sends for its first page around the device. */
export function firstPageQuery(): NearbyQuery {
  const initial = initialDirectorioSnapshot();
  return nearbyQuery(initial, 0, firstPageRadius(initial.radioKm));
}

/** Businesses the visitor keeps as favourites carry the flag. */
function marcarFavoritos(negocios: readonly BusinessModel[], ids: ReadonlySet<string>): BusinessModel[] {
  return negocios.map((b) => (ids.has(b.id) ? b.copyWith({ esFavorito: true }) : b));
}

const PAGING_RESET = { offset: 0, hayMas: true, cargandoMas: false } as const;
/** Paging reset with emptied lists: the placeholders show until the reply. */
const EMPTIED = { ...PAGING_RESET, negocios: [], negociosFiltrados: [] } as const;
const SHEET_FLAGS_OFF: FiltrosAdicionales = {
  soloFavoritos: false,
  soloVerificados: false,
  soloADomicilio: false,
  soloAbiertoAhora: false,
};

type Listener = () => void;

export class DirectorioController {
  // A tab asks for its first page as soon as it is shown: until the reply it draws the
  // placeholders, never the empty state of a list that has not been asked for yet.
  private state: DirectorioSnapshot = { ...initialDirectorioSnapshot(), cargando: true };
  private solicitudActual = 0;
  private started = false;
  /** Pages asked for by the tab itself since the last change of filters. */
  private paginasAutomaticas = 0;
  /** A page brought no business that was not loaded: the tab asks for no more by itself. */
  private paginacionAutomaticaAgotada = false;
  /** A live first page has been shown: the offline copy is stale from then on, even an empty page. */
  private respuestaEnVivo = false;
  private debounceBusqueda: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly deps: DirectorioDeps) {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): DirectorioSnapshot => this.state;

  /** The request number of the newest load, for tests of superseded replies. */
  get requestNumber(): number {
    return this.solicitudActual;
  }

  /** One redraw with these changes. */
  private update(changes: Partial<DirectorioSnapshot>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows the offline copy and starts the first page; runs once per tab. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.aplicarFiltros();
    void this.cargarCacheLocal();
    void this.cargarNegociosCercanos();
  }

  /** The tab has gone: a pending search is dropped. */
  dispose(): void {
    this.cancelarBusquedaPendiente();
  }

  /**
   * One redraw with these changes and the visible list computed from them. When nothing loaded
   * passes but the server has more, the next page is asked for at once: the visitor cannot
   * scroll an empty list to reach the matches further on.
   */
  private aplicarFiltros(changes: Partial<DirectorioSnapshot> = {}): void {
    const next = { ...this.state, ...changes };
    this.update({ ...changes, negociosFiltrados: filtrarNegocios(next.negocios, next) });
    const { negocios, negociosFiltrados } = this.state;
    if (negociosFiltrados.length === 0 && negocios.length > 0) this.paginaAutomatica();
  }

  /** The visitor changed what is shown: the tab may again page by itself, within its bound. */
  private filtrosCambiados(changes: Partial<DirectorioSnapshot>): void {
    this.paginasAutomaticas = 0;
    this.paginacionAutomaticaAgotada = false;
    this.aplicarFiltros(changes);
  }

  private get puedePaginar(): boolean {
    const { hayMas, cargando, cargandoMas } = this.state;
    return hayMas && !cargando && !cargandoMas;
  }

  /**
   * A page the tab asks for by itself. It ends at a page that brings no new business and after
   * a few pages per change of filters, so a filter that nothing further matches, or a backend
   * that repeats its pages, ends in the empty state instead of paging on and on.
   */
  private paginaAutomatica(): void {
    if (!this.puedePaginar || this.paginacionAutomaticaAgotada) return;
    if (this.paginasAutomaticas >= MAX_AUTO_PAGES) return;
    this.paginasAutomaticas++;
    void this.cargarMasNegocios();
  }

  /** The end of the list came into view: the visitor scrolled there. */
  finDeListaVisible(): void {
    if (this.puedePaginar) void this.cargarMasNegocios();
  }

  /**
   * The end of the list is still in view after the list changed (a short list, or a page whose
   * businesses the filters hide): nothing can be scrolled, so the tab pages by itself.
   */
  finDeListaSigueVisible(): void {
    if (this.state.negociosFiltrados.length > 0) this.paginaAutomatica();
  }

  /** Empties the tab (placeholders show) and loads the first page again. */
  async recargar(): Promise<void> {
    this.update(EMPTIED);
    await this.cargarNegociosCercanos();
  }

  private cancelarBusquedaPendiente(): void {
    if (this.debounceBusqueda !== null) clearTimeout(this.debounceBusqueda);
    this.debounceBusqueda = null;
  }

  /** Every keystroke: the text is kept at once and goes to the server 300 ms after the last one. */
  cambiarBusqueda(texto: string): void {
    this.update({ textoBusqueda: texto });
    this.cancelarBusquedaPendiente();
    this.debounceBusqueda = setTimeout(() => {
      this.debounceBusqueda = null;
      this.update(EMPTIED);
      void this.cargarNegociosCercanos();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The clear button: no wait, the list without a search is asked for at once. */
  limpiarBusqueda(): void {
    this.cancelarBusquedaPendiente();
    this.update({ textoBusqueda: '', ...EMPTIED });
    void this.cargarNegociosCercanos();
  }

  /** A catalogue name, a subcategory text, or "Todas" to clear it. */
  elegirCategoria(categoria: string): void {
    this.update({ categoriaSeleccionada: categoria, ...EMPTIED });
    void this.cargarNegociosCercanos();
  }

  /**
   * A distance chip: the whole region, or a radius beyond the one loaded, reloads (keeping the
   * list on screen meanwhile); a radius within it only narrows what is loaded.
   */
  elegirRadio(radioKm: number): void {
    const reload = radioKm === 0 || radioKm > (this.state.radioCargadoKm ?? 0);
    if (!reload) {
      this.filtrosCambiados({ radioKm });
      return;
    }
    this.update({ radioKm });
    void this.cargarNegociosCercanos({ forzarMadrid: this.state.usandoUbicacionPorDefecto });
  }

  cambiarSoloOfertas(soloOfertas: boolean): void {
    this.filtrosCambiados({ soloOfertas });
  }

  /** The filters sheet's four switches, as it reports them. */
  cambiarFiltrosAdicionales(valores: FiltrosAdicionales): void {
    const { soloFavoritos, soloVerificados, soloADomicilio, soloAbiertoAhora } = valores;
    this.filtrosCambiados({ soloFavoritos, soloVerificados, soloADomicilio, soloAbiertoAhora });
  }

  /**
   * Back to the whole region with no search, category or sheet filter; "Solo Ofertas" stays.
   * The list stays on screen until the reply.
   */
  restablecerFiltros(): void {
    this.cancelarBusquedaPendiente();
    this.update({ textoBusqueda: '', categoriaSeleccionada: TODAS, radioKm: 0, ...SHEET_FLAGS_OFF });
    void this.cargarNegociosCercanos({ forzarMadrid: this.state.usandoUbicacionPorDefecto });
  }

  verTodosLosComercios(): void {
    this.filtrosCambiados({ soloFavoritos: false });
  }

  explorarTodaLaRegion(): void {
    this.update({ radioKm: 0, ...EMPTIED });
    void this.cargarNegociosCercanos({ forzarMadrid: this.state.usandoUbicacionPorDefecto });
  }

  /** Holds the tab on Madrid: 500 km around its centre from now on. */
  verComerciosEnMadrid(): void {
    this.update({ usandoUbicacionPorDefecto: true, ...EMPTIED });
    void this.cargarNegociosCercanos({ forzarMadrid: true });
  }

  /** The last stored first page, shown only while nothing else has been loaded. */
  async cargarCacheLocal(): Promise<void> {
    const { deps } = this;
    try {
      const cached = await deps.getCachedBusinesses();
      const superseded = () => !deps.isShown() || this.respuestaEnVivo || this.state.negocios.length > 0;
      if (cached.length === 0 || superseded()) return;
      const ids = await deps.favoriteIds();
      if (superseded()) return;
      this.aplicarFiltros({ negocios: marcarFavoritos(cached, ids) });
    } catch (error) {
      console.log('Error al cargar cache local: ' + errorText(error));
    }
  }

  private query(offset: number, radiusKm: number): NearbyQuery {
    return nearbyQuery(this.state, offset, radiusKm);
  }

  /** Denied for good only when the platform says so within 300 ms; a slow answer counts as not. */
  private async deniedForGood(): Promise<boolean> {
    try {
      return (await withTimeout(this.deps.checkPermission(), PERMISSION_PROBE_MS)) === 'deniedForever';
    } catch (error) {
      if (!(error instanceof TimeoutError))
        console.log('Error al comprobar el permiso de ubicación: ' + errorText(error));
      return false;
    }
  }

  /** The first page around the device, or around Madrid when forced or when there is no position. */
  async cargarNegociosCercanos({ forzarMadrid = false }: { forzarMadrid?: boolean } = {}): Promise<void> {
    const { deps } = this;
    const n = ++this.solicitudActual;
    this.paginasAutomaticas = 0;
    this.paginacionAutomaticaAgotada = false;
    this.update({ cargando: true, error: null, ...PAGING_RESET });
    const current = () => deps.isShown() && this.solicitudActual === n;
    try {
      let fallback = forzarMadrid;
      let deniedForGood = false;
      let centre = MADRID_CENTRE;
      if (!forzarMadrid) {
        const position = await deps.determinePosition();
        if (position) {
          centre = position;
        } else {
          fallback = true;
          deniedForGood = await this.deniedForGood();
        }
      }
      const { radioKm } = this.state;
      const radius = forzarMadrid ? WIDE_RADIUS_KM : firstPageRadius(radioKm);
      this.update({
        latitudCentro: centre.latitude,
        longitudCentro: centre.longitude,
        radioCargadoKm: radius,
        region: resolveRegionForCoordinates(centre.latitude, centre.longitude),
      });

      const reply = await deps.fetchNearbyBusinesses(
        centre.latitude,
        centre.longitude,
        this.query(0, radius),
      );
      if (!current()) return;
      const ids = await deps.favoriteIds();
      if (!current()) return;

      this.respuestaEnVivo = true;
      this.aplicarFiltros({
        usandoUbicacionPorDefecto: fallback,
        permisoDenegadoPermanente: deniedForGood,
        hayMas: reply.length >= PAGE_SIZE,
        negocios: marcarFavoritos(reply, ids),
        error: null,
        cargando: false,
      });
      if (fallback && !forzarMadrid) deps.showFallbackNotice(deniedForGood);
    } catch (error) {
      if (!current()) return;
      this.update({ cargando: false, error: errorText(error) });
    }
  }

  /**
   * Sets the favourite mark of the loaded business with this id to what the favourites store
   * now holds; false when that business is not loaded (the list is filtered again either way).
   */
  marcarFavorito(id: string, esFavorito: boolean): boolean {
    const index = this.state.negocios.findIndex((b) => b.id === id);
    if (index < 0) {
      this.aplicarFiltros();
      return false;
    }
    const negocios = [...this.state.negocios];
    negocios[index] = negocios[index].copyWith({ esFavorito });
    this.aplicarFiltros({ negocios });
    return true;
  }

  /** The next page around the centre and radius of the last first page. */
  async cargarMasNegocios(): Promise<void> {
    const { deps } = this;
    if (this.state.cargandoMas || !this.state.hayMas) return;
    this.update({ cargandoMas: true });
    const n = ++this.solicitudActual;
    const next = this.state.offset + PAGE_SIZE;
    const current = () => deps.isShown() && this.solicitudActual === n;
    try {
      const { latitudCentro, longitudCentro, radioCargadoKm } = this.state;
      const reply = await deps.fetchNearbyBusinesses(
        latitudCentro ?? MADRID_CENTRE.latitude,
        longitudCentro ?? MADRID_CENTRE.longitude,
        this.query(next, radioCargadoKm ?? WIDE_RADIUS_KM),
      );
      if (!current()) return;
      const ids = await deps.favoriteIds();
      if (!current()) return;
      const loaded = new Set(this.state.negocios.map((b) => b.id));
      const nuevos = marcarFavoritos(reply, ids).filter((b) => !loaded.has(b.id));
      // A page that adds nothing cannot show anything new: paging by itself would only repeat it.
      if (nuevos.length === 0) this.paginacionAutomaticaAgotada = true;
      this.aplicarFiltros({
        offset: next,
        hayMas: reply.length >= PAGE_SIZE,
        negocios: nuevos.length === 0 ? this.state.negocios : [...this.state.negocios, ...nuevos],
        cargandoMas: false,
      });
    } catch (error) {
      console.log('Error al paginar comercios en DirectorioTabView: ' + errorText(error));
      if (deps.isShown()) this.update({ cargandoMas: false });
    }
  }
}
