/*
 * Draws the board of approved events and keeps its list in step with the chosen category chip. The
 * mount effect, a chip tap, a retry, a refresh and a successful publish all go through one loader,
 * which reads the category from a ref and numbers its runs so that late answers are dropped. The
 * list, busy flag and error flag it sets are reduced by boardBodyState to the state the frame
 * shows. A separate effect opens the sheet of an event passed in as a prop, independently of that
 * loading.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { add, calendar } from 'ionicons/icons';
import type { Evento } from '../models/evento';
import { ContentStatus } from '../models/enums';
import { useIsShown, useRoute } from '../navigation/navigator';
import { showSnackBar } from '../navigation/overlays';
import { lightImpact } from '../platform/haptic_feedback';
import { EventService } from '../services/event_service';
import { ResponsiveBreakpoints } from '../utils/responsive';
import {
  BoardChipRow,
  BoardEmptyState,
  BoardFab,
  BoardFrame,
  BoardHeader,
  boardBodyState,
} from '../widgets/board_frame';
import { usuarioActual } from '../widgets/detalle_acciones';
import { DialogoReportarContenido } from '../widgets/dialogo_reportar_contenido';
import { useWindowWidth } from '../widgets/responsive_wrappers';
import { useServiceContext } from '../widgets/service_context';
import { eventBusy } from '../widgets/zel_icons';
import { CrearEventoScreen } from './crear_evento_screen';
import { mostrarModalDetalles } from './eventos/detalle_evento';
import { compartirEvento } from './eventos/eventos_acciones';
import { CATEGORIAS_TABLON, EVENTOS_TEXTOS, TODOS, tituloVacio } from './eventos/eventos_textos';
import { TarjetaPoster } from './eventos/tarjeta_poster';

const RED = '#FF2244';
export const ALTO_CELDA_EVENTO = 420;

export interface EventosScreenProps {
  /** The event whose sheet opens once the board is drawn (an app link). */
  evento?: Evento;
}

/** The public events board: approved events, soonest first, by category. */
export function EventosScreen({ evento }: EventosScreenProps) {
  const route = useRoute();
  const isShown = useIsShown();
  const context = useServiceContext();
  const width = useWindowWidth();
  const [categoriaSeleccionada, setCategoriaSeleccionada] = useState<string>(TODOS);
  const [eventos, setEventos] = useState<readonly Evento[]>([]);
  const [cargando, setCargando] = useState(true);
  const [hayError, setHayError] = useState(false);
  const [mensajeError, setMensajeError] = useState<string | null>(null);
  // Only the latest load may write: a quick second chip tap must not show the first chip's events.
  const cargaActual = useRef(0);
  // Mirrors the selected chip for the loader. State set in a tap is not readable until the next
  // render, while a ref is current at once; it also keeps the category out of the loader's
  // dependencies, so a chip change does not re-run the mount effect.
  const categoria = useRef(categoriaSeleccionada);

  const cargarEventos = useCallback(async () => {
    // If the mount load takes number 1 and a chip tap takes 2 before it settles, load 1 finds 1
    // !== 2 on return and leaves every state untouched, including the busy flag that load 2 still
    // needs.
    const carga = ++cargaActual.current;
    setCargando(true);
    setHayError(false);
    setMensajeError(null);
    const elegida = categoria.current;
    try {
      const result = await new EventService().fetchEvents({
        status: ContentStatus.approved,
        category: elegida === TODOS ? undefined : elegida,
      });
      if (!isShown() || carga !== cargaActual.current) return;
      setEventos(result);
      setCargando(false);
    } catch {
      if (!isShown() || carga !== cargaActual.current) return;
      // A failed load drops the previous list too, so cards of another category never remain under
      // the newly selected chip.
      setEventos([]);
      setHayError(true);
      setMensajeError(EVENTOS_TEXTOS.errorCarga);
      setCargando(false);
    }
  }, [isShown]);

  useEffect(() => {
    void cargarEventos();
  }, [cargarEventos]);

  // An app link's event opens once the first frame is on screen, loaded list or not.
  const inicial = useRef(evento);
  useEffect(() => {
    const e = inicial.current;
    // Emptied on the first read, so a later run of this effect, caused by a new context or
    // isShown, does not open the same sheet again.
    inicial.current = undefined;
    if (!e) return;
    const frame = requestAnimationFrame(() => {
      if (isShown()) void mostrarModalDetalles(e, context);
    });
    return () => cancelAnimationFrame(frame);
  }, [context, isShown]);

  const elegirCategoria = (nombre: string) => {
    // The ref must be set before cargarEventos runs, because the loader reads it synchronously at
    // its start.
    categoria.current = nombre;
    setCategoriaSeleccionada(nombre);
    void cargarEventos();
  };

  const abrirCrearEvento = () => {
    // Publishing needs a session: without one the user gets a message and the form is never
    // pushed.
    if (usuarioActual() === null) {
      showSnackBar({ message: EVENTOS_TEXTOS.sinSesion, kind: 'error', durationMs: 4000 });
      return;
    }
    void route.navigator.push<boolean>(<CrearEventoScreen />).then((publicado) => {
      // Only an explicit true from the form reloads the board; leaving it with any other result
      // keeps the list as it is.
      if (publicado === true && isShown()) void cargarEventos();
    });
  };

  const enRejilla = ResponsiveBreakpoints.cardColumns(width) > 1;
  // The index in the key keeps keys distinct even if the same event id appears twice in the list.
  const items = eventos.map((e, i) => ({
    key: `${e.id}#${i}`,
    card: (
      <TarjetaPoster
        evento={e}
        enRejilla={enRejilla}
        onVer={() => void mostrarModalDetalles(e, context)}
        onCompartir={() => void compartirEvento(e)}
        onReportar={() => void DialogoReportarContenido.mostrar(e.id, e.title, 'event')}
      />
    ),
  }));

  return (
    <BoardFrame
      testId="eventos-screen"
      header={
        <BoardHeader
          icon={calendar}
          color={RED}
          title={EVENTOS_TEXTOS.titulo}
          subtitle={EVENTOS_TEXTOS.subtitulo}
        />
      }
      chips={
        <BoardChipRow
          labels={CATEGORIAS_TABLON}
          selected={categoriaSeleccionada}
          color={RED}
          checkmark
          onSelect={elegirCategoria}
        />
      }
      state={boardBodyState({ cargando, hayError, count: eventos.length })}
      errorMessage={mensajeError}
      onRetry={() => void cargarEventos()}
      onRefresh={cargarEventos}
      empty={
        <BoardEmptyState
          icon={eventBusy}
          color={RED}
          title={tituloVacio(categoriaSeleccionada)}
          message={EVENTOS_TEXTOS.vacioLinea}
        />
      }
      items={items}
      tileHeight={ALTO_CELDA_EVENTO}
      fab={
        <BoardFab
          label={EVENTOS_TEXTOS.publicar}
          icon={add}
          color={RED}
          textColor="#FFFFFF"
          onPress={() => {
            lightImpact();
            abrirCrearEvento();
          }}
        />
      }
    />
  );
}
