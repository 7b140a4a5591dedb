/*
 * Shows approved job offers by category and runs what can be done with each one: open its details,
 * renew, contact, share, report or publish a new one. Every load, whether from mounting, a chip,
 * retry, refresh, a renewal or a published offer, goes through cargarEmpleos, which writes the
 * state that BoardFrame turns into a spinner, error, empty message or cards. Asynchronous work
 * checks isShown before touching the screen again, because the board may have been closed in the
 * meantime. The detail sheet gets its actions as callbacks, so requests and messages stay here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { add, briefcase } from 'ionicons/icons';
import { ContentStatus } from '../models/enums';
import type { OfertaEmpleo } from '../models/oferta_empleo';
import { useIsShown, useRoute } from '../navigation/navigator';
import { showBottomSheet, showSnackBar, type CloseFn } from '../navigation/overlays';
import { screens } from '../navigation/screens';
import { lightImpact } from '../platform/haptic_feedback';
import { AuthService } from '../services/auth_service';
import { JobService } from '../services/job_service';
import { ShareService } from '../services/share_service';
import { errorText, mapErrorMessage } from '../utils/error_mapper';
import { PhoneUtils } from '../utils/phone_utils';
import {
  BoardChipRow,
  BoardEmptyState,
  BoardFab,
  BoardFrame,
  BoardHeader,
  boardBodyState,
} from '../widgets/board_frame';
import { contactarPorWhatsApp } from '../widgets/contacto_whatsapp';
import { DialogoReportarContenido } from '../widgets/dialogo_reportar_contenido';
import { ErrorBoundary } from '../widgets/error_page';
import { useServiceContext } from '../widgets/service_context';
import { workOff } from '../widgets/zel_icons';
import { DetalleEmpleoHoja } from './empleo/detalle_empleo_hoja';
import { CATEGORIA_TODAS, CATEGORIAS_TABLON, categoriasDeChip, vigenciaDe } from './empleo/empleo_reglas';
import { EMPLEO_TEXTOS } from './empleo/empleo_textos';
import { TarjetaEmpleo } from './empleo/tarjeta_empleo';

const AZUL = '#0055FF';
const AZUL_CLARO = '#3388FF';

export interface EmpleoScreenProps {
  /** The offer whose detail sheet opens after the first frame (an app link); none for the home tab. */
  ofertaInicial?: OfertaEmpleo | null;
}

/** The public board of approved job offers, newest first. It has no app bar and no background. */
export function EmpleoScreen({ ofertaInicial = null }: EmpleoScreenProps) {
  const route = useRoute();
  const isShown = useIsShown();
  const context = useServiceContext();
  // The initialiser function makes one service for the screen's lifetime. cargarEmpleos depends on
  // it, so a new instance on each render would restart the load effect every time.
  const [jobService] = useState(() => new JobService());
  const [auth] = useState(() => new AuthService());
  const [categoriaSeleccionada, setCategoriaSeleccionada] = useState<string>(CATEGORIA_TODAS);
  const [empleos, setEmpleos] = useState<readonly OfertaEmpleo[]>([]);
  const [cargando, setCargando] = useState(true);
  const [hayError, setHayError] = useState(false);
  const [mensajeError, setMensajeError] = useState<string | null>(null);
  // Holds the same chip as the state above, for cargarEmpleos to read. elegirCategoria starts the
  // load before React has re-rendered, when the state variable still has the old chip. It also
  // keeps the category out of the callback's dependencies, so a tap does not run the mount effect
  // as well.
  const categoria = useRef<string>(CATEGORIA_TODAS);
  // Only the latest load may write: after quick chip taps an older reply must not show under the new chip.
  const ultimaCarga = useRef(0);

  const cargarEmpleos = useCallback(async () => {
    const carga = ++ultimaCarga.current;
    setCargando(true);
    setHayError(false);
    setMensajeError(null);
    // Evaluated when the reply arrives, not when the request starts. If load 2 is waiting and a
    // chip tap starts load 3, the reply to 2 compares 2 with 3 and is dropped.
    const vigente = () => isShown() && carga === ultimaCarga.current;
    try {
      const result = await jobService.fetchJobs({
        status: ContentStatus.approved,
        categories: categoriasDeChip(categoria.current),
      });
      if (!vigente()) return;
      setEmpleos(result);
      setCargando(false);
    } catch {
      if (!vigente()) return;
      // A failed load empties the list, so offers from an earlier chip or load do not remain
      // behind the error.
      setEmpleos([]);
      setHayError(true);
      setMensajeError(EMPLEO_TEXTOS.errorCarga);
      setCargando(false);
    }
  }, [jobService, isShown]);

  const elegirCategoria = (chip: string) => {
    // The ref must be set before the load starts, since the load reads it straight away.
    categoria.current = chip;
    setCategoriaSeleccionada(chip);
    void cargarEmpleos();
  };

  // Leaves the sheet open when there is no session or the request fails, so the user can read the
  // reason and try again. Only a successful renewal closes it.
  const renovarDesdeHoja = async (oferta: OfertaEmpleo, cerrarHoja: CloseFn<void>) => {
    if (auth.currentSession === null) {
      if (isShown()) showSnackBar({ message: EMPLEO_TEXTOS.renovarSinSesion, kind: 'error' });
      return;
    }
    try {
      await jobService.renewJob(oferta.id);
    } catch (error) {
      if (isShown())
        showSnackBar({ message: EMPLEO_TEXTOS.renovarError + mapErrorMessage(error), kind: 'error' });
      return;
    }
    // Closing comes before the isShown check, so the sheet goes away even if the board has been
    // left; the message and the reload are then skipped.
    cerrarHoja();
    if (!isShown()) return;
    showSnackBar({ message: EMPLEO_TEXTOS.renovada, kind: 'success' });
    void cargarEmpleos();
  };

  const contactar = (oferta: OfertaEmpleo) =>
    contactarPorWhatsApp({
      telefono: oferta.contactPhone,
      mensaje: EMPLEO_TEXTOS.mensajeWhatsApp(oferta.title),
      // Passed as a function so that the contact is counted only once the number has proved
      // usable.
      registrarContacto: () => jobService.trackJobInteraction(oferta.id),
      context,
    });

  const mostrarModalDetalleEmpleo = (oferta: OfertaEmpleo) => {
    // Worked out once, at opening: the sheet keeps this validity and phone text until it closes,
    // even if the offer expires meanwhile.
    const vigencia = vigenciaDe(oferta);
    const telefonoVisible = PhoneUtils.formatForDisplay(oferta.contactPhone);
    void showBottomSheet<void>(
      (close) => (
        <DetalleEmpleoHoja
          oferta={oferta}
          vigencia={vigencia}
          telefonoVisible={telefonoVisible}
          onRenovar={() => renovarDesdeHoja(oferta, close)}
          onContactar={() => {
            // The sheet goes first, so a message about an unusable number appears over the board.
            close();
            void contactar(oferta);
          }}
        />
      ),
      { draggable: { initial: 0.65, min: 0.45, max: 0.92 }, maxWidth: 640, label: oferta.title },
    );
  };
  // The app link's sheet opens once, after the first frame; a ref keeps the latest opener for it.
  const abrirDetalle = useRef(mostrarModalDetalleEmpleo);
  // Refreshed on every render, so the delayed opening uses current callbacks without the effect
  // depending on a function that changes each time.
  abrirDetalle.current = mostrarModalDetalleEmpleo;

  useEffect(() => {
    void cargarEmpleos();
  }, [cargarEmpleos]);

  useEffect(() => {
    if (ofertaInicial === null) return;
    // The zero delay moves the opening out of the mounting pass. By then the board may already be
    // closed, hence the check inside.
    const frame = setTimeout(() => {
      if (isShown()) abrirDetalle.current(ofertaInicial);
    }, 0);
    // Cancels an opening that has not happened yet if the screen unmounts or the linked offer
    // changes, so a stale sheet cannot appear.
    return () => clearTimeout(frame);
  }, [ofertaInicial, isShown]);

  const publicarOferta = async () => {
    if (auth.currentUser === null) {
      showSnackBar({ message: EMPLEO_TEXTOS.publicarSinSesion, kind: 'error' });
      return;
    }
    // Waits until the form closes. The strict comparison below means that backing out, which gives
    // undefined, does not reload the list.
    const result = await route.navigator.push(screens.crearEmpleo());
    if (result === true && isShown()) void cargarEmpleos();
  };

  const compartir = (oferta: OfertaEmpleo) => {
    // A failed share is only logged; the board stays as it was and the user sees no message.
    ShareService.shareJob(oferta).catch((error: unknown) =>
      console.log('Error al compartir oferta: ' + errorText(error)),
    );
  };

  return (
    <BoardFrame
      testId="empleo-screen"
      header={
        <BoardHeader
          icon={briefcase}
          color={AZUL_CLARO}
          title={EMPLEO_TEXTOS.titulo}
          subtitle={EMPLEO_TEXTOS.subtitulo}
        />
      }
      chips={
        <BoardChipRow
          labels={CATEGORIAS_TABLON}
          selected={categoriaSeleccionada}
          color={AZUL}
          onSelect={elegirCategoria}
        />
      }
      state={boardBodyState({ cargando, hayError, count: empleos.length })}
      errorMessage={mensajeError}
      onRetry={() => void cargarEmpleos()}
      onRefresh={cargarEmpleos}
      empty={
        <BoardEmptyState
          icon={workOff}
          color={AZUL_CLARO}
          title={
            categoriaSeleccionada === CATEGORIA_TODAS
              ? EMPLEO_TEXTOS.vacioTodas
              : EMPLEO_TEXTOS.vacioCategoria(categoriaSeleccionada)
          }
          message={EMPLEO_TEXTOS.vacioTexto}
        />
      }
      items={empleos.map((oferta) => ({
        key: oferta.id,
        card: (
          <ErrorBoundary>
            <TarjetaEmpleo
              oferta={oferta}
              onVer={() => mostrarModalDetalleEmpleo(oferta)}
              onCompartir={() => compartir(oferta)}
              onReportar={() => void DialogoReportarContenido.mostrar(oferta.id, oferta.title, 'job')}
            />
          </ErrorBoundary>
        ),
      }))}
      tileHeight={230}
      listGap={12}
      fab={
        <BoardFab
          label={EMPLEO_TEXTOS.publicar}
          icon={add}
          color={AZUL}
          textColor="#FFFFFF"
          onPress={() => {
            lightImpact();
            void publicarOferta();
          }}
        />
      }
    />
  );
}
