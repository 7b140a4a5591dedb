// The photo options sheet of the registration's last step.
import { IonIcon } from '@ionic/react';
import { cameraOutline, closeOutline, imagesOutline, trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { showBottomSheet } from '../../navigation/overlays';
import { GOLD, MUTED, RED } from './campos_registro';

/**
 * A choice made in the sheet. Closing it without choosing is no member here; mostrarOpcionesFoto
 * reports that as null, so a caller has four outcomes to handle.
 */
export type OpcionFoto = 'camera' | 'gallery' | 'eliminar';

/**
 * Resets the native button look so that each option reads as a full-width list row while keeping
 * the keyboard and focus behaviour of a real button.
 */
const filaStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  width: '100%',
  background: 'none',
  border: 0,
  padding: '12px 4px',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  color: '#FFFFFF',
};

/**
 * One row of the sheet. The colour does two jobs: it always tints the icon, but it reaches the
 * title only when it equals RED. A GOLD row therefore keeps a white title, while the removal row
 * is red throughout.
 */
function Opcion({
  icon,
  color,
  titulo,
  subtitulo,
  onPress,
}: {
  icon: string;
  color: string;
  titulo: string;
  /**
   * Left out by the removal row, which then shows its title alone with no empty second line.
   */
  subtitulo?: string;
  onPress: () => void;
}) {
  return (
    <button type="button" style={filaStyle} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color, fontSize: 24, flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontWeight: 600, fontSize: 15, color: color === RED ? RED : '#FFFFFF' }}>
          {titulo}
        </span>
        {subtitulo && <span style={{ color: MUTED, fontSize: 12.5 }}>{subtitulo}</span>}
      </span>
    </button>
  );
}

/** Camera, gallery and, when there is a photo, its removal; null when closed without a choice. */
export async function mostrarOpcionesFoto(conFoto: boolean): Promise<OpcionFoto | null> {
  // Each row closes the sheet with its own value, and that value is what this await yields. The
  // cross calls close with no argument, so it yields undefined. The removal row and its divider
  // exist only when conFoto is true, so 'eliminar' cannot be picked without a photo.
  const elegida = await showBottomSheet<OpcionFoto>(
    (close) => (
      <div style={{ padding: '8px 20px 20px' }} data-testid="opciones-foto">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h2 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 700, color: '#FFFFFF' }}>
            Foto del Negocio
          </h2>
          <button
            type="button"
            aria-label="Cerrar"
            title="Cerrar"
            onClick={() => close()}
            style={{
              background: 'none',
              border: 0,
              color: MUTED,
              padding: 6,
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 24 }} />
          </button>
        </div>
        <p style={{ color: MUTED, fontSize: 12.5, margin: '4px 0 8px' }}>
          Formatos aceptados: JPG, PNG. Máx 5MB (Compresión sin EXIF)
        </p>
        <Opcion
          icon={cameraOutline}
          color={GOLD}
          titulo="Tomar foto con la cámara"
          subtitulo="Usa la cámara de tu dispositivo"
          onPress={() => close('camera')}
        />
        <Opcion
          icon={imagesOutline}
          color={GOLD}
          titulo="Elegir de la galería"
          subtitulo="Selecciona una imagen guardada"
          onPress={() => close('gallery')}
        />
        {conFoto && (
          <>
            <div style={{ height: 1, background: '#2C2C2C', margin: '4px 0' }} />
            <Opcion
              icon={trashOutline}
              color={RED}
              titulo="Eliminar foto actual"
              onPress={() => close('eliminar')}
            />
          </>
        )}
      </div>
    ),
    { maxWidth: 540, label: 'Foto del Negocio' },
  );
  // Folds undefined into null, so callers test for a single "no choice" value.
  return elegida ?? null;
}
