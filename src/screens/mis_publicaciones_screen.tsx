/*
 * Shows the signed-in user's events and job offers in two tabs, switched by tapping or by swiping.
 * One load fills both lists, and a successful renewal, deletion, edit or closing starts that load
 * again instead of patching the lists in place. Work that waits on a service, a dialog or a pushed
 * screen checks that this screen is still shown before it touches state or shows a message. Two
 * refs coordinate the overlapping work: one numbers the loads, the other holds the id of the item
 * being renewed or deleted. The body shows the progress ring, the error with a retry button, or
 * the two panels, in that order of precedence.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  add,
  briefcase,
  calendar,
  calendarOutline,
  briefcaseOutline,
  cloudOfflineOutline,
  refresh,
} from 'ionicons/icons';
import type { Evento } from '../models/evento';
import type { OfertaEmpleo } from '../models/oferta_empleo';
import { useIsShown, useRoute } from '../navigation/navigator';
import { showSnackBar } from '../navigation/overlays';
import { screens } from '../navigation/screens';
import { AuthService } from '../services/auth_service';
import { EventService } from '../services/event_service';
import { JobService } from '../services/job_service';
import { mapErrorMessage } from '../utils/error_mapper';
import { BarraVolver } from '../widgets/barra_volver';
import { Anillo, BotonTexto, GOLD } from '../widgets/detalle_controles';
import { ErrorBoundary } from '../widgets/error_page';
import { confirmarEliminarPublicacion } from './mis_publicaciones/dialogo_eliminar_publicacion';
import {
  cargarMisPublicaciones,
  cerrarOferta,
  esRechazoDePermiso,
} from './mis_publicaciones/mis_publicaciones_datos';
import { MIS_PUBLICACIONES_TEXTOS as T } from './mis_publicaciones/mis_publicaciones_textos';
import type { Publicacion } from './mis_publicaciones/publicacion_reglas';
import { TarjetaPublicacion } from './mis_publicaciones/tarjeta_publicacion';
import './mis_publicaciones/mis_publicaciones.css';

const ROJO = '#FF2244';
/** A horizontal drag at least this long switches tabs. */
const DESLIZAMIENTO_MINIMO = 60;

/**
 * 0 is the events tab and 1 the job offers tab. The values double as indexes into `pestanas`,
 * which is why the click handler can cast its index to this type.
 */
type Pestana = 0 | 1;

/**
 * Takes the place of a list without items. It has no refresher, so pulling down to reload exists
 * only in a panel with at least one card.
 */
function EstadoVacio({
  icono,
  titulo,
  texto,
  boton,
  onBoton,
}: {
  icono: string;
  titulo: string;
  texto: string;
  boton: string;
  onBoton: () => void;
}) {
  return (
    <div className="zel-pub-centro" data-testid="mis-publicaciones-vacio">
      <div className="zel-pub-centro-icono">
        <IonIcon icon={icono} aria-hidden="true" style={{ fontSize: 46, color: GOLD }} />
      </div>
      <h2>{titulo}</h2>
      <p>{texto}</p>
      <BotonTexto
        look="filled"
        color={GOLD}
        icon={<IonIcon icon={add} aria-hidden="true" />}
        onPress={onBoton}
      >
        {boton}
      </BotonTexto>
    </div>
  );
}

function ListaRefrescable({
  onRefrescar,
  children,
}: {
  onRefrescar: () => Promise<void>;
  children: ReactNode;
}) {
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // `finally` ends the pull animation whether the load worked or not; without it the refresher
    // would keep spinning.
    void onRefrescar().finally(() => event.detail.complete());
  };
  return (
    <IonContent className="zel-pub-scroll">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="zel-refresher">
        <IonRefresherContent />
      </IonRefresher>
      <div className="zel-pub-lista">{children}</div>
    </IonContent>
  );
}

/** The signed-in user's events and job offers in every status, with their renewals and deletions. */
export function MisPublicacionesScreen() {
  const route = useRoute();
  const isShown = useIsShown();
  // The lazy initialisers build each service once per mounted screen. Their identity has to stay
  // stable: they are dependencies of `cargarPublicaciones`, and a new instance on each render
  // would make the effect below load again and again.
  const [auth] = useState(() => new AuthService());
  const [eventService] = useState(() => new EventService());
  const [jobService] = useState(() => new JobService());
  const [pestana, setPestana] = useState<Pestana>(0);
  const [eventos, setEventos] = useState<readonly Evento[]>([]);
  const [empleos, setEmpleos] = useState<readonly OfertaEmpleo[]>([]);
  // Starts as true so that the first paint shows the ring and not the empty-list invitation.
  const [cargando, setCargando] = useState(true);
  // Null means no error; any text replaces both panels.
  const [mensajeError, setMensajeError] = useState<string | null>(null);
  // One renewal or deletion at a time; the ref answers at once, before any redraw.
  const procesandoId = useRef<string | null>(null);
  // Only the newest load writes, so a reload started after an action is never undone by an older one.
  const ultimaCarga = useRef(0);
  // Where the current drag began, or null between drags. A ref, because no drawing depends on it.
  const inicioToque = useRef<{ x: number; y: number } | null>(null);

  // Each call takes the next number, and `vigente` compares it again after the wait. If load 1 is
  // still running when a renewal starts load 2, the answer to load 1 finds 1 !== 2 and is dropped.
  const cargarPublicaciones = useCallback(async () => {
    const carga = ++ultimaCarga.current;
    const vigente = () => isShown() && carga === ultimaCarga.current;
    const user = auth.currentUser ?? auth.currentSession?.user ?? null;
    // Without a user there is no id to query by, so both lists are emptied without asking the
    // backend.
    if (user === null) {
      if (!vigente()) return;
      setCargando(false);
      setEventos([]);
      setEmpleos([]);
      return;
    }
    setCargando(true);
    setMensajeError(null);
    try {
      const result = await cargarMisPublicaciones(user.id, { eventService, jobService });
      // An outdated load leaves without clearing `cargando`, because the newer load still running
      // will do that itself.
      if (!vigente()) return;
      setEventos(result.eventos);
      setEmpleos(result.empleos);
      setCargando(false);
    } catch (error) {
      if (!vigente()) return;
      // The lists keep their former content here, so the counts in the tab labels stay while the
      // error covers the panels.
      setMensajeError(T.errorCarga + mapErrorMessage(error));
      setCargando(false);
    }
  }, [auth, eventService, jobService, isShown]);

  useEffect(() => {
    void cargarPublicaciones();
  }, [cargarPublicaciones]);

  const renovar = async (p: Publicacion) => {
    // Checked before the id is taken, so this early return has nothing to release.
    if (auth.currentUser === null && auth.currentSession === null) {
      showSnackBar({ message: T.renovarSinSesion, kind: 'error' });
      return;
    }
    // A second tap during a running renewal or deletion is ignored without a message.
    if (procesandoId.current !== null) return;
    procesandoId.current = p.item.id;
    const empleo = p.tipo === 'empleo';
    try {
      if (empleo) await jobService.renewJob(p.item.id);
      else await eventService.renewEvent(p.item.id);
      if (!isShown()) return;
      showSnackBar({ message: empleo ? T.ofertaRenovada : T.eventoRenovado, kind: 'success' });
      // Not awaited: `finally` frees the id while the reload is still running.
      void cargarPublicaciones();
    } catch (error) {
      if (!isShown()) return;
      // A permission refusal gets the same text as a missing session; any other failure gets a
      // prefix for its kind of item plus the mapped error.
      const message = esRechazoDePermiso(error)
        ? T.renovarSinSesion
        : (empleo ? T.errorRenovarOferta : T.errorRenovarEvento) + mapErrorMessage(error);
      showSnackBar({ message, kind: 'error' });
    } finally {
      if (isShown()) procesandoId.current = null;
    }
  };

  const marcarPuestoCubierto = async (oferta: OfertaEmpleo) => {
    try {
      await cerrarOferta(jobService, oferta.id);
      if (!isShown()) return;
      showSnackBar({ message: T.puestoCubierto, kind: 'success' });
      void cargarPublicaciones();
    } catch (error) {
      if (isShown()) showSnackBar({ message: T.errorMarcar + mapErrorMessage(error), kind: 'error' });
    }
  };

  const confirmarEliminar = async (p: Publicacion) => {
    const confirmado = await confirmarEliminarPublicacion(p.tipo, p.item.title);
    // The checks come after the dialog because another action may have started, or the screen may
    // have been left, while it was open. The id is taken only after a confirmation, so cancelling
    // blocks nothing.
    if (confirmado !== true || procesandoId.current !== null || !isShown()) return;
    procesandoId.current = p.item.id;
    const empleo = p.tipo === 'empleo';
    try {
      if (empleo) await jobService.deleteJob(p.item.id);
      else await eventService.deleteEvent(p.item.id);
      if (!isShown()) return;
      showSnackBar({ message: empleo ? T.ofertaEliminada : T.eventoEliminado, kind: 'success' });
      void cargarPublicaciones();
    } catch (error) {
      if (!isShown()) return;
      const prefijo = empleo ? T.errorEliminarOferta : T.errorEliminarEvento;
      showSnackBar({ message: prefijo + mapErrorMessage(error), kind: 'error' });
    } finally {
      if (isShown()) procesandoId.current = null;
    }
  };

  const editarEvento = async (evento: Evento) => {
    const result = await route.navigator.push(screens.crearEvento(evento));
    // Only a result of exactly true counts as saved; coming back from the form with anything else
    // leaves the lists as they are.
    if (result !== true || !isShown()) return;
    showSnackBar({ message: T.cambiosEnviados, kind: 'location' });
    void cargarPublicaciones();
  };

  const publicarPrimero = async (formulario: 'evento' | 'empleo') => {
    const result = await route.navigator.push(
      formulario === 'evento' ? screens.crearEvento() : screens.crearEmpleo(),
    );
    if (result === true && isShown()) void cargarPublicaciones();
  };

  // The boundary wraps a single card, so one that fails to render does not take its neighbours
  // down. The key sits on the boundary because that is the array element React tracks.
  const tarjeta = (p: Publicacion) => (
    <ErrorBoundary key={`${p.tipo}-${p.item.id}`}>
      <TarjetaPublicacion
        publicacion={p}
        acciones={{
          onRenovar: () => void renovar(p),
          onEliminar: () => void confirmarEliminar(p),
          // Testing `tipo` also narrows `item`: a job offer is marked as filled, an event opens in
          // its form.
          onPrincipal: () => void (p.tipo === 'empleo' ? marcarPuestoCubierto(p.item) : editarEvento(p.item)),
        }}
      />
    </ErrorBoundary>
  );

  const panelEventos =
    eventos.length === 0 ? (
      <EstadoVacio
        icono={calendarOutline}
        titulo={T.vacioEventosTitulo}
        texto={T.vacioEventosTexto}
        boton={T.vacioEventosBoton}
        onBoton={() => void publicarPrimero('evento')}
      />
    ) : (
      <ListaRefrescable onRefrescar={cargarPublicaciones}>
        {eventos.map((item) => tarjeta({ tipo: 'evento', item }))}
      </ListaRefrescable>
    );

  const panelEmpleos =
    empleos.length === 0 ? (
      <EstadoVacio
        icono={briefcaseOutline}
        titulo={T.vacioEmpleosTitulo}
        texto={T.vacioEmpleosTexto}
        boton={T.vacioEmpleosBoton}
        onBoton={() => void publicarPrimero('empleo')}
      />
    ) : (
      <ListaRefrescable onRefrescar={cargarPublicaciones}>
        {empleos.map((item) => tarjeta({ tipo: 'empleo', item }))}
      </ListaRefrescable>
    );

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    inicioToque.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const inicio = inicioToque.current;
    const t = e.changedTouches[0];
    // Cleared before any early return, so a later touch end cannot reuse an old starting point.
    inicioToque.current = null;
    if (!inicio || !t) return;
    const dx = t.clientX - inicio.x;
    const dy = t.clientY - inicio.y;
    // The drag must be long enough and clearly horizontal, so that scrolling a list does not
    // switch tabs. With dx = -80 and dy = 40, 80 passes both 60 and 40 * 1.5 = 60, and the offers
    // tab opens. With dx = 80 and dy = 60, 80 is below 90 and nothing happens.
    if (Math.abs(dx) < DESLIZAMIENTO_MINIMO || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // Leftwards selects the offers and rightwards the events; swiping beyond the last tab just
    // sets the same value again.
    setPestana(dx < 0 ? 1 : 0);
  };

  // Loading is tested first, so a retry shows the ring in place of the former error.
  let cuerpo: ReactNode;
  if (cargando) {
    cuerpo = (
      <div className="zel-pub-centro">
        <Anillo size={34} />
      </div>
    );
  } else if (mensajeError !== null) {
    cuerpo = (
      <div className="zel-pub-centro" data-testid="mis-publicaciones-error">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" style={{ fontSize: 56, color: ROJO }} />
        <p>{mensajeError}</p>
        <BotonTexto
          look="filled"
          color={GOLD}
          icon={<IonIcon icon={refresh} aria-hidden="true" />}
          onPress={() => void cargarPublicaciones()}
        >
          {T.reintentar}
        </BotonTexto>
      </div>
    );
  } else {
    // Both panels stay mounted and `hidden` picks the visible one, so switching tabs does not
    // rebuild the other list.
    cuerpo = (
      <div style={{ position: 'absolute', inset: 0 }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div
          className="zel-pub-panel"
          role="tabpanel"
          id="mis-pub-eventos"
          aria-label="Eventos"
          hidden={pestana !== 0}
        >
          {panelEventos}
        </div>
        <div
          className="zel-pub-panel"
          role="tabpanel"
          id="mis-pub-empleos"
          aria-label="Empleos"
          hidden={pestana !== 1}
        >
          {panelEmpleos}
        </div>
      </div>
    );
  }

  // The order must follow `Pestana`, and each `panel` must equal the id of its tabpanel above,
  // since `aria-controls` refers to it.
  const pestanas: Array<{ etiqueta: string; icono: string; icono2: string; panel: string }> = [
    {
      etiqueta: T.pestanaEventos(eventos.length),
      icono: calendar,
      icono2: calendarOutline,
      panel: 'mis-pub-eventos',
    },
    {
      etiqueta: T.pestanaEmpleos(empleos.length),
      icono: briefcase,
      icono2: briefcaseOutline,
      panel: 'mis-pub-empleos',
    },
  ];

  return (
    <>
      <BarraVolver titulo={T.titulo} fontSize={17} onVolver={() => route.pop()}>
        <div className="zel-pub-tabs" role="tablist">
          {pestanas.map((p, i) => (
            <button
              key={p.panel}
              type="button"
              role="tab"
              className="zel-pub-tab"
              aria-selected={pestana === i}
              aria-controls={p.panel}
              onClick={() => setPestana(i as Pestana)}
            >
              <IonIcon
                icon={pestana === i ? p.icono : p.icono2}
                aria-hidden="true"
                style={{ fontSize: 18 }}
              />
              {p.etiqueta}
            </button>
          ))}
        </div>
      </BarraVolver>
      <div className="zel-pub-cuerpo" data-testid="mis-publicaciones-screen">
        {cuerpo}
      </div>
    </>
  );
}
