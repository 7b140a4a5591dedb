/*
 * Draws the page of one business and runs the actions a visitor, owner or administrator can take
 * on it. The business passed in is shown at once and kept in state; on mount a silent re-read, the
 * administrator check and the first page of reviews start side by side. Signing in, editing and
 * saving a review each lead to another read, whose result replaces the state or the review list.
 * Since those steps wait for the network or for another screen, they check `isShown` before
 * touching this one again.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  call,
  checkmarkCircle,
  createOutline,
  flagOutline,
  heart,
  heartOutline,
  hourglassOutline,
  logoWhatsapp,
  map as mapIcon,
  navigate,
  pencil,
  shareSocial,
  shieldHalfOutline,
  star,
  storefrontOutline,
} from 'ionicons/icons';
import { AppConfig } from '../core/config';
import type { BusinessModel } from '../models/business_model';
import { BusinessStatus } from '../models/enums';
import { useIsShown, useRoute } from '../navigation/navigator';
import { showSnackBar } from '../navigation/overlays';
import { screens } from '../navigation/screens';
import { lightImpact } from '../platform/haptic_feedback';
import { AuthService } from '../services/auth_service';
import { BusinessService } from '../services/business_service';
import { FavoritesService } from '../services/favorites_service';
import { LauncherService } from '../services/launcher_service';
import { withAlpha } from '../utils/colors';
import { errorText } from '../utils/error_mapper';
import { compartirNegocio, registrarMetrica, usuarioActual } from '../widgets/detalle_acciones';
import {
  Anillo,
  BannerReclamar,
  BLUE,
  BotonIcono,
  BotonTexto,
  GOLD,
  MUTED,
  RED,
  TEXTO_RECLAMAR,
  WHATSAPP_GREEN,
} from '../widgets/detalle_controles';
import { DialogoReportarContenido } from '../widgets/dialogo_reportar_contenido';
import { mostrarFormularioResena, RESENA_TEXTOS } from '../widgets/formulario_resena';
import { NetworkImage } from '../widgets/network_image';
import { RatingBadge } from '../widgets/rating_badge';
import { useServiceContext } from '../widgets/service_context';
import { ZelAppBarTitle } from '../widgets/zel_header';
import { verifiedSeal } from '../widgets/zel_icons';
import { ResenasSeccion } from './detalle_negocio/resenas_seccion';
import { useResenasNegocio } from './detalle_negocio/use_resenas_negocio';

/**
 * The first two follow a return from the editor, the last two a tap on the heart.
 */
export const DETALLE_TEXTOS = {
  enRevision: 'Tus cambios están en revisión. Mientras tanto no será visible para otros usuarios.',
  actualizada: 'Ficha de negocio actualizada correctamente',
  anadido: 'Añadido a tus favoritos',
  eliminado: 'Eliminado de favoritos',
} as const;

/** The claim text sent to the support chat. */
export function mensajeReclamoPorWhatsApp(negocio: Pick<BusinessModel, 'id' | 'name'>): string {
  // Plain text, not encoded: a name with quotes or "&" is handed to the launcher as it is written.
  return 'Hola, quiero reclamar la titularidad del negocio ' + negocio.name + ' con ID: ' + negocio.id;
}

/** "4,5 (3 reseñas)", or "Sin reseñas aún" before the first one. */
export function lineaDeValoracion(rating: number, totalReviews: number): string {
  // The count decides, not the rating: 4.8 with 0 reviews still gives this text.
  if (totalReviews < 1) return 'Sin reseñas aún';
  // `toFixed` rounds before the point becomes a comma: 3.96 over 12 reviews gives "4,0 (12
  // reseñas)". Only a count of 1 takes the singular.
  return `${rating.toFixed(1).replace('.', ',')} (${totalReviews} ${totalReviews === 1 ? 'reseña' : 'reseñas'})`;
}

/**
 * Turns null, undefined and blank values into the empty string, so that one comparison with `''`
 * decides whether a contact or picture exists.
 */
function text(value: string | null | undefined): string {
  return value?.trim() ?? '';
}

/**
 * Shows the picture or a grey box with a shop icon. The box is 150 high when there is no usable
 * address and 220 when a picture was requested but failed.
 */
function Foto({ imageUrl }: { imageUrl: string | null }) {
  const url = text(imageUrl);
  const placeholder = (height: number) => (
    <div
      data-testid="foto-placeholder"
      style={{
        height,
        background: '#242424',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={storefrontOutline} aria-hidden="true" style={{ color: '#777777', fontSize: 40 }} />
    </div>
  );
  if (!url.startsWith('http://') && !url.startsWith('https://')) return placeholder(150);
  // Loading box, picture and failure box share the height of 220, so the content below does not
  // jump when one takes the place of another.
  return (
    <NetworkImage
      url={url}
      width="100%"
      height={220}
      fadeInMs={300}
      loading={
        <div
          style={{
            height: 220,
            background: '#242424',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Anillo size={28} />
        </div>
      }
      error={placeholder(220)}
    />
  );
}

export interface DetalleNegocioScreenProps {
  negocio: BusinessModel;
}

/** The full page of one business: information, contacts, claim, reviews and the edit entry. */
export function DetalleNegocioScreen({ negocio }: DetalleNegocioScreenProps) {
  const route = useRoute();
  const isShown = useIsShown();
  const launchContext = useServiceContext();
  // The prop only supplies the first value. From then on the screen draws `actual`, which the
  // re-reads and the favourite toggle replace; a later change of the prop does not reach it.
  const [actual, setActual] = useState(negocio);
  // False until the check answers, so an administrator sees the page without edit controls for a
  // moment.
  const [esAdmin, setEsAdmin] = useState(false);
  // Tied to the id of the prop, not of `actual`, so replacing the business after a re-read does
  // not give a new `cargar` or start the reviews again.
  const resenas = useResenasNegocio(negocio.id, isShown);
  const actualRef = useRef(actual);
  // Updated on each drawing so that code running later, like the memoised `refrescar`, reads the
  // latest business without having to be created again for each change.
  actualRef.current = actual;

  const notifier = FavoritesService.instance.favoritesNotifier;
  // Redraws the screen when the set of favourites changes. React compares snapshots by identity,
  // so the notifier has to hand out a new set for a change to be noticed.
  const favoritos = useSyncExternalStore(notifier.subscribe, () => notifier.value);

  // Read on each drawing and not subscribed to. After a sign-in it is the reload of the reviews
  // that redraws the screen and brings the new user in.
  const user = usuarioActual();
  const vistaPropietario = user !== null && user.id === actual.ownerId;
  const puedeEditar = vistaPropietario || esAdmin;
  // An administrator who also owns the business gets the owner's wording; the administrator labels
  // are for other people's businesses.
  const etiquetasAdmin = esAdmin && !vistaPropietario;

  // Re-reads the business without telling the user. A failure is only logged and never rejects, so
  // a caller that awaits it goes on to its next step.
  const refrescar = useCallback(
    async (logPrefix: string) => {
      try {
        const fresh = await new BusinessService().fetchBusinessById(actualRef.current.id);
        // Null means that the read found no business; what is on screen is then kept rather than
        // emptied.
        if (fresh !== null && isShown()) setActual(fresh);
      } catch (error) {
        console.log(logPrefix + errorText(error));
      }
    },
    [isShown],
  );

  // Taken out of `resenas` because the hook returns a new object on each drawing, while `cargar`
  // keeps its identity. With the whole object as a dependency the effect would be run again every
  // time.
  const { cargar } = resenas;
  // Makes the opening work happen once, even if a dependency changes or React's strict mode runs
  // the effect twice. Otherwise one visit could count as several profile views.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    registrarMetrica(negocio.id, 'view_profile');
    void new AuthService().isCurrentUserAdmin.then((admin) => {
      if (isShown()) setEsAdmin(admin);
    });
    // Neither of these is awaited: a slow re-read does not hold back the reviews, and the page
    // stays usable on the data it was given.
    void refrescar('Aviso refrescando ficha de negocio: ');
    void cargar(true);
  }, [cargar, isShown, negocio.id, refrescar]);

  const abrirFormulario = () => {
    // Read from the hook's synchronous copy, not from `resenas.miResena`: after a sign-in this
    // function still belongs to the earlier drawing, where that field is null. Without an own
    // review the form starts at 0 stars.
    const own = resenas.miResenaActual();
    return mostrarFormularioResena({
      variante: 'pantalla',
      negocio,
      miResena: resenas.miResenaActual,
      valoracionInicial: own?.rating ?? 0,
      hostShown: isShown,
      // The business comes first, for the rating line and the badge, then the first page of
      // reviews with the user's own one. The reset drops further pages that had been loaded.
      onGuardada: async () => {
        await refrescar('Error al refrescar ficha de negocio: ');
        await cargar(true);
      },
    });
  };

  // Opens the review form, with a detour through the sign-in for visitors. The tests run in a
  // fixed order: session, own review, ownership, form.
  const abrirDialogoNuevaResena = async () => {
    if (usuarioActual() === null) {
      // Resolves when the sign-in screen closes. Going back gives undefined, so only an explicit
      // `true` continues.
      const signedIn = await route.navigator.push<boolean>(screens.login());
      if (signedIn !== true || !isShown()) return;
      // Someone who already reviewed this business must get their review to change, not a new one.
      await cargar(true);
      if (!isShown()) return;
    }
    // Asked again because the sign-in may have changed the user. A visitor who turns out to be the
    // owner got the button while ownership was unknown and is stopped here.
    const current = usuarioActual();
    if (current !== null && current.id === negocio.ownerId) {
      showSnackBar({ message: RESENA_TEXTOS.propietario, kind: 'error' });
      return;
    }
    if (!isShown()) return;
    await abrirFormulario();
  };

  const alternarFavorito = async () => {
    // The result is the state after the toggle: true when the business has just become a
    // favourite.
    const added = await FavoritesService.instance.toggleFavorite(actual.id);
    if (!isShown()) return;
    // `esFavorito` further down is true if either source says so. Without this copy, a business
    // that arrived marked as favourite would keep its red heart after being removed. The updater
    // form works on the latest business, which a re-read may have replaced during the wait.
    setActual((b) => b.copyWith({ esFavorito: added }));
    // `replace` lets a quick second tap show its own result instead of queuing behind the first
    // notice.
    showSnackBar({
      message: added ? DETALLE_TEXTOS.anadido : DETALLE_TEXTOS.eliminado,
      kind: 'favorite',
      replace: true,
      icon: added ? heart : heartOutline,
      iconColor: added ? RED : '#FFFFFF',
    });
  };

  const abrirEdicion = async () => {
    // Kept from before the editor opens, because the choice of notice compares the old status with
    // the new one.
    const before = actualRef.current;
    const saved = await route.navigator.push<boolean>(screens.editarNegocio(before));
    // Leaving the editor without saving does not give `true`, so nothing is read and no notice
    // appears.
    if (saved !== true || !isShown()) return;
    try {
      // The full read, promotion included, so the offer box stays after an edit.
      const fresh = await new BusinessService().fetchBusinessById(before.id);
      // If the business is not found any more, neither the page nor the notices change.
      if (fresh === null || !isShown()) return;
      // Approved and verified are the states treated as public. Going from approved to pending
      // brings the moderation notice; a business that was pending before the edit has lost no
      // visibility and gets the ordinary one.
      const wasPublic =
        before.status === BusinessStatus.approved || before.status === BusinessStatus.verified;
      setActual(fresh);
      if (wasPublic && fresh.status === BusinessStatus.pending)
        showSnackBar({
          message: DETALLE_TEXTOS.enRevision,
          kind: 'moderation',
          icon: hourglassOutline,
          iconColor: '#FFFFFF',
        });
      else showSnackBar({ message: DETALLE_TEXTOS.actualizada, kind: 'notice', icon: checkmarkCircle });
    } catch (error) {
      console.log('Error al refrescar ficha tras edición: ' + errorText(error));
    }
  };

  const launcher = new LauncherService();
  // No account and no stored claim here: the chat with support is the whole claim. Without a
  // context a chat that cannot be opened shows nothing.
  const reclamar = () =>
    void launcher.launchWhatsApp(`+${AppConfig.supportWhatsAppNumber}`, mensajeReclamoPorWhatsApp(actual));
  // The trimmed copies only decide which contact controls appear; the actions below pass the
  // stored values on to the launcher.
  const telefono = text(actual.phone);
  const whatsapp = text(actual.whatsapp);
  // The tap is counted before the launcher is called, so the metric measures intent, whether or
  // not a call follows. The other contact actions do the same.
  const llamar = () => {
    lightImpact();
    registrarMetrica(actual.id, 'click_call');
    void launcher.callPhone(actual.phone ?? '', launchContext);
  };
  // Serves both WhatsApp buttons, the icon in the contact box and the wide one below it, so each
  // tap counts under the same metric.
  const abrirWhatsApp = async () => {
    lightImpact();
    registrarMetrica(actual.id, 'click_whatsapp');
    try {
      await launcher.openWhatsApp(actual.whatsapp ?? '', actual.name, launchContext);
    } catch (error) {
      console.log('Error al abrir WhatsApp: ' + errorText(error));
      // Runs only when opening the chat throws, and only while the screen is shown, since the
      // fallback works with this screen's launch context.
      if (isShown()) await LauncherService.fallbackClipboard(launchContext, actual.whatsapp ?? '');
    }
  };
  // Uses the stored coordinates, while `buscarEnMaps` looks the business up by address, name and
  // city.
  const comoLlegar = () => {
    lightImpact();
    registrarMetrica(actual.id, 'click_maps');
    void launcher.openDirections(actual.lat, actual.lng);
  };
  const buscarEnMaps = () => {
    lightImpact();
    registrarMetrica(actual.id, 'search_google_maps');
    void launcher.searchGoogleMaps(actual.address, actual.name, actual.city);
  };

  // The device's set or the flag on the business is enough to fill the heart, so a removal has to
  // clear both; `alternarFavorito` does.
  const esFavorito = favoritos.has(actual.id) || actual.esFavorito;
  const promo = actual.activePromotion;
  const editLabel = etiquetasAdmin ? 'Gestionar negocio (Admin)' : 'Editar mi negocio';

  // `vistaPropietario` hides both claim controls. `puedeEditar` adds two entries to the same
  // `abrirEdicion`, in the app bar and as a floating button, and the larger bottom padding that
  // keeps this button off the last lines; these three belong together. The contact box prefers the
  // phone number and shows the WhatsApp number only when there is no phone. "Cómo llegar"
  // stretches over the whole row when the WhatsApp button beside it is absent.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <div style={{ display: 'flex', alignItems: 'center', gap: 2, padding: '0 4px' }}>
            <BotonIcono label="Volver" icon={arrowBack} onPress={() => route.pop()} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
              <ZelAppBarTitle title={actual.name} fontSize={16} iconSize={22} />
            </div>
            {puedeEditar && (
              <BotonIcono
                label={editLabel}
                icon={etiquetasAdmin ? shieldHalfOutline : createOutline}
                color={GOLD}
                size={22}
                onPress={() => void abrirEdicion()}
              />
            )}
            <BotonIcono
              label={esFavorito ? 'Quitar de favoritos' : 'Guardar en favoritos'}
              icon={esFavorito ? heart : heartOutline}
              color={esFavorito ? RED : '#FFFFFF'}
              onPress={() => void alternarFavorito()}
            />
            <BotonIcono label="Compartir" icon={shareSocial} onPress={() => void compartirNegocio(actual)} />
            <button
              type="button"
              className="zel-icon-button"
              title="Reportar contenido inapropiado"
              onClick={() => void DialogoReportarContenido.mostrar(actual.id, actual.name, 'business')}
              style={{ width: 44, height: 44, minWidth: 44 }}
            >
              <IonIcon
                icon={flagOutline}
                aria-label="Reportar este comercio"
                role="img"
                style={{ fontSize: 22, color: '#FFFFFF' }}
              />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="detalle-negocio-screen" style={{ '--background': '#0E0E0E' }}>
        <div
          style={{ maxWidth: 860, margin: '0 auto', paddingBottom: puedeEditar ? 'var(--zel-fab-room)' : 24 }}
        >
          <Foto imageUrl={actual.imageUrl} />
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <h1 style={{ margin: 0, color: '#FFFFFF', fontSize: 20, fontWeight: 700, lineHeight: 1.25 }}>
                  {actual.name}
                  {actual.isVerified && (
                    <IonIcon
                      icon={verifiedSeal}
                      role="img"
                      aria-label="Verificado"
                      style={{ color: '#38B6FF', fontSize: 18, marginLeft: 6, verticalAlign: '-2px' }}
                    />
                  )}
                </h1>
                <div
                  style={{ color: GOLD, fontSize: 13, marginTop: 4 }}
                >{`${actual.category} · ${actual.city}`}</div>
                <div data-testid="linea-valoracion" style={{ color: MUTED, fontSize: 13, marginTop: 4 }}>
                  {lineaDeValoracion(actual.rating, actual.totalReviews)}
                </div>
              </div>
              <RatingBadge
                rating={actual.rating}
                reviewCount={actual.totalReviews}
                fontSize={14}
                iconSize={18}
                padding="6px 10px"
              />
            </div>

            {promo !== null && promo.isValid && (
              <div
                data-testid="caja-promocion"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: 12,
                  borderRadius: 12,
                  border: `1px solid ${GOLD}`,
                  background: `linear-gradient(90deg, ${withAlpha(GOLD, 0.16)}, ${withAlpha(RED, 0.12)})`,
                }}
              >
                <IonIcon icon={star} aria-hidden="true" style={{ color: GOLD, fontSize: 22, flex: 'none' }} />
                <div>
                  <div style={{ color: GOLD, fontWeight: 700, fontSize: 13 }}>{promo.discountLabel}</div>
                  <div style={{ color: '#FFFFFF', fontSize: 12 }}>{promo.title}</div>
                </div>
              </div>
            )}

            {actual.description !== '' && (
              <p style={{ margin: 0, color: MUTED, fontSize: 13.5, lineHeight: 1.4 }}>{actual.description}</p>
            )}

            {(telefono !== '' || whatsapp !== '') && (
              <div
                data-testid="caja-contacto"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: 12,
                  borderRadius: 12,
                  background: '#1E1E1E',
                  border: '1px solid #2C2C2C',
                }}
              >
                <IonIcon icon={call} aria-hidden="true" style={{ color: GOLD, fontSize: 22, flex: 'none' }} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ color: MUTED, fontSize: 12 }}>Teléfono / Contacto</div>
                  <div style={{ color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>
                    {telefono || whatsapp}
                  </div>
                </div>
                {telefono !== '' && <BotonIcono label="Llamar" icon={call} color={GOLD} onPress={llamar} />}
                {whatsapp !== '' && (
                  <BotonIcono
                    label="WhatsApp"
                    icon={logoWhatsapp}
                    color={WHATSAPP_GREEN}
                    onPress={() => void abrirWhatsApp()}
                  />
                )}
              </div>
            )}

            <div style={{ display: 'flex', gap: 8 }}>
              {whatsapp !== '' && (
                <BotonTexto
                  look="filled"
                  color={WHATSAPP_GREEN}
                  textColor="#FFFFFF"
                  style={{ flex: 1 }}
                  icon={<IonIcon icon={logoWhatsapp} aria-hidden="true" />}
                  onPress={() => void abrirWhatsApp()}
                >
                  WhatsApp
                </BotonTexto>
              )}
              <BotonTexto
                look="outlined"
                color={BLUE}
                style={{ flex: 1, color: '#6F9BFF' }}
                icon={<IonIcon icon={navigate} aria-hidden="true" />}
                onPress={comoLlegar}
              >
                Cómo llegar
              </BotonTexto>
            </div>
            <BotonTexto
              look="outlined"
              color={GOLD}
              style={{ width: '100%', marginTop: -6 }}
              icon={<IonIcon icon={mapIcon} aria-hidden="true" />}
              onPress={buscarEnMaps}
            >
              Buscar en Google Maps
            </BotonTexto>

            {!vistaPropietario && (
              <BannerReclamar onTap={reclamar} background="#1E1E1E" borderColor={withAlpha(GOLD, 0.3)} />
            )}

            <hr style={{ border: 0, borderTop: '1px solid #2C2C2C', margin: '4px 0', width: '100%' }} />

            <ResenasSeccion
              negocio={actual}
              resenas={resenas}
              vistaPropietario={vistaPropietario}
              onOpinar={() => void abrirDialogoNuevaResena()}
            />

            {!vistaPropietario && (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <button
                  type="button"
                  data-testid="enlace-reclamar"
                  className="zel-detalle-boton"
                  onClick={reclamar}
                  style={{
                    background: 'transparent',
                    border: 0,
                    color: MUTED,
                    fontWeight: 500,
                    fontSize: 13,
                  }}
                >
                  <IonIcon icon={storefrontOutline} aria-hidden="true" />
                  <span style={{ textDecoration: 'underline' }}>{TEXTO_RECLAMAR}</span>
                </button>
              </div>
            )}
          </div>
        </div>
      </IonContent>
      {puedeEditar && (
        <button
          type="button"
          className="zel-detalle-boton zel-fab-lift"
          title={etiquetasAdmin ? 'Gestionar negocio' : 'Editar mi negocio'}
          onClick={() => void abrirEdicion()}
          style={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            zIndex: 10,
            background: GOLD,
            color: '#000000',
            border: 0,
            borderRadius: 16,
            minHeight: 52,
            padding: '0 18px',
            boxShadow: '0 6px 18px rgba(0,0,0,0.45)',
          }}
        >
          <IonIcon icon={etiquetasAdmin ? shieldHalfOutline : pencil} aria-hidden="true" />
          <span>{etiquetasAdmin ? 'Gestionar (Admin)' : 'Editar mi negocio'}</span>
        </button>
      )}
    </>
  );
}
