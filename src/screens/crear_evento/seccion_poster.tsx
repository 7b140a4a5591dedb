/*
 * Draws the poster card of the event form and the bottom sheet that offers gallery, camera or
 * removal. The card holds no poster of its own: the parent passes the picked bytes in and gets a
 * call when the user taps the button or the frame. The sheet in turn just resolves with the chosen
 * entry, so picking, replacing and clearing are left to the caller, whose new bytes then come back
 * down as a prop. The one piece of local state is the temporary object URL that lets an `<img>`
 * show those bytes.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { camera, checkmarkCircle, imageOutline, imagesOutline, trashOutline } from 'ionicons/icons';
import { showBottomSheet, type CloseFn } from '../../navigation/overlays';
import type { PhotoSource } from '../../platform/photo_picker';
import { BotonTexto, GOLD, RED } from '../../widgets/detalle_controles';
import { Seccion } from './campos_evento';

export const POSTER_TEXTOS = {
  seccion: 'Póster / Afiche del Evento',
  subir: 'Subir Afiche',
  cambiar: 'Cambiar Afiche',
  pulsa: 'Pulsa para subir el cartel',
  proporcion: 'Proporción 3:4 vertical',
  listo: 'Afiche listo',
  hojaTitulo: 'Subir Cartel / Póster del Evento',
  hojaLinea: 'Recomendado formato vertical (3:4 o 4:5)',
  galeria: 'Elegir de la galería',
  camara: 'Tomar foto con la cámara',
  eliminar: 'Eliminar póster actual',
} as const;

/**
 * The first two entries of the sheet close with a photo source, while 'eliminar' is not one, so a
 * caller has to handle it before handing the value to the photo picker.
 */
export type OpcionPoster = PhotoSource | 'eliminar';

/** An address for the picked bytes while they are shown; released when they change. */
function useDireccionImagen(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // With no bytes there is nothing to create, but the state must still be cleared, or it would
    // keep an address that the previous cleanup has already revoked.
    if (bytes === null) {
      setUrl(null);
      return;
    }
    const address = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(address);
    // React runs this before the next effect and on unmount, so replacing a poster or leaving the
    // form frees the old blob. Without it each picked picture would stay in memory for as long as
    // the page lives.
    return () => URL.revokeObjectURL(address);
  }, [bytes]);
  return url;
}

function Opcion({
  icon,
  label,
  color = '#FFFFFF',
  onPress,
}: {
  icon: string;
  label: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className="zel-poster-opcion" onClick={onPress} style={{ color }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22, color }} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Each entry closes the sheet with its own value and does nothing else. The removal entry appears
 * only when `conPoster` is true.
 */
function OpcionesPoster({ conPoster, close }: { conPoster: boolean; close: CloseFn<OpcionPoster> }) {
  return (
    <div style={{ padding: '4px 16px 24px' }} data-testid="opciones-poster">
      <div style={{ color: '#FFFFFF', fontSize: 17, fontWeight: 700, padding: '0 8px' }}>
        {POSTER_TEXTOS.hojaTitulo}
      </div>
      <div style={{ color: '#B8C0CC', fontSize: 13.5, padding: '6px 8px 12px' }}>
        {POSTER_TEXTOS.hojaLinea}
      </div>
      <Opcion icon={imagesOutline} label={POSTER_TEXTOS.galeria} onPress={() => close('gallery')} />
      <Opcion icon={camera} label={POSTER_TEXTOS.camara} onPress={() => close('camera')} />
      {conPoster && (
        <Opcion
          icon={trashOutline}
          label={POSTER_TEXTOS.eliminar}
          color={RED}
          onPress={() => close('eliminar')}
        />
      )}
    </div>
  );
}

/** The poster options sheet; resolves with the entry chosen, or nothing when dismissed. */
export function mostrarOpcionesPoster(conPoster: boolean): Promise<OpcionPoster | undefined> {
  return showBottomSheet<OpcionPoster>((close) => <OpcionesPoster conPoster={conPoster} close={close} />, {
    maxWidth: 540,
    label: POSTER_TEXTOS.hojaTitulo,
  });
}

/** The poster card: the frame shows the picked poster, or how to add one; both open the options. */
export function SeccionPoster({
  posterBytes,
  onOpciones,
}: {
  posterBytes: Uint8Array | null;
  onOpciones: () => void;
}) {
  // The address is set by an effect, so it lags the bytes by one render. That is why the frame
  // below tests both: `url` is still null just after a first pick, and still holds the old address
  // just after a removal.
  const url = useDireccionImagen(posterBytes);
  return (
    <Seccion
      titulo={POSTER_TEXTOS.seccion}
      accion={
        <BotonTexto
          color={GOLD}
          onPress={onOpciones}
          icon={<IonIcon icon={imageOutline} aria-hidden="true" />}
          style={{ flex: 'none', whiteSpace: 'nowrap' }}
        >
          {posterBytes === null ? POSTER_TEXTOS.subir : POSTER_TEXTOS.cambiar}
        </BotonTexto>
      }
    >
      <button
        type="button"
        className="zel-poster-marco"
        data-testid="marco-poster"
        aria-label={posterBytes === null ? POSTER_TEXTOS.pulsa : POSTER_TEXTOS.cambiar}
        onClick={onOpciones}
      >
        {posterBytes !== null && url !== null ? (
          <>
            <img
              src={url}
              alt="Afiche elegido"
              style={{ width: '100%', height: 290, objectFit: 'cover', display: 'block' }}
            />
            <span className="zel-poster-listo">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 16, color: '#00DD77' }} />
              {POSTER_TEXTOS.listo}
            </span>
          </>
        ) : (
          <span
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}
          >
            <IonIcon icon={imageOutline} aria-hidden="true" style={{ fontSize: 44, color: GOLD }} />
            <span style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 700 }}>{POSTER_TEXTOS.pulsa}</span>
            <span style={{ color: '#B8C0CC', fontSize: 12.5 }}>{POSTER_TEXTOS.proporcion}</span>
          </span>
        )}
      </button>
    </Seccion>
  );
}
