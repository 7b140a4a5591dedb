// The cards of the dashboard's business, event and job-offer lists. They keep no state: each draws
// one item and hands every tap to the dashboard through its callbacks.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  caretDown,
  checkmarkCircleOutline,
  closeCircleOutline,
  eyeOutline,
  handLeftOutline,
  imageOutline,
  pencil,
  refreshOutline,
  trashOutline,
} from 'ionicons/icons';
import type { BusinessModel } from '../../models/business_model';
import type { BusinessStatus, ContentStatus } from '../../models/enums';
import type { Evento } from '../../models/evento';
import type { OfertaEmpleo } from '../../models/oferta_empleo';
import { withAlpha } from '../../utils/colors';
import { BotonIcono, BotonTexto, GOLD } from '../../widgets/detalle_controles';
import { NetworkImage } from '../../widgets/network_image';
import { brokenImage } from '../../widgets/zel_icons';
import { elegirEstado } from './admin_acciones';
import {
  colorEstado,
  EMPLEO,
  etiquetaEstado,
  EVENTO,
  fechaEvento,
  NEGOCIO,
  ROJO,
  VERDE,
  VERDE_APROBAR,
  vigencia,
  type TipoModeracion,
  type TipoPublicacion,
} from './admin_moderacion';

/**
 * The type parameter ties the descriptor, the status shown and the value handed back to one set of
 * strings, so the same pill serves businesses and publications without casts.
 */
function PildoraEstado<S extends string>({
  tipo,
  estado,
  onEstado,
}: {
  tipo: TipoModeracion<S>;
  estado: S;
  onEstado: (estado: S) => void;
}) {
  const color = colorEstado(tipo, estado);
  // The answer of the menu goes to onEstado only when it is not undefined, so an undefined answer
  // leaves the item as it is. The pill does not change by itself: it shows a new status once the
  // parent renders the card with it.
  const abrir = async () => {
    const elegido = await elegirEstado(tipo.menu);
    if (elegido !== undefined) onEstado(elegido);
  };
  return (
    <button
      type="button"
      className="zel-admin-pill"
      title="Cambiar estado"
      aria-haspopup="menu"
      data-color={color}
      onClick={() => void abrir()}
      style={{
        color,
        background: withAlpha(colorOpaco(color), 0.15),
        borderColor: withAlpha(colorOpaco(color), 0.5),
      }}
    >
      <span>{etiquetaEstado(tipo, estado)}</span>
      <IonIcon icon={caretDown} aria-hidden="true" style={{ fontSize: 12, color }} />
    </button>
  );
}

/** The tint of a colour given with its own transparency is taken from its opaque form. */
function colorOpaco(color: string): string {
  // Only the leading # is tested. '#FFCC00' comes back unchanged and is tinted as itself; a string
  // such as 'rgba(255, 255, 255, 0.6)' comes back as '#FFFFFF', so its tint is white whatever
  // colour it named.
  return color.startsWith('#') ? color : '#FFFFFF';
}

/**
 * A missing poster renders nothing, and an undefined or empty contacto drops the contact line
 * together with its "Contacto:" label, so callers need no placeholder for either.
 */
function Cabecera({
  titulo,
  subtitulo,
  contacto,
  poster,
  pildora,
}: {
  titulo: string;
  subtitulo: string;
  contacto?: string;
  poster?: ReactNode;
  pildora: ReactNode;
}) {
  return (
    <div className="zel-admin-card-head">
      {poster}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="zel-admin-card-title">{titulo}</div>
        <div className="zel-admin-card-sub">{subtitulo}</div>
        {contacto && <div className="zel-admin-card-sub">{`Contacto: ${contacto}`}</div>}
      </div>
      {pildora}
    </div>
  );
}

function Cifras({ vistas, clics, children }: { vistas: number; clics: number; children: ReactNode }) {
  return (
    <div className="zel-admin-card-figures">
      <IonIcon icon={eyeOutline} aria-hidden="true" />
      <span>{`${vistas} vistas`}</span>
      <IonIcon icon={handLeftOutline} aria-hidden="true" style={{ marginLeft: 12 }} />
      <span>{`${clics} clics`}</span>
      <span style={{ flex: 1 }} />
      {children}
    </div>
  );
}

/**
 * Calls onPress straight from the tap and asks nothing first; a caller that wants a confirmation
 * has to put it in the callback.
 */
function BotonEliminar({ label, onPress }: { label: string; onPress: () => void }) {
  return <BotonIcono label={label} icon={trashOutline} color={ROJO} size={20} box={40} onPress={onPress} />;
}

/**
 * Expects a url that is not blank: TarjetaEventoAdmin trims it and leaves the poster out when
 * nothing remains. A loading and a failed image show the same box and differ only in the icon.
 */
function Poster({ url }: { url: string }) {
  const caja = (icon: string) => (
    <div className="zel-admin-poster-box">
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, color: '#777777' }} />
    </div>
  );
  return (
    <NetworkImage
      url={url}
      width={52}
      height={68}
      alt="Cartel del evento"
      style={{ borderRadius: 8 }}
      loading={caja(imageOutline)}
      error={caja(brokenImage)}
    />
  );
}

function FilaVigencia({
  item,
  tipo,
  onRenovar,
}: {
  item: Evento | OfertaEmpleo;
  tipo: TipoPublicacion;
  onRenovar: () => void;
}) {
  // Worked out again at each render, with no timer here to refresh it, so a card left on screen
  // turns red only when something renders it again.
  const v = vigencia(item, tipo);
  const color = v.vencida ? ROJO : VERDE;
  // Renewal is offered only once the item has expired. The status is not looked at, so an expired
  // pending item shows the renew button here and the approve and reject buttons further down.
  return (
    <div className="zel-admin-card-validity">
      <span
        className="zel-admin-validity-chip"
        data-expired={v.vencida ? 'true' : 'false'}
        style={{ color, background: withAlpha(color, 0.12), borderColor: withAlpha(color, 0.4) }}
      >
        {v.texto}
      </span>
      {v.vencida && (
        <BotonTexto
          color={VERDE}
          icon={<IonIcon icon={refreshOutline} aria-hidden="true" />}
          onPress={onRenovar}
        >
          Renovar 7 días
        </BotonTexto>
      )}
    </div>
  );
}

/** The two equal buttons of a pending event, job offer or claim. */
export function BotonesAprobarRechazar({
  onAprobar,
  onRechazar,
}: {
  onAprobar: () => void;
  onRechazar: () => void;
}) {
  return (
    <div className="zel-admin-card-actions">
      <BotonTexto
        look="filled"
        color={VERDE_APROBAR}
        textColor="#FFFFFF"
        icon={<IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />}
        onPress={onAprobar}
        style={{ flex: 1 }}
      >
        Aprobar
      </BotonTexto>
      <BotonTexto
        look="outlined"
        color={ROJO}
        icon={<IonIcon icon={closeCircleOutline} aria-hidden="true" />}
        onPress={onRechazar}
        style={{ flex: 1 }}
      >
        Rechazar
      </BotonTexto>
    </div>
  );
}

export interface TarjetaNegocioAdminProps {
  negocio: BusinessModel;
  onEstado: (estado: BusinessStatus) => void;
  onEditar: () => void;
  onEliminar: () => void;
}

/**
 * Businesses get no validity row and no approve and reject pair, so every status change made from
 * this card goes through the pill's menu.
 */
export function TarjetaNegocioAdmin({ negocio, onEstado, onEditar, onEliminar }: TarjetaNegocioAdminProps) {
  return (
    <article className="zel-admin-card" aria-label={negocio.name} data-testid="admin-tarjeta-negocio">
      <Cabecera
        titulo={negocio.name}
        subtitulo={`${negocio.category} · ${negocio.city}`}
        pildora={<PildoraEstado tipo={NEGOCIO} estado={negocio.status} onEstado={onEstado} />}
      />
      <Cifras vistas={negocio.viewCount} clics={negocio.contactClicks}>
        <BotonIcono label="Editar Ficha" icon={pencil} color={GOLD} size={20} box={40} onPress={onEditar} />
        <BotonEliminar label={NEGOCIO.tooltipEliminar} onPress={onEliminar} />
      </Cifras>
    </article>
  );
}

/**
 * The callbacks do not say which item they concern, and onEstado carries only the new status, so
 * the parent must bind each set to the record it passes as item.
 */
export interface TarjetaPublicacionProps<T> {
  item: T;
  onEstado: (estado: ContentStatus) => void;
  onRenovar: () => void;
  onEliminar: () => void;
}

/**
 * Holds the layout that events and job offers share; the two exported cards supply the descriptor
 * and the texts. A pending item can be decided from the pill's menu or with the two buttons, and
 * both end in the same onEstado, so the parent needs a single path for status changes.
 */
function TarjetaPublicacion({
  tipo,
  item,
  titulo,
  subtitulo,
  contacto,
  poster,
  testId,
  onEstado,
  onRenovar,
  onEliminar,
}: TarjetaPublicacionProps<Evento | OfertaEmpleo> & {
  tipo: TipoPublicacion;
  titulo: string;
  subtitulo: string;
  contacto?: string;
  poster?: ReactNode;
  testId: string;
}) {
  return (
    <article className="zel-admin-card" aria-label={titulo} data-testid={testId}>
      <Cabecera
        titulo={titulo}
        subtitulo={subtitulo}
        contacto={contacto}
        poster={poster}
        pildora={<PildoraEstado tipo={tipo} estado={item.status} onEstado={onEstado} />}
      />
      <FilaVigencia item={item} tipo={tipo} onRenovar={onRenovar} />
      <Cifras vistas={item.viewCount} clics={item.contactClicks}>
        <BotonEliminar label={tipo.tooltipEliminar} onPress={onEliminar} />
      </Cifras>
      {item.status === 'pending' && (
        <>
          <div className="zel-admin-card-divider" />
          <BotonesAprobarRechazar
            onAprobar={() => onEstado('approved')}
            onRechazar={() => onEstado('rejected')}
          />
        </>
      )}
    </article>
  );
}

export function TarjetaEventoAdmin(props: TarjetaPublicacionProps<Evento>) {
  const e = props.item;
  // Null, undefined and blanks all end up as '', so a value of '   ' counts as no poster and no
  // contact. The poster loads the trimmed address, while the contact line receives the phone as
  // stored, outer spaces included.
  const poster = e.imageUrl?.trim() ?? '';
  const contacto = e.contactPhone?.trim() ?? '';
  return (
    <TarjetaPublicacion
      {...props}
      tipo={EVENTO}
      titulo={e.title}
      subtitulo={`${e.category} · ${e.location} · ${fechaEvento(e.eventDate)}`}
      contacto={contacto === '' ? undefined : (e.contactPhone ?? '')}
      poster={poster === '' ? undefined : <Poster url={poster} />}
      testId="admin-tarjeta-evento"
    />
  );
}

/**
 * Passes neither contacto nor poster, so the header of an offer is its texts and the pill, even
 * when the offer has a contact phone.
 */
export function TarjetaEmpleoAdmin(props: TarjetaPublicacionProps<OfertaEmpleo>) {
  const o = props.item;
  return (
    <TarjetaPublicacion
      {...props}
      tipo={EMPLEO}
      titulo={o.title}
      subtitulo={`${o.companyName} · ${o.zone} · ${o.salary}`}
      testId="admin-tarjeta-empleo"
    />
  );
}
