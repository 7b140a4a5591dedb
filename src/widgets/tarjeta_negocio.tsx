import { memo, useId, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import {
  arrowForward,
  bicycle,
  call,
  heart,
  heartOutline,
  logoWhatsapp,
  navigate,
  pricetag,
  shareSocial,
  sparkles,
} from 'ionicons/icons';
import type { BusinessModel } from '../models/business_model';
import { lightImpact } from '../platform/haptic_feedback';
import { BusinessService } from '../services/business_service';
import { FavoritesService } from '../services/favorites_service';
import { AppColors } from '../theme/app_theme';
import { withAlpha } from '../utils/colors';
import { IconoPlano } from './icono_plano';
import { NetworkImage } from './network_image';
import { RatingBadge } from './rating_badge';
import {
  CATEGORY_ICONS,
  TARJETA_HINT,
  etiquetaAccesibleTarjeta,
  formatearDistancia,
  fuenteAvatar,
  insigniaTarjeta,
  obtenerIconoCategoria,
  poblacionTarjeta,
} from './tarjeta_negocio_texts';
import { assetUrl } from './zel_header';
import { verifiedSeal } from './zel_icons';
import './zel_widgets.css';

const GOLD = '#FFCC00';
const BLUE = '#0055FF';
const RED = '#FF2244';
const WHATSAPP_GREEN = '#25D366';
const AVATAR = 64;

export interface TarjetaNegocioProps {
  negocio: BusinessModel;
  onTap: () => void;
  onFavorite: () => void;
  onWhatsApp: () => void;
  onCall: () => void;
  onMap: () => void;
  onShare: () => void;
}

function recordMetric(businessId: string, eventType: 'click_whatsapp' | 'click_call' | 'click_maps'): void {
  void new BusinessService().trackMetricEvent(businessId, eventType);
}

interface BotonContacto {
  label: string;
  icon: string;
  color: string;
  haptic: boolean;
  metric: 'click_whatsapp' | 'click_call' | 'click_maps' | null;
  action: () => void;
}

/** The four round contact buttons; share records no metric, directions and share give no tick. */
function botonesContacto(
  cb: Pick<TarjetaNegocioProps, 'onWhatsApp' | 'onCall' | 'onMap' | 'onShare'>,
): BotonContacto[] {
  return [
    {
      label: 'Contactar por WhatsApp',
      icon: logoWhatsapp,
      color: WHATSAPP_GREEN,
      haptic: true,
      metric: 'click_whatsapp',
      action: cb.onWhatsApp,
    },
    {
      label: 'Llamar al comercio',
      icon: call,
      color: '#FFFFFF',
      haptic: true,
      metric: 'click_call',
      action: cb.onCall,
    },
    {
      label: 'Cómo llegar en el mapa',
      icon: navigate,
      color: '#FFFFFF',
      haptic: false,
      metric: 'click_maps',
      action: cb.onMap,
    },
    {
      label: 'Compartir comercio',
      icon: shareSocial,
      color: '#FFFFFF',
      haptic: false,
      metric: null,
      action: cb.onShare,
    },
  ];
}

/** Buttons inside the card must not also open the business. */
function only(action: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
}

function IconButton({
  label,
  icon,
  color,
  size = 22,
  onPress,
  testId,
}: {
  label: string;
  icon: string;
  color: string;
  size?: number;
  onPress: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="zel-icon-button"
      title={label}
      aria-label={label}
      data-testid={testId}
      onClick={only(onPress)}
      style={{ width: 48, height: 48, minWidth: 48, color }}
    >
      <IconoPlano icon={icon} size={size} color={color} />
    </button>
  );
}

function CategoryAvatar({ category }: { category: string }) {
  return (
    <div
      data-testid="avatar-icon"
      data-icon={obtenerIconoCategoria(category)}
      style={{
        width: AVATAR,
        height: AVATAR,
        borderRadius: 14,
        background: '#161616',
        border: `1px solid ${withAlpha(GOLD, 0.18)}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <IconoPlano icon={CATEGORY_ICONS[obtenerIconoCategoria(category)]} size={32} color={GOLD} />
    </div>
  );
}

function AvatarFrame({ children, shadow }: { children: ReactNode; shadow: boolean }) {
  return (
    <div
      style={{
        width: AVATAR,
        height: AVATAR,
        borderRadius: 14,
        overflow: 'hidden',
        flex: 'none',
        border: `1px solid ${withAlpha(GOLD, 0.35)}`,
        boxSizing: 'border-box',
        boxShadow: shadow ? '0 4px 10px rgba(0, 0, 0, 0.45)' : undefined,
      }}
    >
      {children}
    </div>
  );
}

function AssetAvatar({ path, category }: { path: string; category: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <CategoryAvatar category={category} />;
  return (
    <AvatarFrame shadow={false}>
      <img
        src={assetUrl(path)}
        alt=""
        data-testid="avatar-asset"
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </AvatarFrame>
  );
}

function Avatar({ negocio }: { negocio: BusinessModel }) {
  const source = fuenteAvatar(negocio.imageUrl);
  if (source.kind === 'asset') return <AssetAvatar path={source.path} category={negocio.category} />;
  if (source.kind === 'icon') return <CategoryAvatar category={negocio.category} />;
  return (
    <AvatarFrame shadow>
      <NetworkImage
        url={source.url}
        width="100%"
        height="100%"
        fadeInMs={300}
        decodeWidth={200}
        loading={
          <div
            data-testid="avatar-loading"
            style={{
              width: '100%',
              height: '100%',
              background: '#161616',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div className="zel-spinner" style={{ width: 18, height: 18, borderWidth: 2 }} />
          </div>
        }
        error={<CategoryAvatar category={negocio.category} />}
      />
    </AvatarFrame>
  );
}

function Chip({ color, children, testId }: { color: string; children: ReactNode; testId?: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 7px',
        borderRadius: 6,
        background: withAlpha(color, 0.14),
        border: `1px solid ${withAlpha(color, 0.45)}`,
        color,
        fontSize: 11.5,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </span>
  );
}

function useIsFavorite(negocio: BusinessModel): boolean {
  const notifier = FavoritesService.instance.favoritesNotifier;
  const ids = useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
  return negocio.esFavorito || ids.has(negocio.id);
}

/**
 * The card of one business in the directory: it draws the business and hands every action to
 * its owner. Memoised: a list redraws only the cards whose business or handlers changed.
 */
export const TarjetaNegocio = memo(function TarjetaNegocio({
  negocio,
  onTap,
  onFavorite,
  onWhatsApp,
  onCall,
  onMap,
  onShare,
}: TarjetaNegocioProps) {
  const hintId = useId();
  const nameId = useId();
  const openId = useId();
  const favorito = useIsFavorite(negocio);
  const insignia = insigniaTarjeta(negocio);
  const distancia = negocio.distanceKm ?? 0;

  // The card is an article headed by the name; "Ver negocio" is the control that opens it, and
  // the contact buttons sit beside it. A tap anywhere else on the card opens it too.
  return (
    <article
      aria-label={etiquetaAccesibleTarjeta(negocio)}
      aria-describedby={hintId}
      data-testid="tarjeta-negocio"
      data-business-id={negocio.id}
      className="zel-card-tap"
      onClick={onTap}
      style={{
        background: '#1E1E1E',
        border: AppColors.cardBorderBox.css,
        borderRadius: 16,
        boxShadow: '0 6px 16px rgba(0, 0, 0, 0.35)',
        padding: '14px 14px 8px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minWidth: 0,
        color: '#FFFFFF',
        textAlign: 'left',
      }}
    >
      <span id={hintId} hidden>
        {TARJETA_HINT}
      </span>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', minWidth: 0 }}>
        <div aria-hidden="true">
          <Avatar negocio={negocio} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 }}>
            <h3
              id={nameId}
              className="zel-ellipsis"
              data-testid="tarjeta-nombre"
              style={{ margin: 0, fontSize: 16, fontWeight: 700, minWidth: 0 }}
            >
              {negocio.name}
            </h3>
            {negocio.isVerified && (
              <IconoPlano icon={verifiedSeal} testId="verified-tick" size={16} color={BLUE} />
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', minWidth: 0 }}>
            <span
              data-testid="tarjeta-subtitulo"
              style={{
                color: '#B8C0CC',
                fontSize: 12.5,
                lineHeight: 1.3,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                minWidth: 0,
              }}
            >
              {negocio.category} · {poblacionTarjeta(negocio)}
            </span>
            {distancia > 0 && (
              <Chip color={GOLD} testId="tarjeta-distancia">
                {formatearDistancia(distancia)}
              </Chip>
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
            <RatingBadge
              rating={negocio.rating}
              reviewCount={negocio.totalReviews}
              fontSize={12.5}
              iconSize={14}
              padding="3px 7px"
            />
            {negocio.isDelivery && (
              <Chip color="#3D8BFF" testId="tarjeta-domicilio">
                <IconoPlano icon={bicycle} size={13} />A domicilio
              </Chip>
            )}
          </div>
          {insignia && (
            <span
              data-testid="tarjeta-insignia"
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 5,
                alignSelf: 'flex-start',
                maxWidth: '100%',
                padding: '3px 8px',
                borderRadius: 8,
                border: `1px solid ${GOLD}`,
                background: withAlpha(GOLD, 0.1),
                color: GOLD,
                boxSizing: 'border-box',
              }}
            >
              <IconoPlano icon={insignia.kind === 'oferta' ? pricetag : sparkles} size={13} />
              <span className="zel-ellipsis" style={{ fontSize: 12, fontWeight: 700, minWidth: 0 }}>
                {insignia.text}
              </span>
            </span>
          )}
        </div>
        <button
          type="button"
          className="zel-icon-button"
          data-testid="tarjeta-corazon"
          title={favorito ? 'Eliminar de favoritos' : 'Guardar en favoritos'}
          aria-label={favorito ? 'Eliminar de favoritos' : 'Guardar en favoritos'}
          aria-pressed={favorito}
          onClick={only(() => {
            lightImpact();
            onFavorite();
          })}
          style={{ width: 48, height: 48, minWidth: 48, marginTop: -10, marginRight: -10 }}
        >
          <IconoPlano icon={favorito ? heart : heartOutline} size={24} color={favorito ? RED : '#8A8F98'} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 10 }} />
      <div style={{ height: 1, background: '#2C2C2C', margin: '0 -2px 6px' }} />
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 4,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {botonesContacto({ onWhatsApp, onCall, onMap, onShare }).map((b) => (
            <IconButton
              key={b.label}
              label={b.label}
              icon={b.icon}
              color={b.color}
              onPress={() => {
                if (b.haptic) lightImpact();
                if (b.metric) recordMetric(negocio.id, b.metric);
                b.action();
              }}
            />
          ))}
        </div>
        <button
          type="button"
          className="zel-on-gold"
          aria-labelledby={`${openId} ${nameId}`}
          onClick={only(onTap)}
          style={{
            height: 44,
            padding: '0 16px',
            borderRadius: 12,
            border: 0,
            background: GOLD,
            color: '#000000',
            fontSize: 14,
            fontWeight: 700,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            cursor: 'pointer',
            marginLeft: 'auto',
          }}
        >
          <span id={openId}>Ver negocio</span>
          <IconoPlano icon={arrowForward} size={15} />
        </button>
      </div>
    </article>
  );
});
