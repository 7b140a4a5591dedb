/*
 * Draws one business as a card and passes taps on to handlers supplied by the owner. The card
 * keeps no favourite state: the heart is derived from the business object joined with a shared
 * favourites store, so it changes only when one of those does. Clicks bubble to the article, which
 * opens the business, and inner buttons wrap their handlers to stop the click before it gets
 * there. The contact buttons come from a table that says which of them tick and which metric they
 * send before their handler runs.
 */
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
import { withAlpha } from '../utils/colors';
import { IconoTarjeta } from './tarjeta_iconos';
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
  subtituloTarjeta,
} from './tarjeta_negocio_texts';
import { assetUrl } from './zel_header';
import { verifiedSeal } from './zel_icons';
import './zel_widgets.css';
import './tarjeta_negocio.css';

const GOLD = '#FFCC00';
const BLUE = '#0055FF';
const RED = '#FF2244';
const WHATSAPP_GREEN = '#25D366';

/**
 * The handlers take no arguments, so the owner must bind the business to them itself. The memo
 * below compares them by reference: a new arrow function on each render of the owner makes the
 * card redraw even when the business is the same.
 */
export interface TarjetaNegocioProps {
  negocio: BusinessModel;
  /**
   * Reached by two routes: a click on the article passes it straight to React, which calls it with
   * the event, while the "Ver negocio" button calls it with nothing. A handler must not rely on a
   * parameter.
   */
  onTap: () => void;
  onFavorite: () => void;
  onWhatsApp: () => void;
  onCall: () => void;
  onMap: () => void;
  onShare: () => void;
}

/**
 * `void` drops the result of the call, so the tap goes on to its action without waiting for the
 * metric.
 */
function recordMetric(businessId: string, eventType: 'click_whatsapp' | 'click_call' | 'click_maps'): void {
  void new BusinessService().trackMetricEvent(businessId, eventType);
}

interface BotonContacto {
  /**
   * Serves as tooltip, accessible name and React key at once, so no two buttons in the table may
   * share a label.
   */
  label: string;
  icon: string;
  color: string;
  haptic: boolean;
  /**
   * Null means that the tap is not counted; the click handler skips `recordMetric` for it.
   */
  metric: 'click_whatsapp' | 'click_call' | 'click_maps' | null;
  action: () => void;
}

/** The four round contact buttons; share records no metric, directions and share give no tick. */
function botonesContacto(
  cb: Pick<TarjetaNegocioProps, 'onWhatsApp' | 'onCall' | 'onMap' | 'onShare'>,
): BotonContacto[] {
  // The order of the entries is the order on screen. For example, a tap on WhatsApp ticks, sends
  // 'click_whatsapp' and then runs `onWhatsApp`, while a tap on share goes straight to `onShare`.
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
    // The article listens for clicks too. Without this stop, a tap on the heart would also open
    // the business, and "Ver negocio" would run `onTap` twice: once from the button and once from
    // the article.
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
  // The button holds only an icon, so the label is its one accessible name. `onPress` goes through
  // `only`, which means callers pass a plain function and need not handle the event.
  return (
    <button
      type="button"
      className="zel-icon-button zel-tarjeta-boton"
      title={label}
      aria-label={label}
      data-testid={testId}
      onClick={only(onPress)}
      style={{ color }}
    >
      <IconoTarjeta icon={icon} size={size} color={color} />
    </button>
  );
}

function CategoryAvatar({ category }: { category: string }) {
  // One key from `obtenerIconoCategoria` both picks the drawing in `CATEGORY_ICONS` and is exposed
  // as `data-icon`, so the chosen icon can be read from the DOM.
  return (
    <div
      data-testid="avatar-icon"
      data-icon={obtenerIconoCategoria(category)}
      className="zel-tarjeta-avatar zel-tarjeta-avatar-icono"
    >
      <IconoTarjeta icon={CATEGORY_ICONS[obtenerIconoCategoria(category)]} size={32} color={GOLD} />
    </div>
  );
}

function AvatarFrame({ children, shadow }: { children: ReactNode; shadow: boolean }) {
  return (
    <div
      className={
        shadow
          ? 'zel-tarjeta-avatar zel-tarjeta-avatar-marco zel-tarjeta-avatar-sombra'
          : 'zel-tarjeta-avatar zel-tarjeta-avatar-marco'
      }
    >
      {children}
    </div>
  );
}

/**
 * Shows a bundled picture and swaps itself for the category icon if the image fails.
 */
function AssetAvatar({ path, category }: { path: string; category: string }) {
  // Set by the image's error event and never reset while the component stays mounted, so the
  // failed image is removed instead of being tried again.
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

/**
 * `fuenteAvatar` decides the kind of picture from `imageUrl`. The two early returns narrow the
 * type, which is why `source.url` can be read below them; a new kind needs its own branch before
 * that point.
 */
function Avatar({ negocio }: { negocio: BusinessModel }) {
  const source = fuenteAvatar(negocio.imageUrl);
  if (source.kind === 'asset') return <AssetAvatar path={source.path} category={negocio.category} />;
  if (source.kind === 'icon') return <CategoryAvatar category={negocio.category} />;
  // Only network pictures ask for the shadow. While one loads, a spinner fills the frame, and the
  // category icon is passed as the replacement on error.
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
  // Fill and border are tints of the text colour, at 0.14 and 0.45 opacity, so one `color` sets
  // the whole chip.
  return (
    <span
      data-testid={testId}
      className="zel-tarjeta-chip"
      style={{ background: withAlpha(color, 0.14), border: `1px solid ${withAlpha(color, 0.45)}`, color }}
    >
      {children}
    </span>
  );
}

/**
 * Subscribes the card to the shared favourites, so a change made elsewhere redraws it even though
 * `memo` sees the same props.
 */
function useIsFavorite(negocio: BusinessModel): boolean {
  const notifier = FavoritesService.instance.favoritesNotifier;
  // React compares snapshots by identity: `value` must be a new object after a change and the same
  // one in between. `subscribe` is handed over detached from the notifier, so it must not depend
  // on `this`.
  const ids = useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
  // Either source is enough: with `esFavorito` false, the heart is still filled if the store holds
  // the id.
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
  // Ids come from `useId` because many cards share a page and fixed ids would clash. `openId` and
  // `nameId` together name the open button, for example "Ver negocio Arepera La Caraqueña", which
  // tells the buttons of a list apart.
  const hintId = useId();
  const nameId = useId();
  const openId = useId();
  const favorito = useIsFavorite(negocio);
  const insignia = insigniaTarjeta(negocio);
  // A missing distance is treated as 0, and the chip needs more than 0, so neither an unknown nor
  // a zero distance draws one.
  const distancia = negocio.distanceKm ?? 0;

  // The card is an article headed by the name; "Ver negocio" is the control that opens it, and
  // the contact buttons sit beside it. A tap anywhere else on the card opens it too.
  return (
    <article
      aria-label={etiquetaAccesibleTarjeta(negocio)}
      aria-describedby={hintId}
      data-testid="tarjeta-negocio"
      data-business-id={negocio.id}
      className="zel-card-tap zel-tarjeta"
      onClick={onTap}
    >
      <span id={hintId} hidden>
        {TARJETA_HINT}
      </span>
      <div className="zel-tarjeta-cabeza">
        <div aria-hidden="true">
          <Avatar negocio={negocio} />
        </div>
        <div className="zel-tarjeta-datos">
          <div className="zel-tarjeta-linea zel-tarjeta-titulo">
            <h3 id={nameId} className="zel-ellipsis zel-tarjeta-nombre" data-testid="tarjeta-nombre">
              {negocio.name}
            </h3>
            {negocio.isVerified && (
              <IconoTarjeta icon={verifiedSeal} testId="verified-tick" size={16} color={BLUE} />
            )}
          </div>
          <div className="zel-tarjeta-linea">
            <span data-testid="tarjeta-subtitulo" className="zel-tarjeta-subtitulo">
              {subtituloTarjeta(negocio)}
            </span>
            {distancia > 0 && (
              <Chip color={GOLD} testId="tarjeta-distancia">
                {formatearDistancia(distancia)}
              </Chip>
            )}
          </div>
          <div className="zel-tarjeta-linea">
            <RatingBadge
              rating={negocio.rating}
              reviewCount={negocio.totalReviews}
              fontSize={12.5}
              iconSize={14}
              padding="3px 7px"
            />
            {negocio.isDelivery && (
              <Chip color="#3D8BFF" testId="tarjeta-domicilio">
                <IconoTarjeta icon={bicycle} size={13} />A domicilio
              </Chip>
            )}
          </div>
          {insignia && (
            <span data-testid="tarjeta-insignia" className="zel-tarjeta-insignia">
              <IconoTarjeta icon={insignia.kind === 'oferta' ? pricetag : sparkles} size={13} />
              <span className="zel-ellipsis zel-tarjeta-insignia-texto">{insignia.text}</span>
            </span>
          )}
        </div>
        <button
          type="button"
          className="zel-icon-button zel-tarjeta-boton zel-tarjeta-corazon"
          data-testid="tarjeta-corazon"
          title={favorito ? 'Eliminar de favoritos' : 'Guardar en favoritos'}
          aria-label={favorito ? 'Eliminar de favoritos' : 'Guardar en favoritos'}
          aria-pressed={favorito}
          onClick={only(() => {
            // The tick comes at once, before the owner has done anything. Nothing is toggled here:
            // the heart waits for the store or the business to change.
            lightImpact();
            onFavorite();
          })}
        >
          <IconoTarjeta icon={favorito ? heart : heartOutline} size={24} color={favorito ? RED : '#8A8F98'} />
        </button>
      </div>
      <div className="zel-tarjeta-hueco" />
      <div className="zel-tarjeta-linea-divisoria" />
      <div className="zel-tarjeta-acciones">
        <div className="zel-tarjeta-contacto">
          {botonesContacto({ onWhatsApp, onCall, onMap, onShare }).map((b) => (
            <IconButton
              key={b.label}
              label={b.label}
              icon={b.icon}
              color={b.color}
              onPress={() => {
                if (b.haptic) lightImpact();
                // Sent before the action, and not awaited, so the request has already been started
                // when the handler runs.
                if (b.metric) recordMetric(negocio.id, b.metric);
                b.action();
              }}
            />
          ))}
        </div>
        <button
          type="button"
          className="zel-on-gold zel-tarjeta-abrir"
          aria-labelledby={`${openId} ${nameId}`}
          onClick={only(onTap)}
        >
          <span id={openId}>Ver negocio</span>
          <IconoTarjeta icon={arrowForward} size={15} />
        </button>
      </div>
    </article>
  );
});
