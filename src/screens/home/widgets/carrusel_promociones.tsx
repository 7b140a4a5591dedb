// The directory's strip of promoted and featured businesses; a tap hands the business back.
import { imageOutline, navigate, pricetag, storefront } from 'ionicons/icons';
import type { BusinessModel } from '../../../models/business_model';
import { NetworkImage } from '../../../widgets/network_image';
import { verifiedSeal } from '../../../widgets/zel_icons';
import './directorio_controles.css';
import { IconoPlano } from '../../../widgets/icono_plano';
import { useAfterFirstFrame } from '../../../widgets/use_after_first_frame';

const GOLD = '#FFCC00';
const SLIDE_WIDTH = 200;
const STRIP_HEIGHT = 172;
const SLIDE_GAP = 10;

export interface CarruselPromocionesProps {
  negocios: readonly BusinessModel[];
  onTap: (negocio: BusinessModel) => void;
}

/** The slide's badge: the offer's label when it has one, else whether it is an offer. */
export function textoInsigniaCarrusel(b: BusinessModel, now: Date = new Date()): string {
  const promo = b.activePromotion;
  if (promo === null) return 'DESTACADO';
  if (promo.discountLabel !== '') return promo.discountLabel;
  return promo.isValidAt(now) ? 'OFERTA' : 'DESTACADO';
}

/** "2.3 km · Category": one decimal with a point, 0.0 without a distance. */
export function lineaDistanciaCarrusel(b: BusinessModel): string {
  return `${(b.distanceKm ?? 0).toFixed(1)} km · ${b.category}`;
}

function Imagen({ url }: { url: string | null }) {
  const address = (url ?? '').trim();
  const centred = {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (address === '') {
    return (
      <div style={centred} data-testid="carrusel-sin-imagen">
        <IconoPlano icon={storefront} size={28} color={GOLD} />
      </div>
    );
  }
  return (
    <NetworkImage
      url={address}
      width="100%"
      height="100%"
      decodeWidth={300}
      loading={
        <div style={centred}>
          <div className="zel-spinner" style={{ width: 20, height: 20, borderWidth: 2 }} />
        </div>
      }
      error={
        <div style={centred}>
          <IconoPlano icon={imageOutline} size={28} color="#8A8F98" />
        </div>
      }
    />
  );
}

function Slide({ negocio, onTap }: { negocio: BusinessModel; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zel-boton zel-ring-inside zel-carrusel-slide"
      data-testid="carrusel-slide"
      data-business-id={negocio.id}
      onClick={onTap}
    >
      <div className="zel-carrusel-foto">
        <Imagen url={negocio.imageUrl} />
        <span data-testid="carrusel-insignia" className="zel-carrusel-insignia">
          <IconoPlano icon={pricetag} size={12} />
          <span className="zel-ellipsis">{textoInsigniaCarrusel(negocio)}</span>
        </span>
        {negocio.isVerified && (
          <span data-testid="carrusel-verificado" className="zel-carrusel-verificado">
            <IconoPlano icon={verifiedSeal} size={14} color="#38B6FF" label="Verificado" />
          </span>
        )}
      </div>
      <div className="zel-carrusel-texto">
        <span className="zel-ellipsis zel-carrusel-nombre">{negocio.name}</span>
        <span className="zel-carrusel-linea">
          <IconoPlano icon={navigate} size={12} />
          <span className="zel-ellipsis zel-carrusel-distancia" data-testid="carrusel-distancia">
            {lineaDistanciaCarrusel(negocio)}
          </span>
        </span>
      </div>
    </button>
  );
}

/** As many slides as the window can show at once. */
function slidesEnVista(): number {
  return Math.ceil(window.innerWidth / (SLIDE_WIDTH + SLIDE_GAP));
}

/**
 * The strip draws the slides in view with the first picture and the others right after it, so
 * the directory's first cards are not held behind slides nobody sees yet.
 */
function Tira({ negocios, onTap }: CarruselPromocionesProps) {
  const completa = useAfterFirstFrame();
  const shown = completa ? negocios : negocios.slice(0, slidesEnVista());
  return (
    <div
      className="zel-carrusel"
      style={{
        display: 'flex',
        gap: SLIDE_GAP,
        height: STRIP_HEIGHT,
        alignItems: 'flex-start',
        paddingBottom: 0,
      }}
    >
      {shown.map((b) => (
        <Slide key={b.id} negocio={b} onTap={() => onTap(b)} />
      ))}
    </div>
  );
}

/** Nothing at all without businesses; otherwise the title, the count and one slide each. */
export function CarruselPromociones({ negocios, onTap }: CarruselPromocionesProps) {
  if (negocios.length === 0) return null;
  return (
    <section
      data-testid="carrusel-promociones"
      aria-label="Promociones y Destacados"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'space-between',
          gap: 8,
          margin: '4px 0 8px',
        }}
      >
        <span style={{ color: '#FFFFFF', fontSize: 14.5, fontWeight: 700 }}>🔥 Promociones y Destacados</span>
        <span
          data-testid="carrusel-cuenta"
          style={{ color: GOLD, fontSize: 12, fontWeight: 600, flex: 'none' }}
        >
          {negocios.length} en oferta
        </span>
      </div>
      <Tira negocios={negocios} onTap={onTap} />
      <div style={{ height: 8 }} />
      <div style={{ height: 1, background: '#2C2C2C' }} />
    </section>
  );
}
