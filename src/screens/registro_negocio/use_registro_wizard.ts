// The registration wizard's state and actions: moving between steps with their checks, the exit
// with its draft, the debounced draft saves and their recovery, the photo, the promotion's end,
// copying Monday's hours, and the submission.
import { useCallback, useEffect, useRef, useState } from 'react';
import { checkmarkCircle } from 'ionicons/icons';
import { lightImpact, selectionClick } from '../../platform/haptic_feedback';
import { photoPicker } from '../../platform/photo_picker';
import { useBackInterceptor, useIsShown, useRoute } from '../../navigation/navigator';
import { showSnackBar } from '../../navigation/overlays';
import { screens } from '../../navigation/screens';
import { AuthService } from '../../services/auth_service';
import { GeocodingService } from '../../services/geocoding_service';
import { addDays, DAY_MS } from '../../utils/dates';
import { errorText, mapErrorMessage } from '../../utils/error_mapper';
import { DiaHorario, type HoraDelDia } from './dia_horario';
import {
  confirmarSalidaRegistro,
  ofrecerRecuperarBorrador,
  TEXTO_BORRADOR_GUARDADO,
} from './dialogos_registro';
import { mostrarOpcionesFoto } from './opciones_foto';
import { finDelDia } from './publicacion_compartida';
import { cambiosDesdeBorrador, datosBorrador, debeOfrecerBorrador } from './registro_borrador';
import { guardarNegocio, serviciosEnvioPorDefecto, type ServiciosEnvio } from './registro_envio';
import {
  estadoInicial,
  mensajesPaso,
  primerPasoIncompleto,
  tieneDatosIngresados,
  DIAS_PROMOCION,
  type CampoTexto,
  type EstadoRegistro,
} from './registro_estado';
import { existeArchivo, leerArchivo, registroNegocioDraftService } from './registro_negocio_draft_service';
import { elegirFecha, elegirHora } from './selectores_fecha_hora';

/**
 * Each edit restarts this wait: edits at 0, 300 and 500 ms give a single save at 1100 ms.
 */
export const DEBOUNCE_BORRADOR_MS = 600;
const MAX_LADO_FOTO = 1600;

export interface ServiciosRegistro extends ServiciosEnvio {
  ahora: () => Date;
  elegirFecha: (opciones: { min: Date; max: Date; inicial: Date }) => Promise<Date | null>;
  elegirHora: (inicial: HoraDelDia) => Promise<HoraDelDia | null>;
}

/**
 * The keys after the spread win over any of the same name in the submission defaults.
 */
function serviciosPorDefecto(): ServiciosRegistro {
  return {
    ...serviciosEnvioPorDefecto(),
    geocoding: new GeocodingService(),
    draftService: registroNegocioDraftService,
    ahora: () => new Date(),
    elegirFecha,
    elegirHora,
  };
}

function usuarioActualId(): string | null {
  return new AuthService().currentUser?.id ?? null;
}

/**
 * Compares local calendar days and gives -1, 0 or 1, ignoring the time: 10 March 23:00 against 11
 * March 01:00 gives -1, and two times on 11 March give 0.
 */
function mismoDia(a: Date, b: Date): number {
  const dia = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return Math.sign(dia(a) - dia(b));
}

export function useRegistroWizard(overrides: Partial<ServiciosRegistro> = {}) {
  const route = useRoute();
  const isShown = useIsShown();
  // The initializer runs once, so the services keep their identity between renders and overrides
  // passed on later renders have no effect.
  const [servicios] = useState<ServiciosRegistro>(() => ({ ...serviciosPorDefecto(), ...overrides }));
  // The state lives in a ref, and the version counter below exists only to trigger a render.
  // Callbacks that resume after an await can therefore read the current entries instead of those
  // captured when they were created.
  const estadoRef = useRef<EstadoRegistro | null>(null);
  if (estadoRef.current === null) estadoRef.current = estadoInicial(servicios.ahora());
  const [, setVersion] = useState(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const enCurso = useRef(false);
  const scrollRef = useRef<HTMLIonContentElement | null>(null);

  const estado = useCallback((): EstadoRegistro => estadoRef.current!, []);
  // Merges at the top level only, so a nested value such as textos must be passed whole. The ref
  // changes at once, which lets a caller read the new state on its next line, before React
  // renders.
  const actualizar = useCallback((cambios: Partial<EstadoRegistro>) => {
    estadoRef.current = { ...estadoRef.current!, ...cambios };
    setVersion((v) => v + 1);
  }, []);

  // ---- draft ------------------------------------------------------------------------------

  const guardarBorrador = useCallback(async () => {
    const e = estado();
    // No draft is written while guardando is set, including by a debounce timer that fires during
    // that time.
    if (e.guardando) return;
    await servicios.draftService.guardarBorrador(datosBorrador(e, usuarioActualId()));
  }, [estado, servicios]);

  const guardarBorradorDebounced = useCallback(() => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void guardarBorrador();
    }, DEBOUNCE_BORRADOR_MS);
  }, [guardarBorrador]);

  // Drops a pending save on unmount, so the timer cannot write a draft after the wizard is gone.
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  const cambiarTexto = useCallback(
    (campo: CampoTexto, valor: string) => {
      const e = estado();
      // An unchanged value causes neither a render nor a save.
      if (e.textos[campo] === valor) return;
      actualizar({ textos: { ...e.textos, [campo]: valor } });
      guardarBorradorDebounced();
    },
    [actualizar, estado, guardarBorradorDebounced],
  );

  // Keeps the recovery offer to one per mounted wizard, even if a changed dependency runs the
  // effect again.
  const detectado = useRef(false);
  useEffect(() => {
    if (detectado.current) return;
    detectado.current = true;
    void (async () => {
      const draft = await servicios.draftService.recuperarBorrador();
      if (draft === null || !isShown()) return;
      if (!debeOfrecerBorrador(draft, usuarioActualId())) return;
      const recuperar = await ofrecerRecuperarBorrador();
      // Only an explicit true restores and only an explicit false deletes; any other answer leaves
      // the stored draft alone.
      if (recuperar === true) {
        if (!isShown()) return;
        // This reference stays a valid snapshot because cambiarTexto replaces textos rather than
        // mutating it. Comparing against it later shows whether the texts changed, and only then
        // is another save scheduled.
        const antes = estado().textos;
        const cambios = await cambiosDesdeBorrador(draft, estado(), {
          existe: existeArchivo,
          leer: leerArchivo,
        });
        if (!isShown()) return;
        actualizar(cambios);
        const textosCambiados = Object.entries(estado().textos).some(
          ([campo, valor]) => antes[campo as CampoTexto] !== valor,
        );
        if (textosCambiados) guardarBorradorDebounced();
      } else if (recuperar === false) {
        await servicios.draftService.eliminarBorrador();
      }
    })();
  }, [actualizar, estado, guardarBorradorDebounced, isShown, servicios]);

  // ---- steps ------------------------------------------------------------------------------

  const validarFormulario = useCallback((): boolean => {
    // Checks the current step only. The result replaces all earlier messages, so a passing check
    // also clears them.
    const errores = mensajesPaso(estado().paso, estado());
    actualizar({ errores });
    return Object.keys(errores).length === 0;
  }, [actualizar, estado]);

  const navegarPaso = useCallback(
    (paso: number) => {
      selectionClick();
      // guardarBorrador reads the state before its first await, so this draft is built from the
      // state as it was before paso changes. The move does not wait for the write.
      void guardarBorrador();
      actualizar({ paso, errores: {} });
      void scrollRef.current?.scrollToTop(300);
    },
    [actualizar, guardarBorrador],
  );

  /** Straight to a step that is not complete, showing its messages; no haptic, draft or scroll. */
  const mostrarPasoIncompleto = useCallback(
    (paso: number) => {
      actualizar({ paso, errores: mensajesPaso(paso, estado()) });
    },
    [actualizar, estado],
  );

  const avanzarA = useCallback(
    (paso: number) => {
      if (validarFormulario()) navegarPaso(paso);
    },
    [navegarPaso, validarFormulario],
  );

  // Going back needs no check. Going forward checks the current step first, then the others
  // through primerPasoIncompleto: from step 0 to step 3, a result of 1 lands on step 1 with its
  // messages, and null goes on to 3.
  const intentarNavegarDesdeHeader = useCallback(
    (destino: number) => {
      const actual = estado().paso;
      if (destino === actual) return;
      if (destino < actual) {
        navegarPaso(destino);
        return;
      }
      if (!validarFormulario()) return;
      const incompleto = primerPasoIncompleto(destino, estado());
      if (incompleto !== null) mostrarPasoIncompleto(incompleto);
      else navegarPaso(destino);
    },
    [estado, mostrarPasoIncompleto, navegarPaso, validarFormulario],
  );

  // Goes back one step at a time; only step 0 can leave the screen, and it does so without a
  // question when nothing was entered.
  const manejarRetroceso = useCallback(async () => {
    const e = estado();
    if (e.paso > 0) {
      navegarPaso(e.paso - 1);
      return;
    }
    if (!tieneDatosIngresados(e)) {
      route.pop();
      return;
    }
    // Saved directly and awaited before the question, since leaving would cancel a save still
    // waiting on the debounce timer.
    await guardarBorrador();
    if (!isShown()) return;
    const salir = await confirmarSalidaRegistro();
    if (salir !== true || !isShown()) return;
    showSnackBar({ message: TEXTO_BORRADOR_GUARDADO });
    route.pop();
  }, [estado, guardarBorrador, isShown, navegarPaso, route]);

  // The interceptor has to answer synchronously while manejarRetroceso may be waiting on a dialog,
  // so it returns true and leaving is left to the route.pop() calls there.
  useBackInterceptor(() => {
    void manejarRetroceso();
    return true;
  });

  // ---- step actions -----------------------------------------------------------------------

  const capturarImagen = useCallback(
    async (source: 'camera' | 'gallery') => {
      try {
        const bytes = await photoPicker().pick({ source, maxWidth: MAX_LADO_FOTO, maxHeight: MAX_LADO_FOTO });
        if (bytes === null) return;
        // Compression and the draft copy both finish before the state is touched, so a failure in
        // either keeps the previous photo.
        const comprimidos = await servicios.comprimirImagen(bytes);
        const ruta = await servicios.draftService.copiarImagenABorrador({ bytes, path: null });
        if (!isShown()) return;
        // imagen holds the picked bytes and imagenBytes the compressed ones; the draft copy is
        // made from the picked bytes.
        actualizar({ imagen: { bytes, path: null }, imagenBytes: comprimidos, rutaImagenBorrador: ruta });
        guardarBorradorDebounced();
      } catch (error) {
        console.log('Error al capturar/comprimir imagen: ' + errorText(error));
        if (isShown()) {
          showSnackBar({
            message: 'No se pudo procesar la imagen: ' + mapErrorMessage(error),
            kind: 'error',
          });
        }
      }
    },
    [actualizar, guardarBorradorDebounced, isShown, servicios],
  );

  const mostrarOpcionesImagen = useCallback(async () => {
    const e = estado();
    // A photo counts as present with either the compressed bytes or a draft path, which is why
    // removing it clears both along with imagen.
    const opcion = await mostrarOpcionesFoto(e.imagenBytes !== null || e.rutaImagenBorrador !== null);
    if (opcion === null || !isShown()) return;
    if (opcion === 'eliminar') {
      actualizar({ imagen: null, imagenBytes: null, rutaImagenBorrador: null });
      guardarBorradorDebounced();
      return;
    }
    await capturarImagen(opcion);
  }, [actualizar, capturarImagen, estado, guardarBorradorDebounced, isShown]);

  const seleccionarFechaFinPromo = useCallback(async () => {
    const ahora = servicios.ahora();
    const min = new Date(ahora.getTime() + DAY_MS);
    const max = new Date(ahora.getTime() + 365 * DAY_MS);
    const actual = estado().promoFechaFin;
    // An end on a day before min cannot open the picker, so the default length from now is used.
    // With now at 10 March 18:00, min is 11 March 18:00: an end on 10 March is replaced, while one
    // on 11 March compares as 0 and is kept.
    const inicial = mismoDia(actual, min) < 0 ? addDays(ahora, DIAS_PROMOCION) : actual;
    const elegido = await servicios.elegirFecha({ min, max, inicial });
    if (elegido === null || !isShown()) return;
    // The picker gives local midnight; moving it to the end of the day keeps the chosen day inside
    // the promotion, so 20 January 2027 is stored as 23:59:59 of that day.
    actualizar({ promoFechaFin: finDelDia(elegido) });
    guardarBorradorDebounced();
  }, [actualizar, estado, guardarBorradorDebounced, isShown, servicios]);

  const copiarHorarioLunesALaborables = useCallback(() => {
    lightImpact();
    const semana = estado().horarios;
    const lunes = semana[0];
    if (!lunes) return;
    // Indexes 1 to 4 are Tuesday to Friday; Saturday and Sunday keep their hours.
    for (const dia of semana.slice(1, 5)) {
      dia.abierto = lunes.abierto;
      // Each day gets its own copy of the times, so editing one day later cannot alter Monday or
      // the others.
      dia.apertura = { ...lunes.apertura };
      dia.cierre = { ...lunes.cierre };
    }
    // The days were changed in place, so there is nothing to merge; the empty update only forces
    // the render.
    actualizar({});
    guardarBorradorDebounced();
    showSnackBar({
      message:
        'Horario del lunes (' +
        DiaHorario.formatearHora(lunes.apertura) +
        ' - ' +
        DiaHorario.formatearHora(lunes.cierre) +
        ') copiado a todos los días laborables.',
      kind: 'info',
      durationMs: 2000,
      icon: checkmarkCircle,
    });
  }, [actualizar, estado, guardarBorradorDebounced]);

  // guardarNegocio receives the estado function rather than a value, so it can read current
  // entries after its awaits. enCurso is a ref for a similar reason: a second tap before the next
  // render sees the same flag as the first.
  const enviar = useCallback(
    () =>
      guardarNegocio({
        estado,
        actualizar,
        mostrarPasoIncompleto,
        validarFormulario,
        sigueVisible: isShown,
        aviso: showSnackBar,
        abrirLogin: () => void route.navigator.push(screens.login()),
        // The true reaches whoever opened the wizard as its result; leaving by the back action
        // pops without one.
        cerrarConExito: () => route.pop(true),
        enCurso,
        servicios,
      }),
    [actualizar, estado, isShown, mostrarPasoIncompleto, route, servicios, validarFormulario],
  );

  // Here estado is the state object of this render, unlike the estado() function used inside the
  // hook.
  return {
    estado: estadoRef.current,
    scrollRef,
    servicios,
    actualizar,
    cambiarTexto,
    guardarBorradorDebounced,
    navegarPaso,
    avanzarA,
    intentarNavegarDesdeHeader,
    manejarRetroceso,
    mostrarOpcionesImagen,
    seleccionarFechaFinPromo,
    copiarHorarioLunesALaborables,
    enviar,
  };
}
