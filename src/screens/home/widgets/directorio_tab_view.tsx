import { useEffect, useImperativeHandle, useMemo, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import type { AdministrativeRegion } from '../../../models/administrative_region';
import type { BusinessModel } from '../../../models/business_model';
import { useIsShown, useRoute } from '../../../navigation/navigator';
import { showBottomSheet, showSnackBar } from '../../../navigation/overlays';
import { openAppSettings } from '../../../platform/app_settings';
import { lightImpact } from '../../../platform/haptic_feedback';
import { geolocationPlatform } from '../../../platform/geolocation';
import { AuthService } from '../../../services/auth_service';
import { BusinessService } from '../../../services/business_service';
import { FavoritesService } from '../../../services/favorites_service';
import { LocationService } from '../../../services/location_service';
import { ResponsiveBreakpoints } from '../../../utils/responsive';
import { useWindowWidth } from '../../../widgets/responsive_wrappers';
import { DialogoRequerirAuth } from '../../../widgets/dialogo_requerir_auth';
import { useServiceContext } from '../../../widgets/service_context';
import type { ScrollController } from '../scroll_controller';
import { abrirDetalleNegocio } from './detalle_negocio_opener';
import { abrirMapa, abrirWhatsApp, compartirNegocio, llamarTelefono } from './directorio_acciones';
import { DirectorioCuerpo, type AccionesTarjeta } from './directorio_lista';
import { DirectorioController, FALLBACK_NOTICE, type DirectorioDeps, type DirectorioSnapshot } from './directorio_state';
import './directorio_tab_view.css';

/** What the home reaches of the directory: the reload, and what it hands to the map. */
export interface DirectorioTabViewState {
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
  isLoggedIn: boolean;
  ref?: Ref<DirectorioTabViewState>;
  /** Replaces the device and backend services, for tests. */
  deps?: Partial<DirectorioDeps>;
}

function mostrarAvisoUbicacion(deniedForGood: boolean): void {
  showSnackBar({
    message: FALLBACK_NOTICE,
    kind: 'location',
    durationMs: 4000,
    action: deniedForGood ? { label: 'Ajustes', onPress: () => void openAppSettings() } : undefined,
  });
}

/** Until the business sheet is installed, a tap says what is coming. */
function mostrarFichaPendiente(negocio: BusinessModel): void {
  void showBottomSheet(
    () => (
      <div data-testid="ficha-pendiente" style={{ padding: '8px 24px 28px' }}>
        <div style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>{negocio.name}</div>
        <div style={{ color: '#B8C0CC', fontSize: 14, marginTop: 8 }}>Próximamente: la ficha completa del comercio.</div>
      </div>
    ),
    { label: negocio.name },
  );
}

/** The directory: nearby businesses, page by page, from the offline copy to the live list. */
export function DirectorioTabView({ scrollController, onFilteredChanged, onLogin, isLoggedIn, ref, deps }: DirectorioTabViewProps) {
  const route = useRoute();
  const isShown = useIsShown();
  const serviceContext = useServiceContext();
  const width = useWindowWidth();
  const contentRef = useRef<HTMLIonContentElement>(null);

  const [controller] = useState(() => {
    const businessService = new BusinessService();
    const locationService = new LocationService();
    return new DirectorioController({
      fetchNearbyBusinesses: (lat, lng, query) => businessService.fetchNearbyBusinesses(lat, lng, query),
      getCachedBusinesses: () => businessService.getCachedBusinesses(),
      determinePosition: () => locationService.determinePosition(serviceContext),
      checkPermission: () => geolocationPlatform.checkPermission(),
      favoriteIds: () => FavoritesService.instance.init(),
      isShown,
      showFallbackNotice: mostrarAvisoUbicacion,
      ...deps,
    });
  });
  const snapshot: DirectorioSnapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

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
  }, [controller]);

  // The home keeps the visible list for the map; it is told once the list has been drawn.
  const reportRef = useRef(onFilteredChanged);
  reportRef.current = onFilteredChanged;
  useEffect(() => {
    if (isShown()) reportRef.current(snapshot.negociosFiltrados);
  }, [snapshot.negociosFiltrados, isShown]);

  useEffect(() => {
    const content = contentRef.current;
    let element: HTMLElement | null = null;
    let live = true;
    const onScroll = () => controller.onScroll(scrollController.position);
    scrollController.addListener(onScroll);
    void content?.getScrollElement().then((el) => {
      if (!live) return;
      element = el;
      scrollController.attach(el);
    });
    return () => {
      live = false;
      scrollController.removeListener(onScroll);
      if (element) scrollController.detach(element);
    };
  }, [controller, scrollController]);

  const acciones: AccionesTarjeta = useMemo(
    () => ({
      verDetalle: (b) => {
        const opened = abrirDetalleNegocio({
          negocio: b,
          isLoggedIn,
          onSolicitarLogin: onLogin,
          onToggleFavorito: () => acciones.toggleFavorito(b),
        });
        if (!opened) mostrarFichaPendiente(b);
      },
      toggleFavorito: (b) => {
        if (new AuthService().currentUser === null) {
          void DialogoRequerirAuth.mostrar({ navigator: route.navigator });
          return;
        }
        lightImpact();
        void FavoritesService.instance.toggleFavorite(b.id);
        const esFavorito = controller.alternarFavorito(b.id);
        if (esFavorito !== null) {
          showSnackBar({ kind: 'favorite', replace: true, durationMs: 2000, message: esFavorito ? 'Añadido a tus favoritos' : 'Eliminado de favoritos' });
        }
      },
      abrirWhatsApp: (b) => abrirWhatsApp(b, serviceContext),
      llamar: (b) => llamarTelefono(b, serviceContext),
      abrirMapa,
      compartir: compartirNegocio,
    }),
    [controller, isLoggedIn, onLogin, route, serviceContext],
  );

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void controller.recargar().finally(() => event.detail.complete());
  };

  return (
    <IonContent ref={contentRef} className="zel-directorio" data-testid="directorio-tab">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="zel-refresher">
        <IonRefresherContent />
      </IonRefresher>
      <DirectorioCuerpo
        snapshot={snapshot}
        columns={ResponsiveBreakpoints.cardColumns(width)}
        sideMargin={ResponsiveBreakpoints.listSideMargin(width)}
        acciones={acciones}
        onReintentar={() => void controller.cargarNegociosCercanos()}
      />
      <div style={{ height: 96 }} />
    </IonContent>
  );
}
