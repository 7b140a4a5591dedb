/*
 * Lets a user fill in an event form, with an optional poster, and submit it either as a new event
 * or as an edit of the one passed in. All input lives in React state here: the fields write into
 * one form object, while the poster bytes are kept apart until saving. Submitting validates first,
 * then requires a signed-in user, then swaps the form for a spinner while the save runs. A failure
 * brings the form back with what was typed, and a success shows a dialog and closes the screen
 * with true. Since pickers, dialogs and the save are all awaited, code that resumes after them
 * checks that the screen is still shown before touching state or navigation.
 */
import { useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, checkmarkCircle, informationCircle, send } from 'ionicons/icons';
import type { Evento } from '../models/evento';
import { useIsShown, useRoute } from '../navigation/navigator';
import { showDialog, showSnackBar } from '../navigation/overlays';
import { photoPicker, type PhotoSource } from '../platform/photo_picker';
import { withAlpha } from '../utils/colors';
import { errorText, mapErrorMessage } from '../utils/error_mapper';
import { usuarioActual } from '../widgets/detalle_acciones';
import { BotonIcono, BotonTexto, GOLD } from '../widgets/detalle_controles';
import { mostrarSelectorFecha } from '../widgets/selector_fecha';
import { ZelAppBarTitle } from '../widgets/zel_header';
import { CampoDesplegable } from '../widgets/campo_contorno';
import { CajaFecha, CampoTexto, ChipEleccion, Seccion } from './crear_evento/campos_evento';
import {
  calcularExpiresAt,
  CATEGORIAS_EVENTO,
  elegirTipo,
  LIMITES,
  rangoSelectorFecha,
  validarCampos,
  valoresIniciales,
  type CamposEvento,
  type ErroresEvento,
  type FormularioEvento,
} from './crear_evento/crear_evento_reglas';
import { CREAR_EVENTO_TEXTOS as T } from './crear_evento/crear_evento_textos';
import { guardarEvento } from './crear_evento/guardar_evento';
import { mostrarOpcionesPoster, SeccionPoster } from './crear_evento/seccion_poster';
import './crear_evento/crear_evento.css';
import { fechaCorta } from '../utils/dates';

/**
 * Marks a free event in the type chips and info box, as GOLD marks a paid one, and also colours
 * the check icon of the success dialog.
 */
const GREEN = '#00DD77';

/** Largest poster the picker hands over. */
const POSTER_PICK = { maxWidth: 1400, maxHeight: 1800 } as const;

/**
 * Builds the confirmation shown after a successful save and returns the dialog's promise, so that
 * guardar can hold the screen open until the user has finished reading. The button closes it
 * without a value, and nothing depends on how it was dismissed.
 */
function mostrarEventoEnviado(): Promise<unknown> {
  return showDialog<void>(
    (close) => (
      <div style={{ padding: '22px 22px 14px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 28, color: GREEN }} />
          <span style={{ color: '#FFFFFF', fontSize: 19, fontWeight: 700 }}>{T.dialogoTitulo}</span>
        </div>
        <p style={{ color: '#FFFFFF', fontSize: 14.5, lineHeight: 1.45, margin: '14px 0 10px' }}>
          {T.dialogoTexto}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <BotonTexto color={GOLD} onPress={() => close()}>
            {T.entendido}
          </BotonTexto>
        </div>
      </div>
    ),
    { label: T.dialogoTitulo, dismissible: true },
  );
}

/**
 * The presence of evento is the only switch between the two modes: it is handed to
 * valoresIniciales for the starting values and to guardarEvento as editado.
 */
export interface CrearEventoScreenProps {
  /** The user's event to edit; none to publish a new one. */
  evento?: Evento;
}

/** Publishes an event, or edits one; closes with true once the save went through. */
export function CrearEventoScreen({ evento }: CrearEventoScreenProps) {
  const route = useRoute();
  // Called as a function after each await, so it is asked at that moment and not when the handler
  // started.
  const isShown = useIsShown();
  // The function form runs valoresIniciales on the first render only. A different evento passed
  // later to the same mounted screen would not refill the form.
  const [form, setForm] = useState<FormularioEvento>(() => valoresIniciales(evento));
  // Replaced as a whole by guardar and by nothing else, so a message stays under its field while
  // the user types and goes away at the next submit that finds the field valid.
  const [errores, setErrores] = useState<ErroresEvento>({});
  // Holds an image picked during this visit, and null when there is none. It starts as null when
  // editing too, so null says nothing about a poster the event may already have.
  const [posterBytes, setPosterBytes] = useState<Uint8Array | null>(null);
  const [guardando, setGuardando] = useState(false);

  // Produces the value, error and onChange props for one text field, ready to be spread into
  // CampoTexto. The name doubles as the key in form.campos and in errores, so campo('hora') reads
  // and writes campos.hora and shows errores.hora.
  const campo = (nombre: keyof CamposEvento) => ({
    value: form.campos[nombre],
    error: errores[nombre],
    // The updater works from the latest form, and both levels are copied so that the other fields,
    // the date and the category survive the change.
    onChange: (value: string) => setForm((f) => ({ ...f, campos: { ...f.campos, [nombre]: value } })),
  });

  // Fetches an image from the chosen source and keeps its bytes. A failure is only logged, and the
  // poster chosen before stays in place.
  const seleccionarPoster = async (source: PhotoSource) => {
    try {
      const bytes = await photoPicker().pick({ source, ...POSTER_PICK });
      // A null result means no image came back, so the current poster is kept instead of being
      // cleared.
      if (bytes !== null && isShown()) setPosterBytes(bytes);
    } catch (error) {
      console.log('Error al seleccionar póster del evento: ' + errorText(error));
    }
  };

  // Opens the poster menu, telling it whether there is a picked image, and acts on the answer:
  // undefined changes nothing, 'eliminar' drops the picked bytes, and any other value is a photo
  // source passed on to seleccionarPoster.
  const abrirOpcionesPoster = async () => {
    const opcion = await mostrarOpcionesPoster(posterBytes !== null);
    if (!isShown() || opcion === undefined) return;
    if (opcion === 'eliminar') setPosterBytes(null);
    else await seleccionarPoster(opcion);
  };

  const seleccionarFechaEvento = async () => {
    // The range is worked out from the date now in the form, so reopening the selector takes the
    // last choice into account.
    const { inicial, min, max } = rangoSelectorFecha(form.fecha);
    const elegida = await mostrarSelectorFecha({ inicial, min, max });
    // An undefined answer leaves the date as it was. The updater form matters here because the
    // selector was awaited and the captured form may be out of date.
    if (elegida !== undefined && isShown()) setForm((f) => ({ ...f, fecha: elegida }));
  };

  // Runs the whole submit: validate, find the user, save, confirm, close. The order matters,
  // because nothing is sent until the first two steps pass, and the screen closes only after the
  // save has succeeded.
  const guardar = async () => {
    const encontrados = validarCampos(form.campos);
    // Set even when the result is empty, which clears the messages left by an earlier attempt.
    setErrores(encontrados);
    if (Object.keys(encontrados).length > 0) return;
    // A missing user and a missing id both become null, so one check covers them. It runs after
    // validation, so someone without a session still sees the field errors first.
    const organizerId = usuarioActual()?.id ?? null;
    if (organizerId === null) {
      showSnackBar({ message: T.sinSesion, kind: 'error', durationMs: 4000 });
      return;
    }
    // Replaces the form and its submit button with the spinner, so a second tap cannot start
    // another save. The typed values survive because they are held by this component and not by
    // the fields.
    setGuardando(true);
    // Only the save is inside the try, so a problem in the later dialog would not be reported as a
    // failed save.
    try {
      await guardarEvento({ form, editado: evento, posterBytes, organizerId });
    } catch (error) {
      if (!isShown()) return;
      // Reset on failure only, to bring the form back for another attempt. After a success the
      // spinner stays behind the dialog until the screen closes.
      setGuardando(false);
      showSnackBar({ message: T.errorPrefijo + mapErrorMessage(error), kind: 'error', durationMs: 4000 });
      return;
    }
    if (!isShown()) return;
    await mostrarEventoEnviado();
    // Checked again because the dialog may stay open for any length of time, and popping after the
    // user has left could close a different screen.
    if (!isShown()) return;
    showSnackBar({ message: T.enviado, kind: 'notice', durationMs: 4000, icon: checkmarkCircle });
    // The value true tells the opener that something was saved; the back arrow pops without a
    // value.
    route.pop(true);
  };

  const tipoColor = form.esDePago ? GOLD : GREEN;
  // Recomputed on each render from the chosen date, so the notice near the bottom of the form
  // follows the date as soon as it changes.
  const expira = calcularExpiresAt(form.fecha);

  // The header stays outside the guardando switch, so the back arrow still works during a save.
  // That is one way the screen can be gone when guardar resumes.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px' }}>
            <BotonIcono label="Volver" icon={arrowBack} onPress={() => route.pop()} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <ZelAppBarTitle title={T.titulo} fontSize={18} iconSize={22} />
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="crear-evento-screen">
        {guardando ? (
          <div
            style={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 18,
            }}
          >
            <div
              className="zel-spinner"
              role="progressbar"
              aria-label="Guardando"
              style={{ width: 40, height: 40, borderWidth: 3 }}
            />
            <div style={{ color: '#FFFFFF', fontSize: 15 }}>{T.guardando}</div>
          </div>
        ) : (
          <div className="zel-form-evento">
            <SeccionPoster posterBytes={posterBytes} onOpciones={() => void abrirOpcionesPoster()} />
            <Seccion titulo={T.tipo}>
              <div style={{ color: '#B8C0CC', fontSize: 13.5, marginBottom: 12 }}>
                {form.esDePago ? T.tipoPago : T.tipoGratis}
              </div>
              <div style={{ display: 'flex', gap: 10 }}>
                <ChipEleccion
                  label="Gratuito"
                  selected={!form.esDePago}
                  color={GREEN}
                  onSelect={() => setForm((f) => elegirTipo(f, false))}
                />
                <ChipEleccion
                  label="De pago"
                  selected={form.esDePago}
                  color={GOLD}
                  onSelect={() => setForm((f) => elegirTipo(f, true))}
                />
              </div>
              <div
                data-testid="caja-tipo"
                style={{
                  display: 'flex',
                  gap: 10,
                  marginTop: 14,
                  padding: 14,
                  borderRadius: 12,
                  background: withAlpha(tipoColor, 0.1),
                  border: `1px solid ${withAlpha(tipoColor, 0.4)}`,
                }}
              >
                <IonIcon
                  icon={informationCircle}
                  aria-hidden="true"
                  style={{ fontSize: 22, color: tipoColor, flex: 'none' }}
                />
                <div>
                  <div style={{ color: tipoColor, fontSize: 14, fontWeight: 700 }}>
                    {form.esDePago ? T.infoPagoTitulo : T.infoGratisTitulo}
                  </div>
                  <div style={{ color: '#FFFFFF', fontSize: 13, lineHeight: 1.45, marginTop: 4 }}>
                    {form.esDePago ? T.infoPagoTexto : T.infoGratisTexto}
                  </div>
                </div>
              </div>
            </Seccion>
            <Seccion titulo={T.detalles}>
              <CampoTexto
                label="Título del Evento *"
                placeholder="Ej: Gran Parranda Gaitera de Madrid"
                maxLength={LIMITES.titulo}
                {...campo('titulo')}
              />
              <div className="zel-campo">
                <CampoDesplegable
                  label="Categoría del evento *"
                  opciones={CATEGORIAS_EVENTO}
                  value={form.categoria}
                  onChange={(categoria) => setForm((f) => ({ ...f, categoria }))}
                />
              </div>
              <CampoTexto
                label="Lugar o Dirección *"
                placeholder="Ej: Sala Galileo Galilei, Calle de Galileo 100, Madrid"
                maxLength={LIMITES.lugar}
                {...campo('lugar')}
              />
              <div className="zel-fila-fecha-hora">
                <CajaFecha
                  etiqueta="Fecha *"
                  label="Fecha del evento"
                  texto={fechaCorta(form.fecha)}
                  onPress={() => void seleccionarFechaEvento()}
                />
                <CampoTexto label="Hora *" placeholder="Ej: 20:00" {...campo('hora')} />
              </div>
              <CampoTexto
                label="Precio / Entrada"
                placeholder="Ej: Gratuito, 15€, Desde 20€"
                {...campo('precio')}
              />
              <CampoTexto
                label="Enlace de venta de entradas o reservas"
                placeholder="Ej: https://www.entradas.com/mi-evento"
                tipo="url"
                maxLength={LIMITES.enlace}
                {...campo('enlace')}
              />
              <CampoTexto
                label="WhatsApp o Teléfono de reservas"
                placeholder="Ej: +34 612 345 678"
                tipo="tel"
                {...campo('telefono')}
              />
              <CampoTexto
                label="Descripción del evento *"
                placeholder="Detalla artistas invitados, programa, accesos y sorpresas..."
                maxLength={LIMITES.descripcion}
                lineas={4}
                {...campo('descripcion')}
              />
            </Seccion>
            <div
              data-testid="caja-vigencia"
              style={{
                padding: 14,
                borderRadius: 12,
                background: withAlpha(GOLD, 0.08),
                border: `1px solid ${withAlpha(GOLD, 0.35)}`,
              }}
            >
              <div style={{ color: GOLD, fontSize: 14, fontWeight: 700 }}>
                {T.vigencia + fechaCorta(expira)}
              </div>
              <div style={{ color: '#B8C0CC', fontSize: 13, lineHeight: 1.45, marginTop: 6 }}>
                {T.vigenciaLinea}
              </div>
            </div>
            <button type="button" className="zel-form-enviar" onClick={() => void guardar()}>
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                <IonIcon icon={send} aria-hidden="true" />
                {T.enviar}
              </span>
            </button>
          </div>
        )}
      </IonContent>
    </>
  );
}
