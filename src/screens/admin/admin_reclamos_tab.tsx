// The claims tab: ownership claims newest first, the claimant reachable by phone and WhatsApp;
// approving moves the business to the claimant's account, rejecting only marks the claim.
import { IonIcon } from '@ionic/react';
import { call, logoWhatsapp, storefrontOutline } from 'ionicons/icons';
import { useIsShown } from '../../navigation/navigator';
import { showSnackBar } from '../../navigation/overlays';
import type { AdminService } from '../../services/admin_service';
import { LauncherService } from '../../services/launcher_service';
import { withAlpha } from '../../utils/colors';
import { mapErrorMessage } from '../../utils/error_mapper';
import { PhoneUtils } from '../../utils/phone_utils';
import { BotonIcono, GOLD, WHATSAPP_GREEN } from '../../widgets/detalle_controles';
import { ErrorBoundary } from '../../widgets/error_page';
import { useServiceContext } from '../../widgets/service_context';
import { colorEstadoReclamo, COLOR_NARANJA, leerReclamo, type Reclamo } from './admin_filas';
import { ListaTabAdmin, useCargaFilas } from './admin_tab_lista';
import { BotonesAprobarRechazar } from './admin_tarjetas';

/**
 * Draws one card per claim row and carries out the two decisions on it. The shared hook loads the
 * rows and ListaTabAdmin picks the spinner, error, empty or filled view; each row is read into a
 * Reclamo while drawing, and the card only displays it and calls back. Both decisions run in the
 * same order: service calls first, then a snack bar, then a reload. The cards therefore change
 * only through what the service returns, never through a local edit of the list.
 */
export const RECLAMOS_TEXTOS = {
  vacio: 'No hay solicitudes de reclamo de comercios.',
  sinCuenta: 'Sin cuenta registrada en la app',
  sinCuentaAviso: 'El solicitante no tiene cuenta; contáctalo por teléfono',
  aprobado: 'Reclamo aprobado y negocio transferido con éxito.',
  errorAprobar: 'Error al aprobar reclamo: ',
  rechazado: 'Reclamo rechazado.',
  errorRechazar: 'Error al rechazar reclamo: ',
} as const;

const launcher = new LauncherService();

/**
 * Holds no state and calls no service; the tab binds each callback to this claim. The contact row
 * needs a non-empty contactPhone, and the approve and reject buttons need a status of exactly
 * 'pending', so a settled claim stays listed without them. The status is uppercased for display
 * only.
 */
function TarjetaReclamo({
  reclamo,
  onLlamar,
  onWhatsApp,
  onAprobar,
  onRechazar,
}: {
  reclamo: Reclamo;
  onLlamar: () => void;
  onWhatsApp: () => void;
  onAprobar: () => void;
  onRechazar: () => void;
}) {
  const color = colorEstadoReclamo(reclamo.status);
  return (
    <article className="zel-admin-card" aria-label={reclamo.businessName} data-testid="admin-tarjeta-reclamo">
      <div className="zel-admin-card-head">
        <div className="zel-admin-card-title" style={{ flex: 1, minWidth: 0 }}>
          {reclamo.businessName}
        </div>
        <span
          className="zel-admin-chip"
          style={{ color, background: withAlpha(color, 0.15), borderColor: withAlpha(color, 0.5) }}
        >
          {reclamo.status.toUpperCase()}
        </span>
      </div>
      <div style={{ color: '#FFFFFF', fontSize: 13.5 }}>{`Solicitante: ${reclamo.claimantName}`}</div>
      {reclamo.userId !== '' ? (
        <div className="zel-admin-card-sub">{`Cuenta usuario ID: ${reclamo.userId}`}</div>
      ) : (
        <div style={{ color: COLOR_NARANJA, fontWeight: 700, fontSize: 12.5 }}>
          {RECLAMOS_TEXTOS.sinCuenta}
        </div>
      )}
      {reclamo.contactPhone !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <IonIcon icon={call} aria-hidden="true" style={{ color: '#B8C0CC', fontSize: 16 }} />
          <span style={{ color: '#FFFFFF', fontSize: 13.5, flex: 1 }}>{reclamo.contactPhone}</span>
          <BotonIcono
            label="Llamar al solicitante"
            icon={call}
            color={GOLD}
            size={20}
            box={40}
            onPress={onLlamar}
          />
          <BotonIcono
            label="WhatsApp al solicitante"
            icon={logoWhatsapp}
            color={WHATSAPP_GREEN}
            size={20}
            box={40}
            onPress={onWhatsApp}
          />
        </div>
      )}
      {reclamo.notes !== '' && <div className="zel-admin-card-sub">{`Notas: ${reclamo.notes}`}</div>}
      {reclamo.status === 'pending' && (
        <BotonesAprobarRechazar onAprobar={onAprobar} onRechazar={onRechazar} />
      )}
    </article>
  );
}

export function AdminReclamosTab({ adminService }: { adminService: AdminService }) {
  const isShown = useIsShown();
  const contexto = useServiceContext();
  // This arrow is new on every render, but the hook keeps the latest one in a ref, so a re-render
  // does not start another load.
  const carga = useCargaFilas(() => adminService.fetchClaims());

  const aprobarReclamo = async (reclamo: Reclamo) => {
    // A userId of spaces only becomes '' here and ends in the notice below, before anything is
    // sent to the service.
    const userId = reclamo.userId.trim();
    const businessId = reclamo.businessId.trim();
    if (userId === '') {
      showSnackBar({ message: RECLAMOS_TEXTOS.sinCuentaAviso, kind: 'moderation' });
      return;
    }
    try {
      // The transfer comes before the status change: if it throws, the claim is not marked
      // approved. If only the second call fails, the transfer has already happened and the error
      // message still appears.
      if (businessId !== '') await adminService.transferBusinessOwnership(businessId, userId);
      await adminService.updateClaimStatus(reclamo.id, 'approved');
    } catch (error) {
      if (isShown())
        showSnackBar({ message: RECLAMOS_TEXTOS.errorAprobar + mapErrorMessage(error), kind: 'error' });
      // A failed approval leaves the list as it is, with no reload, so the card keeps its buttons
      // for another try.
      return;
    }
    // Leaving the tab during the calls does not undo them; it only drops the message and the
    // reload.
    if (!isShown()) return;
    showSnackBar({ message: RECLAMOS_TEXTOS.aprobado, kind: 'success' });
    // Not awaited: recargar catches a failed load itself and puts it in carga.error, which
    // replaces the list with the error view.
    void carga.recargar();
  };

  // Needs no claimant account, unlike approval, so a claim with an empty userId can still be
  // rejected.
  const rechazarReclamo = async (reclamo: Reclamo) => {
    try {
      await adminService.updateClaimStatus(reclamo.id, 'rejected');
    } catch (error) {
      if (isShown())
        showSnackBar({ message: RECLAMOS_TEXTOS.errorRechazar + mapErrorMessage(error), kind: 'error' });
      return;
    }
    if (!isShown()) return;
    // The dark snack bar: a rejection is no success to celebrate.
    showSnackBar({ message: RECLAMOS_TEXTOS.rechazado, kind: 'location' });
    void carga.recargar();
  };

  return (
    <ListaTabAdmin
      carga={carga}
      testId="admin-reclamos"
      iconoVacio={storefrontOutline}
      textoVacio={RECLAMOS_TEXTOS.vacio}
    >
      {(filas) =>
        filas.map((fila, i) => {
          const reclamo = leerReclamo(fila);
          // The launcher gets the formatted number for both the call and WhatsApp, while the card
          // goes on showing contactPhone as it was read.
          const telefono = PhoneUtils.formatToE164(reclamo.contactPhone);
          // A claim with an empty id falls back to its row index as the React key, so several such
          // rows do not share the key ''.
          return (
            <ErrorBoundary key={reclamo.id || i}>
              <TarjetaReclamo
                reclamo={reclamo}
                onLlamar={() => void launcher.callPhone(telefono, contexto)}
                onWhatsApp={() =>
                  void launcher.openWhatsApp(telefono, `Reclamo de ${reclamo.businessName}`, contexto)
                }
                onAprobar={() => void aprobarReclamo(reclamo)}
                onRechazar={() => void rechazarReclamo(reclamo)}
              />
            </ErrorBoundary>
          );
        })
      }
    </ListaTabAdmin>
  );
}
