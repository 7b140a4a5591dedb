/*
 * Shows the signed-in user's businesses and keeps that list in step with the backend. All changes
 * go through cargarMisNegocios, which fetches the list again and replaces a single state object;
 * nothing edits the list in place. The handlers push a page or dialog, await its result and then
 * decide whether to reload. The session is read during render and not stored, so it is the state
 * change of a load that moves the body from the guest view to the list. Since pages and requests
 * can outlast the screen, work after an await is guarded with isShown.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  addCircleOutline,
  arrowBack,
  checkmarkCircle,
  cloudOfflineOutline,
  logInOutline,
  refresh,
  storefrontOutline,
} from 'ionicons/icons';
import type { BusinessModel } from '../models/business_model';
import { useIsShown, useRoute } from '../navigation/navigator';
import { showSnackBar } from '../navigation/overlays';
import { screens } from '../navigation/screens';
import { BusinessService } from '../services/business_service';
import { withAlpha } from '../utils/colors';
import { errorText, mapErrorMessage } from '../utils/error_mapper';
import { usuarioActual } from '../widgets/detalle_acciones';
import { Anillo, BotonIcono, BotonTexto, GOLD, MUTED, RED } from '../widgets/detalle_controles';
import { ErrorBoundary } from '../widgets/error_page';
import { ZelAppBarTitle } from '../widgets/zel_header';
import { confirmarEliminarNegocio } from './mis_negocios/dialogo_eliminar_negocio';
import { ELIMINAR_TEXTOS, MIS_NEGOCIOS_TEXTOS as T } from './mis_negocios/mis_negocios_textos';
import { TarjetaMiNegocio } from './mis_negocios/tarjeta_mi_negocio';

/**
 * Widest the body may grow, in CSS pixels; on wider windows the auto margins centre it.
 */
const ANCHO_MAXIMO = 860;

/** A column centred in the whole body: the guest and error views. */
const centrado: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: 28,
  boxSizing: 'border-box',
};

/**
 * Held as one object so that list, loading flag and error change in the same update. The list can
 * be non-empty while cargando is true or error is set, so those two must be looked at first.
 */
interface EstadoLista {
  negocios: readonly BusinessModel[];
  cargando: boolean;
  error: string | null;
}

function VistaInvitado({ onIniciarSesion }: { onIniciarSesion: () => void }) {
  return (
    <div data-testid="mis-negocios-invitado" style={centrado}>
      <div
        style={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          background: withAlpha(GOLD, 0.12),
          border: `1px solid ${withAlpha(GOLD, 0.35)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={storefrontOutline} aria-hidden="true" style={{ color: GOLD, fontSize: 40 }} />
      </div>
      <h2 style={{ margin: '18px 0 8px', color: '#FFFFFF', fontSize: 21, fontWeight: 700 }}>
        {T.invitadoTitulo}
      </h2>
      <p style={{ margin: '0 0 22px', color: MUTED, fontSize: 14, lineHeight: 1.45, maxWidth: 420 }}>
        {T.invitadoTexto}
      </p>
      <BotonTexto
        look="filled"
        color={GOLD}
        icon={<IonIcon icon={logInOutline} aria-hidden="true" />}
        onPress={onIniciarSesion}
        style={{ minHeight: 48, padding: '0 22px' }}
      >
        {T.invitadoBoton}
      </BotonTexto>
    </div>
  );
}

function VistaError({ mensaje, onReintentar }: { mensaje: string; onReintentar: () => void }) {
  return (
    <div data-testid="mis-negocios-error" style={{ ...centrado, gap: 14 }}>
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" style={{ color: RED, fontSize: 52 }} />
      <p style={{ margin: 0, color: '#FFFFFF', fontSize: 15, lineHeight: 1.4 }}>{mensaje}</p>
      <BotonTexto
        look="outlined"
        color={GOLD}
        icon={<IonIcon icon={refresh} aria-hidden="true" />}
        onPress={onReintentar}
      >
        {T.reintentar}
      </BotonTexto>
    </div>
  );
}

/**
 * Takes the place of the cards when the load succeeded with no businesses. Its button starts the
 * same registration as the one in the app bar.
 */
function TarjetaVacia({ onPublicar }: { onPublicar: () => void }) {
  return (
    <div
      data-testid="mis-negocios-vacio"
      style={{
        background: '#1E1E1E',
        border: '1px solid rgba(255, 255, 255, 0.08)',
        borderRadius: 18,
        padding: '28px 22px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 12,
      }}
    >
      <div
        style={{
          width: 76,
          height: 76,
          borderRadius: '50%',
          background: withAlpha(GOLD, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={storefrontOutline} aria-hidden="true" style={{ color: GOLD, fontSize: 36 }} />
      </div>
      <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>{T.vacioTitulo}</h2>
      <p style={{ margin: 0, color: MUTED, fontSize: 14, lineHeight: 1.45 }}>{T.vacioTexto}</p>
      <BotonTexto
        look="filled"
        color={GOLD}
        icon={<IonIcon icon={addCircleOutline} aria-hidden="true" />}
        onPress={onPublicar}
        style={{ marginTop: 6, minHeight: 46 }}
      >
        {T.vacioBoton}
      </BotonTexto>
    </div>
  );
}

/** The signed-in user's businesses with their moderation status: open, edit, delete, register. */
export function MisNegociosScreen() {
  const route = useRoute();
  // A function and not a value, so it can be asked again after an await, when the answer may have
  // changed.
  const isShown = useIsShown();
  // Starts as loading, because an empty list with cargando false would flash the empty card before
  // the first answer.
  const [estado, setEstado] = useState<EstadoLista>({ negocios: [], cargando: true, error: null });
  // Only the newest load may store its answer: an older one finishing later would bring back
  // a business deleted in between.
  const ultimaCarga = useRef(0);

  // Handles its own failures by turning them into state, which is why callers can start it without
  // a catch.
  const cargarMisNegocios = useCallback(async () => {
    // Takes the number before anything else, even for a guest, so a request still running for an
    // earlier session also loses its right to store a result.
    const carga = ++ultimaCarga.current;
    // Asked after the request, not before. If load 2 is still waiting when load 3 starts, the ref
    // holds 3; load 2 then compares 2 with 3 and its answer is dropped, whichever finishes first.
    const vigente = () => isShown() && carga === ultimaCarga.current;
    const user = usuarioActual();
    if (user === null) {
      if (vigente()) setEstado({ negocios: [], cargando: false, error: null });
      return;
    }
    // Built from the previous state so that the businesses are kept while the flag goes up and an
    // old error is cleared.
    setEstado((e) => ({ ...e, cargando: true, error: null }));
    try {
      const negocios = await new BusinessService().fetchBusinessesByOwnerOrThrow(user.id);
      if (vigente()) setEstado({ negocios, cargando: false, error: null });
    } catch (error) {
      console.log('Error al consultar mis negocios: ' + errorText(error));
      // Stores a fixed text for the user, while the detail goes to the console. An outdated load
      // is logged but does not put an error over a newer result.
      if (vigente()) setEstado((e) => ({ ...e, cargando: false, error: T.errorCarga }));
    }
  }, [isShown]);

  // Keeps the first load to a single run even if the effect fires again, for example when
  // cargarMisNegocios gets a new identity or StrictMode repeats effects in development.
  const iniciado = useRef(false);
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void cargarMisNegocios();
  }, [cargarMisNegocios]);

  const iniciarSesionInvitado = async () => {
    const ok = await route.navigator.push<boolean>(screens.login());
    // The session is checked besides the result, so a user who did sign in gets the list even when
    // the page closed without returning true.
    if (ok === true || usuarioActual() !== null) void cargarMisNegocios();
  };

  // A user whose session is gone is sent to sign in first, and goes on to the registration only if
  // that page returns true and this screen is still shown. Leaving either page early changes
  // nothing.
  const abrirRegistroNegocio = async () => {
    if (usuarioActual() === null) {
      const ok = await route.navigator.push<boolean>(screens.login());
      if (ok !== true || !isShown()) return;
    }
    const registrado = await route.navigator.push<boolean>(screens.registroNegocio());
    if (registrado === true && isShown()) await cargarMisNegocios();
  };

  // Reloads whatever the detail screen returns, unlike the editor and the registration, which must
  // return true.
  const abrirDetalle = async (negocio: BusinessModel) => {
    await route.navigator.push(screens.detalleNegocio(negocio));
    void cargarMisNegocios();
  };

  const abrirEditarNegocio = async (negocio: BusinessModel) => {
    const guardado = await route.navigator.push<boolean>(screens.editarNegocio(negocio));
    if (guardado === true && isShown()) await cargarMisNegocios();
  };

  const confirmarYEliminarNegocio = async (negocio: BusinessModel) => {
    const confirmado = await confirmarEliminarNegocio(negocio.name);
    // Comparing with true makes every other outcome of the dialog, such as a tap outside, count as
    // a refusal.
    if (confirmado !== true || !isShown()) return;
    try {
      // The card is not removed here; it disappears when the reload below brings a list without
      // it.
      await new BusinessService().deleteBusiness(negocio.id);
      if (!isShown()) return;
      // The "error" kind gives the red background, and the white check mark marks it as a success.
      showSnackBar({
        message: ELIMINAR_TEXTOS.hecho(negocio.name),
        kind: 'error',
        icon: checkmarkCircle,
        iconColor: '#FFFFFF',
      });
      // A failure of this reload does not reach the catch below, since the load keeps it in state.
      // The user then sees the error view and is not told that the deletion failed.
      await cargarMisNegocios();
    } catch (error) {
      if (isShown()) showSnackBar({ message: ELIMINAR_TEXTOS.fallo + mapErrorMessage(error), kind: 'error' });
    }
  };

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // finally runs whether the load succeeded, failed or was overtaken by a newer one, so the pull
    // indicator is told to finish in each case.
    void cargarMisNegocios().finally(() => event.detail.complete());
  };

  // Read again on every render. After a sign-in the new user shows up because the load that
  // follows sets state and so renders the screen again.
  const user = usuarioActual();

  // The order of the checks sets the priority: no user, then loading, then error, then the list.
  // With the error after the list, a failed first load would look like having no businesses.
  const cuerpo = () => {
    if (user === null) return <VistaInvitado onIniciarSesion={() => void iniciarSesionInvitado()} />;
    if (estado.cargando)
      return (
        <div
          data-testid="mis-negocios-cargando"
          style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Anillo size={36} />
        </div>
      );
    if (estado.error !== null)
      return <VistaError mensaje={estado.error} onReintentar={() => void cargarMisNegocios()} />;
    // Every card has its own ErrorBoundary, keyed by the business id, so an exception while
    // rendering one business does not take the others down with it.
    return (
      <div
        data-testid="mis-negocios-lista"
        style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16, paddingBottom: 32 }}
      >
        {estado.negocios.length === 0 ? (
          <TarjetaVacia onPublicar={() => void abrirRegistroNegocio()} />
        ) : (
          estado.negocios.map((negocio) => (
            <ErrorBoundary key={negocio.id}>
              <TarjetaMiNegocio
                negocio={negocio}
                onAbrir={() => void abrirDetalle(negocio)}
                onEditar={() => void abrirEditarNegocio(negocio)}
                onEliminar={() => void confirmarYEliminarNegocio(negocio)}
              />
            </ErrorBoundary>
          ))
        )}
      </div>
    );
  };

  // Pull to refresh is offered with a settled list, including an empty one. The guest and error
  // views have their own buttons, and during a load a pull would only start another.
  const conLista = user !== null && !estado.cargando && estado.error === null;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px' }}>
            <BotonIcono label="Volver" icon={arrowBack} onPress={() => route.pop()} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <ZelAppBarTitle title={T.titulo} fontSize={18} iconSize={22} />
            </div>
            {user !== null && (
              <BotonIcono
                label={T.registrarOtro}
                icon={addCircleOutline}
                color={GOLD}
                size={26}
                onPress={() => void abrirRegistroNegocio()}
              />
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="mis-negocios-screen" style={{ '--background': '#0E0E0E' }}>
        {conLista && (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="zel-refresher">
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div style={{ maxWidth: ANCHO_MAXIMO, margin: '0 auto', minHeight: '100%' }}>{cuerpo()}</div>
      </IonContent>
    </>
  );
}
