// The summary of a business opened from its map marker, with its quick contact actions.
import { IonIcon } from '@ionic/react';
import {
  checkmarkCircle,
  logoWhatsapp,
  navigate,
  navigateOutline,
  shareSocialOutline,
  star,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { BusinessModel } from '../../models/business_model';
import { showBottomSheet, type CloseFn } from '../../navigation/overlays';
import type { BusinessService } from '../../services/business_service';
import type { LaunchContext, LauncherService } from '../../services/launcher_service';
import type { ShareService } from '../../services/share_service';
import { withAlpha } from '../../utils/colors';
import { errorText } from '../../utils/error_mapper';
import { RatingBadge } from '../../widgets/rating_badge';
import '../../widgets/zel_widgets.css';
import { AppPalette } from '../../theme/app_theme';

const GOLD = AppPalette.gold;
const BLUE = AppPalette.blue;
const RED = AppPalette.red;
const MUTED = AppPalette.muted;
const WHATSAPP_GREEN = '#25D366';
const VERIFIED_BLUE = '#38B6FF';

export const SUMMARY_TEXTS = {
  whatsapp: 'WhatsApp',
  directions: 'Cómo llegar',
  share: 'Compartir comercio',
  detail: 'Ver ficha completa y reseñas →',
  featured: 'COMERCIO DESTACADO CON BENEFICIOS EXCLUSIVOS',
} as const;

/**
 * The services are handed in rather than created here, so the map can use one set for all its
 * summaries and a test can supply its own.
 */
export interface SummaryActions {
  readonly businessService: BusinessService;
  readonly launcher: LauncherService;
  readonly share: ShareService;
  /** The map screen's context: a contact that cannot be opened is copied, with a notice. */
  readonly context: LaunchContext;
  /** Opens the business detail sheet; without it the summary offers no way there. */
  readonly openDetail?: (business: BusinessModel) => void;
}

/** The promotion strip's line: the valid promotion's label and title, else the featured line. */
export function promoStripText(b: BusinessModel): string {
  // A business can still carry a promotion that has ended, so its presence alone is not enough. A
  // valid one labelled "2x1" and titled "Martes de arepas" reads "2x1: Martes de arepas"; an ended
  // one falls through to the featured line.
  const p = b.activePromotion;
  return p && p.isValid ? `${p.discountLabel}: ${p.title}` : SUMMARY_TEXTS.featured;
}

/** "2.5 km"; a business without a distance reads 0.0 km. */
export function summaryDistance(b: BusinessModel): string {
  // A distance of 2.345 reads "2.3 km". An unknown distance and a true zero look the same here.
  return `${(b.distanceKm ?? 0).toFixed(1)} km`;
}

/** The number WhatsApp is opened with: the phone when it holds one, else the WhatsApp number. */
export function whatsappNumber(b: BusinessModel): string {
  // Trimming serves only the blank test; the number is returned exactly as stored, and that form
  // is also what gets copied when WhatsApp cannot be opened.
  const phone = b.phone?.trim() ?? '';
  if (phone !== '') return b.phone!;
  // Reached only with a blank or absent phone. The result can itself be blank: a phone of two
  // spaces and a null whatsapp returns the two spaces, so callers must trim before deciding that a
  // number exists.
  return b.whatsapp ?? b.phone ?? '';
}

/**
 * Not awaited, so a slow metric never delays the contact action or the opening of the sheet.
 */
function track(actions: SummaryActions, b: BusinessModel, event: string): void {
  void actions.businessService.trackMetricEvent(b.id, event);
}

/**
 * The metric counts the tap, not a successful chat: it is sent once the launcher call resolves,
 * even when there was no number or the number was copied instead. Withholding the context is what
 * turns off the copy and its notice.
 */
async function runWhatsApp(actions: SummaryActions, b: BusinessModel): Promise<void> {
  const number = whatsappNumber(b);
  // With no number at all there is nothing to copy, so no notice either.
  await actions.launcher.openWhatsApp(number, b.name, number.trim() === '' ? undefined : actions.context);
  track(actions, b, 'click_whatsapp');
}

/**
 * Latitude goes first, then longitude: 40.42 and -3.7 become destination=40.42,-3.7 in the
 * directions address.
 */
async function runDirections(actions: SummaryActions, b: BusinessModel): Promise<void> {
  await actions.launcher.openDirections(b.lat, b.lng);
  track(actions, b, 'click_maps');
}

async function runShare(actions: SummaryActions, b: BusinessModel): Promise<void> {
  try {
    await actions.share.shareBusiness(b);
    // Stays inside the try and after the await, so a rejected share jumps past it to the catch and
    // is not counted.
    track(actions, b, 'share');
  } catch (error) {
    // A cancelled or missing share sheet sends no metric.
    console.log('[MapScreen] Compartir comercio no completado: ' + errorText(error));
  }
}

/**
 * Shared look of the two labelled contact buttons. flex: 1 lets them split the row equally, while
 * the share button beside them keeps its fixed 42 px width.
 */
const outlined = (color: string): CSSProperties => ({
  flex: 1,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  minHeight: 40,
  padding: '0 10px',
  borderRadius: 12,
  border: `1px solid ${withAlpha(color, 0.6)}`,
  background: 'transparent',
  color: '#FFFFFF',
  fontSize: 13.5,
  fontWeight: 600,
  cursor: 'pointer',
});

/**
 * Draws everything from the business it is given and keeps no state of its own. Its buttons all go
 * through act, so any of them ends the sheet.
 */
function SummaryCard({
  b,
  actions,
  close,
}: {
  b: BusinessModel;
  actions: SummaryActions;
  close: CloseFn<void>;
}) {
  // One flag drives both the golden border and the strip, so they appear together. It is also true
  // for a premium plan without a valid promotion, which is why the strip's text needs its featured
  // fallback.
  const promo = b.hasPromoBadge;
  // Wraps an action into a click handler that closes the sheet first and then starts the work in
  // the same click. The work may finish long after the card is gone, so it must rely only on the
  // business and the actions, never on the card's own state. Its promise is dropped, so the click
  // handler does not report how the action ended.
  const act = (work: () => Promise<void> | void) => () => {
    close();
    void work();
  };
  return (
    <div
      data-testid="map-business-summary"
      style={{
        background: '#242424',
        borderRadius: 20,
        border: promo ? `1.5px solid ${withAlpha(GOLD, 0.6)}` : '1px solid #2C2C2C',
        padding: '10px 16px 12px',
        margin: '0 8px 8px',
        color: '#FFFFFF',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 10 }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: '#555' }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
            <span className="zel-ellipsis" style={{ fontSize: 18, fontWeight: 700, minWidth: 0 }}>
              {b.name}
            </span>
            {b.isVerified && (
              <IonIcon
                icon={checkmarkCircle}
                aria-label="Verificado"
                style={{ color: VERIFIED_BLUE, fontSize: 18, flex: 'none' }}
              />
            )}
          </div>
          <div style={{ color: GOLD, fontSize: 13, fontWeight: 600, marginTop: 2 }}>{b.category}</div>
        </div>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6, flex: 'none' }}
        >
          <RatingBadge
            rating={b.rating}
            reviewCount={b.totalReviews}
            fontSize={12}
            iconSize={13}
            padding="4px 7px"
          />
          <span
            data-testid="map-summary-distance"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 3,
              padding: '4px 7px',
              borderRadius: 8,
              background: '#1E1E1E',
              border: '1px solid #2C2C2C',
              color: MUTED,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            <IonIcon icon={navigateOutline} aria-hidden="true" style={{ fontSize: 12 }} />
            {summaryDistance(b)}
          </span>
        </div>
      </div>
      {promo && (
        <div
          data-testid="map-summary-promo"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            marginTop: 12,
            padding: '8px 10px',
            borderRadius: 12,
            background: `linear-gradient(to right, ${withAlpha(GOLD, 0.18)}, ${withAlpha(RED, 0.12)})`,
            border: `1px solid ${withAlpha(GOLD, 0.5)}`,
          }}
        >
          <IonIcon icon={star} aria-hidden="true" style={{ color: GOLD, fontSize: 16, flex: 'none' }} />
          <span className="zel-ellipsis" style={{ color: GOLD, fontWeight: 700, fontSize: 12.5 }}>
            {promoStripText(b)}
          </span>
        </div>
      )}
      {b.description !== '' && (
        <p
          style={{
            color: MUTED,
            fontSize: 13,
            lineHeight: 1.35,
            margin: '10px 0 0',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {b.description}
        </p>
      )}
      <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
        <button type="button" style={outlined(WHATSAPP_GREEN)} onClick={act(() => runWhatsApp(actions, b))}>
          <IonIcon icon={logoWhatsapp} aria-hidden="true" style={{ color: WHATSAPP_GREEN, fontSize: 18 }} />
          {SUMMARY_TEXTS.whatsapp}
        </button>
        <button type="button" style={outlined(BLUE)} onClick={act(() => runDirections(actions, b))}>
          <IonIcon icon={navigate} aria-hidden="true" style={{ color: BLUE, fontSize: 18 }} />
          {SUMMARY_TEXTS.directions}
        </button>
        <button
          type="button"
          className="zel-icon-button"
          title={SUMMARY_TEXTS.share}
          aria-label={SUMMARY_TEXTS.share}
          style={{
            width: 42,
            height: 42,
            flex: 'none',
            border: '1px solid #2C2C2C',
            color: '#FFFFFF',
            fontSize: 20,
          }}
          onClick={act(() => runShare(actions, b))}
        >
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
        </button>
      </div>
      {actions.openDetail && (
        <button
          type="button"
          onClick={act(() => actions.openDetail?.(b))}
          style={{
            width: '100%',
            marginTop: 10,
            minHeight: 40,
            border: 0,
            background: 'transparent',
            color: GOLD,
            fontSize: 14,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {SUMMARY_TEXTS.detail}
        </button>
      )}
    </div>
  );
}

/** Opens the summary sheet of a business and records its view. */
export function mostrarResumenNegocio(b: BusinessModel, actions: SummaryActions): Promise<void | undefined> {
  // Recorded before the sheet is requested, once per call, so opening the same business twice
  // counts two views.
  track(actions, b, 'view_profile');
  // The card paints its own background, rounded corners and grab bar, so the sheet around it is
  // transparent and shows no handle. A second background would show behind the card's margins.
  return showBottomSheet<void>((close) => <SummaryCard b={b} actions={actions} close={close} />, {
    background: 'transparent',
    maxWidth: 540,
    showHandle: false,
    label: b.name,
  });
}
