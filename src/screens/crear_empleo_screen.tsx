/*
 * Collects a job offer in a form, checks it and hands it to JobService. The typed texts sit in one
 * object keyed by field, while category and working day have their own state because they are
 * picked from lists. Descriptions, values, messages and limits share the same field keys, so one
 * small helper can draw any of the text inputs. Pressing publish validates first, then looks for a
 * session, then inserts; a failed insert brings the form back with its texts. The route closes
 * with true after success and without a value from the back bar.
 */
import { useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner, IonTextarea } from '@ionic/react';
import '../widgets/ionic_formularios';
import { calendarOutline, checkmarkCircle, informationCircle, send } from 'ionicons/icons';
import { useIsShown, useRoute } from '../navigation/navigator';
import { showSnackBar } from '../navigation/overlays';
import { AuthService } from '../services/auth_service';
import { JobService } from '../services/job_service';
import { addDays, fechaCorta } from '../utils/dates';
import { mapErrorMessage } from '../utils/error_mapper';
import { BarraVolver } from '../widgets/barra_volver';
import { CampoDesplegable } from '../widgets/campo_contorno';
import {
  CATEGORIAS_EMPLEO,
  construirOferta,
  hayErrores,
  LIMITES,
  TIPOS_JORNADA,
  validarFormularioEmpleo,
  VALORES_INICIALES,
  type CampoEmpleo,
  type ErroresEmpleo,
  type ValoresEmpleo,
} from './empleo/formulario_empleo';
import './empleo/crear_empleo.css';

/**
 * The seven days are written out in these texts and not taken from VIGENCIA_DIAS, so a change of
 * the period has to touch both.
 */
export const CREAR_EMPLEO_TEXTOS = {
  titulo: 'Publicar Oferta de Empleo',
  guardando: 'Publicando vacante en la comunidad...',
  avisoTitulo: 'Publicación gratuita (7 días renovables)',
  avisoTexto:
    "Tu oferta estará visible durante 7 días renovables sin coste. Por favor, si el puesto ya ha sido cubierto antes de vencer, elimínala o márcala como finalizada desde 'Mis Publicaciones' para no recibir llamadas innecesarias de la comunidad.",
  seccionVacante: 'Datos de la Vacante',
  seccionDescripcion: 'Descripción y Requisitos',
  vigencia: (fecha: string) => `Vigencia gratuita de 7 días renovables (Finaliza el ${fecha})`,
  vigenciaSinCoste: 'Sin coste. Al vencer puedes renovarla gratis desde "Mis Publicaciones".',
  publicar: 'Publicar Oferta (7 días renovables)',
  sinSesion: 'Debes iniciar sesión para publicar una oferta laboral.',
  enviada:
    '¡Publicación enviada! Tu anuncio está en revisión y se publicará en cuanto el equipo administrador lo verifique.',
  errorPrefijo: 'No se pudo publicar la oferta: ',
} as const;

/** A week, counted from when the form opens; the service counts it again at the insert. */
const VIGENCIA_DIAS = 7;

interface CampoTexto {
  campo: CampoEmpleo;
  etiqueta: string;
  hint?: string;
  /**
   * A non-zero number selects the multi-line input and sets its rows; without it the field is a
   * single line.
   */
  lineas?: number;
  /**
   * Read only for a single-line field, where it brings up the telephone keypad; a field with
   * lineas ignores it.
   */
  telefono?: boolean;
}

/**
 * The satisfies clause makes a new CampoEmpleo key fail to compile until it is described here. It
 * does not compare campo with the key, so the two must be kept equal by hand: campo decides which
 * value is read and written. An entry appears on screen only once the JSX below draws it.
 */
const CAMPOS = {
  titulo: {
    campo: 'titulo',
    etiqueta: 'Puesto o Título de la oferta *',
    hint: 'Ej: Camarero de sala, Cocinero, Barbero',
  },
  empresa: {
    campo: 'empresa',
    etiqueta: 'Empresa o Nombre del Negocio *',
    hint: 'Ej: Arepera La Caraqueña, Barbería El Catire',
  },
  zona: { campo: 'zona', etiqueta: 'Zona / Ubicación *', hint: 'Ej: Madrid Centro, Tetuán' },
  salario: { campo: 'salario', etiqueta: 'Salario orientativo', hint: 'Ej: 1.300€ - 1.500€' },
  telefono: {
    campo: 'telefono',
    etiqueta: 'WhatsApp o teléfono *',
    hint: 'Ej: +34 612 345 678',
    telefono: true,
  },
  descripcion: {
    campo: 'descripcion',
    etiqueta: 'Descripción de las funciones *',
    hint: 'Describe el día a día, ambiente de trabajo y tareas a desempeñar...',
    lineas: 4,
  },
  requisitos: {
    campo: 'requisitos',
    etiqueta: 'Requisitos del candidato',
    hint: 'Ej: Experiencia de 1 año, permiso de trabajo en regla, proactividad...',
    lineas: 3,
  },
} as const satisfies Record<CampoEmpleo, CampoTexto>;

/**
 * An undefined or empty message leaves no element behind, so a valid field takes up no extra row.
 */
function MensajeCampo({ mensaje }: { mensaje?: string }) {
  return mensaje ? <div className="zel-field-error zel-empleo-form-error">{mensaje}</div> : null;
}

function CampoEntrada({
  def,
  valor,
  error,
  onCambio,
}: {
  def: CampoTexto;
  valor: string;
  error?: string;
  onCambio: (valor: string) => void;
}) {
  // The cast allows a lookup with any field key, even one that LIMITES does not list; the result
  // is then undefined and the input gets no maxlength.
  const limite = (LIMITES as Partial<Record<CampoEmpleo, number>>)[def.campo];
  // Ionic paints a field as invalid only when ion-invalid and ion-touched are both present, so the
  // error sets them together.
  const comun = {
    label: def.etiqueta,
    labelPlacement: 'stacked' as const,
    fill: 'outline' as const,
    placeholder: def.hint,
    value: valor,
    maxlength: limite,
    className: error ? 'ion-invalid ion-touched' : undefined,
  };
  // A null or undefined value from Ionic becomes an empty string, because String(null) would put
  // the word "null" into the form.
  return (
    <div className="zel-empleo-form-fila">
      {def.lineas ? (
        <IonTextarea
          {...comun}
          rows={def.lineas}
          onIonInput={(e) => onCambio(String(e.detail.value ?? ''))}
        />
      ) : (
        <IonInput
          {...comun}
          type={def.telefono ? 'tel' : 'text'}
          inputmode={def.telefono ? 'tel' : undefined}
          onIonInput={(e) => onCambio(String(e.detail.value ?? ''))}
        />
      )}
      <MensajeCampo mensaje={error} />
    </div>
  );
}

function Seccion({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <section className="zel-empleo-form-seccion">
      <h2>{titulo}</h2>
      {children}
    </section>
  );
}

/** The form that publishes a new job offer; it closes with true once the offer is stored. */
export function CrearEmpleoScreen() {
  const route = useRoute();
  const isShown = useIsShown();
  // The lazy initialiser keeps one service for the life of the screen instead of building one at
  // each render.
  const [jobService] = useState(() => new JobService());
  const [auth] = useState(() => new AuthService());
  const [valores, setValores] = useState<ValoresEmpleo>(VALORES_INICIALES);
  // Starting on the first list entry means there is no empty choice, so validation receives the
  // texts alone.
  const [categoria, setCategoria] = useState<string>(CATEGORIAS_EMPLEO[0]);
  const [jornada, setJornada] = useState<string>(TIPOS_JORNADA[0]);
  // Computed once: a form opened on 1 June keeps showing 8 June however long it stays open.
  const [fechaExpiracion] = useState(() => addDays(new Date(), VIGENCIA_DIAS));
  const [errores, setErrores] = useState<ErroresEmpleo>({});
  const [guardando, setGuardando] = useState(false);
  // A ref changes at once, whereas guardando waits for the next render; a second quick tap would
  // still see false there and insert the offer twice.
  const enviando = useRef(false);

  // The updater form starts from the latest values, so two changes arriving before a render do not
  // overwrite each other.
  const cambiar = (campo: CampoEmpleo) => (valor: string) => setValores((v) => ({ ...v, [campo]: valor }));

  const guardarEmpleo = async () => {
    if (enviando.current) return;
    const encontrados = validarFormularioEmpleo(valores);
    // Stored even when empty, which clears the messages of an earlier attempt. The next check uses
    // the local result because the errores state keeps its old value until the next render.
    setErrores(encontrados);
    if (hayErrores(encontrados)) return;
    // Read at the press, not when the screen opens, so a session that ended while the user was
    // typing is noticed.
    const user = auth.currentUser;
    if (user === null) {
      showSnackBar({ message: CREAR_EMPLEO_TEXTOS.sinSesion, kind: 'error' });
      return;
    }
    // The lock is taken after the checks; set any earlier, a rejected press would leave the button
    // dead.
    enviando.current = true;
    setGuardando(true);
    try {
      await jobService.createJob(construirOferta(valores, categoria, jornada, user.id, fechaExpiracion));
      // If the user left during the insert, the offer is stored but no message appears and nothing
      // is popped. After success the lock stays on, so the closing form cannot send again.
      if (!isShown()) return;
      showSnackBar({ message: CREAR_EMPLEO_TEXTOS.enviada, kind: 'notice', icon: checkmarkCircle });
      route.pop(true);
    } catch (error) {
      // Released before the shown check, so a failure always allows another try. The texts survive
      // because they live in this component and not in the inputs that the spinner replaced.
      enviando.current = false;
      if (!isShown()) return;
      setGuardando(false);
      showSnackBar({ message: CREAR_EMPLEO_TEXTOS.errorPrefijo + mapErrorMessage(error), kind: 'error' });
    }
  };

  // Called as a plain function on purpose: a component declared inside the render would have a new
  // identity each time, and React would remount the input and lose its focus while typing.
  const campo = (def: CampoTexto) => (
    <CampoEntrada
      key={def.campo}
      def={def}
      valor={valores[def.campo]}
      error={errores[def.campo]}
      onCambio={cambiar(def.campo)}
    />
  );

  return (
    <>
      <BarraVolver titulo={CREAR_EMPLEO_TEXTOS.titulo} onVolver={() => route.pop()} />
      <IonContent data-testid="crear-empleo-screen">
        <div className="zel-empleo-form-cuerpo">
          {guardando ? (
            <div className="zel-empleo-form-guardando">
              <IonSpinner
                name="crescent"
                aria-label="Publicando"
                style={{ color: '#FFCC00', width: 40, height: 40 }}
              />
              <div>{CREAR_EMPLEO_TEXTOS.guardando}</div>
            </div>
          ) : (
            // Only the publish button sends the form.
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              <div className="zel-empleo-form-aviso">
                <IonIcon icon={informationCircle} aria-hidden="true" />
                <div>
                  <strong>{CREAR_EMPLEO_TEXTOS.avisoTitulo}</strong>
                  <p>{CREAR_EMPLEO_TEXTOS.avisoTexto}</p>
                </div>
              </div>
              <Seccion titulo={CREAR_EMPLEO_TEXTOS.seccionVacante}>
                {campo(CAMPOS.titulo)}
                <div className="zel-empleo-form-fila">
                  <CampoDesplegable
                    label="Categoría profesional *"
                    opciones={CATEGORIAS_EMPLEO}
                    value={categoria}
                    onChange={setCategoria}
                  />
                </div>
                {campo(CAMPOS.empresa)}
                {campo(CAMPOS.zona)}
                <div className="zel-empleo-form-fila">
                  <CampoDesplegable
                    label="Jornada *"
                    opciones={TIPOS_JORNADA}
                    value={jornada}
                    onChange={setJornada}
                  />
                </div>
                {campo(CAMPOS.salario)}
                {campo(CAMPOS.telefono)}
              </Seccion>
              <Seccion titulo={CREAR_EMPLEO_TEXTOS.seccionDescripcion}>
                {campo(CAMPOS.descripcion)}
                {campo(CAMPOS.requisitos)}
              </Seccion>
              <div className="zel-empleo-form-vigencia" data-testid="vigencia-empleo">
                <IonIcon icon={calendarOutline} aria-hidden="true" />
                <div>
                  <strong>{CREAR_EMPLEO_TEXTOS.vigencia(fechaCorta(fechaExpiracion))}</strong>
                  <p>{CREAR_EMPLEO_TEXTOS.vigenciaSinCoste}</p>
                </div>
              </div>
              <IonButton
                expand="block"
                className="zel-empleo-form-publicar"
                onClick={() => void guardarEmpleo()}
              >
                <IonIcon slot="start" icon={send} aria-hidden="true" />
                {CREAR_EMPLEO_TEXTOS.publicar}
              </IonButton>
            </form>
          )}
        </div>
      </IonContent>
    </>
  );
}
