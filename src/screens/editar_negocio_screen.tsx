/*
 * Draws the form for editing one business and holds the edits until they are saved or abandoned.
 * The starting values are worked out once and kept as the baseline, while the section components
 * receive the current state and report changes through callbacks. After mounting, the stored
 * promotion is read and may replace the one first shown, unless the user or a save got there
 * first. A save validates, hands the collected state to guardarCambios and closes with true; the
 * arrow and the system back button share one guard that asks when something changed. Work that
 * waits checks that the screen is still shown before it touches state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, checkmark, saveOutline } from 'ionicons/icons';
import type { BusinessModel } from '../models/business_model';
import { useBackInterceptor, useIsShown, useRoute } from '../navigation/navigator';
import { showSnackBar } from '../navigation/overlays';
import { photoPicker, type PhotoSource } from '../platform/photo_picker';
import { addDays } from '../utils/dates';
import { errorText, mapErrorMessage } from '../utils/error_mapper';
import { Anillo, BotonIcono, BotonTexto, GOLD } from '../widgets/detalle_controles';
import { ZelAppBarTitle } from '../widgets/zel_header';
import { leerPromocionActiva } from './editar_negocio/consultas_editor';
import { confirmarSalirSinGuardar } from './editar_negocio/dialogo_salir';
import {
  estadoInicialEditor,
  hayCambios,
  validarEditor,
  type ErroresEditor,
  type ValoresEditor,
} from './editar_negocio/formulario_editor';
import { guardarCambios, PROGRESO } from './editar_negocio/guardar_cambios';
import { avisarResultado } from './editar_negocio/notificaciones_editor';
import {
  conFilaLeida,
  conInterruptor,
  diaInicialSelector,
  DIAS_MAXIMOS_SELECTOR,
  promocionInicial,
  type EstadoPromocion,
} from './editar_negocio/promocion_editor';
import { mostrarOpcionesImagen, SeccionFoto } from './editar_negocio/seccion_foto';
import { HORARIO_TEXTOS, SeccionHorario, type Extremo } from './editar_negocio/seccion_horario';
import { SeccionPromocion } from './editar_negocio/seccion_promocion';
import {
  SeccionContacto,
  SeccionEspecialidades,
  SeccionInformacionBasica,
  SeccionUbicacion,
} from './editar_negocio/secciones_ficha';
import { elegirFecha, elegirHora } from './registro_negocio/selectores_fecha_hora';
import { finDelDia, MENSAJE_REVISA_CAMPOS } from './registro_negocio/publicacion_compartida';

/**
 * errorImagen ends in a space because the mapped error text is joined directly to it.
 */
export const EDITOR_TEXTOS = {
  titulo: 'Editar Negocio',
  atras: 'Atrás',
  guardar: 'Guardar',
  guardarCambios: 'Guardar Cambios del Negocio',
  errorImagen: 'No se pudo acceder a la imagen: ',
} as const;

/** Photos are taken no larger than this; the save re-encodes them for upload. */
const LADO_MAXIMO_FOTO = 1200;

/**
 * Drops the time in the local zone: 15:40 today becomes 00:00 today, so the current day stays
 * selectable as a promotion's end.
 */
function inicioDeHoy(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The form state is taken from negocio once, at the first render. A later object with other values
 * does not refill the fields.
 */
export interface EditarNegocioScreenProps {
  negocio: BusinessModel;
}

/**
 * The owner's (or an administrator's) form for a published business. Closes with true after a
 * save, and with no result when left.
 */
export function EditarNegocioScreen({ negocio }: EditarNegocioScreenProps) {
  const route = useRoute();
  const isShown = useIsShown();
  // Held in state without a setter so that the baseline stays put across renders. The change
  // check, the categories, the current photo and the stored schedule text all read from it.
  const [inicial] = useState(() => estadoInicialEditor(negocio));
  const [valores, setValores] = useState<ValoresEditor>(inicial.valores);
  // This is the same array as in inicial, and the handlers below edit its day objects in place.
  // Comparing the two would find no difference, which is why schedule edits are tracked by
  // horarioModificado.
  const [semana, setSemana] = useState(inicial.horario.semana);
  const [estructurado, setEstructurado] = useState(inicial.horario.estructurado);
  // Once set it stays set, even if a day is put back as it was.
  const [horarioModificado, setHorarioModificado] = useState(false);
  // Null means that no new photo was chosen, and the change check reads it that way.
  const [nuevaImagen, setNuevaImagen] = useState<Uint8Array | null>(null);
  const [promo, setPromoState] = useState<EstadoPromocion>(() => promocionInicial(negocio));
  const [errores, setErrores] = useState<ErroresEditor>({});
  const [guardando, setGuardando] = useState(false);
  const [mensajeProgreso, setMensajeProgreso] = useState<string>(PROGRESO.inicial);

  // Read by the preload's late reply and the save, which must see the latest values.
  const promoRef = useRef(promo);
  // Changes to the promotion must go through here and not through setPromoState. The ref is
  // written first, so a handler that runs before the next render builds on the newest value
  // instead of the one it closed over.
  const setPromo = useCallback((next: EstadoPromocion) => {
    promoRef.current = next;
    setPromoState(next);
  }, []);
  /** The promotion as last shown from the business or its stored row: the leave guard's baseline. */
  const promoMostrada = useRef(promo);
  // Set at the first text edit and not cleared afterwards, so a late reply cannot overwrite what
  // the user is typing, even if the text is back to its first value.
  const textosPromoEditados = useRef(false);
  // True once a reply has been accepted, including one that found no row. It stays false if the
  // read failed or came too late, and the save is told which case applies.
  const promoPrecargada = useRef(false);
  // A second tap can land before the buttons are re-rendered as unavailable.
  const guardandoRef = useRef(false);

  // Reads the stored promotion in the background while the form is already usable. Undefined
  // leaves everything untouched, null marks the read as done without changing the card, and a row
  // is merged into the promotion on screen.
  const cargarPromocionExistente = useCallback(async () => {
    try {
      const fila = await leerPromocionActiva(negocio.id);
      if (fila === undefined) return;
      // The reply yields to a running save and to the user's own choices.
      if (!isShown() || guardandoRef.current || promoRef.current.modificada || textosPromoEditados.current)
        return;
      promoPrecargada.current = true;
      if (fila === null) return;
      const next = conFilaLeida(promoRef.current, fila);
      // The baseline moves together with the value. Otherwise the merged row would look like an
      // edit, and leaving an untouched form would ask.
      promoMostrada.current = next;
      setPromo(next);
    } catch (error) {
      // The form keeps the promotion it opened with, so the failure is logged and not shown.
      console.log('Aviso silencioso al precargar promoción en editar negocio: ' + errorText(error));
    }
  }, [isShown, negocio.id, setPromo]);

  // The effect runs again if the callback changes, and React's strict mode runs it twice. The ref
  // keeps it to one read per screen.
  const iniciado = useRef(false);
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void cargarPromocionExistente();
  }, [cargarPromocionExistente]);

  const cambiar = useCallback(<K extends keyof ValoresEditor>(campo: K, value: ValoresEditor[K]) => {
    // Building on the previous state keeps two field changes made before the same render from
    // losing one another.
    setValores((v) => ({ ...v, [campo]: value }));
  }, []);

  // Field values are compared with the baseline, while the photo, the promotion switch and the
  // schedule count through flags. Resetting the photo makes its flag false again.
  const hasChanges = () =>
    hayCambios(
      inicial.valores,
      valores,
      { nuevaFoto: nuevaImagen !== null, promoModificada: promo.modificada, horarioModificado },
      promoMostrada.current,
      promo,
    );

  const intentarSalir = async () => {
    // The dialog opens only when there is something to lose. While it waits the screen may have
    // closed by another way, so the pop below checks first.
    if (hasChanges() && !(await confirmarSalirSinGuardar())) return;
    if (isShown()) route.pop();
  };

  // Returns true at once to claim the back press, because the answer from the dialog comes later.
  // intentarSalir then closes the screen if it should.
  useBackInterceptor(() => {
    void intentarSalir();
    return true;
  });

  const seleccionarImagen = async (source: PhotoSource) => {
    try {
      const bytes = await photoPicker().pick({
        source,
        maxWidth: LADO_MAXIMO_FOTO,
        maxHeight: LADO_MAXIMO_FOTO,
      });
      // A cancelled picker gives null, which keeps a photo chosen earlier.
      if (bytes !== null && isShown()) setNuevaImagen(bytes);
    } catch (error) {
      if (isShown())
        showSnackBar({ message: EDITOR_TEXTOS.errorImagen + mapErrorMessage(error), kind: 'error' });
    }
  };

  const abrirOpcionesImagen = async () => {
    const opcion = await mostrarOpcionesImagen(nuevaImagen !== null);
    // Undefined is a sheet closed without a choice.
    if (!isShown() || opcion === undefined) return;
    if (opcion === 'restablecer') setNuevaImagen(null);
    else await seleccionarImagen(opcion === 'camara' ? 'camera' : 'gallery');
  };

  const cambiarAbierto = (indice: number, abierto: boolean) => {
    semana[indice].abierto = abierto;
    // The day was changed in place, so React needs a new array to notice it. The copy holds the
    // same day objects.
    setSemana([...semana]);
    setHorarioModificado(true);
  };

  const seleccionarHoraDia = async (indice: number, extremo: Extremo) => {
    // The day object is taken before the wait and stays valid after it, because copies of the week
    // share their days.
    const dia = semana[indice];
    const elegida = await elegirHora(dia[extremo]);
    if (elegida === null || !isShown()) return;
    dia[extremo] = elegida;
    // Copies the latest array, not the one from when the picker opened, since the week may have
    // been set again meanwhile.
    setSemana((s) => [...s]);
    setHorarioModificado(true);
  };

  const copiarHorarioLunesALaborables = () => {
    const lunes = semana[0];
    // Monday is index 0, so slice(1, 5) takes indexes 1 to 4, Tuesday to Friday; Saturday and
    // Sunday are left alone. The times are cloned so that no two days share one object.
    for (const dia of semana.slice(1, 5)) {
      dia.abierto = lunes.abierto;
      dia.apertura = { ...lunes.apertura };
      dia.cierre = { ...lunes.cierre };
    }
    setSemana([...semana]);
    setHorarioModificado(true);
    showSnackBar({ message: HORARIO_TEXTOS.copiado(lunes), kind: 'info', durationMs: 2000 });
  };

  // Reveals the week already held in state. This counts as a change even before a day is edited,
  // since the save now works from the days instead of the stored text.
  const configurarPorDias = () => {
    setEstructurado(true);
    setHorarioModificado(true);
  };

  const moverInterruptorPromo = (on: boolean) => setPromo(conInterruptor(promoRef.current, on));

  const cambiarTextoPromo = (campo: 'titulo' | 'etiqueta' | 'descripcion', value: string) => {
    // Marked before the value is set. The edit itself is found by comparing with promoMostrada, so
    // putting the first text back leaves no difference in it.
    textosPromoEditados.current = true;
    setPromo({ ...promoRef.current, [campo]: value });
  };

  const seleccionarFechaFinPromo = async () => {
    // One reading of the clock serves all three dates, so the limits and the starting day agree
    // even around midnight.
    const now = new Date();
    const dia = await elegirFecha({
      min: inicioDeHoy(now),
      max: addDays(now, DIAS_MAXIMOS_SELECTOR),
      inicial: diaInicialSelector(promoRef.current.fin, now),
    });
    if (dia === null || !isShown()) return;
    // The picked day is stretched to its end, so a promotion ending on 5 March still covers that
    // whole day.
    setPromo({ ...promoRef.current, fin: finDelDia(dia), finLeido: null });
  };

  const guardarCambiosDelNegocio = async () => {
    // Reads the ref because guardando from the last render may still be false when a second tap
    // arrives.
    if (guardandoRef.current) return;
    const encontrados = validarEditor(valores, promoRef.current);
    // Also stores an empty result, which clears the messages of an earlier failed attempt.
    setErrores(encontrados);
    if (Object.keys(encontrados).length > 0) {
      showSnackBar({ message: MENSAJE_REVISA_CAMPOS, kind: 'error' });
      return;
    }
    // Locked before the first await, with no gap in which another save could start. From here a
    // late promotion reply is ignored too.
    guardandoRef.current = true;
    setGuardando(true);
    const resultado = await guardarCambios(
      {
        business: negocio,
        valores,
        horario: { semana, estructurado, guardado: inicial.horario.guardado },
        nuevaImagen,
        urlImagenActual: inicial.urlImagenActual,
        promo: promoRef.current,
        promoPrecargada: promoPrecargada.current,
      },
      {
        progreso: (m) => {
          if (isShown()) setMensajeProgreso(m);
        },
        sigueAbierto: isShown,
      },
    );
    // The app bar stays usable during a save, so the user may have left. There is then nothing to
    // update and no route to close.
    if (!isShown() || resultado.kind === 'cerrado') return;
    // A failure keeps the form and its edits, and releases both the ref and the state so that the
    // user can try again.
    if (resultado.kind === 'fallo') {
      showSnackBar({ message: resultado.mensaje, kind: 'error' });
      if (resultado.progreso) setMensajeProgreso(resultado.progreso);
      guardandoRef.current = false;
      setGuardando(false);
      return;
    }
    avisarResultado(resultado);
    // Pops directly instead of through intentarSalir: the saved values still differ from the
    // baseline, and the guard would ask.
    route.pop(true);
  };

  // While saving, the app-bar action is removed, the form is inert and the layer shows the
  // progress; the back arrow lies outside the form and still answers. The form turns off the
  // browser's own checks and submission, leaving both to guardarCambiosDelNegocio.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px' }}>
            <BotonIcono label={EDITOR_TEXTOS.atras} icon={arrowBack} onPress={() => void intentarSalir()} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <ZelAppBarTitle title={EDITOR_TEXTOS.titulo} fontSize={18} iconSize={22} />
            </div>
            {!guardando && (
              <BotonTexto
                color={GOLD}
                icon={<IonIcon icon={checkmark} aria-hidden="true" />}
                onPress={() => void guardarCambiosDelNegocio()}
              >
                {EDITOR_TEXTOS.guardar}
              </BotonTexto>
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="editar-negocio-screen" style={{ '--background': '#0E0E0E' }}>
        <form
          noValidate
          onSubmit={(e) => e.preventDefault()}
          inert={guardando}
          style={{
            maxWidth: 820,
            margin: '0 auto',
            padding: 16,
            paddingBottom: 40,
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
            boxSizing: 'border-box',
          }}
        >
          <SeccionFoto
            nuevaImagen={nuevaImagen}
            urlActual={inicial.urlImagenActual}
            onOpciones={() => void abrirOpcionesImagen()}
          />
          <SeccionInformacionBasica
            valores={valores}
            errores={errores}
            cambiar={cambiar}
            categorias={inicial.categorias}
          />
          <SeccionPromocion
            promo={promo}
            errores={errores}
            onInterruptor={moverInterruptorPromo}
            onTexto={cambiarTextoPromo}
            onCambiarFecha={() => void seleccionarFechaFinPromo()}
          />
          <SeccionEspecialidades valores={valores} errores={errores} cambiar={cambiar} />
          <SeccionContacto valores={valores} errores={errores} cambiar={cambiar} />
          <SeccionUbicacion valores={valores} errores={errores} cambiar={cambiar} />
          <SeccionHorario
            estructurado={estructurado}
            semana={semana}
            guardado={inicial.horario.guardado}
            onAbierto={cambiarAbierto}
            onHora={(i, extremo) => void seleccionarHoraDia(i, extremo)}
            onCopiarLunes={copiarHorarioLunesALaborables}
            onConfigurarPorDias={configurarPorDias}
          />
          <BotonTexto
            look="filled"
            color={GOLD}
            disabled={guardando}
            style={{ width: '100%', minHeight: 52, fontSize: 15 }}
            icon={<IonIcon icon={saveOutline} aria-hidden="true" />}
            onPress={() => void guardarCambiosDelNegocio()}
          >
            {EDITOR_TEXTOS.guardarCambios}
          </BotonTexto>
        </form>
        {guardando && (
          <div slot="fixed" className="zel-editor-capa" data-testid="capa-guardando">
            <div
              aria-live="polite"
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 14,
                padding: '22px 26px',
                borderRadius: 16,
                background: '#1E1E1E',
                border: '1px solid #2C2C2C',
                maxWidth: 300,
              }}
            >
              <Anillo size={34} />
              <span style={{ color: '#FFFFFF', fontSize: 14.5, textAlign: 'center' }}>{mensajeProgreso}</span>
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
