/*
 * Shows the directory tab: a header with search, filters and highlights above a list of businesses
 * that loads further pages as its end comes into view. The state lives in a DirectorioController
 * created once per mounted tab; the component subscribes to its snapshot, passes that to the
 * header and the body, and turns their events into controller calls, which lead to the next
 * snapshot. Effects start and dispose of the controller, connect Ionic's scroll element to the
 * home's scroll controller and report the visible list upwards. Work that may finish late asks
 * isShown() before it touches the screen.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { heart, heartOutline, informationCircle } from 'ionicons/icons';
import type { AdministrativeRegion } from '../../../models/administrative_region';
import type { BusinessModel } from '../../../models/business_model';
import { markFirstScreenReady } from '../../../navigation/first_screen';
import { useAfterFirstScreen } from '../../../navigation/use_after_first_screen';
import { useIsShown, useRoute } from '../../../navigation/navigator';
import { showSnackBar } from '../../../navigation/overlays';
import { openAppSettings } from '../../../platform/app_settings';
import { lightImpact } from '../../../platform/haptic_feedback';
import { geolocationPlatform } from '../../../platform/geolocation';
import { AuthService } from '../../../services/auth_service';
import { BusinessService } from '../../../services/business_service';
import { FavoritesService } from '../../../services/favorites_service';
import { LocationService } from '../../../services/location_service';
import { CONTENT_MAX_WIDTH, ResponsiveBreakpoints } from '../../../utils/responsive';
import { useWindowWidth } from '../../../widgets/responsive_wrappers';
import { DialogoRequerirAuth } from '../../../widgets/dialogo_requerir_auth';
import { useServiceContext } from '../../../widgets/service_context';
import { TodasCategoriasScreen } from '../../todas_categorias_screen';
import type { ScrollController } from '../scroll_controller';
import { abrirDetalleNegocio } from './detalle_negocio_opener';
import { abrirMapa, abrirWhatsApp, compartirNegocio, llamarTelefono } from './directorio_acciones';
import { DirectorioCabecera } from './directorio_cabecera';
import { negociosDestacados } from './directorio_filtros';
import { DirectorioCuerpo, type AccionesTarjeta, type BotonVacio } from './directorio_lista';
import {
  DirectorioController,
  FALLBACK_NOTICE,
  type DirectorioDeps,
  type DirectorioSnapshot,
} from './directorio_state';
import { tomarPrimeraPagina } from './directorio_primera_pagina';
import { FiltrosDirectorioModal } from './filtros_directorio_modal';
import './directorio_tab_view.css';

/** What the home reaches of the directory: the reload, and what it hands to the map. */
export interface DirectorioTabViewState {
  /**
   * Settles when the reload has ended, so a caller can await it.
   */
  recargar(): Promise<void>;
  readonly radioKm: number;
  readonly categoriaSeleccionada: string;
  readonly latitudCentro: number | null;
  readonly longitudCentro: number | null;
  readonly region: AdministrativeRegion;
}

export interface DirectorioTabViewProps {
  scrollController: ScrollController;
  /** Told the visible list after every filter pass. */
  onFilteredChanged: (negocios: readonly BusinessModel[]) => void;
  onLogin: () => Promise<boolean>;
  /**
   * Handed on to the detail sheet only. The heart asks AuthService at the moment of the tap
   * instead.
   */
  isLoggedIn: boolean;
  ref?: Ref<DirectorioTabViewState>;
  /** Replaces the device and backend services, for tests. */
  deps?: Partial<DirectorioDeps>;
}

/**
 * The button to the settings appears only when `deniedForGood` is true, since after a lasting
 * refusal the system no longer asks and the settings are the way to grant the permission.
 * Otherwise the notice has no action.
 */
function mostrarAvisoUbicacion(deniedForGood: boolean): void {
  showSnackBar({
    message: FALLBACK_NOTICE,
    kind: 'location',
    durationMs: 4000,
    icon: informationCircle,
    iconColor: '#FFCC00',
    action: deniedForGood
      ? { label: 'Ajustes', onPress: () => void openAppSettings(), color: '#FFCC00' }
      : undefined,
  });
}

/**
 * An update from the tab's first commit: React runs a commit's effects before any new update,
 * so the directory starts before that commit is painted, and a first page already in is drawn
 * in the same frame as the header rather than in a frame of its own after it.
 */
function EfectosAntesDelPrimerCuadro() {
  // The value is never read; only the state update it causes matters. Keeping it in a component of
  // its own means that just this empty component renders again, not the whole tab.
  const [, setMontado] = useState(false);
  useLayoutEffect(() => setMontado(true), []);
  return null;
}

/** The directory: nearby businesses, page by page, from the offline copy to the live list. */
export function DirectorioTabView({
  scrollController,
  onFilteredChanged,
  onLogin,
  isLoggedIn,
  ref,
  deps,
}: DirectorioTabViewProps) {
  const route = useRoute();
  const isShown = useIsShown();
  const serviceContext = useServiceContext();
  const width = useWindowWidth();
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Kept in state rather than in a ref because Ionic delivers the element through a promise, and
  // the list has to render again once it is there.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  // The initializer runs once, so the controller keeps the `deps` and `serviceContext` of the
  // first render; later values of these props do not reach it.
  const [controller] = useState(() => {
    const businessService = new BusinessService();
    const locationService = new LocationService();
    return new DirectorioController({
      // Uses a first page that is already available for this position and query, and asks the
      // service when tomarPrimeraPagina returns null or undefined.
      fetchNearbyBusinesses: (lat, lng, query) =>
        tomarPrimeraPagina(lat, lng, query) ?? businessService.fetchNearbyBusinesses(lat, lng, query),
      getCachedBusinesses: () => businessService.getCachedBusinesses(),
      determinePosition: () => locationService.determinePosition(serviceContext),
      checkPermission: () => geolocationPlatform.checkPermission(),
      favoriteIds: () => FavoritesService.instance.init(),
      isShown,
      showFallbackNotice: mostrarAvisoUbicacion,
      ...deps,
    });
  });
  // React compares snapshots by identity, so getSnapshot has to return the same object until
  // something changes; a new object on each call would render without end.
  const snapshot: DirectorioSnapshot = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  // The handle is built once per controller, yet it does not go stale: the getters read the
  // snapshot at the moment they are accessed, even between two renders of the tab.
  useImperativeHandle(
    ref,
    () => ({
      recargar: () => controller.recargar(),
      get radioKm() {
        return controller.getSnapshot().radioKm;
      },
      get categoriaSeleccionada() {
        return controller.getSnapshot().categoriaSeleccionada;
      },
      get latitudCentro() {
        return controller.getSnapshot().latitudCentro;
      },
      get longitudCentro() {
        return controller.getSnapshot().longitudCentro;
      },
      get region() {
        return controller.getSnapshot().region;
      },
    }),
    [controller],
  );

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The first live answer (businesses, none, or a failure) is what the first screen waits for.
  const huboCarga = useRef(false);
  // Not loading can also mean not started yet, so the ref remembers that a load was seen. With
  // `cargando` going false, true, false, only the last step marks the screen ready.
  useEffect(() => {
    if (snapshot.cargando) huboCarga.current = true;
    else if (huboCarga.current) markFirstScreenReady();
  }, [snapshot.cargando]);

  // The home keeps the visible list for the map; it is told once the list has been drawn.
  const reportRef = useRef(onFilteredChanged);
  // The latest callback is kept in a ref so that a new function from the parent does not run the
  // effect below again and report an unchanged list.
  reportRef.current = onFilteredChanged;
  useEffect(() => {
    if (isShown()) reportRef.current(snapshot.negociosFiltrados);
  }, [snapshot.negociosFiltrados, isShown]);

  useEffect(() => {
    const content = contentRef.current;
    let element: HTMLElement | null = null;
    // The scroll element arrives through a promise that may resolve after the cleanup. The flag
    // then stops a late attach, which nothing would undo.
    let live = true;
    void content?.getScrollElement().then((el) => {
      if (!live) return;
      element = el;
      setScrollElement(el);
      scrollController.attach(el);
    });
    return () => {
      live = false;
      // `element` is still null when the cleanup came before the promise resolved; nothing was
      // attached then, so there is nothing to detach.
      if (element) scrollController.detach(element);
      setScrollElement(null);
    };
  }, [scrollController]);

  const onFinVisible = useCallback(
    (sigue: boolean) => {
      if (!isShown()) return;
      // After the list changed, the end near the view only pages when the visitor has scrolled
      // down to it, or when the list leaves nothing to scroll; a short list at the top stays.
      const el = sigue ? scrollElement : null;
      // With `sigue` true and scrollTop 0, a list 600 high in a view of 800 asks for more, while
      // one 2000 high does nothing until the visitor scrolls. At scrollTop 300, with `sigue` false
      // or before the scroll element is known, the end counts as reached.
      if (el && el.scrollTop <= 0) {
        if (el.scrollHeight <= el.clientHeight) controller.finDeListaSigueVisible();
      } else controller.finDeListaVisible();
    },
    [controller, isShown, scrollElement],
  );

  const acciones: AccionesTarjeta = useMemo(
    () => ({
      verDetalle: (b) => {
        abrirDetalleNegocio({
          negocio: b,
          isLoggedIn,
          onSolicitarLogin: onLogin,
          // Refers to `acciones` from inside its own definition, which works because the function
          // runs on a later tap, when the constant is set. The sheet thus shares the sign-in check
          // and the confirmation with the card.
          onToggleFavorito: () => acciones.toggleFavorito(b),
        });
      },
      toggleFavorito: (b) => {
        // Asked at the tap, so a session that began or ended since the last render counts. A guest
        // gets the dialog and the store is left untouched.
        if (new AuthService().currentUser === null) {
          void DialogoRequerirAuth.mostrar({ navigator: route.navigator });
          return;
        }
        lightImpact();
        // The mark follows what the store holds after the toggle: the business may have been
        // marked elsewhere (the detail screen, the map) since this list was loaded.
        void FavoritesService.instance.toggleFavorite(b.id).then((esFavorito) => {
          // The toggle has been stored by now in any case. When the tab is no longer shown, the
          // list is not marked and no message appears; a false result from marcarFavorito drops
          // the message too.
          if (!isShown() || !controller.marcarFavorito(b.id, esFavorito)) return;
          showSnackBar({
            kind: 'favorite',
            replace: true,
            durationMs: 2000,
            message: esFavorito ? 'Añadido a tus favoritos' : 'Eliminado de favoritos',
            icon: esFavorito ? heart : heartOutline,
            iconColor: esFavorito ? '#FF2244' : 'rgba(255, 255, 255, 0.7)',
          });
        });
      },
      abrirWhatsApp: (b) => abrirWhatsApp(b, serviceContext),
      llamar: (b) => llamarTelefono(b, serviceContext),
      abrirMapa,
      compartir: compartirNegocio,
    }),
    [controller, isLoggedIn, isShown, onLogin, route, serviceContext],
  );

  const abrirCatalogoCategorias = async () => {
    // Resolves with the value the catalogue closes with. Going back without a choice gives no
    // string, and the current category stays.
    const elegida = await route.navigator.push<string>(<TodasCategoriasScreen />);
    if (typeof elegida === 'string' && isShown()) controller.elegirCategoria(elegida);
  };

  const mostrarPanelFiltros = () => {
    // Read from the controller at the moment of opening, so the sheet starts from the current
    // switches and not from those of an earlier render.
    const { soloFavoritos, soloVerificados, soloADomicilio, soloAbiertoAhora } = controller.getSnapshot();
    void FiltrosDirectorioModal.mostrar({
      soloFavoritos,
      soloVerificados,
      soloADomicilio,
      soloAbiertoAhora,
      // Called for each change while the sheet is open, so the list behind it follows at once and
      // closing the sheet has nothing left to apply.
      onCambio: (valores) => {
        if (isShown()) controller.cambiarFiltrosAdicionales(valores);
      },
    });
  };

  // The last branch takes whatever is not named above it, so a new BotonVacio value would go to
  // Madrid until it gets a branch of its own.
  const onBotonVacio = (boton: BotonVacio) => {
    lightImpact();
    if (boton === 'restablecer') controller.restablecerFiltros();
    else if (boton === 'verTodos') controller.verTodosLosComercios();
    else if (boton === 'explorarRegion') controller.explorarTodaLaRegion();
    else controller.verComerciosEnMadrid();
  };

  // Dragging the list puts the keyboard away.
  const ocultarTeclado = () => {
    const active = document.activeElement;
    // Takes the focus only from an input inside this tab; a field elsewhere, such as in a sheet
    // above it, keeps it.
    if (active instanceof HTMLInputElement && contentRef.current?.contains(active)) active.blur();
  };

  // The list uses this margin at every width, but the header switches to a fixed 16 once the
  // window is wider than CONTENT_MAX_WIDTH.
  const sideMargin = ResponsiveBreakpoints.listSideMargin(width);

  const refrescoListo = useAfterFirstScreen();
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Ends the pull indicator whether the reload succeeds or fails; without the call Ionic would
    // keep the refresher open.
    void controller.recargar().finally(() => event.detail.complete());
  };

  // The highlights are taken from the filtered list, so filters change the carousel together with
  // the cards, and a slide opens the same detail as a card.
  return (
    <IonContent ref={contentRef} className="zel-directorio" data-testid="directorio-tab">
      {/* Built after the first businesses: nothing can be pulled before, and it is costly to set up. */}
      {refrescoListo && (
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="zel-refresher">
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div onTouchMove={ocultarTeclado}>
        <DirectorioCabecera
          snapshot={snapshot}
          destacados={negociosDestacados(snapshot.negociosFiltrados)}
          sidePadding={width > CONTENT_MAX_WIDTH ? 16 : sideMargin}
          onBuscar={(texto) => controller.cambiarBusqueda(texto)}
          onLimpiarBusqueda={() => controller.limpiarBusqueda()}
          onAbrirAjustes={() => void openAppSettings()}
          onCategoria={(categoria) => controller.elegirCategoria(categoria)}
          onVerTodas={() => void abrirCatalogoCategorias()}
          onRadio={(km) => controller.elegirRadio(km)}
          onSoloOfertas={(on) => controller.cambiarSoloOfertas(on)}
          onFiltros={mostrarPanelFiltros}
          onDestacado={acciones.verDetalle}
        />
        <EfectosAntesDelPrimerCuadro />
        <DirectorioCuerpo
          snapshot={snapshot}
          columns={ResponsiveBreakpoints.cardColumns(width)}
          sideMargin={sideMargin}
          acciones={acciones}
          onReintentar={() => void controller.cargarNegociosCercanos()}
          onBotonVacio={onBotonVacio}
          scrollElement={scrollElement}
          onFinVisible={onFinVisible}
        />
        <div data-testid="directorio-fin" style={{ height: 'var(--zel-fab-room)' }} />
      </div>
    </IonContent>
  );
}
