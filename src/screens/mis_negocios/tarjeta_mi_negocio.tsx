/*
 * Draws a single business as a tappable card and reports what the user does through callbacks; it
 * loads, navigates and deletes nothing itself. The status feeds two places: chipDeEstado turns it
 * into the chip's props, and a pending status also adds the review note above the buttons. The
 * photo goes through urlDeMiniatura first, and a null answer leads to the shop icon instead of a
 * network image. Texts and status rules come from mis_negocios_textos, so this code is concerned
 * with layout and input handling.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline, pencil, storefrontOutline, trashOutline } from 'ionicons/icons';
import type { BusinessModel } from '../../models/business_model';
import { BusinessStatus } from '../../models/enums';
import { withAlpha } from '../../utils/colors';
import { Anillo, BotonIcono, BotonTexto, GOLD, MUTED, RED } from '../../widgets/detalle_controles';
import { NetworkImage } from '../../widgets/network_image';
import { StatusChip } from '../../widgets/status_chip';
import { chipDeEstado, lineaDeModalidad, MIS_NEGOCIOS_TEXTOS, urlDeMiniatura } from './mis_negocios_textos';

/**
 * Side of the thumbnail in CSS pixels. The frame, the placeholder, the loading box and the image
 * share it, so the card keeps its layout when one replaces another.
 */
const LADO = 76;

/**
 * Stands in for the photo in two cases: when there is no usable address, and when NetworkImage
 * falls back to its error element. It is drawn square because the frame in Miniatura clips the
 * corners.
 */
function IconoTienda() {
  return (
    <div
      data-testid="miniatura-sin-foto"
      style={{
        width: LADO,
        height: LADO,
        background: '#242424',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={storefrontOutline} aria-hidden="true" style={{ fontSize: 30, color: '#757575' }} />
    </div>
  );
}

/**
 * The outer frame owns the rounded corners through overflow hidden, and flex none stops a long
 * name from squeezing it.
 */
function Miniatura({ imageUrl }: { imageUrl: string | null }) {
  // Null means there is nothing to load. The choice is made before NetworkImage is mounted, so
  // such a business goes straight to the icon without passing through the loading ring.
  const url = urlDeMiniatura(imageUrl);
  return (
    <div style={{ width: LADO, height: LADO, borderRadius: 12, overflow: 'hidden', flex: 'none' }}>
      {url === null ? (
        <IconoTienda />
      ) : (
        <NetworkImage
          url={url}
          width={LADO}
          height={LADO}
          decodeWidth={200}
          loading={
            <div
              style={{
                width: LADO,
                height: LADO,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: '#242424',
              }}
            >
              <Anillo size={18} />
            </div>
          }
          error={<IconoTienda />}
        />
      )}
    </div>
  );
}

/**
 * The longer explanation is given twice on purpose: title on the span serves the mouse pointer,
 * while role and aria-label on the icon expose the same words to screen readers.
 */
function NotaRevision() {
  return (
    <div
      data-testid="nota-revision"
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'flex-start',
        marginTop: 12,
        padding: 10,
        borderRadius: 10,
        background: withAlpha(GOLD, 0.08),
        border: `1px solid ${withAlpha(GOLD, 0.6)}`,
      }}
    >
      <span title={MIS_NEGOCIOS_TEXTOS.notaRevisionAyuda} style={{ display: 'inline-flex', flex: 'none' }}>
        <IonIcon
          icon={informationCircleOutline}
          role="img"
          aria-label={MIS_NEGOCIOS_TEXTOS.notaRevisionAyuda}
          style={{ color: GOLD, fontSize: 18 }}
        />
      </span>
      <span style={{ color: '#E0E0E0', fontSize: 12.5, lineHeight: 1.35 }}>
        {MIS_NEGOCIOS_TEXTOS.notaRevision}
      </span>
    </div>
  );
}

/**
 * The callbacks take no arguments, so the parent has to bind the business when it creates them.
 */
export interface TarjetaMiNegocioProps {
  negocio: BusinessModel;
  onAbrir: () => void;
  onEditar: () => void;
  onEliminar: () => void;
}

/** One business of the owner: photo, name, status, category, where it works, and its actions. */
export function TarjetaMiNegocio({ negocio, onAbrir, onEditar, onEliminar }: TarjetaMiNegocioProps) {
  // The result is spread into StatusChip below, so its keys must match that component's props.
  const chip = chipDeEstado(negocio.status);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="tarjeta-mi-negocio"
      aria-label={negocio.name}
      className="zel-card-tap"
      onClick={onAbrir}
      onKeyDown={(e) => {
        // Key events from the edit and delete buttons bubble up to this div. Comparing target with
        // currentTarget lets through those pressed while the card itself has the focus; without
        // it, Enter on the delete button would open the detail screen too.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          // A div with role button gets no keyboard behaviour from the browser, and Space would
          // scroll the page unless its default is cancelled.
          e.preventDefault();
          onAbrir();
        }
      }}
      style={{
        background: '#1E1E1E',
        border: '1px solid rgba(255, 255, 255, 0.08)',
        borderRadius: 16,
        padding: 14,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <Miniatura imageUrl={negocio.imageUrl} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span
            data-testid="tarjeta-mi-negocio-nombre"
            className="zel-two-lines"
            style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 16 }}
          >
            {negocio.name}
          </span>
          <div style={{ display: 'flex' }}>
            <span data-testid="chip-estado">
              <StatusChip {...chip} />
            </span>
          </div>
          <span style={{ color: GOLD, fontSize: 13, fontWeight: 600 }}>{negocio.category}</span>
          <span className="zel-ellipsis" style={{ color: MUTED, fontSize: 12.5 }}>
            {lineaDeModalidad(negocio)}
          </span>
        </div>
      </div>
      {negocio.status === BusinessStatus.pending && <NotaRevision />}
      <hr style={{ border: 0, borderTop: '1px solid #2C2C2C', margin: '12px 0 8px' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
        <BotonIcono
          label={MIS_NEGOCIOS_TEXTOS.eliminar}
          icon={trashOutline}
          color={RED}
          onPress={onEliminar}
        />
        <BotonTexto
          look="filled"
          color={GOLD}
          icon={<IonIcon icon={pencil} aria-hidden="true" />}
          onPress={onEditar}
        >
          {MIS_NEGOCIOS_TEXTOS.editar}
        </BotonTexto>
      </div>
    </div>
  );
}
