// The drawing pieces of the business detail sheet; the sheet itself holds the state and actions.
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline, pricetag, sparkles, storefront } from 'ionicons/icons';
import type { BusinessModel } from '../models/business_model';
import type { ReviewModel } from '../models/review_model';
import { ReviewsService } from '../services/reviews_service';
import { withAlpha } from '../utils/colors';
import { Anillo, FilaEstrellas, GOLD, MUTED } from './detalle_controles';
import { autorDeResena, estrellasLlenas } from './detalle_acciones';
import { NetworkImage } from './network_image';
import { assetUrl } from './zel_header';

/**
 * Shared by the picture, the spinner and the error icon, so the content below does not jump when
 * one replaces another.
 */
const PHOTO_HEIGHT = 180;
/**
 * What starts with none of these is taken as an app asset path. blob: and data: addresses count as
 * network pictures too, so they also go through NetworkImage.
 */
const NETWORK_PREFIXES = ['http://', 'https://', 'blob:', 'data:'];

/**
 * A frame of the picture's own size that centres what stands in for it, either the spinner or an
 * error icon.
 */
function PhotoBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: '100%',
        height: PHOTO_HEIGHT,
        background: '#161616',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

function AssetPhoto({ path }: { path: string }) {
  // Set by the image's error event and not set back, so a picture that failed is not requested
  // again while this component stays mounted.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <PhotoBox>
        <IonIcon
          icon={storefront}
          data-testid="foto-error"
          aria-hidden="true"
          style={{ color: GOLD, fontSize: 48 }}
        />
      </PhotoBox>
    );
  }
  // The empty alt marks the picture as decorative, so screen readers pass over it.
  return (
    <img
      src={assetUrl(path)}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: '100%', height: PHOTO_HEIGHT, objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The business photo: a web picture through the image cache, or an app asset. */
export function FotoNegocio({ imageUrl }: { imageUrl: string }) {
  const url = imageUrl.trim();
  const isNetwork = NETWORK_PREFIXES.some((p) => url.startsWith(p));
  return (
    <div data-testid="foto-negocio" style={{ borderRadius: 14, overflow: 'hidden', margin: '0 16px' }}>
      {isNetwork ? (
        <NetworkImage
          url={url}
          width="100%"
          height={PHOTO_HEIGHT}
          fadeInMs={300}
          loading={
            <PhotoBox>
              <Anillo />
            </PhotoBox>
          }
          error={
            <PhotoBox>
              <IonIcon
                icon={imageOutline}
                data-testid="foto-error"
                aria-hidden="true"
                style={{ color: MUTED, fontSize: 44 }}
              />
            </PhotoBox>
          }
        />
      ) : (
        <AssetPhoto path={url} />
      )}
    </div>
  );
}

/** The valid promotion's offer, else the premium plan's mark; nothing when the business has neither. */
export function BannerPromocion({ negocio }: { negocio: BusinessModel }) {
  // This flag alone decides whether a banner is drawn; the promotion below only chooses which one.
  if (!negocio.hasPromoBadge) return null;
  const promo = negocio.activePromotion;
  // A badge whose promotion is missing or not valid falls through to the premium text. Because
  // `promo` and `valid` are both constants, TypeScript carries the null check over, and the title
  // can be read below without testing again.
  const valid = promo !== null && promo.isValid;
  return (
    <div
      data-testid="banner-promocion"
      style={{
        margin: '12px 16px 0',
        padding: '10px 12px',
        borderRadius: 10,
        border: `1px solid ${GOLD}`,
        background: withAlpha(GOLD, 0.08),
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        color: GOLD,
        fontWeight: 700,
        fontSize: 13,
      }}
    >
      <IonIcon icon={valid ? pricetag : sparkles} aria-hidden="true" style={{ fontSize: 18, flex: 'none' }} />
      <span>
        {valid ? `OFERTA ACTIVA: ${promo.title} (${promo.discountLabel})` : 'COMERCIO DESTACADO PREMIUM'}
      </span>
    </div>
  );
}

/**
 * A row of the place, hours and contact list. With an action, its icon and texts are one button;
 * the row's own buttons (chat, call, directions) sit beside that button, never inside it.
 */
export function Fila({
  icon,
  iconColor = GOLD,
  titulo,
  subtitulo,
  trailing,
  onTap,
  testId,
}: {
  icon: string;
  iconColor?: string;
  titulo: string;
  subtitulo: string;
  trailing?: ReactNode;
  /**
   * Its presence decides the element: with it the tile is a button, without it a plain div that
   * keyboard focus skips.
   */
  onTap?: () => void;
  /**
   * Marks the tile, and with a suffix its subtitle: 'fila-telefono' also gives
   * 'fila-telefono-subtitulo'.
   */
  testId?: string;
}) {
  // Built once for both forms of the tile. Spans shown as blocks are used because HTML does not
  // allow a div inside a button. The pre-line setting keeps line breaks in the subtitle, such as
  // opening hours written over several lines.
  const texts = (
    <>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: iconColor, fontSize: 24, flex: 'none' }} />
      <span style={{ display: 'block', flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', color: '#FFFFFF', fontSize: 14, fontWeight: 600 }}>{titulo}</span>
        <span
          data-testid={testId ? `${testId}-subtitulo` : undefined}
          style={{ display: 'block', color: MUTED, fontSize: 13, marginTop: 2, whiteSpace: 'pre-line' }}
        >
          {subtitulo}
        </span>
      </span>
    </>
  );
  const main =
    onTap === undefined ? (
      <div className="zel-detalle-tile" data-testid={testId}>
        {texts}
      </div>
    ) : (
      <button type="button" className="zel-detalle-tile" data-testid={testId} onClick={onTap}>
        {texts}
      </button>
    );
  // Without trailing content the tile is returned bare, with no wrapping row around it.
  if (trailing === undefined) return main;
  return (
    <div className="zel-detalle-fila">
      {main}
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{trailing}</div>
    </div>
  );
}

/** One review of the preview: author, stars, age and comment. */
export function ResenaPreview({ review }: { review: ReviewModel }) {
  // The rating goes through estrellasLlenas, as in the sheet's own star row, so equal ratings fill
  // equal stars. No onStar is passed here, as these stars only display a rating. An empty comment
  // leaves out its block instead of a blank gap.
  return (
    <div data-testid="resena-preview" style={{ padding: '10px 0', borderTop: '1px solid #2C2C2C' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span
          className="zel-ellipsis"
          style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 13, minWidth: 0, flex: '1 1 6em' }}
        >
          {autorDeResena(review)}
        </span>
        <FilaEstrellas llenas={estrellasLlenas(review.rating)} size={13} />
        <span style={{ color: MUTED, fontSize: 11, flex: 'none' }}>
          {ReviewsService.formatReviewDate(review.createdAt)}
        </span>
      </div>
      {review.comment !== '' && (
        <div style={{ color: MUTED, fontSize: 13, marginTop: 4, lineHeight: 1.35 }}>{review.comment}</div>
      )}
    </div>
  );
}
