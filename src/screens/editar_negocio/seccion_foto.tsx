/*
 * Draws the cover photo card of the business editor and the bottom sheet that offers ways to
 * change it. The card holds no choice of its own: the new bytes and the stored address come in as
 * props, and its button only calls back. The sheet is opened separately and resolves with the
 * chosen option, leaving the caller to act on it and pass new props. Newly picked bytes take
 * precedence over the stored photo, which in turn takes precedence over a placeholder.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  cameraOutline,
  checkmarkCircle,
  close as closeIcon,
  createOutline,
  imageOutline,
  imagesOutline,
  refreshOutline,
} from 'ionicons/icons';
import { showBottomSheet, type CloseFn } from '../../navigation/overlays';
import { Anillo, BotonIcono, BotonTexto, GOLD, MUTED } from '../../widgets/detalle_controles';
import { NetworkImage } from '../../widgets/network_image';
import { brokenImage } from '../../widgets/zel_icons';

export const FOTO_TEXTOS = {
  tarjeta: 'Foto de Portada',
  cambiar: 'Cambiar Foto',
  anadir: 'Añadir Foto',
  sinFoto: 'Sin foto de portada',
  nueva: 'Nueva foto lista',
  hoja: 'Cambiar foto de portada',
  cerrar: 'Cerrar',
  camara: 'Tomar foto con la cámara',
  camaraLinea: 'Usa la cámara del dispositivo',
  galeria: 'Elegir de la galería',
  galeriaLinea: 'Selecciona una imagen guardada',
  restablecer: 'Restablecer foto original',
  restablecerLinea: 'Descartar la nueva foto seleccionada',
} as const;

/**
 * These values are the sheet's whole answer; dismissing it gives undefined instead, so a caller
 * must handle that case too.
 */
export type OpcionFoto = 'camara' | 'galeria' | 'restablecer';

/**
 * Shared by the new photo, the stored one and the filler box, so the card keeps its height, in
 * pixels, while a picture loads, fails or is replaced.
 */
const ALTO = 180;

/** The picked bytes as an address the page can draw, released when they change. */
function useDireccionDeBytes(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Runs again when the array reference changes; bytes altered in place inside the same array
  // would not refresh the picture.
  useEffect(() => {
    if (bytes === null) {
      // Drops the address whose cleanup has just revoked it, once the new photo is discarded.
      setUrl(null);
      return;
    }
    const address = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(address);
    // An object URL keeps its blob in memory until revoked. React runs this cleanup before the
    // effect for the next bytes and also on unmount, so each address created here is released
    // once.
    return () => URL.revokeObjectURL(address);
  }, [bytes]);
  return url;
}

/**
 * Stands in for a picture at the same height, centring whatever it is given: the loading ring, the
 * broken-image icon or the no-photo text.
 */
function Relleno({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: ALTO,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        background: '#242424',
      }}
    >
      {children}
    </div>
  );
}

function Vista({ nuevaImagen, urlActual }: { nuevaImagen: Uint8Array | null; urlActual: string | null }) {
  // Called before the branches, and with null when there is no new photo, because React hooks must
  // run in the same order on every render.
  const local = useDireccionDeBytes(nuevaImagen);
  if (nuevaImagen !== null) {
    // The address is created in an effect, which runs after rendering, so the first render with
    // new bytes still has null and shows the ring.
    return local === null ? (
      <Relleno>
        <Anillo />
      </Relleno>
    ) : (
      <img
        src={local}
        alt="Nueva foto de portada"
        data-testid="foto-nueva"
        style={{ width: '100%', height: ALTO, objectFit: 'cover', display: 'block' }}
      />
    );
  }
  // An empty address is treated like a missing one and falls through to the placeholder.
  if (urlActual !== null && urlActual !== '') {
    return (
      <NetworkImage
        url={urlActual}
        width="100%"
        height={ALTO}
        decodeWidth={600}
        alt="Foto de portada actual"
        loading={
          <Relleno>
            <Anillo />
          </Relleno>
        }
        error={
          <Relleno>
            <IonIcon
              icon={brokenImage}
              role="img"
              aria-label="No se pudo cargar la foto"
              style={{ fontSize: 40, color: '#757575' }}
            />
          </Relleno>
        }
      />
    );
  }
  return (
    <Relleno>
      <IonIcon icon={imageOutline} aria-hidden="true" style={{ fontSize: 40, color: '#757575' }} />
      <span style={{ color: MUTED, fontSize: 13 }}>{FOTO_TEXTOS.sinFoto}</span>
    </Relleno>
  );
}

export function SeccionFoto({
  nuevaImagen,
  urlActual,
  onOpciones,
}: {
  nuevaImagen: Uint8Array | null;
  urlActual: string | null;
  /**
   * Called when the header button is pressed; the card does not open the options sheet itself.
   */
  onOpciones: () => void;
}) {
  // Uses the same test as the preview, so the button says "Cambiar Foto" exactly when a new or
  // stored photo is selected for display. A stored photo that fails to load still counts, while
  // null or an empty address gives "Añadir Foto".
  const conFoto = nuevaImagen !== null || (urlActual !== null && urlActual !== '');
  return (
    <section className="zel-editor-tarjeta" aria-label={FOTO_TEXTOS.tarjeta}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 }}>
        <IonIcon icon={cameraOutline} aria-hidden="true" style={{ color: GOLD, fontSize: 22 }} />
        <h2 style={{ flex: 1, margin: 0, color: '#FFFFFF', fontSize: 16.5, fontWeight: 700 }}>
          {FOTO_TEXTOS.tarjeta}
        </h2>
        <BotonTexto
          color={GOLD}
          icon={<IonIcon icon={createOutline} aria-hidden="true" />}
          onPress={onOpciones}
        >
          {conFoto ? FOTO_TEXTOS.cambiar : FOTO_TEXTOS.anadir}
        </BotonTexto>
      </div>
      <div data-testid="vista-foto" style={{ position: 'relative', borderRadius: 12, overflow: 'hidden' }}>
        <Vista nuevaImagen={nuevaImagen} urlActual={urlActual} />
        {nuevaImagen !== null && (
          <span
            style={{
              position: 'absolute',
              top: 8,
              right: 8,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              padding: '4px 8px',
              borderRadius: 12,
              background: '#2E7D32',
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            {FOTO_TEXTOS.nueva}
          </span>
        )}
      </div>
    </section>
  );
}

/**
 * One row of the sheet: a full button with an icon, a title and a helper line. The icon is hidden
 * from assistive technology, so the two texts name the button.
 */
function Opcion({
  icon,
  titulo,
  linea,
  onPress,
}: {
  icon: string;
  titulo: string;
  linea: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="zel-detalle-tile"
      onClick={onPress}
      style={{ cursor: 'pointer', padding: '12px 4px' }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color: GOLD, fontSize: 24, flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>{titulo}</span>
        <span style={{ color: MUTED, fontSize: 12.5 }}>{linea}</span>
      </span>
    </button>
  );
}

/**
 * Each row closes the sheet with its own option, while the header's close button passes nothing.
 * The reset row appears only with conNueva, since without a newly picked photo there is nothing to
 * discard.
 */
function HojaOpciones({ conNueva, close }: { conNueva: boolean; close: CloseFn<OpcionFoto> }) {
  return (
    <div style={{ padding: '0 16px 18px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 4 }}>
        <h2 style={{ flex: 1, margin: 0, color: '#FFFFFF', fontSize: 17, fontWeight: 700 }}>
          {FOTO_TEXTOS.hoja}
        </h2>
        <BotonIcono label={FOTO_TEXTOS.cerrar} icon={closeIcon} onPress={() => close()} />
      </div>
      <Opcion
        icon={cameraOutline}
        titulo={FOTO_TEXTOS.camara}
        linea={FOTO_TEXTOS.camaraLinea}
        onPress={() => close('camara')}
      />
      <Opcion
        icon={imagesOutline}
        titulo={FOTO_TEXTOS.galeria}
        linea={FOTO_TEXTOS.galeriaLinea}
        onPress={() => close('galeria')}
      />
      {conNueva && (
        <>
          <hr style={{ border: 0, borderTop: '1px solid #2C2C2C', margin: '6px 0' }} />
          <Opcion
            icon={refreshOutline}
            titulo={FOTO_TEXTOS.restablecer}
            linea={FOTO_TEXTOS.restablecerLinea}
            onPress={() => close('restablecer')}
          />
        </>
      )}
    </div>
  );
}

/** The photo options sheet; resolves with the chosen option, or nothing when closed. */
export function mostrarOpcionesImagen(conNueva: boolean): Promise<OpcionFoto | undefined> {
  // The type argument ties the close function to OpcionFoto, so a row cannot answer with another
  // string. The label repeats the heading shown inside the sheet.
  return showBottomSheet<OpcionFoto>((close) => <HojaOpciones conNueva={conNueva} close={close} />, {
    maxWidth: 540,
    label: FOTO_TEXTOS.hoja,
  });
}
