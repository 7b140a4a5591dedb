/*
 * Draws the profile page and runs its actions; a guest gets an invitation to sign in instead.
 * PerfilScreen holds all state and hands VistaAutenticado plain values and callbacks, so the view
 * decides only what to draw. The list and the administrator role load independently, each with a
 * running number by which late answers are recognised and dropped. Actions that open a page or
 * dialog wait for its result and reload the list only when something changed. After an await,
 * isShown is asked again before state or notices are touched.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { addCircleOutline, checkmarkCircle, logOutOutline, warning } from 'ionicons/icons';
import type { User } from '@supabase/supabase-js';
import type { BusinessModel } from '../models/business_model';
import { useIsShown, useRoute } from '../navigation/navigator';
import { showSnackBar } from '../navigation/overlays';
import { screens } from '../navigation/screens';
import { AuthService } from '../services/auth_service';
import { BusinessService } from '../services/business_service';
import { errorText, mapErrorMessage } from '../utils/error_mapper';
import { Anillo, BotonIcono } from '../widgets/detalle_controles';
import { FeedbackDialog } from '../widgets/dialogo_feedback';
import { BarraVolver } from '../widgets/barra_volver';
import { confirmarEliminacion } from '../widgets/dialogo_confirmar_eliminacion';
import { ELIMINAR_TEXTOS } from './mis_negocios/mis_negocios_textos';
import { abrirPaginaEliminarCuenta, solicitarEliminacionCuenta } from './perfil/eliminar_cuenta';
import { GOLD, usuarioDelPerfil } from './perfil/perfil_datos';
import {
  BotonCerrarSesion,
  CabeceraNegocios,
  ENTRADAS,
  Entrada,
  EstadoError,
  EstadoVacio,
  PERFIL_TEXTOS,
  Separado,
  TarjetaIdentidad,
  VistaInvitado,
  ZonaPeligro,
} from './perfil/perfil_secciones';
import { TarjetaMiNegocio } from './perfil/tarjeta_mi_negocio';
// The gold pull-to-refresh look the directory defined.
import './home/widgets/directorio_tab_view.css';

/** The signed-in user's page: identity, entries, own businesses, sign-out and account deletion. */
export function PerfilScreen() {
  const route = useRoute();
  const isShown = useIsShown();
  // Created once per mounted page by the lazy initialiser. New instances on each render would
  // change the callbacks that depend on them and make the effects run again.
  const [auth] = useState(() => new AuthService());
  const [businessService] = useState(() => new BusinessService());
  const [misNegocios, setMisNegocios] = useState<readonly BusinessModel[]>([]);
  // Starts as true so that the first drawing shows the ring and not the card for an empty list.
  const [cargando, setCargando] = useState(true);
  const [esAdmin, setEsAdmin] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const started = useRef(false);
  // Only the newest load may store its answer: an older one finishing later would bring back
  // a business deleted in between.
  const ultimaCarga = useRef(0);

  // Safe to call again while a load is running. If load 1 is pending and a deletion starts load 2,
  // the answer of load 1 finds 1 against 2 and is dropped, whether it brings data or an error.
  // Errors of the fetch are turned into state here and not passed on, so callers need not catch
  // them.
  const cargarMisNegocios = useCallback(async () => {
    const carga = ++ultimaCarga.current;
    const vigente = () => isShown() && carga === ultimaCarga.current;
    const user = usuarioDelPerfil(auth);
    if (user === null) {
      if (!vigente()) return;
      setCargando(false);
      setMisNegocios([]);
      return;
    }
    // The previous error is cleared as well, so a retry shows the ring and a later success is not
    // hidden behind the old message.
    setCargando(true);
    setError(null);
    try {
      const negocios = await businessService.fetchBusinessesByOwnerOrThrow(user.id);
      if (!vigente()) return;
      setMisNegocios(negocios);
      setCargando(false);
    } catch (e) {
      console.log('Error al consultar mis negocios: ' + errorText(e));
      // A dropped load leaves the loading flag alone, because the newer load is still running and
      // will end it.
      if (!vigente()) return;
      setError(PERFIL_TEXTOS.errorCarga);
      setCargando(false);
    }
  }, [auth, businessService, isShown]);

  // Asked again whenever the signed-in user changes (a sign-in from the guest view included), so
  // an administrator sees the entry at once; only the newest answer counts.
  const adminDe = useRef<string | null | undefined>(undefined);
  const consultaAdmin = useRef(0);
  const comprobarAdmin = useCallback(() => {
    const id = usuarioDelPerfil(auth)?.id ?? null;
    // The reference starts as undefined, which matches neither an id nor null, so the first call
    // gets past this line even for a guest. Later calls for the same user stop here and send no
    // second request.
    if (id === adminDe.current) return;
    adminDe.current = id;
    // Raised before the guest case is handled, so that an answer still pending for the previous
    // user can no longer turn the entry on.
    const consulta = ++consultaAdmin.current;
    if (id === null) {
      setEsAdmin(false);
      return;
    }
    void auth.isCurrentUserAdmin.then((admin) => {
      if (isShown() && consulta === consultaAdmin.current) setEsAdmin(admin);
    });
  }, [auth, isShown]);

  // The reference makes the opening load happen once, even if the effect runs again because React
  // repeats it in development or a callback changes.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cargarMisNegocios();
    comprobarAdmin();
  }, [cargarMisNegocios, comprobarAdmin]);

  // Covers changes of session that do not pass through this page's own buttons. Cancelled on
  // unmount so that the listener does not outlive the page.
  useEffect(() => {
    const subscription = auth.authStateChanges.listen(() => {
      if (isShown()) comprobarAdmin();
    });
    return () => subscription.cancel();
  }, [auth, comprobarAdmin, isShown]);

  const abrirRegistroNegocio = async () => {
    // The push settles when the page closes. Only true reports a stored change; going back gives
    // another value and the list stays as it is.
    const result = await route.navigator.push<boolean>(screens.registroNegocio());
    if (result === true && isShown()) await cargarMisNegocios();
  };

  const abrirEditarNegocio = async (negocio: BusinessModel) => {
    const result = await route.navigator.push<boolean>(screens.editarNegocio(negocio));
    if (result === true && isShown()) await cargarMisNegocios();
  };

  const confirmarYEliminarNegocio = async (negocio: BusinessModel) => {
    const si = await confirmarEliminacion({
      titulo: ELIMINAR_TEXTOS.titulo,
      parrafos: [ELIMINAR_TEXTOS.pregunta(negocio.name), ELIMINAR_TEXTOS.aviso],
      icono: warning,
    });
    // The user may have left while the dialog was open, so the page is checked before anything is
    // deleted.
    if (si !== true || !isShown()) return;
    try {
      await businessService.deleteBusiness(negocio.id);
      if (!isShown()) return;
      showSnackBar({
        message: ELIMINAR_TEXTOS.hecho(negocio.name),
        kind: 'error',
        icon: checkmarkCircle,
        iconColor: '#FFFFFF',
      });
      await cargarMisNegocios();
    } catch (e) {
      // Reached when the deletion fails, and the card then stays, as no reload has run. A fetch
      // that fails in the reload above does not end up here; it shows the list's own error view.
      if (isShown()) showSnackBar({ message: ELIMINAR_TEXTOS.fallo + mapErrorMessage(e), kind: 'error' });
    }
  };

  const cerrarSesion = async () => {
    await auth.signOut();
    if (!isShown()) return;
    setMisNegocios([]);
    // Puts the role check back to the guest state. With the old id kept, signing in again with the
    // same account would stop at the comparison in comprobarAdmin and leave the entry hidden.
    // Raising the number discards an answer still on its way.
    adminDe.current = null;
    consultaAdmin.current++;
    setEsAdmin(false);
    setCargando(false);
    showSnackBar({ message: PERFIL_TEXTOS.sesionCerrada, kind: 'location' });
  };

  const iniciarSesion = async () => {
    const result = await route.navigator.push(screens.login());
    if (!isShown()) return;
    comprobarAdmin();
    // An existing session is enough to load, even if the sign-in screen closed without true.
    if (result === true || usuarioDelPerfil(auth) !== null) await cargarMisNegocios();
  };

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until complete is called, so it is called however the load
    // ends.
    void cargarMisNegocios().finally(() => event.detail.complete());
  };

  // Read anew on each render and not kept in state. The page therefore changes between guest and
  // signed-in view when some state update, such as those in cerrarSesion, makes it render.
  const user = usuarioDelPerfil(auth);

  return (
    <>
      <BarraVolver
        titulo={PERFIL_TEXTOS.titulo}
        onVolver={() => route.pop()}
        acciones={
          user !== null && (
            <>
              <BotonIcono
                label="Registrar otro negocio"
                icon={addCircleOutline}
                color={GOLD}
                onPress={() => void abrirRegistroNegocio()}
              />
              <BotonIcono label="Cerrar sesión" icon={logOutOutline} onPress={() => void cerrarSesion()} />
            </>
          )
        }
      />
      <IonContent data-testid="perfil-screen" style={{ '--background': '#0E0E0E' }}>
        {user === null ? (
          <VistaInvitado onIniciarSesion={() => void iniciarSesion()} />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="zel-refresher">
              <IonRefresherContent />
            </IonRefresher>
            <VistaAutenticado
              user={user}
              esAdmin={esAdmin}
              cargando={cargando}
              error={error}
              misNegocios={misNegocios}
              acciones={{
                admin: () => void route.navigator.push(screens.adminDashboard()),
                publicaciones: () => void route.navigator.push(screens.misPublicaciones()),
                opinion: () => void FeedbackDialog.mostrar(),
                registrar: () => void abrirRegistroNegocio(),
                editar: (n) => void abrirEditarNegocio(n),
                eliminar: (n) => void confirmarYEliminarNegocio(n),
                reintentar: () => void cargarMisNegocios(),
                cerrarSesion: () => void cerrarSesion(),
                // Receives isShown as a function so that the deletion, which runs across several
                // dialogs and a request, can ask about the page at each step instead of relying on
                // an old value.
                eliminarCuenta: () =>
                  void solicitarEliminacionCuenta({ isShown, navigator: route.navigator }),
                paginaWeb: () => void abrirPaginaEliminarCuenta(),
              }}
            />
          </>
        )}
      </IonContent>
    </>
  );
}

/**
 * Everything returns void: the view fires an action and does not wait for it. Results and failures
 * are dealt with in PerfilScreen.
 */
interface AccionesPerfil {
  admin(): void;
  publicaciones(): void;
  opinion(): void;
  registrar(): void;
  editar(n: BusinessModel): void;
  eliminar(n: BusinessModel): void;
  reintentar(): void;
  cerrarSesion(): void;
  eliminarCuenta(): void;
  paginaWeb(): void;
}

function VistaAutenticado({
  user,
  esAdmin,
  cargando,
  error,
  misNegocios,
  acciones,
}: {
  user: User;
  esAdmin: boolean;
  cargando: boolean;
  error: string | null;
  misNegocios: readonly BusinessModel[];
  acciones: AccionesPerfil;
}) {
  // The order of the cases matters. Loading comes first, so a reload hides old cards and old
  // errors, and the error comes before the empty list, so a failed first load is not shown as
  // having no businesses.
  let cuerpo;
  if (cargando)
    cuerpo = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <Anillo color={GOLD} size={30} />
      </div>
    );
  else if (error !== null) cuerpo = <EstadoError mensaje={error} onReintentar={acciones.reintentar} />;
  else if (misNegocios.length === 0) cuerpo = <EstadoVacio onRegistrar={acciones.registrar} />;
  else
    cuerpo = (
      <Separado>
        {misNegocios.map((n) => (
          <TarjetaMiNegocio
            key={n.id}
            negocio={n}
            onEditar={() => acciones.editar(n)}
            onEliminar={() => acciones.eliminar(n)}
          />
        ))}
      </Separado>
    );

  // The heading gets null instead of a number while loading, which hides the counter. The other
  // entries do not depend on the list, so they stay usable during a load or after a failed one.
  return (
    <div
      data-testid="perfil-autenticado"
      style={{
        maxWidth: 820,
        margin: '0 auto',
        padding: '16px 16px 40px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <TarjetaIdentidad user={user} />
      {esAdmin && <Entrada testId="perfil-admin" {...ENTRADAS.admin} tint={GOLD} onPress={acciones.admin} />}
      <Entrada testId="perfil-publicaciones" {...ENTRADAS.publicaciones} onPress={acciones.publicaciones} />
      <CabeceraNegocios contador={cargando ? null : misNegocios.length} onAnadir={acciones.registrar} />
      {cuerpo}
      <Entrada testId="perfil-opinion" {...ENTRADAS.opinion} onPress={acciones.opinion} />
      <BotonCerrarSesion onPress={acciones.cerrarSesion} />
      <ZonaPeligro onEliminar={acciones.eliminarCuenta} onWeb={acciones.paginaWeb} />
    </div>
  );
}
