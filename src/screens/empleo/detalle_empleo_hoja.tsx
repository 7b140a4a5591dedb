/*
 * Draws the content of one offer's detail sheet: its texts and chips, the requirements and contact
 * phone when there are any, and up to two actions. Nothing is fetched or saved here. The parent
 * passes in the offer, its validity and both callbacks, and the only state kept is whether a
 * renewal is running. The validity decides whether the renew button appears and which label it
 * carries, while the WhatsApp button is drawn in every case.
 */
import { useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { logoWhatsapp, refresh } from 'ionicons/icons';
import type { OfertaEmpleo } from '../../models/oferta_empleo';
import { MetaChip } from '../../widgets/board_frame';
import {
  COLOR_CATEGORIA,
  COLOR_SALARIO,
  formatearSalario,
  lineaEmpresa,
  type VigenciaOferta,
} from './empleo_reglas';
import { EMPLEO_TEXTOS } from './empleo_textos';
import './empleo.css';

export interface DetalleEmpleoHojaProps {
  oferta: OfertaEmpleo;
  /** Worked out once, when the sheet opened. */
  vigencia: VigenciaOferta;
  /** The contact phone as shown; empty hides the contact line. */
  telefonoVisible: string;
  /**
   * The promise must settle only when the renewal is over, because the spinner and the disabled
   * button last exactly as long as it is pending.
   */
  onRenovar: () => Promise<void>;
  onContactar: () => void;
}

/** The content of an offer's detail sheet. */
export function DetalleEmpleoHoja({
  oferta,
  vigencia,
  telefonoVisible,
  onRenovar,
  onContactar,
}: DetalleEmpleoHojaProps) {
  const [renovando, setRenovando] = useState(false);
  // Two taps in one frame must not send two renewals.
  const enCurso = useRef(false);
  const renovar = async () => {
    // The ref changes at once, whereas `renovando` keeps the value of its render until React draws
    // again, so the state alone would let a second quick tap through.
    if (enCurso.current) return;
    enCurso.current = true;
    setRenovando(true);
    try {
      await onRenovar();
    } finally {
      // Runs on rejection too; otherwise one failed renewal would leave the button disabled until
      // the sheet is opened again.
      enCurso.current = false;
      setRenovando(false);
    }
  };
  // An offer with neither flag, such as one expiring in 49 h, gets no renew button. When the
  // button is shown, `ultimosDias` alone picks the label, so an expired offer takes the other
  // text.
  const ofreceRenovar = vigencia.vencida || vigencia.ultimosDias;
  return (
    <div className="zel-empleo-hoja" data-testid="detalle-empleo">
      <h2>{oferta.title}</h2>
      <div className="zel-empleo-linea">{lineaEmpresa(oferta)}</div>
      <div className="zel-empleo-chips">
        <MetaChip color={COLOR_CATEGORIA} text={oferta.category} />
        <MetaChip color={COLOR_SALARIO} text={formatearSalario(oferta.salary)} />
      </div>
      <h3>{EMPLEO_TEXTOS.descripcion}</h3>
      <p>{oferta.description}</p>
      {oferta.requirements.trim() !== '' && (
        <>
          <h3>{EMPLEO_TEXTOS.requisitos}</h3>
          <p>{oferta.requirements}</p>
        </>
      )}
      {telefonoVisible !== '' && (
        <div className="zel-empleo-contacto">{EMPLEO_TEXTOS.contacto + telefonoVisible}</div>
      )}
      {ofreceRenovar && (
        <button
          type="button"
          className="zel-empleo-boton zel-empleo-renovar"
          disabled={renovando}
          aria-busy={renovando}
          onClick={() => void renovar()}
        >
          {renovando ? (
            <IonSpinner
              name="crescent"
              aria-hidden="true"
              style={{ width: 18, height: 18, color: '#FFCC00' }}
            />
          ) : (
            <IonIcon icon={refresh} aria-hidden="true" style={{ fontSize: 18 }} />
          )}
          {vigencia.ultimosDias ? EMPLEO_TEXTOS.renovarUltimosDias : EMPLEO_TEXTOS.renovarVencida}
        </button>
      )}
      <button type="button" className="zel-empleo-boton zel-empleo-whatsapp" onClick={onContactar}>
        <IonIcon icon={logoWhatsapp} aria-hidden="true" style={{ fontSize: 20 }} />
        {EMPLEO_TEXTOS.postular}
      </button>
    </div>
  );
}
