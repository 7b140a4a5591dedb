// The reports tab: content reports, unresolved first; the reported business opens in its detail
// sheet, and a report is resolved as dismissed, reviewed or actioned.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { openOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useIsShown } from '../../navigation/navigator';
import { showDialog, showSnackBar } from '../../navigation/overlays';
import type { AdminService } from '../../services/admin_service';
import { BusinessService } from '../../services/business_service';
import { withAlpha } from '../../utils/colors';
import { errorText, mapErrorMessage } from '../../utils/error_mapper';
import { BotonTexto, GOLD } from '../../widgets/detalle_controles';
import { ErrorBoundary } from '../../widgets/error_page';
import { mostrarModalDetalle } from '../../widgets/modal_detalle';
import {
  chipReporte,
  COLOR_NARANJA,
  leerReporte,
  reporteSinResolver,
  RESOLUCIONES_REPORTE,
  type Reporte,
} from './admin_filas';
import { ListaTabAdmin, useCargaFilas } from './admin_tab_lista';

/**
 * Lists the reports as cards and handles the two things that can be done with one: looking at the
 * reported content and settling the report. Settling sends the new status to the service and
 * reloads the rows once it succeeds, so a card loses its buttons only when the reloaded row says
 * so. Looking tries the business sheet first and falls back to a small dialog with the type and
 * id, which also serves the other kinds of content.
 */
export const REPORTES_VACIO = 'No hay reportes de contenido pendientes.';

/**
 * Shows the type and id exactly as the report carries them. The text holds a newline between the
 * two, which 'pre-line' turns into a visible line break; without it the browser would collapse it
 * to a space.
 */
function DialogoEntidad({ tipo, id, cerrar }: { tipo: string; id: string; cerrar: () => void }) {
  return (
    <div style={{ padding: '20px 20px 12px' }}>
      <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18 }}>{`Entidad Reportada: ${tipo}`}</div>
      <p
        style={{
          color: '#FFFFFF',
          fontSize: 14,
          lineHeight: 1.5,
          margin: '14px 0 16px',
          whiteSpace: 'pre-line',
        }}
      >
        {`ID de la entidad: ${id}\nTipo: ${tipo}`}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <BotonTexto onPress={cerrar}>Cerrar</BotonTexto>
      </div>
    </div>
  );
}

/**
 * Only displays the report and passes the choices up. "Ver contenido" is offered for every report,
 * resolved or not, while the resolution buttons are drawn only for an unresolved one.
 */
function TarjetaReporte({
  reporte,
  onVer,
  onResolver,
}: {
  reporte: Reporte;
  onVer: () => void;
  /**
   * Both arguments come from one RESOLUCIONES_REPORTE entry: the status is sent to the service,
   * the mensaje is shown once that has succeeded.
   */
  onResolver: (status: string, mensaje: string) => void;
}) {
  // One flag decides the orange border, the data-unresolved attribute and whether the resolution
  // buttons exist, so the three cannot disagree.
  const abierto = reporteSinResolver(reporte.status);
  const chip = chipReporte(reporte.status);
  return (
    <article
      className="zel-admin-card"
      aria-label={reporte.reason}
      data-testid="admin-tarjeta-reporte"
      data-unresolved={abierto ? 'true' : 'false'}
      style={{
        border: abierto ? `1.4px solid ${withAlpha(COLOR_NARANJA, 0.5)}` : '1px solid #3A3A3A',
      }}
    >
      <div className="zel-admin-card-head" style={{ alignItems: 'center' }}>
        <span className="zel-admin-type-box">{reporte.entityType.toUpperCase()}</span>
        <span className="zel-admin-card-title zel-ellipsis" style={{ flex: 1, minWidth: 0 }}>
          {reporte.reason}
        </span>
        <span
          className="zel-admin-chip"
          style={{
            color: chip.color,
            background: withAlpha(chip.color, 0.15),
            borderColor: withAlpha(chip.color, 0.5),
          }}
        >
          {chip.label}
        </span>
      </div>
      {reporte.details !== '' && (
        <div style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 13, lineHeight: 1.4 }}>
          {reporte.details}
        </div>
      )}
      <div className="zel-admin-card-actions" style={{ flexWrap: 'wrap', alignItems: 'center' }}>
        <BotonTexto look="outlined" icon={<IonIcon icon={openOutline} aria-hidden="true" />} onPress={onVer}>
          Ver contenido
        </BotonTexto>
        {abierto && (
          <div style={{ display: 'flex', flexWrap: 'wrap', marginLeft: 'auto' }}>
            {RESOLUCIONES_REPORTE.map((r) => (
              <BotonTexto key={r.status} color={GOLD} onPress={() => onResolver(r.status, r.mensaje)}>
                {r.boton}
              </BotonTexto>
            ))}
          </div>
        )}
      </div>
    </article>
  );
}

export function AdminReportesTab({ adminService }: { adminService: AdminService }) {
  const isShown = useIsShown();
  // The initializer function runs on the first render only, so the tab keeps one BusinessService
  // instead of building another on every render.
  const [businessService] = useState(() => new BusinessService());
  const carga = useCargaFilas(() => adminService.fetchReports());

  // On failure it shows the mapped error and stops, leaving the rows untouched. On success the
  // status is already stored by the time isShown is asked, so leaving the tab only skips the
  // message and the reload.
  const cambiarEstado = async (id: string, status: string, mensaje: string) => {
    try {
      await adminService.updateReportStatus(id, status);
    } catch (error) {
      if (isShown())
        showSnackBar({ message: 'Error al actualizar reporte: ' + mapErrorMessage(error), kind: 'error' });
      return;
    }
    if (!isShown()) return;
    showSnackBar({ message: mensaje, kind: 'success' });
    void carga.recargar();
  };

  // There are two ways to the dialog: a type other than the two business names, or a business that
  // could not be loaded. For example, 'Comercio' is lowercased, matches and is fetched; 'event'
  // matches neither name and goes straight to the dialog.
  const verContenido = async (tipo: string, id: string) => {
    const lower = tipo.toLowerCase();
    if (lower === 'business' || lower === 'comercio') {
      try {
        const negocio = await businessService.fetchBusinessById(id);
        // A null answer is not an error here: it leaves the block and ends in the dialog, so the
        // id can still be read.
        if (negocio !== null) {
          if (isShown()) mostrarModalDetalle(negocio, true);
          // Returns even when the tab is no longer shown and no sheet was opened, because the
          // business was found and the dialog is not needed.
          return;
        }
      } catch (error) {
        // The failure is only logged, with no snack bar; control then continues to the dialog
        // below.
        console.log('Error al abrir el negocio reportado ' + id + ': ' + errorText(error));
      }
    }
    // The fetch above may have taken a while, so the tab is checked again before a dialog is
    // opened over whatever is now on screen.
    if (!isShown()) return;
    await showDialog<void>((close) => <DialogoEntidad tipo={tipo} id={id} cerrar={() => close()} />, {
      label: `Entidad Reportada: ${tipo}`,
    });
  };

  return (
    <ListaTabAdmin
      carga={carga}
      testId="admin-reportes"
      iconoVacio={shieldCheckmarkOutline}
      textoVacio={REPORTES_VACIO}
    >
      {(filas) =>
        filas.map((fila, i) => {
          // The row is read anew on each render, and its id and entityId are captured by the
          // handlers below: the first names the report to update, the second the content to open.
          const reporte = leerReporte(fila);
          return (
            <ErrorBoundary key={reporte.id || i}>
              <TarjetaReporte
                reporte={reporte}
                onVer={() => void verContenido(reporte.entityType, reporte.entityId)}
                onResolver={(status, mensaje) => void cambiarEstado(reporte.id, status, mensaje)}
              />
            </ErrorBoundary>
          );
        })
      }
    </ListaTabAdmin>
  );
}
