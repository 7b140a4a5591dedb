// How the reports, claims and feedback tabs load alike: a gold spinner while loading, an error view
// with "Reintentar" after a failure, otherwise a list that reloads when pulled down, with an icon
// and a one-line message when it is empty.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { alertCircleOutline, refresh } from 'ionicons/icons';
import { useIsShown } from '../../navigation/navigator';
import type { AdminRow } from '../../services/admin_service';
import { mapErrorMessage } from '../../utils/error_mapper';
import { PantallaCargando } from '../../widgets/pantalla_cargando';

export interface CargaFilas {
  filas: AdminRow[];
  cargando: boolean;
  error: string | null;
  recargar(): Promise<void>;
}

/**
 * Loads the tab's rows when it is created and again on every `recargar`. Only the latest load may
 * set the list, so an older answer that arrives late cannot replace a newer one.
 */
export function useCargaFilas(leer: () => Promise<AdminRow[]>): CargaFilas {
  const isShown = useIsShown();
  const [estado, setEstado] = useState<Omit<CargaFilas, 'recargar'>>({
    filas: [],
    cargando: true,
    error: null,
  });
  const ultima = useRef(0);
  const leerRef = useRef(leer);
  leerRef.current = leer;

  const recargar = useCallback(async () => {
    const n = ++ultima.current;
    setEstado((s) => ({ ...s, cargando: true, error: null }));
    try {
      const filas = await leerRef.current();
      if (!isShown() || n !== ultima.current) return;
      setEstado({ filas, cargando: false, error: null });
    } catch (error) {
      if (!isShown() || n !== ultima.current) return;
      // The former rows stay, unseen while the error is shown.
      setEstado((s) => ({ ...s, cargando: false, error: mapErrorMessage(error) }));
    }
  }, [isShown]);

  const iniciado = useRef(false);
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void recargar();
  }, [recargar]);

  return { ...estado, recargar };
}

/** The one list tab shape; `children` draws the rows once loaded and not empty. */
export function ListaTabAdmin({
  carga,
  testId,
  iconoVacio,
  textoVacio,
  children,
}: {
  carga: CargaFilas;
  testId: string;
  iconoVacio: string;
  textoVacio: string;
  children: (filas: AdminRow[]) => ReactNode;
}) {
  if (carga.cargando) return <PantallaCargando testId={`${testId}-cargando`} />;
  if (carga.error !== null) {
    return (
      <div className="zel-admin-center" data-testid={`${testId}-error`} style={{ padding: 24, gap: 12 }}>
        <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 48, color: '#FF2244' }} />
        <div style={{ color: '#FFFFFF', fontSize: 14, textAlign: 'center', lineHeight: 1.4 }}>
          {carga.error}
        </div>
        <button type="button" className="zel-admin-retry" onClick={() => void carga.recargar()}>
          <IonIcon icon={refresh} aria-hidden="true" style={{ fontSize: 18 }} />
          Reintentar
        </button>
      </div>
    );
  }
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void carga.recargar().finally(() => event.detail.complete());
  };
  return (
    <IonContent className="zel-admin-tab-content" data-testid={testId}>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="zel-admin-refresher">
        <IonRefresherContent />
      </IonRefresher>
      {carga.filas.length === 0 ? (
        <div className="zel-admin-empty">
          <IonIcon icon={iconoVacio} aria-hidden="true" style={{ fontSize: 56, color: '#5A5A5A' }} />
          <div>{textoVacio}</div>
        </div>
      ) : (
        <div className="zel-admin-rows">{children(carga.filas)}</div>
      )}
    </IonContent>
  );
}
