// The map of the community's businesses: clustered markers on a dark map, distance and
// category filters, camera buttons and a summary sheet per business.
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, funnel, informationCircle, locate, business as businessIcon } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useReducer, useState, type CSSProperties } from 'react';
import type { BusinessModel } from '../models/business_model';
import { navigatorKey, useIsShown, useRoute } from '../navigation/navigator';
import { showSnackBar } from '../navigation/overlays';
import { screens } from '../navigation/screens';
import { openAppSettings } from '../platform/app_settings';
import { geolocationPlatform } from '../platform/geolocation';
import { lightImpact } from '../platform/haptic_feedback';
import { MapView } from '../platform/map_view/map_view';
import type { MapController } from '../platform/map_view/map_types';
import { AuthService } from '../services/auth_service';
import { BusinessService } from '../services/business_service';
import { FavoritesService } from '../services/favorites_service';
import { LauncherService } from '../services/launcher_service';
import { LocationService } from '../services/location_service';
import { ShareService } from '../services/share_service';
import { withAlpha } from '../utils/colors';
import { createClusterMarkerBitmap, getMarkerIconForBusiness } from '../utils/map_markers';
import { IconoPlano } from '../widgets/icono_plano';
import { useServiceContext } from '../widgets/service_context';
import { ZelAppBarTitle } from '../widgets/zel_header';
import { abrirDetalleNegocio } from './home/widgets/detalle_negocio_opener';
import { abrirFiltroCategorias } from './map/map_category_sheet';
import { MAP_TEXTS, MapScreenController, type MapScreenArgs } from './map/map_screen_controller';
import { mostrarResumenNegocio } from './map/map_summary_sheet';
import { AppPalette } from '../theme/app_theme';

const GOLD = AppPalette.gold;
const BLUE = AppPalette.blue;
const MUTED = AppPalette.muted;

export type MapScreenProps = MapScreenArgs;

/**
 * Radii in kilometres, with 0 standing for no limit. The value doubles as the React key and as
 * what the selected radius is compared with, so values must stay unique.
 */
const DISTANCE_CHIPS: ReadonlyArray<{ value: number; label: string }> = [
  { value: 10, label: '10 km' },
  { value: 25, label: '25 km' },
  { value: 50, label: '50 km' },
  { value: 0, label: 'Toda la región' },
];

/**
 * Falls back to the session's user when no current user is set. The final ?? null turns the
 * undefined left by a missing session into null; without it the strict comparison would report a
 * signed-out visitor as signed in.
 */
function isSignedIn(): boolean {
  const auth = new AuthService();
  return (auth.currentUser ?? auth.currentSession?.user ?? null) !== null;
}

/**
 * Waits until the login screen is left and then reads the sign-in state afresh, ignoring whatever
 * the screen returned. Backing out without signing in therefore gives false. With no navigator
 * mounted the push is skipped and the current state is returned.
 */
async function solicitarLogin(): Promise<boolean> {
  await navigatorKey.current?.push(screens.login());
  return isSignedIn();
}

/**
 * The detail sheet, told who is signed in and how to sign in; without a favourite callback of
 * the map's own, its heart toggles the favourites store.
 */
function abrirFicha(b: BusinessModel): void {
  // isLoggedIn is a snapshot taken at opening. A sign-in made from within the sheet is reported
  // through the result of onSolicitarLogin instead.
  const opened = abrirDetalleNegocio({
    negocio: b,
    isLoggedIn: isSignedIn(),
    onSolicitarLogin: solicitarLogin,
    onToggleFavorito: () => void FavoritesService.instance.toggleFavorite(b.id),
  });
  if (!opened) console.log('[MapScreen] La ficha de detalle no está disponible.');
}

/**
 * Joins the controller to React. The controller owns the map's state and decides what a tap or
 * filter does; this component draws controller.view and passes user events back. When the
 * controller calls changed, the component renders again and reads the view anew.
 */
export function MapScreen(props: MapScreenProps) {
  const route = useRoute();
  const isShown = useIsShown();
  const context = useServiceContext();
  // The state lives in the controller, outside React, so a change there would not redraw by
  // itself. Raising a counter forces a render, and the dispatch function keeps its identity, so
  // the controller can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The lazy initialiser keeps one controller and one set of services for as long as the screen is
  // mounted. Props, context and isShown are those of the first render: a later change of props
  // does not reach the controller.
  const [controller] = useState(() => {
    // Shared by the controller and the summary sheet, so both work through the same instance.
    const businessService = new BusinessService();
    const summaryActions = {
      businessService,
      launcher: new LauncherService(),
      share: new ShareService(),
      context,
      openDetail: abrirFicha,
    };
    return new MapScreenController(
      props,
      {
        businessService,
        locationService: new LocationService(),
        // Wrapped in a function so that checkPermission is still called on geolocationPlatform and
        // keeps its this.
        checkPermission: () => geolocationPlatform.checkPermission(),
        locationContext: context,
        markerSources: { businessIcon: getMarkerIconForBusiness, clusterIcon: createClusterMarkerBitmap },
        showSnackBar,
        openAppSettings: () => void openAppSettings(),
        lightImpact,
      },
      {
        isShown,
        changed: redraw,
        // Leads from a business on the map to its summary, whose detail button in turn calls
        // abrirFicha. The promise is dropped, so the controller does not wait for the sheet to
        // close.
        showSummary: (b) => void mostrarResumenNegocio(b, summaryActions),
      },
    );
  });

  // Started from an effect because the first render must have no side effects. The controller
  // never changes identity, so redraws do not start it again.
  useEffect(() => {
    controller.start();
  }, [controller]);

  // Read on each render rather than memoised; a cached view would leave markers, radius and
  // loading state behind after a redraw.
  const view = controller.view;
  // Read once per controller, so redraws hand MapView the same starting camera even after the user
  // has moved the map.
  const initialCamera = useMemo(() => controller.initialCamera, [controller]);
  // Keeps one identity across redraws, so the map does not see a new creation callback each time
  // the markers or filters change.
  const onMapCreated = useCallback((c: MapController) => void controller.mapaCreado(c), [controller]);

  // An undefined choice means the sheet was left without choosing, so the present filter stays;
  // any other result is applied. The sheet can stay open for a while, so isShown is asked after
  // the await, to avoid filtering a map the user has already left.
  const abrirCategorias = async () => {
    const choice = await abrirFiltroCategorias(view.categoriaSeleccionada);
    if (choice !== undefined && isShown()) controller.elegirCategoria(choice);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton fill="clear" title="Volver" aria-label="Volver" onClick={() => route.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <ZelAppBarTitle title={MAP_TEXTS.title} fontSize={16} iconSize={22} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div
        data-testid="map-screen"
        style={{ position: 'relative', flex: 1, minHeight: 0, background: '#0E0E0E', overflow: 'hidden' }}
      >
        <MapView
          initialCamera={initialCamera}
          markers={view.marcadores}
          myLocationEnabled={view.permisoUbicacion}
          zoomControlsEnabled={false}
          compassEnabled
          onMapCreated={onMapCreated}
          onCameraMove={(c) => controller.camaraMovida(c)}
          onCameraIdle={() => controller.camaraEnReposo()}
        />
        <DistanceBar selected={view.radioKm} onChoose={(r) => void controller.cambiarFiltroDistancia(r)} />
        {view.cargando ? (
          <StatusPill testId="map-loading">
            <IonSpinner name="crescent" aria-hidden="true" style={{ color: GOLD, width: 16, height: 16 }} />
            <span style={{ fontSize: 12.5 }}>{MAP_TEXTS.loading}</span>
          </StatusPill>
        ) : (
          view.marcadores.length === 0 && (
            <StatusPill testId="map-empty">
              <IonIcon icon={informationCircle} aria-hidden="true" style={{ color: GOLD, fontSize: 18 }} />
              <span style={{ fontSize: 12.5, fontWeight: 600 }}>{view.errorCarga ?? MAP_TEXTS.empty}</span>
            </StatusPill>
          )
        )}
        <div
          className="zel-fab-lift"
          style={{
            position: 'absolute',
            right: 16,
            bottom: 24,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            zIndex: 20,
          }}
        >
          <Fab
            tag="fab_map_screen_filtro"
            tooltip="Filtrar por categoría"
            color={GOLD}
            icon={funnel}
            onPress={() => void abrirCategorias()}
          />
          <Fab
            tag="fab_map_screen_madrid"
            tooltip="Centrar en Madrid"
            color={BLUE}
            icon={businessIcon}
            onPress={() => controller.centrarEnMadrid()}
          />
          <Fab
            tag="fab_map_screen_location"
            tooltip="Centrar en mi ubicación"
            color={GOLD}
            icon={locate}
            onPress={() => controller.recentrarEnUsuario()}
          />
        </div>
      </div>
    </>
  );
}

export default MapScreen;

/**
 * The outer strip spans the map's width but ignores pointer events, so drags beside the chips
 * still reach the map. The inner group turns them back on, and scrolls sideways when the chips do
 * not fit. The selected radius comes from outside; a tap only reports the chosen value.
 */
function DistanceBar({ selected, onChoose }: { selected: number; onChoose: (radioKm: number) => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 12,
        left: 12,
        right: 12,
        display: 'flex',
        justifyContent: 'center',
        zIndex: 20,
        pointerEvents: 'none',
      }}
    >
      <div
        role="group"
        aria-label="Distancia"
        style={{
          display: 'flex',
          gap: 4,
          padding: 4,
          maxWidth: '100%',
          overflowX: 'auto',
          background: withAlpha('#242424', 0.92),
          borderRadius: 22,
          border: '1px solid #2C2C2C',
          boxShadow: '0 4px 12px rgba(0,0,0,0.35)',
          pointerEvents: 'auto',
        }}
      >
        {DISTANCE_CHIPS.map(({ value, label }) => {
          // Exact match, so 0 lights "Toda la región" and a radius outside the four values lights
          // no chip.
          const on = value === selected;
          return (
            <button
              key={value}
              type="button"
              aria-pressed={on}
              onClick={() => onChoose(value)}
              style={{
                flex: 'none',
                padding: '6px 12px',
                borderRadius: 18,
                border: on ? `1px solid ${GOLD}` : '1px solid transparent',
                background: on ? withAlpha(GOLD, 0.2) : 'transparent',
                color: on ? GOLD : MUTED,
                fontWeight: on ? 700 : 500,
                fontSize: 12,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Holds the loading line, or the empty or error line once loading has ended without markers. It
 * sits at 64 px to clear the distance bar, lets touches through to the map, and uses role="status"
 * so screen readers announce the text politely.
 */
function StatusPill({ testId, children }: { testId: string; children: React.ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 64,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        zIndex: 20,
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid={testId}
        role="status"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 14px',
          borderRadius: 20,
          background: withAlpha('#242424', 0.92),
          border: '1px solid #2C2C2C',
          color: '#FFFFFF',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A round-cornered map button showing only an icon, so the tooltip text also serves as its
 * accessible name. The tag becomes its test id, and one colour tints both the icon and the border.
 */
function Fab(props: { tag: string; tooltip: string; color: string; icon: string; onPress: () => void }) {
  const style: CSSProperties = {
    width: 48,
    height: 48,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    background: '#242424',
    border: `1px solid ${withAlpha(props.color, 0.5)}`,
    color: props.color,
    fontSize: 22,
    boxShadow: '0 4px 12px rgba(0,0,0,0.35)',
    cursor: 'pointer',
  };
  return (
    <button
      type="button"
      data-testid={props.tag}
      title={props.tooltip}
      aria-label={props.tooltip}
      style={style}
      onClick={props.onPress}
    >
      <IconoPlano icon={props.icon} size={22} color={props.color} />
    </button>
  );
}
