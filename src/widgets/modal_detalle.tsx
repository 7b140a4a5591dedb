/*
 * Draws a business's detail sheet and opens it over the current screen, with its rating,
 * favourite, contact and review actions. mostrarModalDetalle hands the business and the caller's
 * callbacks to ModalDetalleNegocio, which paints the photo, name and actions first and the rest a
 * frame later. The business received as a prop stays as it was, while a second copy in state is
 * refreshed from the service and feeds the badge, the Google listing and the full page. Reviews
 * load on mount and again after a review is saved or the push to the full page settles. The
 * loaders check isShown after waiting, because the sheet may close meanwhile.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  call,
  chatbubbleEllipses,
  close as closeIcon,
  desktopOutline,
  flagOutline,
  globeOutline,
  heart,
  heartOutline,
  lockClosed,
  logoWhatsapp,
  mail,
  navigate,
  openOutline,
  send,
  shareSocial,
  time,
  location as locationIcon,
} from 'ionicons/icons';
import type { BusinessModel } from '../models/business_model';
import type { ReviewModel } from '../models/review_model';
import { navigatorKey, useIsShown } from '../navigation/navigator';
import { showBottomSheet, showSnackBar } from '../navigation/overlays';
import { screens } from '../navigation/screens';
import { lightImpact } from '../platform/haptic_feedback';
import { BusinessService } from '../services/business_service';
import { FavoritesService } from '../services/favorites_service';
import { LauncherService } from '../services/launcher_service';
import { ReviewsService } from '../services/reviews_service';
import { errorText } from '../utils/error_mapper';
import { PhoneUtils } from '../utils/phone_utils';
import {
  abrirEnlaceWeb,
  abrirResenasGoogle,
  compartirNegocio,
  estrellasLlenas,
  registrarMetrica,
  usuarioActual,
} from './detalle_acciones';
import {
  Anillo,
  BLUE,
  BotonIcono,
  BotonTexto,
  EnlaceResenasGoogle,
  FilaEstrellas,
  GOLD,
  MUTED,
  BannerReclamar,
  RED,
  WHATSAPP_GREEN,
} from './detalle_controles';
import { DialogoReclamarNegocio } from './dialogo_reclamar_negocio';
import { DialogoReportarContenido } from './dialogo_reportar_contenido';
import { mostrarFormularioResena, RESENA_TEXTOS } from './formulario_resena';
import { LOGIN_VALORAR_TEXTOS, mostrarDialogoRequerirLogin } from './modal_detalle_login';
import { BannerPromocion, Fila, FotoNegocio, ResenaPreview } from './modal_detalle_secciones';
import { RatingBadge, textoRatingBadge } from './rating_badge';
import { useServiceContext } from './service_context';
import { useAfterFirstFrame } from './use_after_first_frame';
import { lorry, verifiedSeal } from './zel_icons';

/**
 * Used twice: as the number of reviews asked from the service and as the cap when drawing, so a
 * longer answer still shows at most three.
 */
const PREVIEW_SIZE = 3;

export const MODAL_DETALLE_TEXTOS = {
  errorResenas: 'Error al cargar opiniones.',
  sinResenas: 'Aún no hay opiniones. ¡Sé el primero en calificar este negocio!',
  verTodas: 'Ver todas las opiniones',
} as const;

/**
 * Both callbacks may be left out. Without onSolicitarLogin, choosing to sign in just closes the
 * sheet; without onToggleFavorito, the heart writes to the favourites store.
 */
export interface OpcionesModalDetalle {
  /** The caller's sign-in flow, run after the rating prompt's "Iniciar Sesión". */
  onSolicitarLogin?: () => unknown;
  /** The caller's favourite toggle; without it the sheet toggles the favourites store itself. */
  onToggleFavorito?: () => void;
}

export interface ModalDetalleNegocioProps extends OpcionesModalDetalle {
  /**
   * The business as it was when the sheet opened. It seeds the state copy once; a different object
   * passed later does not reset that copy.
   */
  negocio: BusinessModel;
  /** The caller's view of whether somebody is signed in; it decides the rating gate. */
  isLoggedIn: boolean;
  /**
   * Closes the sheet. Besides the close button, pedirLogin calls it before it starts the caller's
   * sign-in flow.
   */
  cerrar: () => void;
}

/**
 * Folds null, undefined and blank text into '', so the rows below need just one test, `!== ''`.
 * For example '  Calle 1 ' gives 'Calle 1' and '   ' gives ''.
 */
function text(value: string | null | undefined): string {
  return value?.trim() ?? '';
}

/**
 * The heart follows the favourites store through a subscription, so a change made elsewhere in the
 * app also redraws it while the sheet is open.
 */
function CorazonFavorito({
  negocio,
  onToggleFavorito,
}: {
  negocio: BusinessModel;
  onToggleFavorito?: () => void;
}) {
  const notifier = FavoritesService.instance.favoritesNotifier;
  // React compares successive notifier.value results by identity, so a set changed in place would
  // not by itself cause a redraw. The subscribe function is passed detached from its object, so it
  // must work without `this`.
  const favoritos = useSyncExternalStore(notifier.subscribe, () => notifier.value);
  // The caller's flag only speaks until the heart is used here; from then on the store decides,
  // so taking a business out of the favourites shows at once.
  const [usado, setUsado] = useState(false);
  // With esFavorito true and the id absent from the store, the heart starts filled. After a press
  // `usado` is true and the flag drops out, so the heart is filled just when the store holds the
  // id.
  const on = favoritos.has(negocio.id) || (negocio.esFavorito && !usado);
  return (
    <BotonIcono
      label={on ? 'Quitar de favoritos' : 'Guardar en favoritos'}
      icon={on ? heart : heartOutline}
      color={on ? RED : MUTED}
      onPress={() => {
        lightImpact();
        // Set whichever toggle runs next. Even with the caller's own toggle the heart then shows
        // what the store holds, so that toggle has to reach the store for its result to be seen
        // here.
        setUsado(true);
        if (onToggleFavorito) onToggleFavorito();
        else void FavoritesService.instance.toggleFavorite(negocio.id);
      }}
    />
  );
}

/** The quick one-screen view of a business, drawn inside the detail sheet. */
export function ModalDetalleNegocio({
  negocio,
  isLoggedIn,
  onSolicitarLogin,
  onToggleFavorito,
  cerrar,
}: ModalDetalleNegocioProps) {
  // A function rather than a flag: it is called again after each wait in the loaders and the
  // sign-in prompt, where a value read during render could be out of date.
  const isShown = useIsShown();
  const launchContext = useServiceContext();
  // The photo, the name and its actions show at once; the rest of the sheet a frame later.
  const completo = useAfterFirstFrame();
  // The refreshable copy of the business, replaced only by refrescarNegocio. The name, photo,
  // address and contact rows keep reading `negocio`, so a refresh changes the rating badge and
  // Google link but not those.
  const [actual, setActual] = useState(negocio);
  const [resenas, setResenas] = useState<ReviewModel[]>([]);
  const [cargandoResenas, setCargandoResenas] = useState(false);
  const [errorResenas, setErrorResenas] = useState(false);
  const [tieneResenaPropia, setTieneResenaPropia] = useState(false);
  // Null means no rating by this user is known yet; the star row then falls back to the business's
  // own rating.
  const [miValoracion, setMiValoracion] = useState<number | null>(null);
  // Kept in a ref so the form can read the newest own review through a getter, even one that
  // arrives after it opened. A ref does not redraw, which is why tieneResenaPropia repeats its
  // presence as state for the labels.
  const miResena = useRef<ReviewModel | null>(null);
  // Lets refrescarNegocio read the current id without listing `actual` as a dependency, so a
  // refresh does not give that callback a new identity.
  const actualId = useRef(negocio.id);
  actualId.current = actual.id;

  // Fetches the preview and then the signed-in user's own review, one after the other. If either
  // request fails, the whole box shows the error and its retry button, even when the list itself
  // had arrived. The results are stored after both have answered, so the list and the "Modificar
  // reseña" label change together.
  const cargarResenas = useCallback(async () => {
    if (!isShown()) return;
    setCargandoResenas(true);
    setErrorResenas(false);
    try {
      const reviews = new ReviewsService();
      const lista = await reviews.fetchReviewsByBusinessId(negocio.id, PREVIEW_SIZE, 0);
      const user = usuarioActual();
      // With nobody signed in the second request is skipped and the answer is null, which also
      // sets the label back to "Dejar reseña".
      const propia = user ? await reviews.fetchUserReviewForBusiness(negocio.id, user.id) : null;
      // Checked again because both requests may outlast the sheet. Nothing is written to state or
      // to the ref once it has gone.
      if (!isShown()) return;
      setResenas(lista);
      miResena.current = propia;
      setTieneResenaPropia(propia !== null);
      // Set only when an own review was found. After saving 4 stars, a reload that finds no own
      // review leaves the row at 4 instead of dropping back to the average.
      if (propia !== null) setMiValoracion(estrellasLlenas(propia.rating));
      setCargandoResenas(false);
    } catch (error) {
      console.log('Error al consultar reseñas en modal: ' + errorText(error));
      // The failure is logged either way, but the error box is prepared just for a sheet still on
      // screen.
      if (!isShown()) return;
      setErrorResenas(true);
      setCargandoResenas(false);
    }
  }, [isShown, negocio.id]);

  // Fetches the business again to bring its rating and count up to date. A null answer or a
  // failure keeps the copy already shown. Errors stop here, so onGuardada, which awaits this,
  // still goes on to reload the reviews.
  const refrescarNegocio = useCallback(async () => {
    try {
      const fresh = await new BusinessService().fetchBusinessById(actualId.current);
      if (fresh !== null && isShown()) setActual(fresh);
    } catch (error) {
      console.log('Error al refrescar negocio en modal: ' + errorText(error));
    }
  }, [isShown]);

  const started = useRef(false);
  useEffect(() => {
    // The effect runs again if cargarResenas changes identity, and React's Strict Mode runs it
    // twice in development. The ref holds it to one run per mount; without it the profile view
    // would be counted twice and the reviews fetched twice.
    if (started.current) return;
    started.current = true;
    registrarMetrica(negocio.id, 'view_profile');
    void cargarResenas();
  }, [cargarResenas, negocio.id]);

  // Handles the three outcomes of the prompt: 'explorar' shows a notice for 3000 ms, 'iniciar'
  // starts the sign-in, and undefined, from the cross or a tap outside, does nothing.
  const pedirLogin = async () => {
    const choice = await mostrarDialogoRequerirLogin();
    if (!isShown()) return;
    if (choice === 'explorar') {
      showSnackBar({ message: LOGIN_VALORAR_TEXTOS.seguirExplorando, kind: 'notice', durationMs: 3000 });
    } else if (choice === 'iniciar') {
      // The order matters: the sheet is told to close before the caller's flow starts, so that
      // flow is not started with the sheet left open beneath it.
      cerrar();
      onSolicitarLogin?.();
    }
  };

  // Opens the review form with its first star count chosen in order: the star just tapped, then
  // the own review, then 0. With an own review of 2 stars, tapping the fourth star starts at 4,
  // while the "Modificar reseña" button starts at 2.
  const mostrarFormulario = (estrellas?: number) => {
    const own = miResena.current;
    void mostrarFormularioResena({
      variante: 'hoja',
      negocio,
      // A getter, not the value, so the form sees an own review that finishes loading while it is
      // open.
      miResena: () => miResena.current,
      valoracionInicial: estrellas ?? (own !== null ? estrellasLlenas(own.rating) : 0),
      hostShown: isShown,
      // The saved stars and the label change at once, before any request. The business is
      // refreshed next and the reviews after it, each awaited, so the promise given to the form
      // settles when both are done.
      onGuardada: async ({ estrellas: saved }) => {
        setMiValoracion(saved);
        setTieneResenaPropia(true);
        await refrescarNegocio();
        await cargarResenas();
      },
    });
  };

  // The single way into rating, shared by the badge, the review button and the stars; only the
  // stars pass a number. The checks run in order: signed out leads to the prompt, the owner of the
  // business gets an error notice, and anyone else gets the form.
  const gestionarValoracion = (estrellas?: number) => {
    lightImpact();
    if (!isLoggedIn) {
      void pedirLogin();
      return;
    }
    const user = usuarioActual();
    if (user !== null && user.id === negocio.ownerId) {
      showSnackBar({ message: RESENA_TEXTOS.propietario, kind: 'error' });
      return;
    }
    mostrarFormulario(estrellas);
  };

  // Opens the full page with the refreshed copy, not the original one. Once the push settles, both
  // reloads start side by side, unlike in onGuardada, where the reviews wait for the business.
  // Without a navigator nothing happens.
  const verTodas = async () => {
    const nav = navigatorKey.current;
    if (!nav) return;
    await nav.push(screens.detalleNegocio(actual));
    void refrescarNegocio();
    void cargarResenas();
  };

  const launcher = new LauncherService();
  const telefono = text(negocio.phone);
  const whatsapp = text(negocio.whatsapp);
  // A separate WhatsApp number is where chats go; calls go to the phone first.
  const numeroLlamada = telefono || whatsapp;
  // `||` is needed because text() gives '' for a missing number, which `??` would keep. Phone 600
  // with WhatsApp 700 calls 600 and chats with 700; with only 700 set, both use 700; with neither,
  // both are ''.
  const numeroChat = whatsapp || telefono;

  // The click is counted after the launch settles, whatever it returned; a rejected launch skips
  // the metric. The WhatsApp and map actions follow the same order.
  const lanzarLlamada = async () => {
    lightImpact();
    await launcher.callPhone(numeroLlamada, launchContext);
    registrarMetrica(negocio.id, 'click_call');
  };
  const lanzarWhatsApp = async () => {
    lightImpact();
    await launcher.openWhatsApp(numeroChat, negocio.name, launchContext);
    registrarMetrica(negocio.id, 'click_whatsapp');
  };
  // Directions go by the coordinates, not by the address text, which the row merely displays.
  const lanzarMapa = async () => {
    lightImpact();
    await launcher.openDirections(negocio.lat, negocio.lng);
    registrarMetrica(negocio.id, 'click_maps');
  };
  const reclamar = () => void DialogoReclamarNegocio.mostrar({ isShown }, negocio.id, negocio.name);
  const compartir = async () => {
    lightImpact();
    // Unlike the launches above, sharing is counted only when compartirNegocio answers with a true
    // value.
    if (await compartirNegocio(negocio)) registrarMetrica(negocio.id, 'share');
  };

  // Built once and drawn twice, in the header button and in the reviews box, so both show the same
  // rating and count after a refresh.
  const insignia = (
    <RatingBadge
      rating={actual.rating}
      reviewCount={actual.totalReviews}
      fontSize={14}
      iconSize={18}
      padding="5px 8px"
    />
  );
  // Null hides the link to the Google reviews. It is worked out from the refreshed copy, so the
  // link can appear or go away after a refresh.
  const googleListing = LauncherService.buildVerifiedGoogleListingUri(
    actual.name,
    actual.googleMapsUrl,
    actual.googlePlaceId,
  );
  // The user's own stars win over the business's rating: with an average of 4 and an own rating of
  // 2 the row fills 2. `??` also lets an own value of 0 win.
  const llenas = miValoracion ?? estrellasLlenas(negocio.rating);
  const direccion = text(negocio.address);
  const zona = text(negocio.coverageZone);
  const horario = text(negocio.openingHours);
  const correo = text(negocio.email);
  const web = text(negocio.socialWebUrl);

  // Two parts below pick one case by order. The reviews box tests loading, then error, then empty,
  // so a list from an earlier load stays hidden during a reload. The place row tests online, then
  // address, then coverage zone: an online business with an address shows just the online row, and
  // one with none of the three shows no place row.
  return (
    <div style={{ paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px' }}
      >
        <BotonIcono
          label="Reportar contenido"
          icon={flagOutline}
          color={MUTED}
          onPress={() => void DialogoReportarContenido.mostrar(negocio.id, negocio.name, 'business')}
        />
        <BotonIcono label="Cerrar" icon={closeIcon} color={MUTED} onPress={cerrar} />
      </div>

      {text(negocio.imageUrl) !== '' && <FotoNegocio imageUrl={negocio.imageUrl ?? ''} />}

      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 8,
          padding: '12px 16px 0',
          flexWrap: 'wrap',
        }}
      >
        {/* With large text the name takes the whole row and its buttons go under it. */}
        <h2
          style={{
            flex: '1 1 8em',
            margin: 0,
            color: '#FFFFFF',
            fontSize: 21,
            fontWeight: 800,
            lineHeight: 1.25,
            minWidth: 0,
          }}
        >
          {negocio.name}
          {negocio.isVerified && (
            <IonIcon
              icon={verifiedSeal}
              aria-label="Verificado"
              role="img"
              style={{ color: '#38B6FF', fontSize: 18, marginLeft: 6, verticalAlign: '-2px' }}
            />
          )}
        </h2>
        <div style={{ display: 'flex', alignItems: 'center', gap: 2, flex: 'none', marginLeft: 'auto' }}>
          <button
            type="button"
            className="zel-icon-button"
            aria-label={`${textoRatingBadge(actual.rating, actual.totalReviews)}, valorar este negocio`}
            title="Valorar este negocio"
            onClick={() => gestionarValoracion()}
            style={{ borderRadius: 8, padding: 0 }}
          >
            {insignia}
          </button>
          <CorazonFavorito negocio={negocio} onToggleFavorito={onToggleFavorito} />
          <BotonIcono
            label="Compartir"
            icon={shareSocial}
            color="#FFFFFF"
            background="#2C2C2C"
            box={40}
            size={20}
            onPress={() => void compartir()}
          />
        </div>
      </div>

      <BannerPromocion negocio={negocio} />

      {(negocio.slogan ?? negocio.description) !== '' && (
        <p style={{ margin: '12px 16px 0', color: MUTED, fontSize: 14, lineHeight: 1.4 }}>
          {negocio.slogan ?? negocio.description}
        </p>
      )}

      {completo && (
        <>
          <section
            aria-label="Opiniones"
            style={{
              margin: '14px 16px 0',
              padding: 12,
              borderRadius: 14,
              background: '#242424',
              border: '1px solid #2C2C2C',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
              {insignia}
              <span style={{ color: MUTED, fontSize: 13 }}>• Comunidad</span>
              <span style={{ flex: 1 }} />
              <BotonTexto
                icon={<IonIcon icon={chatbubbleEllipses} aria-hidden="true" />}
                onPress={() => gestionarValoracion()}
              >
                {tieneResenaPropia ? 'Modificar reseña' : 'Dejar reseña'}
              </BotonTexto>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, flexWrap: 'wrap' }}>
              <span style={{ color: '#FFFFFF', fontSize: 13, fontWeight: 600 }}>
                {tieneResenaPropia ? 'Tu valoración:' : 'Calificar:'}
              </span>
              <FilaEstrellas
                llenas={llenas}
                size={26}
                etiqueta={(n) => `Calificar con ${n} estrellas`}
                onStar={(n) => gestionarValoracion(n)}
              />
              {!isLoggedIn && (
                <IonIcon
                  icon={lockClosed}
                  role="img"
                  aria-label="Inicia sesión para calificar"
                  title="Inicia sesión para calificar"
                  style={{ color: MUTED, fontSize: 18 }}
                />
              )}
            </div>
            {googleListing !== null && <EnlaceResenasGoogle onPress={() => abrirResenasGoogle(actual)} />}
            <div style={{ marginTop: 8 }}>
              {cargandoResenas ? (
                <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
                  <Anillo />
                </div>
              ) : errorResenas ? (
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
                  <span style={{ color: RED, fontSize: 13 }}>{MODAL_DETALLE_TEXTOS.errorResenas}</span>
                  <BotonTexto onPress={() => void cargarResenas()}>Reintentar</BotonTexto>
                </div>
              ) : resenas.length === 0 ? (
                <p
                  style={{
                    textAlign: 'center',
                    fontStyle: 'italic',
                    color: MUTED,
                    fontSize: 13,
                    margin: '8px 0',
                  }}
                >
                  {MODAL_DETALLE_TEXTOS.sinResenas}
                </p>
              ) : (
                resenas.slice(0, PREVIEW_SIZE).map((r) => <ResenaPreview key={r.id} review={r} />)
              )}
            </div>
            {!cargandoResenas && (
              <div style={{ display: 'flex', justifyContent: 'center', marginTop: 4 }}>
                <BotonTexto
                  icon={<IonIcon icon={arrowForward} aria-hidden="true" />}
                  onPress={() => void verTodas()}
                >
                  {MODAL_DETALLE_TEXTOS.verTodas}
                </BotonTexto>
              </div>
            )}
          </section>

          <hr style={{ border: 0, borderTop: '1px solid #2C2C2C', margin: '14px 16px 4px' }} />

          <div style={{ padding: '0 16px' }}>
            {negocio.isOnline ? (
              <Fila
                icon={desktopOutline}
                titulo="Negocio Online"
                subtitulo="Atención y venta digital (sin local físico abierto al público)"
                testId="fila-lugar"
              />
            ) : direccion !== '' ? (
              <Fila
                icon={locationIcon}
                titulo="Local Físico"
                subtitulo={direccion}
                testId="fila-lugar"
                onTap={() => void lanzarMapa()}
                trailing={
                  <BotonIcono
                    label="Cómo llegar (Mapas)"
                    icon={navigate}
                    color={GOLD}
                    onPress={() => void lanzarMapa()}
                  />
                }
              />
            ) : zona !== '' ? (
              <Fila icon={lorry} titulo="Servicio a Domicilio" subtitulo={zona} testId="fila-lugar" />
            ) : null}
            {horario !== '' && (
              <Fila icon={time} titulo="Horario de Atención" subtitulo={horario} testId="fila-horario" />
            )}
            <Fila
              icon={call}
              titulo="Teléfono / WhatsApp"
              subtitulo={PhoneUtils.formatForDisplay(telefono || whatsapp)}
              testId="fila-telefono"
              onTap={() => void lanzarLlamada()}
              trailing={
                <>
                  <BotonIcono
                    label="Abrir WhatsApp"
                    icon={logoWhatsapp}
                    color={WHATSAPP_GREEN}
                    onPress={() => void lanzarWhatsApp()}
                  />
                  <BotonIcono label="Llamar" icon={call} color={GOLD} onPress={() => void lanzarLlamada()} />
                </>
              }
            />
            {correo !== '' && (
              <Fila
                icon={mail}
                titulo="Correo Electrónico"
                subtitulo={correo}
                testId="fila-correo"
                onTap={() => void launcher.launchEmail(negocio.email ?? '', launchContext)}
                trailing={<IonIcon icon={send} aria-hidden="true" style={{ color: MUTED, fontSize: 18 }} />}
              />
            )}
            {web !== '' && (
              <Fila
                icon={globeOutline}
                titulo="Web / Red Social"
                subtitulo={web}
                testId="fila-web"
                onTap={() => void abrirEnlaceWeb(web)}
                trailing={
                  <IonIcon icon={openOutline} aria-hidden="true" style={{ color: MUTED, fontSize: 18 }} />
                }
              />
            )}
            <div style={{ marginTop: 8 }}>
              <BannerReclamar onTap={reclamar} background="#181818" borderColor={`${BLUE}33`} />
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Opens the detail sheet of a business over the current screen without waiting for it. The
 * caller says whether somebody is signed in; the sheet does not read it itself.
 */
export function mostrarModalDetalle(
  negocio: BusinessModel,
  isLoggedIn: boolean,
  opciones: OpcionesModalDetalle = {},
): void {
  // The arguments are captured when the sheet opens, so isLoggedIn keeps that value for as long as
  // the sheet stays up; after a sign-in the caller has to open it again for the rating gate to
  // change.
  lightImpact();
  void showBottomSheet<void>(
    (close) => (
      <ModalDetalleNegocio
        negocio={negocio}
        isLoggedIn={isLoggedIn}
        onSolicitarLogin={opciones.onSolicitarLogin}
        onToggleFavorito={opciones.onToggleFavorito}
        cerrar={() => close()}
      />
    ),
    { maxWidth: 640, background: '#1E1E1E', radius: 20, label: negocio.name },
  );
}
