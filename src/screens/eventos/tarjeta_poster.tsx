/*
 * Draws one event of the board as a card: a picture or a plain band on top, then title, place,
 * chips and buttons. The card keeps no state of its own. Its texts and chip colours are worked out
 * from the event on each render by the shared formatters, and taps go straight to the callbacks
 * the parent passes in. The date badge and the missing-poster picture are exported for use outside
 * the card as well.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, flagOutline, shareSocialOutline, ticketOutline } from 'ionicons/icons';
import type { Evento } from '../../models/evento';
import { withAlpha } from '../../utils/colors';
import { MetaChip } from '../../widgets/board_frame';
import { Anillo, BotonTexto, RED } from '../../widgets/detalle_controles';
import { NetworkImage } from '../../widgets/network_image';
import { chipPrecio, chipVigencia, COLOR_CATEGORIA, formatearFechaBadge } from './evento_formatos';
import { EVENTOS_TEXTOS } from './eventos_textos';
import './eventos.css';

/** The date of the event in gold on a black box. */
export function InsigniaFecha({ fecha }: { fecha: string }) {
  // The icon is hidden from screen readers, so the badge is read as its date alone. A date text
  // that cannot be read is shown as it was stored.
  return (
    <span className="zel-evento-badge" data-testid="evento-badge">
      <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 13 }} />
      {formatearFechaBadge(fecha)}
    </span>
  );
}

/** A poster that did not load: a dark red gradient with an event icon. */
export function FallbackPoster() {
  return (
    <div className="zel-evento-fallback" data-testid="evento-fallback">
      <span
        style={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          background: withAlpha(RED, 0.18),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={ticketOutline} aria-hidden="true" style={{ fontSize: 32, color: RED }} />
      </span>
    </div>
  );
}

/**
 * Fills the poster's box while the picture loads. It is positioned absolutely, so it takes its
 * size from the nearest positioned ancestor and adds no height of its own.
 */
function PosterCargando() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#161616',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Anillo color={RED} size={18} />
    </div>
  );
}

/**
 * Chooses between two tops for the card. With no poster address, a band carries the category and
 * the date badge side by side; with one, the badge floats over the picture's top right corner.
 * Both show the date, so the card never loses it.
 */
function ParteSuperior({ evento, enRejilla }: { evento: Evento; enRejilla: boolean }) {
  // The trimmed copy serves just to choose the branch: null, undefined, an empty text and a text
  // of blanks all lead to the band.
  const poster = evento.imageUrl?.trim() ?? '';
  if (poster === '') {
    return (
      <div className="zel-evento-banda" data-testid="evento-banda">
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, color: RED }}>
          <IonIcon icon={ticketOutline} aria-hidden="true" style={{ fontSize: 22, flex: 'none' }} />
          <span className="zel-ellipsis" style={{ fontSize: 13, fontWeight: 700 }}>
            {evento.category}
          </span>
        </span>
        <InsigniaFecha fecha={evento.eventDate} />
      </div>
    );
  }
  // The address goes to the picture as stored, untrimmed. In a grid the poster may take at most
  // 52% of the card's height, which leaves the rest to the texts and buttons; the percentage works
  // because the card itself is given a height of 100% there. Outside a grid no limit is set
  // inline.
  return (
    <div
      className="zel-evento-poster"
      data-testid="evento-poster"
      style={{ maxHeight: enRejilla ? '52%' : undefined }}
    >
      <NetworkImage
        url={evento.imageUrl ?? ''}
        width="100%"
        height="100%"
        alt={`Cartel de ${evento.title}`}
        loading={<PosterCargando />}
        error={<FallbackPoster />}
      />
      <span style={{ position: 'absolute', top: 10, right: 10 }}>
        <InsigniaFecha fecha={evento.eventDate} />
      </span>
    </div>
  );
}

/**
 * A square button with an icon and no visible text, so its name has to come from the label.
 */
function BotonAccion({
  icon,
  tooltip,
  label,
  onPress,
}: {
  icon: string;
  /**
   * The general action, such as "Compartir evento", shown on hover.
   */
  tooltip: string;
  /**
   * The name screen readers announce; it wins over the tooltip. It includes the event's title,
   * because otherwise the buttons of different cards would sound alike.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="zel-icon-button"
      title={tooltip}
      aria-label={label}
      onClick={onPress}
      style={{
        width: 42,
        height: 42,
        flex: 'none',
        color: '#FFFFFF',
        background: '#242424',
        borderRadius: 12,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20 }} />
    </button>
  );
}

export interface TarjetaPosterProps {
  evento: Evento;
  /** In a grid of fixed-height tiles the poster gives way to the texts. */
  enRejilla: boolean;
  onVer: () => void;
  onCompartir: () => void;
  onReportar: () => void;
}

/** One event of the board. Only "Ver evento" opens its sheet; the card itself takes no taps. */
export function TarjetaPoster({ evento, enRejilla, onVer, onCompartir, onReportar }: TarjetaPosterProps) {
  // Turns a price that contains "gratis" or "gratuita" into "Gratis" in green; other prices keep
  // their text, in gold.
  const precio = chipPrecio(evento.price);
  // No moment is passed, so the clock is read on each render. A card left on screen keeps its chip
  // until something renders it again.
  const vigencia = chipVigencia(evento);
  // The title is also the card's accessible name, which is how the tests find it. The button row's
  // automatic top margin pushes it to the bottom, so buttons line up in tiles of equal height. The
  // chips come in a fixed order that the tests rely on: category, price, validity.
  return (
    <article
      className="zel-card zel-evento-card"
      data-testid="tarjeta-evento"
      data-id={evento.id}
      aria-label={evento.title}
      style={{ height: enRejilla ? '100%' : undefined }}
    >
      <ParteSuperior evento={evento} enRejilla={enRejilla} />
      <div className="zel-evento-cuerpo">
        <div className="zel-evento-titulo">{evento.title}</div>
        <div className="zel-evento-lugar">
          {evento.location} · {formatearFechaBadge(evento.eventDate)}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }} data-testid="evento-chips">
          <MetaChip color={COLOR_CATEGORIA} text={evento.category} />
          <MetaChip color={precio.color} text={precio.texto} />
          <MetaChip color={vigencia.color} text={vigencia.texto} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 'auto', paddingTop: 4 }}>
          <BotonTexto
            look="filled"
            color={RED}
            textColor="#FFFFFF"
            onPress={onVer}
            style={{ flex: 1, minHeight: 42 }}
          >
            {EVENTOS_TEXTOS.verEvento}
          </BotonTexto>
          <BotonAccion
            icon={shareSocialOutline}
            tooltip={EVENTOS_TEXTOS.compartir}
            label={`${EVENTOS_TEXTOS.compartir} ${evento.title}`}
            onPress={onCompartir}
          />
          <BotonAccion
            icon={flagOutline}
            tooltip={EVENTOS_TEXTOS.reportar}
            label={`${EVENTOS_TEXTOS.reportar} ${evento.title}`}
            onPress={onReportar}
          />
        </div>
      </div>
    </article>
  );
}
