/*
 * Draws one offer as a card on the board: title, company line, three chips and three buttons.
 * Texts and colours come from the shared job rules, so the card and the detail sheet word the
 * salary and company alike. Each button only calls back to the parent, which decides what opening,
 * sharing or reporting does.
 */
import { IonIcon } from '@ionic/react';
import { flagOutline, shareSocialOutline } from 'ionicons/icons';
import type { OfertaEmpleo } from '../../models/oferta_empleo';
import { MetaChip } from '../../widgets/board_frame';
import { chipEdad, COLOR_CATEGORIA, COLOR_SALARIO, formatearSalario, lineaEmpresa } from './empleo_reglas';
import { EMPLEO_TEXTOS } from './empleo_textos';
import '../../widgets/zel_widgets.css';
import './empleo.css';

/**
 * The callbacks receive no offer, so the parent has to bind each one to the offer it passes in the
 * same props.
 */
export interface TarjetaEmpleoProps {
  oferta: OfertaEmpleo;
  onVer: () => void;
  onCompartir: () => void;
  onReportar: () => void;
}

/** A round action of the card: its tooltip names the action, its accessible name also the offer. */
function BotonTarjeta(p: { tooltip: string; titulo: string; icon: string; onPress: () => void }) {
  // The same icons repeat on each card, so the title in the accessible name tells a screen reader
  // which offer a button belongs to. The icon itself is hidden from it.
  return (
    <button
      type="button"
      className="zel-icon-button zel-empleo-icono"
      title={p.tooltip}
      aria-label={`${p.tooltip} ${p.titulo}`}
      onClick={p.onPress}
    >
      <IonIcon icon={p.icon} aria-hidden="true" />
    </button>
  );
}

/** One offer of the board. Only "Ver oferta" opens its sheet; the card itself takes no taps. */
export function TarjetaEmpleo({ oferta, onVer, onCompartir, onReportar }: TarjetaEmpleoProps) {
  // No time is passed, so the age is taken from the clock at each render and does not advance
  // while the card stays undrawn.
  const edad = chipEdad(oferta);
  // The span around the age chip exists to carry its test id; `display: contents` gives it no box,
  // so the chip lines up with the other two.
  return (
    <article className="zel-card zel-empleo-tarjeta" data-testid="tarjeta-empleo" data-job-id={oferta.id}>
      <h3 className="zel-empleo-titulo zel-two-lines">{oferta.title}</h3>
      <div className="zel-empleo-linea zel-two-lines">{lineaEmpresa(oferta)}</div>
      <div className="zel-empleo-chips">
        <MetaChip color={COLOR_CATEGORIA} text={oferta.category} />
        <MetaChip color={COLOR_SALARIO} text={formatearSalario(oferta.salary)} />
        <span data-testid="chip-edad" style={{ display: 'contents' }}>
          <MetaChip color={edad.color} text={edad.texto} />
        </span>
      </div>
      <div className="zel-empleo-acciones">
        <button type="button" className="zel-empleo-ver" onClick={onVer}>
          {EMPLEO_TEXTOS.verOferta}
        </button>
        <BotonTarjeta
          tooltip={EMPLEO_TEXTOS.compartir}
          titulo={oferta.title}
          icon={shareSocialOutline}
          onPress={onCompartir}
        />
        <BotonTarjeta
          tooltip={EMPLEO_TEXTOS.reportar}
          titulo={oferta.title}
          icon={flagOutline}
          onPress={onReportar}
        />
      </div>
    </article>
  );
}
