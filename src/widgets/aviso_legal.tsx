// The legal notice: the box shown before publishing a business, and the privacy and terms sheets.
// Reading or closing them records nothing.
import { IonButton, IonIcon } from '@ionic/react';
import {
  briefcaseOutline,
  closeOutline,
  documentTextOutline,
  eyeOffOutline,
  flagOutline,
  libraryOutline,
  lockClosedOutline,
  mailOutline,
  peopleOutline,
  scaleOutline,
  serverOutline,
  shieldCheckmarkOutline,
  timerOutline,
  trashOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppConfig } from '../core/config';
import { showBottomSheet, type CloseFn } from '../navigation/overlays';

/**
 * Each accent must be "#" and six hex digits, because hexWithAlpha reads the digits as one 24-bit
 * number. The short form "#FFF" would parse as 4095 and come out as rgba(0, 15, 255, …) instead of
 * white.
 */
const GOLD = '#FFCC00';
const BLUE = '#0055FF';
const RED = '#FF2244';
const GREEN = '#00C853';
/**
 * Used directly as a text colour, for section bodies and for the notice box, so it does not pass
 * through hexWithAlpha as the accents do.
 */
const MUTED = '#B8C0CC';

/**
 * The data of one card in a sheet. LegalSheet spreads it straight into TarjetaLegalItem, so a
 * field renamed here has to be renamed in that component's parameters too.
 */
interface LegalSection {
  icon: string;
  /**
   * Drawn twice by the card: at full strength for the icon and at 14% opacity for the tile behind
   * it.
   */
  accent: string;
  /**
   * Doubles as the React key in LegalSheet, so two sections of one sheet must not share a heading.
   * The leading number is part of the text: inserting or moving a section means renumbering the
   * others by hand.
   */
  heading: string;
  /**
   * A node rather than a string, so that a body can mix in values from the configuration or hold a
   * list. The card puts it in a div, since a list is not valid inside a paragraph.
   */
  body: ReactNode;
}

/**
 * Read once when the module loads. Only the privacy text uses it; the terms are written out in
 * full.
 */
const legal = AppConfig.legal;

/**
 * Serves both as the visible heading of the sheet and as the label option given to
 * showBottomSheet, so the two cannot drift apart.
 */
export const PRIVACY_TITLE = 'Política de Privacidad y RGPD';
export const TERMS_TITLE = 'Términos de Servicio';

/**
 * Builds a new array on each call, and the array order is the order on screen. The contact address
 * appears in sections 1, 5 and 6 and comes from the configuration each time, so changing it there
 * updates all three. The statements about GPS use and the named providers are plain text: if the
 * app's behaviour changes, they have to be edited here.
 */
function privacySections(): LegalSection[] {
  return [
    {
      icon: mailOutline,
      accent: GOLD,
      heading: '1. Almacenamiento del Correo Electrónico',
      body: (
        <>
          El responsable del tratamiento es {legal.controllerName} (NIF {legal.controllerTaxId}), con
          dirección de contacto de privacidad {legal.controllerContact}. Tu correo electrónico se guarda
          cifrado y vinculado a tu cuenta y a tus publicaciones, con el único fin de permitirte iniciar sesión
          de forma segura (con Google o con tu correo), identificar al titular de cada publicación y gestionar
          o editar tus anuncios, conforme al Reglamento General de Protección de Datos de la UE (2016/679) y a
          la Ley Orgánica 3/2018 de Protección de Datos Personales.
        </>
      ),
    },
    {
      icon: scaleOutline,
      accent: BLUE,
      heading: '2. Finalidad y Base Jurídica del Tratamiento',
      body: (
        <>
          Tratamos tus datos con base en tu consentimiento y en la prestación del servicio que solicitas:
          crear tu cuenta, publicar y moderar comercios, ofertas de empleo y eventos comunitarios, y atender
          tus consultas y las solicitudes de titularidad de un negocio.
        </>
      ),
    },
    {
      icon: eyeOffOutline,
      accent: GREEN,
      heading: '3. Datos Tratados y Ubicación GPS (No Almacenada)',
      body: (
        <>
          Solo recogemos tu correo electrónico, el nombre público de tu negocio y los datos de contacto
          profesional que tú mismo facilitas. Tu posición GPS se lee únicamente en tu dispositivo y en el
          momento, para ordenar los resultados por distancia; nunca se guarda en ninguna base de datos ni
          servidor.
        </>
      ),
    },
    {
      icon: serverOutline,
      accent: GOLD,
      heading: '4. Encargados del Tratamiento y Proveedores',
      body: (
        <>
          Los encargados del tratamiento son: Supabase, servicio de backend alojado (inicio de sesión y base
          de datos cifrada); Google Maps (mapa interactivo); y OpenStreetMap Nominatim (geocodificación
          pública de las direcciones de los comercios).
        </>
      ),
    },
    {
      icon: libraryOutline,
      accent: BLUE,
      heading: '5. Derechos RGPD y Reclamación ante la AEPD',
      body: (
        <>
          Puedes ejercer tus derechos de acceso, rectificación, supresión, limitación, portabilidad y
          oposición escribiendo a {legal.controllerContact}. También tienes derecho a presentar una
          reclamación ante la Agencia Española de Protección de Datos ({legal.authorityWebsite}).
        </>
      ),
    },
    {
      icon: trashOutline,
      accent: RED,
      heading: '6. Canal de Eliminación Definitiva de Cuenta',
      body: (
        <>
          Puedes eliminar tu cuenta y todas tus publicaciones en cualquier momento desde la sección de perfil
          o escribiendo a {legal.controllerContact} con el asunto «Eliminación de Cuenta»; lo haremos sin
          dilación indebida.
        </>
      ),
    },
  ];
}

/**
 * Works like privacySections but takes nothing from the configuration. The 7-day expiry in section
 * 3 is a literal in the sentence, so changing the period in the program does not change what users
 * read here. Section 2 is the one body made of a list; its zero margin and 18px left padding
 * replace the browser's list spacing so that it lines up with the other cards.
 */
function termsSections(): LegalSection[] {
  return [
    {
      icon: peopleOutline,
      accent: GOLD,
      heading: '1. Directorio Informativo Comunitario',
      body: (
        <>
          Zelvora es únicamente un directorio comunitario y un canal de difusión en Madrid que conecta a los
          vecinos con comercios, oficios y profesionales. No cobra comisiones por las transacciones ni actúa
          como intermediario de pagos.
        </>
      ),
    },
    {
      icon: briefcaseOutline,
      accent: BLUE,
      heading: '2. Tablón de Empleo y Cartelera de Eventos',
      body: (
        <ul style={{ margin: 0, paddingLeft: 18 }}>
          <li>
            Las ofertas de empleo se publican libremente, sin relación laboral, agencia de colocación ni
            garantía contractual alguna: cualquier acuerdo es exclusivamente entre la empresa y la persona
            candidata.
          </li>
          <li>
            Publicar un evento no implica coorganización ni responsabilidad alguna por cancelaciones, aforo,
            reembolsos o venta de entradas en sitios externos.
          </li>
        </ul>
      ),
    },
    {
      icon: timerOutline,
      accent: GREEN,
      heading: '3. Caducidad y Vigencia de las Publicaciones',
      body: (
        <>
          Las ofertas de empleo y los eventos comunitarios caducan por defecto a los 7 días naturales desde su
          aprobación y pasan a estado finalizado salvo que su titular los renueve.
        </>
      ),
    },
    {
      icon: shieldCheckmarkOutline,
      accent: GOLD,
      heading: '4. Exención de Responsabilidad Civil y Mercantil',
      body: (
        <>
          Los comercios, autónomos y anunciantes son independientes de Zelvora. Cada uno es el único
          responsable de la veracidad, las licencias, la calidad, los precios y las garantías de lo que
          ofrece.
        </>
      ),
    },
    {
      icon: flagOutline,
      accent: RED,
      heading: '5. Moderación y Cumplimiento Ley DSA (UE)',
      body: (
        <>
          Conforme a la Ley de Servicios Digitales de la UE, ofrecemos un sistema de denuncia comunitaria
          (reportes), y la administración puede retirar de inmediato cualquier contenido con datos falsos,
          spam, fraude o cualquier contenido ilícito.
        </>
      ),
    },
  ];
}

/**
 * Turns a "#RRGGBB" colour into an rgba() string, so that one constant gives both a solid colour
 * and its faint tint. For "#FFCC00" and 0.14 the number is 16763904, which splits into 255, 204
 * and 0 and gives "rgba(255, 204, 0, 0.14)".
 */
function hexWithAlpha(hex: string, alpha: number): string {
  // The "#" has to be cut off first: parseInt would return NaN on it, and the bit operations below
  // turn NaN into 0, so the result would be a silent black tint rather than an error.
  const n = parseInt(hex.slice(1), 16);
  // Each shift brings one colour byte to the bottom and the mask drops the bytes above it. With
  // "#0055FF" this gives 0, 85 and 255. The alpha is inserted unchanged, so callers pass a CSS
  // opacity from 0 to 1.
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * Draws one section as an icon tile beside its text. The tile does not flex, so it stays 34px
 * wide, while the text column has a minimum width of 0 and can therefore shrink below the width of
 * its content on narrow screens.
 */
function TarjetaLegalItem({ icon, accent, heading, body }: LegalSection) {
  return (
    <section
      data-testid="legal-section"
      style={{
        display: 'flex',
        gap: 12,
        background: '#242424',
        border: '1px solid #2C2C2C',
        borderRadius: 14,
        padding: 14,
        marginBottom: 12,
      }}
    >
      <div
        style={{
          flex: 'none',
          width: 34,
          height: 34,
          borderRadius: 10,
          background: hexWithAlpha(accent, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={icon} aria-hidden="true" style={{ color: accent, fontSize: 18 }} />
      </div>
      <div style={{ minWidth: 0 }}>
        <h3 style={{ margin: '0 0 6px', fontSize: 14.5, fontWeight: 700, color: '#FFFFFF' }}>{heading}</h3>
        <div style={{ fontSize: 13, lineHeight: 1.5, color: MUTED }}>{body}</div>
      </div>
    </section>
  );
}

/**
 * The common body of both sheets. The cross at the top and the button at the bottom call the same
 * close function with no value, so the opener cannot tell which of them was used.
 */
function LegalSheet({
  title,
  icon,
  sections,
  close,
}: {
  title: string;
  icon: string;
  /**
   * Rendered in the order given, one card per entry; an empty array would leave just the title bar
   * and the button.
   */
  sections: LegalSection[];
  /**
   * Supplied by showBottomSheet when it renders the content. The buttons wrap it in an arrow
   * function so that the click event is not handed over as the sheet's result.
   */
  close: CloseFn<void>;
}) {
  // The divider under the title has side margins of -16px, which cancel the 16px padding of this
  // outer div and let the line run edge to edge. Change the two together.
  return (
    <div style={{ padding: '0 16px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0 12px' }}>
        <div
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: hexWithAlpha(GOLD, 0.14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <IonIcon icon={icon} aria-hidden="true" style={{ color: GOLD, fontSize: 22 }} />
        </div>
        <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 700, color: '#FFFFFF' }}>{title}</h2>
        <button
          type="button"
          aria-label="Cerrar"
          title="Cerrar"
          onClick={() => close()}
          style={{
            background: 'none',
            border: 0,
            color: '#FFFFFF',
            padding: 6,
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 24 }} />
        </button>
      </div>
      <div style={{ height: 1, background: '#2C2C2C', margin: '0 -16px 14px' }} />
      {sections.map((s) => (
        <TarjetaLegalItem key={s.heading} {...s} />
      ))}
      <IonButton expand="block" className="zel-raised" onClick={() => close()} style={{ marginTop: 8 }}>
        Entendido y Aceptar
      </IonButton>
    </div>
  );
}

/**
 * Connects the content to the overlay: the render callback receives the close function and passes
 * it to LegalSheet. The caller builds the sections beforehand, so they stay fixed while the sheet
 * is open.
 */
function openLegalSheet(title: string, icon: string, sections: LegalSection[]): void {
  // The result is dropped with void because nothing here waits for the sheet to close. The initial
  // drag position, 0.72, has to stay between the 0.45 and 0.94 limits.
  void showBottomSheet<void>(
    (close) => <LegalSheet title={title} icon={icon} sections={sections} close={close} />,
    {
      label: title,
      maxWidth: 640,
      radius: 20,
      background: '#1E1E1E',
      draggable: { initial: 0.72, min: 0.45, max: 0.94 },
    },
  );
}

/**
 * Strips the browser's button look so that the link reads as part of the sentence. Buttons do not
 * take the surrounding font by default, hence the inherit; in the notice box this gives the 12.5px
 * of the paragraph.
 */
const linkStyle: CSSProperties = {
  font: 'inherit',
  background: 'none',
  border: 0,
  padding: 0,
  color: GOLD,
  fontWeight: 700,
  cursor: 'pointer',
  textDecoration: 'underline',
};

/** A text link that opens a sheet; shared by the box and the sign-in screen. */
export function LegalLink({ children, onPress }: { children: ReactNode; onPress: () => void }) {
  // A real button keeps the link reachable by keyboard although it has no address to go to. The
  // explicit type matters inside a form, where a button without one would submit it.
  return (
    <button type="button" style={linkStyle} onClick={onPress}>
      {children}
    </button>
  );
}

/** The notice box shown just before a business is sent. */
export function AvisoLegalRGPD({ margin = '16px 0' }: { margin?: CSSProperties['margin'] }) {
  // Holds no state and blocks nothing: acceptance is worded as following from continuing or
  // publishing. The two links use functions attached to the component itself further down. That
  // order works because they are looked up at render time, after the module has finished loading,
  // and other modules can call them without drawing the box.
  return (
    <div style={{ margin }} data-testid="aviso-legal">
      <div style={{ border: '1px solid #2C2C2C', borderRadius: 14, background: '#1E1E1E', padding: 14 }}>
        <p
          style={{
            display: 'flex',
            gap: 10,
            margin: '0 0 10px',
            fontSize: 12.5,
            lineHeight: 1.45,
            color: MUTED,
          }}
        >
          <IonIcon
            icon={shieldCheckmarkOutline}
            aria-hidden="true"
            style={{ color: GOLD, fontSize: 18, flex: 'none' }}
          />
          <span>
            Zelvora opera exclusivamente como directorio informativo y canal de difusión (comercios, empleo y
            eventos). No asume vinculación contractual, laboral ni mercantil entre usuarios.
          </span>
        </p>
        <p style={{ display: 'flex', gap: 10, margin: 0, fontSize: 12.5, lineHeight: 1.45, color: MUTED }}>
          <IonIcon
            icon={lockClosedOutline}
            aria-hidden="true"
            style={{ color: GOLD, fontSize: 18, flex: 'none' }}
          />
          <span>
            Minimización RGPD y Ley DSA: Sin documentos de identidad (cero DNI/NIE), sin datos bancarios y con
            métricas de clics numéricas y anónimas sin perfilado.
          </span>
        </p>
      </div>
      <p style={{ textAlign: 'center', fontSize: 12.5, color: MUTED, margin: '12px 0 0', lineHeight: 1.5 }}>
        Al continuar o publicar, aceptas los{' '}
        <LegalLink onPress={AvisoLegalRGPD.mostrarModalTerminos}>Términos de Servicio</LegalLink> y la{' '}
        <LegalLink onPress={AvisoLegalRGPD.mostrarModalPrivacidad}>Política de Privacidad</LegalLink>.
      </p>
    </div>
  );
}

/** Opens the privacy sheet over the current screen and returns at once. */
AvisoLegalRGPD.mostrarModalPrivacidad = (): void =>
  openLegalSheet(PRIVACY_TITLE, shieldCheckmarkOutline, privacySections());

/** Opens the terms sheet over the current screen and returns at once. */
AvisoLegalRGPD.mostrarModalTerminos = (): void =>
  openLegalSheet(TERMS_TITLE, documentTextOutline, termsSections());
