/*
 * Draws the frame around the directory, events and jobs panes and decides which bars and buttons
 * surround them. The directory mounts at once; the other two mount when chosen or once the first
 * screen is done, and stay mounted from then on. Map, publishing and profile actions reach the
 * directory through its ref, while the sign-in flag decides whether the bell and publishing ask
 * for a login first. Handlers that resume after a wait check `isShown()` before they set state
 * here or open a further page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { User } from '@supabase/supabase-js';
import { SupabaseConfig } from '../core/supabase_config';
import type { BusinessModel } from '../models/business_model';
import { whenFirstScreenReady } from '../navigation/first_screen';
import { useAfterFirstScreen } from '../navigation/use_after_first_screen';
import { useIsShown, useRoute } from '../navigation/navigator';
import { showSnackBar } from '../navigation/overlays';
import { screens } from '../navigation/screens';
import { lightImpact, selectionClick } from '../platform/haptic_feedback';
import { AuthService } from '../services/auth_service';
import { errorText } from '../utils/error_mapper';
import { DialogoRequerirAuth } from '../widgets/dialogo_requerir_auth';
import { useIsMobile } from '../widgets/responsive_wrappers';
import { BotonPublicar, HomeAppBarDesktop, HomeAppBarMobile, HomeBottomBar } from './home/home_app_bar';
import { mostrarHojaAlertas, mostrarHojaPerfil } from './home/home_sheets';
import { HOME_TABS, homePaneId, homeTabId } from './home/home_tabs';
import { ScrollController } from './home/scroll_controller';
import { contarAlertasNoLeidas } from './home/unread_alerts_probe';
import { DirectorioTabView, type DirectorioTabViewState } from './home/widgets/directorio_tab_view';
import { MADRID_CENTRE } from './home/widgets/directorio_state';
import './home/home_screen.css';

export interface HomeScreenProps {
  /** 0 "Directorio", 1 "Eventos", 2 "Empleo". */
  initialTab?: number;
}

export const SIGN_IN_SUCCESS = '¡Sesión iniciada con éxito! Alertas de eventos y valoraciones habilitadas.';

/** The avatar address in the signed-in user's metadata, or none. */
function avatarUrlOf(user: User | null): string | null {
  // Metadata is loosely typed, so the value is turned into text whatever it is: a number 42 would
  // become '42'. Missing and empty values both come back as null, leaving callers a single "no
  // avatar" case.
  try {
    const value: unknown = user?.user_metadata?.avatar_url;
    if (value === null || value === undefined) return null;
    const text = String(value);
    return text === '' ? null : text;
  } catch (error) {
    console.log('Error al leer el avatar: ' + errorText(error));
    return null;
  }
}

function signedInUser(auth: AuthService): User | null {
  return auth.currentUser ?? auth.currentSession?.user ?? null;
}

/** The app's main shell: three tabs kept alive side by side, the bars, alerts, profile and publishing. */
export function HomeScreen({ initialTab = 0 }: HomeScreenProps) {
  const route = useRoute();
  const isShown = useIsShown();
  const isMobile = useIsMobile();
  // Built once by the lazy initializer. The callbacks and the auth subscription list it as a
  // dependency, so a new instance on each render would resubscribe each time.
  const [auth] = useState(() => new AuthService());
  const [indicePestana, setIndicePestana] = useState(initialTab);
  const [sesionActiva, setSesionActiva] = useState(() => signedInUser(auth) !== null);
  const [notificacionesNoLeidas, setNotificacionesNoLeidas] = useState(0);
  const [scrollController] = useState(() => new ScrollController());
  const directorioRef = useRef<DirectorioTabViewState>(null);
  // A ref and not state, because the list is needed only at the moment the map opens and a change
  // of filter should not redraw the shell.
  const negociosVisibles = useRef<readonly BusinessModel[]>([]);

  // A failed count is only logged, so the badge keeps its last number. The shown check comes after
  // the wait, since the screen may have gone meanwhile.
  const verificarNotificacionesNoLeidas = useCallback(async () => {
    try {
      const client = SupabaseConfig.client;
      const count = await contarAlertasNoLeidas(client, auth.currentUser?.id ?? null);
      if (isShown()) setNotificacionesNoLeidas(count);
    } catch (error) {
      console.debug(errorText(error));
    }
  }, [auth, isShown]);

  // The alerts count and the other tabs wait for the directory's first page.
  useEffect(
    () => whenFirstScreenReady(() => void verificarNotificacionesNoLeidas()),
    [verificarNotificacionesNoLeidas],
  );
  // Starts with the initial tab, so opening on 2 draws that pane in the first render. Indexes are
  // only added: a pane that was mounted keeps its state when the user moves away.
  const [pestanasMontadas, setPestanasMontadas] = useState<ReadonlySet<number>>(() => new Set([initialTab]));
  const montarPestana = useCallback((index: number) => {
    // Returning the same set for a known index lets React skip the redraw.
    setPestanasMontadas((old) => (old.has(index) ? old : new Set([...old, index])));
  }, []);
  const trasPrimeraPantalla = useAfterFirstScreen();
  useEffect(() => {
    if (!trasPrimeraPantalla || !isShown()) return;
    montarPestana(1);
    montarPestana(2);
  }, [trasPrimeraPantalla, isShown, montarPestana]);

  useEffect(() => {
    const subscription = auth.authStateChanges.listen((_event, session) => {
      if (!isShown()) return;
      // When the event brings no session user, the service's current user decides, so the flag
      // drops only if both are missing.
      setSesionActiva((session?.user ?? auth.currentUser) !== null);
    });
    return () => subscription.cancel();
  }, [auth, isShown]);

  // Resolves to true only if the login page closed with a result and this screen is still shown;
  // `publicar` relies on that to go on. The flag is set here directly, without waiting for the
  // auth event.
  const iniciarSesion = useCallback(async (): Promise<boolean> => {
    const result = await route.navigator.push(screens.login());
    if (result === undefined || result === null || !isShown()) return false;
    setSesionActiva(true);
    showSnackBar({ message: SIGN_IN_SUCCESS, kind: 'noticeOutlined', durationMs: 4000 });
    return true;
  }, [route, isShown]);

  // Asks the service for the user instead of trusting the flag, and shows the dialog if there is
  // none. Only a form closed with exactly true reloads the directory; a cancelled one leaves the
  // list as it is.
  const abrirFormularioRegistro = async () => {
    if (auth.currentUser === null && !(await DialogoRequerirAuth.mostrar({ navigator: route.navigator })))
      return;
    if (!isShown()) return;
    const result = await route.navigator.push(screens.registroNegocio());
    if (result === true && isShown()) await directorioRef.current?.recargar();
  };

  const publicar = async () => {
    lightImpact();
    if (!sesionActiva && !(await iniciarSesion())) return;
    await abrirFormularioRegistro();
  };

  const cambiarPestana = (index: number) => {
    selectionClick();
    // Mounting comes along with the selection, so a tab tapped before the deferred mount does not
    // show an empty pane.
    montarPestana(index);
    setIndicePestana(index);
  };

  const desplazarAlInicio = () => {
    if (scrollController.hasClients) scrollController.animateTo(0, 350);
  };

  const abrirMapa = () => {
    // With a directory but no chosen centre, the map starts at the Madrid coordinates. Without a
    // directory handle the centre stays undefined.
    const directorio = directorioRef.current;
    void route.navigator.push(
      screens.mapa({
        initialBusinesses: negociosVisibles.current,
        initialLat: directorio ? (directorio.latitudCentro ?? MADRID_CENTRE.latitude) : undefined,
        initialLng: directorio ? (directorio.longitudCentro ?? MADRID_CENTRE.longitude) : undefined,
        radioKm: directorio?.radioKm,
        categoria: directorio?.categoriaSeleccionada,
        region: directorio?.region,
      }),
    );
  };

  const pulsarCampana = async () => {
    if (sesionActiva) {
      await route.navigator.push(screens.notificaciones());
      // Counted again on return, because the unread number may have changed while the
      // notifications page was open.
      void verificarNotificacionesNoLeidas();
      return;
    }
    const choice = await mostrarHojaAlertas(sesionActiva);
    if (choice === 'activar') await iniciarSesion();
  };

  const gestionarAccesoPerfil = async () => {
    const choice = await mostrarHojaPerfil();
    if (!isShown()) return;
    if (choice === 'perfil') {
      await route.navigator.push(screens.perfil());
      void directorioRef.current?.recargar();
    } else if (choice === 'negocios') {
      void route.navigator.push(screens.misNegocios());
    }
  };

  const onFilteredChanged = useCallback((negocios: readonly BusinessModel[]) => {
    negociosVisibles.current = negocios;
  }, []);

  // Read during render and not kept in state, so a new avatar appears with the next redraw, for
  // example the one a sign-in causes.
  const avatarUrl = avatarUrlOf(auth.currentUser);
  const barProps = {
    notificaciones: notificacionesNoLeidas,
    signedIn: sesionActiva,
    avatarUrl,
    onMapa: abrirMapa,
    onLogo: desplazarAlInicio,
    onCampana: () => void pulsarCampana(),
    onPerfil: () => void gestionarAccesoPerfil(),
  };

  // The position in this array is the tab index: it picks the entry in `HOME_TABS`, the element
  // ids and the selected pane. Reordering it means changing the `has(1)` and `has(2)` checks and
  // the effect that mounts both.
  const panes = [
    <DirectorioTabView
      key="directorio"
      ref={directorioRef}
      scrollController={scrollController}
      onFilteredChanged={onFilteredChanged}
      onLogin={iniciarSesion}
      isLoggedIn={sesionActiva}
    />,
    <div key="eventos" style={{ display: 'contents' }}>
      {pestanasMontadas.has(1) && screens.eventos()}
    </div>,
    <div key="empleo" style={{ display: 'contents' }}>
      {pestanasMontadas.has(2) && screens.empleo()}
    </div>,
  ];

  // Unselected panes stay in the tree. `inert` keeps focus and clicks out of them, and
  // `aria-hidden` hides them from screen readers.
  return (
    <div
      className="zel-home"
      data-testid="home-screen"
      data-tab={indicePestana}
      data-layout={isMobile ? 'mobile' : 'desktop'}
    >
      {isMobile ? (
        <HomeAppBarMobile {...barProps} />
      ) : (
        <HomeAppBarDesktop
          {...barProps}
          indice={indicePestana}
          onPestana={cambiarPestana}
          onPublicar={() => void publicar()}
        />
      )}
      {isMobile && <HomeBottomBar indice={indicePestana} onPestana={cambiarPestana} />}
      {isMobile && indicePestana === 0 && <BotonPublicar onPress={() => void publicar()} />}
      <div className="zel-home-tabs">
        {panes.map((pane, i) => (
          <div
            key={HOME_TABS[i].label}
            id={homePaneId(i)}
            role="tabpanel"
            aria-labelledby={homeTabId(i)}
            className="zel-home-pane"
            data-testid={`home-pane-${i}`}
            data-visible={i === indicePestana}
            aria-hidden={i === indicePestana ? undefined : true}
            inert={i !== indicePestana}
          >
            {pane}
          </div>
        ))}
      </div>
    </div>
  );
}
