/*
 * Draws the promotion card from promo and errores alone and reports edits through three callbacks.
 * The banner and the switch row are shown in both states, while the text fields, the duration line
 * and the date button are mounted only when promo.tiene is true. Typed text goes up as a field
 * name with its new value and comes back through promo on a later render. Because the values live
 * outside the card, unmounting the fields does not by itself discard them.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, informationCircle, pricetagsOutline } from 'ionicons/icons';
import { withAlpha } from '../../utils/colors';
import { BotonTexto, BLUE, GOLD, MUTED } from '../../widgets/detalle_controles';
import { CampoTexto, Interruptor, TarjetaBloque } from './campos_editor';
import type { ErroresEditor } from './formulario_editor';
import { PROMO_LIMITES, PROMO_TEXTOS as T, type EstadoPromocion } from './promocion_editor';

export interface SeccionPromocionProps {
  /**
   * Its tiene flag drives the switch, the colour and wording of the status line and the presence
   * of the fields; fin feeds the duration line.
   */
  promo: EstadoPromocion;
  /**
   * Promotion messages have prefixed keys, so titulo is paired with promoTitulo. They appear
   * inside the fields, hence not while the switch is off.
   */
  errores: ErroresEditor;
  onInterruptor: (on: boolean) => void;
  /**
   * The union admits just the three text fields; the switch and the end date have callbacks of
   * their own.
   */
  onTexto: (campo: 'titulo' | 'etiqueta' | 'descripcion', value: string) => void;
  /**
   * Passes no date. The receiver gets one and hands it back as a new promo.fin, from which the
   * duration line is rebuilt.
   */
  onCambiarFecha: () => void;
}

/** The promotion card: the free-trial banner, the switch and, while it is on, the offer's fields. */
export function SeccionPromocion({
  promo,
  errores,
  onInterruptor,
  onTexto,
  onCambiarFecha,
}: SeccionPromocionProps) {
  // The question serves as visible text and as the switch's label, so both change together. In the
  // banner text, the -webkit-box display, the vertical orient, the clamp of 2 and the hidden
  // overflow work as a set: drop one and the text is no longer cut after two lines.
  return (
    <TarjetaBloque icon={pricetagsOutline} titulo={T.tarjeta}>
      <div
        data-testid="banner-prueba"
        style={{
          display: 'flex',
          gap: 10,
          padding: 12,
          borderRadius: 12,
          background: withAlpha(BLUE, 0.12),
          border: `1px solid ${withAlpha(BLUE, 0.4)}`,
          marginBottom: 12,
        }}
      >
        <IonIcon
          icon={informationCircle}
          aria-hidden="true"
          style={{ color: '#6F9BFF', fontSize: 20, flex: 'none' }}
        />
        <div style={{ minWidth: 0 }}>
          <div style={{ color: '#FFFFFF', fontSize: 13.5, fontWeight: 700 }}>{T.bannerTitulo}</div>
          <div
            style={{
              color: MUTED,
              fontSize: 12.5,
              lineHeight: 1.35,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {T.bannerTexto}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: '#FFFFFF', fontSize: 14.5, fontWeight: 600 }}>{T.pregunta}</div>
          <div
            data-testid="estado-promocion"
            style={{ color: promo.tiene ? GOLD : MUTED, fontSize: 12.5, marginTop: 2 }}
          >
            {promo.tiene ? T.activa : T.inactiva}
          </div>
        </div>
        <Interruptor label={T.pregunta} checked={promo.tiene} onChange={onInterruptor} />
      </div>
      {promo.tiene && (
        <div data-testid="campos-promocion">
          <hr style={{ border: 0, borderTop: '1px solid #2C2C2C', margin: '14px 0' }} />
          <CampoTexto
            label={T.tituloLabel}
            hint={T.tituloHint}
            value={promo.titulo}
            maxLength={PROMO_LIMITES.titulo}
            error={errores.promoTitulo}
            onChange={(v) => onTexto('titulo', v)}
          />
          <CampoTexto
            label={T.etiquetaLabel}
            hint={T.etiquetaHint}
            value={promo.etiqueta}
            maxLength={PROMO_LIMITES.etiqueta}
            error={errores.promoEtiqueta}
            onChange={(v) => onTexto('etiqueta', v)}
          />
          <CampoTexto
            label={T.descripcionLabel}
            hint={T.descripcionHint}
            value={promo.descripcion}
            maxLength={PROMO_LIMITES.descripcion}
            lines={3}
            error={errores.promoDescripcion}
            onChange={(v) => onTexto('descripcion', v)}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                data-testid="duracion-promocion"
                style={{ color: '#FFFFFF', fontSize: 13.5, fontWeight: 600 }}
              >
                {T.duracion(promo.fin)}
              </div>
              <div style={{ color: MUTED, fontSize: 12, marginTop: 2 }}>{T.vencimiento}</div>
            </div>
            <BotonTexto
              look="outlined"
              color={GOLD}
              icon={<IonIcon icon={calendarOutline} aria-hidden="true" />}
              onPress={onCambiarFecha}
            >
              {T.cambiarFecha}
            </BotonTexto>
          </div>
        </div>
      )}
    </TarjetaBloque>
  );
}
