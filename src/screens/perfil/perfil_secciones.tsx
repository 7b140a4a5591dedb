// The pieces of the profile page: the guest view, the identity card, the entry tiles, the
// businesses section's header, empty and error cards, and the danger zone.
import type { ReactNode } from 'react';
import type { User } from '@supabase/supabase-js';
import { IonIcon } from '@ionic/react';
import {
  add,
  alertCircle,
  chatbubbleEllipsesOutline,
  chevronForward,
  logInOutline,
  logOutOutline,
  megaphoneOutline,
  person,
  refresh,
  shieldCheckmark,
  storefront,
  storefrontOutline,
  trash,
  warning,
} from 'ionicons/icons';
import { withAlpha } from '../../utils/colors';
import { BotonTexto, MUTED } from '../../widgets/detalle_controles';
import { NetworkImage } from '../../widgets/network_image';
import { verifiedSeal } from '../../widgets/zel_icons';
import { EnlaceEliminarWeb } from './dialogos_perfil';
import { avatarDe, GOLD, GREEN_ACCENT, nombreVisible, RED } from './perfil_datos';

/**
 * `as const` keeps every text a read-only string literal, which suits `BotonLleno`, whose children
 * must be a single string. Turning one of the button texts into markup would no longer type-check
 * there.
 */
export const PERFIL_TEXTOS = {
  titulo: 'Mi Perfil y Negocios',
  invitadoTitulo: 'Gestiona tus Negocios',
  invitadoTexto:
    'Inicia sesión con Google para consultar y editar tus comercios registrados, actualizar fotos y responder a la comunidad.',
  invitadoBoton: 'Iniciar Sesión con Google',
  seccion: 'Mis Negocios Registrados',
  vacioTitulo: 'Aún no tienes ningún comercio registrado',
  vacioTexto: 'Publica tu negocio gratis para llegar a miles de venezolanos y madrileños en la comunidad.',
  vacioBoton: 'Registrar mi Negocio Gratis',
  errorCarga: 'No se pudieron cargar tus negocios. Comprueba tu conexión.',
  errorDesconocido: 'Error desconocido',
  zonaPeligro: 'Zona de Peligro',
  zonaPeligroTexto:
    'Si eliminas tu cuenta, se borrarán de forma irreversible todos tus comercios registrados, ofertas de empleo, eventos y reseñas conforme a las políticas de Google Play y la normativa RGPD.',
  sesionCerrada: 'Sesión cerrada correctamente.',
} as const;

/**
 * Spread this first in a `style`, because a later key wins: `Entrada` replaces both the background
 * and the border after the spread, `EstadoError` just the border. Spreading it last would undo
 * those colours without any error.
 */
const CARD = { background: '#1E1E1E', border: '1px solid #2C2C2C', borderRadius: 16 } as const;

/**
 * The gold call-to-action shared by the guest view and the empty card, so both keep the same
 * height and padding. `children` is typed as a plain string, so the label cannot hold nested
 * elements; the icon goes in through its own prop and is hidden from screen readers, which leaves
 * the label as the button's name.
 */
function BotonLleno({ icon, children, onPress }: { icon: string; children: string; onPress: () => void }) {
  return (
    <BotonTexto
      look="filled"
      color={GOLD}
      onPress={onPress}
      icon={<IonIcon icon={icon} aria-hidden="true" />}
      style={{ minHeight: 46, padding: '0 20px' }}
    >
      {children}
    </BotonTexto>
  );
}

/**
 * Fills its container and centres the content in it. `minHeight` rather than `height` lets the
 * view grow when the text needs more room, and `border-box` counts the 32px top and bottom padding
 * inside the 100%; without it the view would be 64px taller than its container and scroll for
 * nothing. Signing in is left to the callback.
 */
export function VistaInvitado({ onIniciarSesion }: { onIniciarSesion: () => void }) {
  const t = PERFIL_TEXTOS;
  return (
    <div
      data-testid="perfil-invitado"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '32px 24px',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          background: withAlpha(GOLD, 0.12),
          border: `1px solid ${withAlpha(GOLD, 0.35)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={storefront} aria-hidden="true" style={{ fontSize: 46, color: GOLD }} />
      </div>
      <h1 style={{ margin: '20px 0 10px', color: '#FFFFFF', fontSize: 22, fontWeight: 700 }}>
        {t.invitadoTitulo}
      </h1>
      <p style={{ margin: '0 0 24px', maxWidth: 420, color: MUTED, fontSize: 14, lineHeight: 1.45 }}>
        {t.invitadoTexto}
      </p>
      <BotonLleno icon={logInOutline} onPress={onIniciarSesion}>
        {t.invitadoBoton}
      </BotonLleno>
    </div>
  );
}

/**
 * Picks between the user's picture and a person icon; `url` is expected from `avatarDe`, which
 * already turns a missing or empty address into null.
 */
function Avatar({ url }: { url: string | null }) {
  // One element serves three situations: no picture, picture still loading, and picture failed. It
  // measures 60 by 60 like the image, so the card does not shift when one replaces the other.
  // Change both sizes together.
  const icono = (
    <div
      style={{
        width: 60,
        height: 60,
        borderRadius: '50%',
        background: withAlpha(GOLD, 0.12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon
        icon={person}
        aria-hidden="true"
        data-testid="perfil-avatar-icono"
        style={{ fontSize: 30, color: GOLD }}
      />
    </div>
  );
  // Without an address no image is requested at all, so the icon is final here and not a loading
  // state.
  if (url === null) return icono;
  return (
    <NetworkImage
      url={url}
      width={60}
      height={60}
      loading={icono}
      error={icono}
      alt=""
      style={{ borderRadius: '50%' }}
    />
  );
}

/**
 * `minWidth: 0` on the text column and on the name lets them shrink below the width of their text;
 * a flex item otherwise refuses to, and a long name or e-mail would push past the card's edge
 * instead of being cut. The badge has `flex: 'none'`, so the name gives way first. A user without
 * an e-mail gets an empty second line.
 */
export function TarjetaIdentidad({ user }: { user: User }) {
  return (
    <section
      data-testid="perfil-identidad"
      style={{ ...CARD, padding: 16, display: 'flex', alignItems: 'center', gap: 14 }}
    >
      <Avatar url={avatarDe(user)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            data-testid="perfil-nombre"
            className="zel-ellipsis"
            style={{ minWidth: 0, color: '#FFFFFF', fontSize: 17, fontWeight: 700 }}
          >
            {nombreVisible(user)}
          </span>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 3,
              color: GREEN_ACCENT,
              fontSize: 12,
              fontWeight: 700,
              flex: 'none',
            }}
          >
            <IonIcon icon={verifiedSeal} aria-hidden="true" style={{ fontSize: 14, color: GREEN_ACCENT }} />
            Google
          </span>
        </div>
        <div
          data-testid="perfil-email"
          className="zel-ellipsis"
          style={{ marginTop: 4, color: MUTED, fontSize: 13 }}
        >
          {user.email ?? ''}
        </div>
      </div>
    </section>
  );
}

/** An entry of the profile: icon, title, subtitle and a chevron; `tint` colours its box. */
export function Entrada({
  icon,
  title,
  subtitle,
  onPress,
  tint,
  testId,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Colours the icon, its box, the background and the border together; when omitted, the icon is
   * gold and the box keeps the neutral card colours.
   */
  tint?: string;
  testId?: string;
}) {
  // Gold is the fallback for the icon and its small square alone. The outer box tests `tint`
  // itself, not `color`: with no tint it stays #1E1E1E with a #2C2C2C border, while with a red
  // tint it gets red at 10% behind and at 40% around. Testing `color` there would paint every
  // untinted entry gold.
  const color = tint ?? GOLD;
  // `type="button"` keeps a press from submitting a surrounding form. The contents are spans, some
  // displayed as blocks, because HTML does not allow a div or a heading inside a button.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      className="zel-detalle-tile"
      style={{
        ...CARD,
        padding: '14px 16px',
        cursor: 'pointer',
        background: tint ? withAlpha(tint, 0.1) : CARD.background,
        border: `1px solid ${tint ? withAlpha(tint, 0.4) : '#2C2C2C'}`,
      }}
    >
      <span
        style={{
          width: 42,
          height: 42,
          flex: 'none',
          borderRadius: 12,
          background: withAlpha(color, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22, color }} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', color: '#FFFFFF', fontSize: 15, fontWeight: 700 }}>{title}</span>
        <span style={{ display: 'block', color: MUTED, fontSize: 12.5, marginTop: 2 }}>{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 18, color: MUTED }} />
    </button>
  );
}

/**
 * Each value has exactly the `icon`, `title` and `subtitle` props that `Entrada` takes, so it can
 * be spread into one, leaving `onPress` and the optional props to add. Keep the key names equal to
 * those props.
 */
export const ENTRADAS = {
  admin: {
    icon: shieldCheckmark,
    title: 'Panel de Administración',
    subtitle: 'Mantenimiento, aprobación y métricas globales',
  },
  publicaciones: {
    icon: megaphoneOutline,
    title: 'Mis Publicaciones (Eventos y Empleos)',
    subtitle: 'Gestiona alertas de expiración y renueva por 7 días',
  },
  opinion: {
    icon: chatbubbleEllipsesOutline,
    title: 'Danos tu opinión',
    subtitle: 'Sugerencias, errores o comercios faltantes',
  },
} as const;

/**
 * A null `contador` hides the badge, which suits a count that is not known; 0 is a real count and
 * is shown as "0", since the test is against null and not for truthiness. The empty span with
 * `flex: 1` takes the free width and so pushes the add button to the right edge, with or without
 * the badge.
 */
export function CabeceraNegocios({ contador, onAnadir }: { contador: number | null; onAnadir: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
      <IonIcon icon={storefrontOutline} aria-hidden="true" style={{ fontSize: 20, color: '#FFFFFF' }} />
      <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: 16.5, fontWeight: 700 }}>
        {PERFIL_TEXTOS.seccion}
      </h2>
      {contador !== null && (
        <span
          data-testid="perfil-contador"
          style={{
            minWidth: 22,
            padding: '1px 7px',
            borderRadius: 10,
            background: GOLD,
            color: '#000000',
            fontSize: 12,
            fontWeight: 700,
            textAlign: 'center',
            boxSizing: 'border-box',
          }}
        >
          {contador}
        </span>
      )}
      <span style={{ flex: 1 }} />
      <BotonTexto onPress={onAnadir} color={GOLD} icon={<IonIcon icon={add} aria-hidden="true" />}>
        Añadir
      </BotonTexto>
    </div>
  );
}

/**
 * Does not look at the list: whoever renders it must already know that loading succeeded and gave
 * no businesses, otherwise a failed load would read as an empty account. `EstadoError` is the card
 * for that case.
 */
export function EstadoVacio({ onRegistrar }: { onRegistrar: () => void }) {
  const t = PERFIL_TEXTOS;
  return (
    <div
      data-testid="perfil-vacio"
      style={{
        ...CARD,
        padding: '28px 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <IonIcon icon={storefront} aria-hidden="true" style={{ fontSize: 56, color: GOLD }} />
      <div style={{ marginTop: 14, color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}>{t.vacioTitulo}</div>
      <p style={{ margin: '8px 0 18px', color: MUTED, fontSize: 13.5, lineHeight: 1.45 }}>{t.vacioTexto}</p>
      <BotonLleno icon={add} onPress={onRegistrar}>
        {t.vacioBoton}
      </BotonLleno>
    </div>
  );
}

/**
 * Only a null `mensaje` becomes the generic text; an empty string is kept by `??` and would leave
 * the card with no explanation. The border is set after `CARD` so that red replaces the grey one.
 * Retrying is the callback's work, and the card holds no state of its own, so it stays until the
 * parent stops rendering it.
 */
export function EstadoError({ mensaje, onReintentar }: { mensaje: string | null; onReintentar: () => void }) {
  return (
    <div
      data-testid="perfil-error"
      style={{
        ...CARD,
        border: `1px solid ${RED}`,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 10,
      }}
    >
      <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 36, color: RED }} />
      <span style={{ color: '#FFFFFF', fontSize: 14, lineHeight: 1.4 }}>
        {mensaje ?? PERFIL_TEXTOS.errorDesconocido}
      </span>
      <BotonTexto
        look="outlined"
        color={GOLD}
        onPress={onReintentar}
        icon={<IonIcon icon={refresh} aria-hidden="true" />}
      >
        Reintentar
      </BotonTexto>
    </div>
  );
}

/**
 * Reports the press and nothing more; ending the session belongs to the callback. It is red but
 * outlined, which sets it apart from the filled red button that deletes the account.
 */
export function BotonCerrarSesion({ onPress }: { onPress: () => void }) {
  return (
    <BotonTexto
      look="outlined"
      color={RED}
      onPress={onPress}
      icon={<IonIcon icon={logOutOutline} aria-hidden="true" />}
      style={{ width: '100%', minHeight: 48 }}
    >
      Cerrar Sesión
    </BotonTexto>
  );
}

/**
 * Offers two ways out: deletion inside the app through `onEliminar`, and the web page through
 * `onWeb`. Neither asks for confirmation here, so `onEliminar` has to lead to a flow that does, as
 * `solicitarEliminacionCuenta` does with its two dialogs; wiring it straight to
 * `ejecutarEliminacionCuenta` would delete the account on a single press.
 */
export function ZonaPeligro({ onEliminar, onWeb }: { onEliminar: () => void; onWeb: () => void }) {
  const t = PERFIL_TEXTOS;
  return (
    <section
      data-testid="perfil-zona-peligro"
      style={{
        background: '#1F1214',
        border: `1px solid ${withAlpha(RED, 0.6)}`,
        borderRadius: 16,
        padding: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IonIcon icon={warning} aria-hidden="true" style={{ fontSize: 22, color: RED }} />
        <h2 style={{ margin: 0, color: RED, fontSize: 16, fontWeight: 700 }}>{t.zonaPeligro}</h2>
      </div>
      <p style={{ margin: '10px 0 14px', color: MUTED, fontSize: 13, lineHeight: 1.45 }}>
        {t.zonaPeligroTexto}
      </p>
      <BotonTexto
        look="filled"
        color={RED}
        textColor="#FFFFFF"
        onPress={onEliminar}
        icon={<IonIcon icon={trash} aria-hidden="true" />}
        style={{ width: '100%', minHeight: 48 }}
      >
        Eliminar mi cuenta
      </BotonTexto>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        <EnlaceEliminarWeb onPress={onWeb} />
      </div>
    </section>
  );
}

/**
 * Spaces its children with `gap`, which applies between boxes only: a child that renders nothing,
 * such as a null section, leaves no double space, and no margin remains at either end. A child's
 * own margin adds to the gap, so the 6px above `CabeceraNegocios` makes 20px in here.
 */
export function Separado({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{children}</div>;
}
