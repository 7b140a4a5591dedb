/*
 * Draws the small pill that tells a publication's status and holds the ready-made label, colour
 * and icon for each status. A list picks an entry by key and spreads it into the chip, whose
 * single colour drives text, icon, fill and border. The entries are checked against the chip's
 * props while keeping their literal keys, so an unknown status key fails to compile.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, hourglass } from 'ionicons/icons';
import { withAlpha } from '../utils/colors';
import { timerOff, verifiedSeal } from './zel_icons';

export interface StatusChipProps {
  label: string;
  /** Carried with the chip for the lists that explain a status; never drawn. */
  description: string;
  /**
   * Passed through withAlpha for the fill and border and used unchanged for text and icon, so it
   * must be a format that withAlpha accepts.
   */
  color: string;
  /**
   * Given to IonIcon as its icon data and hidden from assistive technology, so the label has to
   * carry the meaning.
   */
  icon: string;
}

/** The status pill of a publication: its colour at 15 % inside, 50 % around. */
export function StatusChip({ label, color, icon }: StatusChipProps) {
  return (
    <span
      className="zel-status-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 8px',
        borderRadius: 6,
        background: withAlpha(color, 0.15),
        border: `1px solid ${withAlpha(color, 0.5)}`,
        color,
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 12.5, color }} />
      <span style={{ fontSize: 12, fontWeight: 700 }}>{label}</span>
    </span>
  );
}

const BLUE_GREY = '#607D8B';
/**
 * Shared by aprobado and verificado, which also have the same label and description; only the icon
 * tells those two chips apart.
 */
const GREEN = '#00DD77';

/** The five chips the publication lists pick from by an item's status. */
export const StatusChips = {
  pendiente: {
    label: 'Pendiente de revisión',
    description: 'Estamos revisando tu publicación.',
    color: '#FFB300',
    icon: hourglass,
  },
  aprobado: {
    label: 'Publicado',
    description: 'Ya aparece visible en el directorio.',
    color: GREEN,
    icon: checkmarkCircle,
  },
  verificado: {
    label: 'Publicado',
    description: 'Ya aparece visible en el directorio.',
    color: GREEN,
    icon: verifiedSeal,
  },
  finalizado: {
    label: 'Finalizado',
    description: 'Vigencia terminada. Puedes renovarlo.',
    color: BLUE_GREY,
    icon: timerOff,
  },
  rechazado: {
    label: 'Necesita correcciones',
    description: 'Revisa los datos y vuelve a enviarlo.',
    color: '#FF2244',
    icon: closeCircle,
  },
} as const satisfies Record<string, StatusChipProps>;
