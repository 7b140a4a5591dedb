/*
 * Draws one business of the signed-in user as a card: thumbnail, name, status, category, location
 * line and the two actions. The status is worked out once by `estadoDeNegocio` and handed down, so
 * the chip and the explanation below it agree. The card keeps no state and changes nothing itself;
 * deleting and editing are passed up through callbacks.
 */
import { IonIcon } from '@ionic/react';
import { createOutline, storefront, trashOutline } from 'ionicons/icons';
import type { BusinessModel } from '../../models/business_model';
import { withAlpha } from '../../utils/colors';
import { BotonIcono, BotonTexto, MUTED } from '../../widgets/detalle_controles';
import { NetworkImage } from '../../widgets/network_image';
import { lineaDeModalidad, urlDeMiniatura } from '../mis_negocios/mis_negocios_textos';
import { estadoDeNegocio, GOLD, RED, type EstadoTarjeta } from './perfil_datos';

/**
 * Side in pixels of both the photo and the icon that replaces it, so the text beside them does not
 * move when a photo loads or fails.
 */
const THUMB = 72;

function IconoTienda() {
  return (
    <div
      data-testid="mi-negocio-sin-foto"
      style={{
        width: THUMB,
        height: THUMB,
        borderRadius: 12,
        background: '#242424',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={storefront} aria-hidden="true" style={{ fontSize: 30, color: '#6B6B6B' }} />
    </div>
  );
}

/**
 * The shop icon stands in for a photo that is absent, still loading or failed. `decodeWidth` is
 * 200 for a 72px box, about 2.8 times its width, which leaves detail for dense screens.
 */
function Miniatura({ imageUrl }: { imageUrl: string | null }) {
  const url = urlDeMiniatura(imageUrl);
  if (url === null) return <IconoTienda />;
  return (
    <NetworkImage
      url={url}
      width={THUMB}
      height={THUMB}
      decodeWidth={200}
      loading={<IconoTienda />}
      error={<IconoTienda />}
      style={{ borderRadius: 12 }}
    />
  );
}

/**
 * One colour gives the whole chip: 15% for the fill, 35% for the border, full for icon and text. A
 * new status therefore needs just its entry in `estadoDeNegocio`.
 */
function ChipEstado({ estado }: { estado: EstadoTarjeta }) {
  return (
    <span
      data-testid="mi-negocio-estado"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 8px',
        borderRadius: 8,
        background: withAlpha(estado.color, 0.15),
        border: `1px solid ${withAlpha(estado.color, 0.35)}`,
        color: estado.color,
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      <IonIcon icon={estado.icon} aria-hidden="true" style={{ fontSize: 13, color: estado.color }} />
      <span style={{ fontSize: 11.5, fontWeight: 700 }}>{estado.label}</span>
    </span>
  );
}

/** One of the user's businesses with its moderation status and its delete and edit actions. */
export function TarjetaMiNegocio({
  negocio,
  onEliminar,
  onEditar,
}: {
  negocio: BusinessModel;
  /**
   * Called at once on the press, with no question asked by the card; any confirmation has to come
   * from the caller.
   */
  onEliminar: () => void;
  onEditar: () => void;
}) {
  // The verified flag outranks the status: a business with `isVerified` true and status "pending"
  // gets the green "Publicado" chip with the seal, not the gold one.
  const estado = estadoDeNegocio(negocio);
  return (
    <article
      data-testid="mi-negocio"
      aria-label={negocio.name}
      style={{ background: '#1E1E1E', border: '1px solid #2C2C2C', borderRadius: 16, padding: 14 }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <Miniatura imageUrl={negocio.imageUrl} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span
            data-testid="mi-negocio-nombre"
            className="zel-two-lines"
            style={{ color: '#FFFFFF', fontSize: 15.5, fontWeight: 700 }}
          >
            {negocio.name}
          </span>
          <div style={{ display: 'flex' }}>
            <ChipEstado estado={estado} />
          </div>
          <span style={{ color: GOLD, fontSize: 12.5, fontWeight: 600 }}>{negocio.category}</span>
          <span data-testid="mi-negocio-ubicacion" style={{ color: MUTED, fontSize: 12.5 }}>
            {lineaDeModalidad(negocio)}
          </span>
          <span style={{ color: MUTED, fontSize: 12, fontStyle: 'italic' }}>{estado.explicacion}</span>
        </div>
      </div>
      <div style={{ height: 1, background: '#2C2C2C', margin: '12px 0 10px' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
        <BotonIcono label="Eliminar negocio" icon={trashOutline} color={RED} onPress={onEliminar} />
        <BotonTexto
          look="outlined"
          color={GOLD}
          onPress={onEditar}
          icon={<IonIcon icon={createOutline} aria-hidden="true" />}
        >
          Editar Negocio
        </BotonTexto>
      </div>
    </article>
  );
}
