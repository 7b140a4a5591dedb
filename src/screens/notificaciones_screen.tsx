/*
 * Loads the alerts once on mounting and again on a pull or a retry, and shows a spinner, a
 * connection error, an empty state or the cards. A load queries the rows, stores the "last seen"
 * time from them and only then turns them into models, so the order of these steps decides what
 * survives a bad row or a closed screen. Tapping a card marks it read in the local list, then on
 * the backend, and then opens its target if it has one. After a wait, the code checks that the
 * screen is still shown before it changes the page or opens something over it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { notifications } from 'ionicons/icons';
import { isJsonMap } from '../models/json_read';
import { useIsShown, useRoute } from '../navigation/navigator';
import { showSnackBar } from '../navigation/overlays';
import { screens } from '../navigation/screens';
import { AuthService } from '../services/auth_service';
import { withAlpha } from '../utils/colors';
import { errorText } from '../utils/error_mapper';
import { Anillo } from '../widgets/detalle_controles';
import { mostrarModalDetalle } from '../widgets/modal_detalle';
import { NetworkErrorStateWidget } from '../widgets/network_error_state_widget';
import { BarraVolver } from '../widgets/barra_volver';
import {
  consultarAlertas,
  guardarUltimaVista,
  marcarLeidaEnBackend,
  negocioDeAlerta,
} from './notificaciones/alertas_backend';
import { NotificacionModel } from './notificaciones/notificacion_model';
import { TarjetaNotificacion } from './notificaciones/tarjeta_notificacion';
// The gold pull-to-refresh look the directory defined.
import './home/widgets/directorio_tab_view.css';

/**
 * Exported so that the tests compare with the same texts the screen shows.
 */
export const NOTIFICACIONES_TEXTOS = {
  titulo: 'Notificaciones',
  errorCarga: 'No fue posible conectar con el centro de alertas.',
  vacioTitulo: 'Todo al día',
  vacioTexto: 'Te avisaremos cuando haya nuevos eventos u ofertas destacadas en tu zona.',
  sinDetalle:
    'No se pudo abrir el detalle. Comprueba tu conexión o puede que la publicación haya finalizado.',
} as const;

const GOLD = '#FFCC00';

function EstadoVacio() {
  return (
    <div
      data-testid="alertas-vacio"
      style={{
        minHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 24,
      }}
    >
      <div
        style={{
          width: 110,
          height: 110,
          borderRadius: '50%',
          background: withAlpha(GOLD, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={notifications} aria-hidden="true" style={{ fontSize: 58, color: GOLD }} />
      </div>
      <div style={{ marginTop: 20, color: '#FFFFFF', fontSize: 19, fontWeight: 700 }}>
        {NOTIFICACIONES_TEXTOS.vacioTitulo}
      </div>
      <p style={{ margin: '8px 0 0', maxWidth: 360, color: '#B8C0CC', fontSize: 13.5, lineHeight: 1.45 }}>
        {NOTIFICACIONES_TEXTOS.vacioTexto}
      </p>
    </div>
  );
}

/** The community alerts for everybody and for the signed-in user, newest first. */
export function NotificacionesScreen() {
  const route = useRoute();
  const isShown = useIsShown();
  // The initializer runs on the first render, so one service lasts as long as the screen and keeps
  // the load callback below stable.
  const [auth] = useState(() => new AuthService());
  const [alertas, setAlertas] = useState<readonly NotificacionModel[]>([]);
  const [cargando, setCargando] = useState(true);
  const [hayError, setHayError] = useState(false);
  const [mensajeError, setMensajeError] = useState<string | null>(null);
  // A ref outlives re-renders without causing one, which suits a flag that is never drawn.
  const started = useRef(false);

  const cargarNotificaciones = useCallback(async () => {
    // Loading wins over the other states when drawing, so a refresh or a retry replaces the
    // current body with the spinner until it ends.
    setCargando(true);
    setHayError(false);
    setMensajeError(null);
    try {
      // A null user asks for the alerts meant for everybody.
      const rows = await consultarAlertas(auth.currentUser?.id ?? null);
      // Written even when the list has been closed meanwhile: these alerts were fetched for it.
      await guardarUltimaVista(rows);
      if (!isShown()) return;
      // The rows are all converted before the list is set: one bad row rejects the whole load, and
      // a partial list is never shown.
      const leidas = rows.map((row) => {
        // Thrown into the catch below, so the user sees the general connection message while the
        // log holds the actual cause.
        if (!isJsonMap(row)) throw new TypeError('fila de notificación ilegible: ' + String(row));
        return NotificacionModel.fromJson(row);
      });
      setAlertas(leidas);
      setCargando(false);
    } catch (error) {
      // Logged before the check below, so a failure leaves a trace even when the list is closed.
      console.log('Error al cargar notificaciones: ' + errorText(error));
      if (!isShown()) return;
      setCargando(false);
      setHayError(true);
      setMensajeError(NOTIFICACIONES_TEXTOS.errorCarga);
    }
  }, [auth, isShown]);

  useEffect(() => {
    // React's strict mode runs effects twice in development; the flag survives that and keeps the
    // first load single.
    if (started.current) return;
    started.current = true;
    void cargarNotificaciones();
  }, [cargarNotificaciones]);

  const navegarAEntidad = async (alerta: NotificacionModel) => {
    // Events have no detail of their own here: the home opens on tab 1 and replaces the whole
    // stack, so there is no list to go back to.
    if (alerta.tipo === 'event') {
      if (isShown()) void route.navigator.pushAndRemoveAll(screens.home(1));
      return;
    }
    try {
      // The fallback satisfies the type; marcarComoLeida, the caller, has already ruled out a null
      // or empty id through tieneDestino.
      const negocio = await negocioDeAlerta(alerta.entidadId ?? '');
      // Two endings share this exit: no business found shows the notice, while a list closed
      // during the lookup shows nothing at all.
      if (negocio === null || !isShown()) {
        if (isShown()) showSnackBar({ message: NOTIFICACIONES_TEXTOS.sinDetalle, kind: 'error' });
        return;
      }
      // The second argument tells the sheet whether somebody is signed in at this moment, not when
      // the list was loaded.
      mostrarModalDetalle(negocio, auth.currentUser !== null);
    } catch (error) {
      console.log('Error al abrir detalle de notificación: ' + errorText(error));
      if (isShown()) showSnackBar({ message: NOTIFICACIONES_TEXTOS.sinDetalle, kind: 'error' });
    }
  };

  const marcarComoLeida = async (alerta: NotificacionModel, index: number) => {
    if (!alerta.leida) {
      // Matched by position and not by id, because a row without an id reads as an empty text and
      // ids could then repeat. The update works on the latest list, so two quick taps on different
      // cards both hold.
      setAlertas((list) => list.map((a, i) => (i === index ? a.copyWith() : a)));
      // Awaited, so the target of an unread alert opens after this call ends, while an alert
      // already read opens at once.
      await marcarLeidaEnBackend(alerta.id);
    }
    // Uses the alert as it was when tapped; marking it read changes nothing about its target.
    if (alerta.tieneDestino) void navegarAEntidad(alerta);
  };

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The load handles its own failures, and finally closes the pull gesture whichever way it
    // ends.
    void cargarNotificaciones().finally(() => event.detail.complete());
  };

  let cuerpo;
  // Exactly one body is chosen, in this order: loading, then error, then the list or its empty
  // state.
  if (cargando)
    cuerpo = (
      <div
        data-testid="alertas-cargando"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Anillo color={GOLD} size={34} />
      </div>
    );
  else if (hayError)
    cuerpo = <NetworkErrorStateWidget message={mensajeError} onRetry={() => void cargarNotificaciones()} />;
  else {
    // Taken once per render and shared by the cards, so their ages agree; the ages move on when
    // the screen draws again, not by a timer.
    const now = new Date();
    cuerpo = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="zel-refresher">
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ maxWidth: 780, margin: '0 auto', padding: '12px 14px 32px' }}>
          {alertas.length === 0 ? (
            <EstadoVacio />
          ) : (
            <div data-testid="alertas-lista" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {alertas.map((a, i) => (
                <TarjetaNotificacion
                  key={`${a.id}-${i}`}
                  alerta={a}
                  now={now}
                  onTap={() => void marcarComoLeida(a, i)}
                />
              ))}
            </div>
          )}
        </div>
      </>
    );
  }

  return (
    <>
      <BarraVolver titulo={NOTIFICACIONES_TEXTOS.titulo} onVolver={() => route.pop()} />
      <IonContent data-testid="notificaciones-screen" style={{ '--background': '#0E0E0E' }}>
        {cuerpo}
      </IonContent>
    </>
  );
}
