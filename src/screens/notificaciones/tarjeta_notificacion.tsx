/*
 * Draws one alert as a tappable card: a tinted round icon, the title with its age beside it, and
 * the body below. The card takes its texts and read flag from the alert it is given and keeps no
 * state, so a tap reaches the list through onTap and the look changes when the list passes a new
 * alert. The icon's look comes from a lookup by type that also names the look in the markup, where
 * tests can find it.
 */
import { IonIcon } from '@ionic/react';
import { briefcase, calendar, megaphone, pricetag } from 'ionicons/icons';
import { withAlpha } from '../../utils/colors';
import { Pulsable } from '../../widgets/detalle_controles';
import type { NotificacionModel } from './notificacion_model';
import { formatearTiempoRelativo } from './tiempo_relativo';

export interface IconoTipo {
  /** Which of the four looks, for tests and styling. */
  nombre: 'event' | 'promo' | 'job' | 'general';
  /**
   * The ionicons drawing that IonIcon receives.
   */
  icon: string;
  /**
   * Colour of the drawing itself, at full strength.
   */
  color: string;
  /**
   * Base colour of the disc behind the drawing, laid on at 15% opacity. It is kept apart from
   * color because the general look uses two different greens.
   */
  tint: string;
}

/** The round icon of an alert's type; any type but the three named ones is general news. */
export function iconoTipo(tipo: string): IconoTipo {
  // The match is exact and in lower case. The model lowers the type when it reads a row, so
  // "EVENT" from the backend arrives here as "event"; a caller passing raw text would land in the
  // default.
  switch (tipo) {
    case 'event':
      return { nombre: 'event', icon: calendar, color: '#FF2244', tint: '#FF2244' };
    case 'promo':
      return { nombre: 'promo', icon: pricetag, color: '#FFCC00', tint: '#FFCC00' };
    case 'job':
      return { nombre: 'job', icon: briefcase, color: '#0055FF', tint: '#0055FF' };
    default:
      // Also the look of rows without a type, which the model reads as "general".
      return { nombre: 'general', icon: megaphone, color: '#00DD77', tint: '#00AA55' };
  }
}

function IconoRedondo({ tipo }: { tipo: string }) {
  const look = iconoTipo(tipo);
  return (
    <span
      data-testid="alerta-icono"
      data-tipo={look.nombre}
      style={{
        width: 42,
        height: 42,
        flex: 'none',
        borderRadius: '50%',
        background: withAlpha(look.tint, 0.15),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={look.icon} aria-hidden="true" style={{ fontSize: 21, color: look.color }} />
    </span>
  );
}

/** One alert; unread ones stand out with a gold border and a bold title. */
export function TarjetaNotificacion({
  alerta,
  now,
  onTap,
}: {
  alerta: NotificacionModel;
  /**
   * The caller's clock, so cards drawn together measure their ages from the same instant.
   */
  now: Date;
  onTap: () => void;
}) {
  // Drives the background, the border, the title weight (600 when read, 700 when not) and the body
  // colour, as well as data-leida.
  const leida = alerta.leida;
  return (
    <div data-testid="alerta" data-leida={leida ? 'true' : 'false'} data-id={alerta.id}>
      <Pulsable
        onTap={onTap}
        style={{
          alignItems: 'flex-start',
          gap: 12,
          padding: 14,
          borderRadius: 14,
          background: leida ? '#1E1E1E' : '#242424',
          border: leida ? '1px solid #2C2C2C' : `1.4px solid ${withAlpha('#FFCC00', 0.5)}`,
        }}
      >
        <IconoRedondo tipo={alerta.tipo} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <span
              data-testid="alerta-titulo"
              style={{
                flex: 1,
                minWidth: 0,
                color: '#FFFFFF',
                fontSize: 14.5,
                fontWeight: leida ? 600 : 700,
              }}
            >
              {alerta.titulo}
            </span>
            <span data-testid="alerta-tiempo" style={{ flex: 'none', color: '#8A8F98', fontSize: 12 }}>
              {formatearTiempoRelativo(alerta.fechaCreacion, now)}
            </span>
          </div>
          <div
            data-testid="alerta-cuerpo"
            style={{
              marginTop: 4,
              fontSize: 13,
              lineHeight: 1.4,
              color: leida ? '#B8C0CC' : 'rgba(255, 255, 255, 0.7)',
            }}
          >
            {alerta.cuerpo}
          </div>
        </div>
      </Pulsable>
    </div>
  );
}
