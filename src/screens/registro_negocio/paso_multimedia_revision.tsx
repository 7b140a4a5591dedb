// Step 4 of the registration: the photo, the optional promotion, the summary, the terms and the
// submit button. Everything it shows and does belongs to the wizard.
import { IonButton, IonCheckbox, IonIcon, IonSpinner } from '@ionic/react';
import '../../widgets/ionic_formularios';
import {
  arrowBack,
  calendarOutline,
  cameraOutline,
  checkmarkCircle,
  createOutline,
  documentTextOutline,
  imageOutline,
  pricetagsOutline,
  storefrontOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { AvisoLegalRGPD, LegalLink } from '../../widgets/aviso_legal';
import {
  CajaInfo,
  cajaStyle,
  CampoTexto,
  GOLD,
  Interruptor,
  MUTED,
  RED,
  TarjetaPaso,
} from './campos_registro';
import type { Errores, ImagenSeleccionada, ResumenRegistro } from './registro_estado';
import { useFuenteImagen } from './use_fuente_imagen';
import { fechaCorta } from '../../utils/dates';

/**
 * One set of props feeds the whole step, and its private sections each receive all of it by
 * spreading. A new prop therefore reaches every section without further wiring.
 */
export interface PasoMultimediaRevisionProps {
  /**
   * The picture chosen by the user. It may carry its bytes or, when those are null, a path to read
   * it from.
   */
  imagen: ImagenSeleccionada | null;
  imagenBytes: Uint8Array | null;
  /**
   * Path of the picture stored with the draft. Null and the empty string both mean that there is
   * none.
   */
  rutaImagenBorrador: string | null;
  onElegirFoto: () => void;
  tienePromocion: boolean;
  onPromocionChanged: (value: boolean) => void;
  promoTitulo: string;
  promoLabel: string;
  promoDesc: string;
  onTexto: (campo: 'promoTitulo' | 'promoLabel' | 'promoDesc', valor: string) => void;
  /**
   * Shown in the promotion box as a short date. It always holds a date, even while the promotion
   * is off.
   */
  promoFechaFin: Date;
  onElegirFechaFin: () => void;
  aceptaTerminos: boolean;
  onTerminosChanged: (value: boolean) => void;
  /**
   * Turns true once the user has tried to submit. Until then the missing acceptance of the terms
   * is not marked as an error.
   */
  intentoEnvio: boolean;
  /**
   * True while a submission runs. It disables the submit button and swaps its text for a spinner,
   * but leaves the rest of the step usable.
   */
  guardando: boolean;
  onEnviar: () => void;
  onAnterior: () => void;
  resumen: ResumenRegistro;
  errores: Errores;
}

/**
 * The large button that opens the photo options, in two forms: a framed picture when there is a
 * photo and a dashed invitation when there is none. Both call onElegirFoto, so replacing a photo
 * starts the same way as adding the first.
 */
function AreaFoto(p: PasoMultimediaRevisionProps) {
  // Any one of the three sources counts as a photo. The `?? ''` lets a null draft path fail the
  // same test as an empty one.
  const tieneFoto = p.imagen !== null || p.imagenBytes !== null || (p.rutaImagenBorrador ?? '') !== '';
  // A chosen picture takes precedence over imagenBytes. Its path is passed only when it has no
  // bytes, so the hook gets at most one source: an imagen with null bytes and a path gives (null,
  // path), and no imagen gives (imagenBytes, null). The call stands above the branch below because
  // a hook must run on every render.
  const fuente = useFuenteImagen(
    p.imagen !== null ? p.imagen.bytes : p.imagenBytes,
    p.imagen !== null && p.imagen.bytes === null ? p.imagen.path : null,
  );
  // Shared by both forms of the button, which add their own height, border and background. The
  // relative position anchors the "Cambiar foto" badge, and the hidden overflow clips the picture
  // to the rounded corners.
  const base: CSSProperties = {
    width: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    position: 'relative',
    cursor: 'pointer',
    padding: 0,
    font: 'inherit',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // Having a photo and being able to draw it are separate matters. When fuente is empty the frame
  // stays, with a plain icon in place of the picture, so the user can still change the photo.
  if (tieneFoto) {
    return (
      <button
        type="button"
        aria-label="Cambiar foto"
        onClick={p.onElegirFoto}
        style={{ ...base, height: 170, border: `2px solid ${GOLD}`, background: '#242424' }}
      >
        {fuente ? (
          <img
            src={fuente}
            alt="Foto del negocio"
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <IonIcon icon={imageOutline} aria-hidden="true" style={{ fontSize: 48, color: MUTED }} />
        )}
        <span
          style={{
            position: 'absolute',
            top: 10,
            right: 10,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            background: 'rgba(0, 0, 0, 0.72)',
            color: '#FFFFFF',
            borderRadius: 999,
            padding: '5px 10px',
            fontSize: 12.5,
            fontWeight: 600,
          }}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
          Cambiar foto
        </span>
      </button>
    );
  }
  return (
    <button
      type="button"
      onClick={p.onElegirFoto}
      style={{
        ...base,
        height: 125,
        flexDirection: 'column',
        gap: 6,
        border: '1px dashed #3A3A3A',
        background: '#242424',
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          background: 'rgba(255, 204, 0, 0.14)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={cameraOutline} aria-hidden="true" style={{ color: GOLD, fontSize: 24 }} />
      </span>
      <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 14 }}>
        Añadir foto del negocio o tarjeta
      </span>
      <span style={{ color: MUTED, fontSize: 12 }}>
        Toca para usar cámara o galería (Optimización sin EXIF)
      </span>
    </button>
  );
}

/**
 * The small picture in the summary. It resolves its source apart from AreaFoto and, unlike it,
 * also hands the draft path to the hook. With nothing to draw it falls back to a shop icon.
 */
function Miniatura(p: PasoMultimediaRevisionProps) {
  // Here imagenBytes comes first and the bytes of imagen second. Only null or undefined moves on
  // to the next source.
  const bytes = p.imagenBytes ?? p.imagen?.bytes ?? null;
  // A path is looked up only when there are no bytes: first that of the chosen picture, then that
  // of the draft. The `||` turns an empty draft path into null, so the hook is never asked to load
  // an empty draft path.
  const path = bytes !== null ? null : (p.imagen?.path ?? (p.rutaImagenBorrador || null));
  const fuente = useFuenteImagen(bytes, path);
  return (
    <div
      style={{
        width: 64,
        height: 64,
        flex: 'none',
        borderRadius: 12,
        overflow: 'hidden',
        background: '#1E1E1E',
        border: '1px solid #2C2C2C',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {fuente ? (
        <img
          src={fuente}
          alt="Miniatura del negocio"
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <IonIcon
          icon={storefrontOutline}
          aria-hidden="true"
          data-testid="miniatura-tienda"
          style={{ color: MUTED, fontSize: 28 }}
        />
      )}
    </div>
  );
}

/**
 * Keeps each summary entry on a single line and cuts a long one with an ellipsis. This works only
 * because the flex column around the lines sets minWidth to 0; without it the column would grow to
 * fit the text and push past the card.
 */
const lineaResumen: CSSProperties = {
  margin: 0,
  fontSize: 13,
  color: MUTED,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * Shows the entries as they stand, with a fallback text for each one missing. A name made only of
 * spaces counts as missing, though a real name is shown untrimmed. The category may be null or
 * empty, and both give "Sin categoría". The phone has no fallback: its line is left out.
 */
function Resumen(p: PasoMultimediaRevisionProps) {
  const r = p.resumen;
  return (
    <div style={{ ...cajaStyle, marginTop: 16 }} data-testid="resumen-ficha">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <IonIcon icon={documentTextOutline} aria-hidden="true" style={{ color: GOLD, fontSize: 19 }} />
        <span style={{ color: '#FFFFFF', fontWeight: 700 }}>Resumen de la Ficha</span>
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', minWidth: 0 }}>
        <Miniatura {...p} />
        <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <p style={{ ...lineaResumen, color: '#FFFFFF', fontWeight: 700, fontSize: 15 }}>
            {r.nombre.trim() === '' ? 'Nombre no especificado' : r.nombre}
          </p>
          <p style={{ ...lineaResumen, color: GOLD }}>{r.categoria ? r.categoria : 'Sin categoría'}</p>
          <p style={lineaResumen}>
            {r.modalidad} · {r.direccion === '' ? 'Sin dirección' : r.direccion}
          </p>
          {r.telefono !== '' && <p style={lineaResumen}>Tel: {r.telefono}</p>}
        </div>
      </div>
    </div>
  );
}

/**
 * The switch decides whether the promotion fields exist at all. Switching it off removes them from
 * the page, but their texts live in the wizard's props, so this box clears nothing itself. The
 * title and the label can show an error; the description is given none and is limited only by its
 * length.
 */
function Promocion(p: PasoMultimediaRevisionProps) {
  return (
    <div style={{ ...cajaStyle, marginTop: 16 }} data-testid="caja-promocion">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IonIcon icon={pricetagsOutline} aria-hidden="true" style={{ color: GOLD, fontSize: 20 }} />
        <span style={{ flex: 1, color: '#FFFFFF', fontWeight: 700, fontSize: 14.5 }}>
          ¿Activar promoción ahora?
        </span>
        <Interruptor
          label="¿Activar promoción ahora?"
          checked={p.tienePromocion}
          onChange={p.onPromocionChanged}
        />
      </div>
      <p style={{ color: MUTED, fontSize: 12.5, margin: '6px 0 0' }}>
        {p.tienePromocion
          ? 'Tu negocio aparecerá en el carrusel de ofertas destacadas.'
          : 'Prueba gratuita de 15 días para destacar tu negocio.'}
      </p>
      {p.tienePromocion && (
        <div style={{ marginTop: 14 }}>
          <CampoTexto
            label="Título de la promoción *"
            value={p.promoTitulo}
            onChange={(v) => p.onTexto('promoTitulo', v)}
            icon={pricetagsOutline}
            placeholder="Ej: 2x1 en Arepas los Jueves"
            maxLength={80}
            error={p.errores.promoTitulo}
          />
          <CampoTexto
            label="Etiqueta o Descuento *"
            value={p.promoLabel}
            onChange={(v) => p.onTexto('promoLabel', v)}
            icon={pricetagsOutline}
            placeholder="Ej: 20% DTO, 2x1, Postre gratis"
            maxLength={30}
            error={p.errores.promoLabel}
          />
          <CampoTexto
            label="Descripción de la oferta (máx. 300 caracteres)"
            value={p.promoDesc}
            onChange={(v) => p.onTexto('promoDesc', v)}
            icon={documentTextOutline}
            placeholder="Describe condiciones o detalles de la oferta..."
            maxLength={300}
            rows={2}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span style={{ flex: 1, color: MUTED, fontSize: 13 }} data-testid="duracion-promocion">
              Duración: 15 días (Finaliza el {fechaCorta(p.promoFechaFin)})
            </span>
            <IonButton
              fill="outline"
              size="small"
              onClick={p.onElegirFechaFin}
              style={{ '--border-color': 'rgba(255, 204, 0, 0.5)', '--color': GOLD, textTransform: 'none' }}
            >
              <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
              Cambiar
            </IonButton>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The acceptance box with its two legal links. The checkbox carries its own aria-label because the
 * visible sentence sits in a separate span and is not tied to it. The links receive the
 * AvisoLegalRGPD functions detached from their class, so those functions must not depend on being
 * called as its methods.
 */
function Terminos(p: PasoMultimediaRevisionProps) {
  // Derived on each render and not stored, so ticking the box clears the error at once and
  // unticking it after an attempt brings it back. For example, intentoEnvio true with
  // aceptaTerminos false gives the red border, the tinted background and the alert, while both
  // false gives none of them.
  const enError = p.intentoEnvio && !p.aceptaTerminos;
  return (
    <div style={{ marginTop: 16 }}>
      <div
        data-testid="caja-terminos"
        data-error={enError ? 'true' : 'false'}
        style={{
          ...cajaStyle,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 10,
          background: enError ? 'rgba(255, 34, 68, 0.1)' : cajaStyle.background,
          border: `1px solid ${enError ? RED : '#2C2C2C'}`,
        }}
      >
        <IonCheckbox
          aria-label="Acepto los Términos de Servicio y la Política de Privacidad"
          checked={p.aceptaTerminos}
          onIonChange={(e) => p.onTerminosChanged(e.detail.checked)}
          style={{
            '--checkbox-background-checked': GOLD,
            '--border-color-checked': GOLD,
            '--checkmark-color': '#000',
            flex: 'none',
            marginTop: 2,
          }}
        />
        <span style={{ color: '#FFFFFF', fontSize: 13, lineHeight: 1.5 }}>
          He leído y acepto los{' '}
          <LegalLink onPress={AvisoLegalRGPD.mostrarModalTerminos}>Términos de Servicio</LegalLink> y la{' '}
          <LegalLink onPress={AvisoLegalRGPD.mostrarModalPrivacidad}>Política de Privacidad</LegalLink>.
        </span>
      </div>
      {enError && (
        <div role="alert" style={{ color: RED, fontSize: 12.5, margin: '6px 4px 0' }}>
          Debes marcar la casilla de aceptación para continuar.
        </div>
      )}
    </div>
  );
}

/**
 * Puts the sections in reading order, with the summary and the terms just above the submit button.
 * That button is disabled only by guardando, which stops a second press during a submission.
 * Unticked terms or pending errors do not disable it, so onEnviar can be called with an incomplete
 * form and has to do the checking. "Atrás" stays active even while a submission runs.
 */
export function PasoMultimediaRevision(p: PasoMultimediaRevisionProps) {
  return (
    <TarjetaPaso numero={4} titulo="Revisión y Envío">
      <AreaFoto {...p} />
      <p style={{ textAlign: 'center', color: MUTED, fontSize: 12, margin: '8px 0 0' }}>
        Formatos aceptados: JPG, PNG. Máx 5MB
      </p>
      <Promocion {...p} />
      <Resumen {...p} />
      <Terminos {...p} />
      <CajaInfo style={{ marginTop: 16 }}>
        <strong>¿Qué sucede después?</strong> Tu negocio se enviará a revisión. Te avisaremos cuando sea
        aprobado y esté visible en el directorio.
      </CajaInfo>
      <IonButton
        expand="block"
        className="zel-raised"
        disabled={p.guardando}
        onClick={p.onEnviar}
        style={{ minHeight: 52, marginTop: 16 }}
      >
        {p.guardando ? (
          <IonSpinner name="crescent" aria-label="Enviando" style={{ width: 22, height: 22 }} />
        ) : (
          <>
            <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
            Enviar a revisión
          </>
        )}
      </IonButton>
      <AvisoLegalRGPD margin="16px 0" />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <IonButton
          fill="clear"
          onClick={p.onAnterior}
          style={{ '--color': MUTED, textTransform: 'none', fontWeight: 700 }}
        >
          <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
          Atrás
        </IonButton>
      </div>
    </TarjetaPaso>
  );
}
