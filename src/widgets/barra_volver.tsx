import type { ReactNode } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { BotonIcono } from './detalle_controles';
import { ZelAppBarTitle } from './zel_header';

export interface BarraVolverProps {
  titulo: string;
  onVolver: () => void;
  fontSize?: number;
  iconSize?: number;
  /** Buttons at the end of the bar. */
  acciones?: ReactNode;
  /** Drawn under the bar, inside the header (a tab bar, say). */
  children?: ReactNode;
}

/** A page's app bar: the back button, the brand title, optional actions. */
export function BarraVolver({
  titulo,
  onVolver,
  fontSize = 18,
  iconSize = 22,
  acciones,
  children,
}: BarraVolverProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px' }}>
          <BotonIcono label="Volver" icon={arrowBack} onPress={onVolver} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <ZelAppBarTitle title={titulo} fontSize={fontSize} iconSize={iconSize} />
          </div>
          {acciones}
        </div>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
