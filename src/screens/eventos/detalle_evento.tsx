/*
 * Builds the detail sheet of one event and opens it. mostrarModalDetalles counts the view and then
 * shows DetalleEvento, which lays out the event's data and leaves out the poster or a contact
 * button when the event has no value for it. The buttons do no work themselves: they pass the link
 * or phone, the event's id and the launch context to the functions in eventos_acciones. Nothing
 * here holds state, so what is shown depends only on the event passed in.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, locationOutline, logoWhatsapp, ticket } from 'ionicons/icons';
import type { Evento } from '../../models/evento';
import { showBottomSheet } from '../../navigation/overlays';
import type { LaunchContext } from '../../services/launcher_service';
import { withAlpha } from '../../utils/colors';
import { Anillo, BotonTexto, RED } from '../../widgets/detalle_controles';
import { NetworkImage } from '../../widgets/network_image';
import { StatusChip } from '../../widgets/status_chip';
import { brokenImage } from '../../widgets/zel_icons';
import { chipEstado, COLOR_GRATIS, COLOR_PRECIO, esGratis, formatearFechaLarga } from './evento_formatos';
import { abrirEnlaceEntradas, contactarOrganizador, contarVista } from './eventos_acciones';
import { EVENTOS_TEXTOS } from './eventos_textos';
import './eventos.css';

const WHATSAPP_GREEN = '#25D366';

/** Fills the poster box and centres its child. */
function Centrado({ children }: { children: ReactNode }) {
  return <div className="zel-evento-centrado">{children}</div>;
}

/**
 * Expects a url with content, which DetalleEvento ensures by leaving the poster out for null or an
 * empty string. The spinner and the broken-image icon are both centred in the same fixed box, so
 * the text below does not jump when the picture arrives or fails.
 */
function PosterDetalle({ url, titulo }: { url: string; titulo: string }) {
  return (
    <div className="zel-evento-sheet-poster" data-testid="detalle-evento-poster">
      <NetworkImage
        url={url}
        width="100%"
        height="100%"
        alt={`Cartel de ${titulo}`}
        loading={
          <Centrado>
            <Anillo color={RED} size={24} />
          </Centrado>
        }
        error={
          <Centrado>
            <IonIcon
              icon={brokenImage}
              aria-label="Imagen no disponible"
              style={{ fontSize: 44, color: '#5A5A5A' }}
            />
          </Centrado>
        }
      />
    </div>
  );
}

/**
 * One icon-and-text row, used for the date and the place. The text may shrink and break anywhere,
 * so a long address without spaces wraps inside the sheet instead of widening it, while the icon
 * keeps its size and stays level with the first line. The icon is hidden from screen readers
 * because the text already says everything.
 */
function Linea({ icon, children }: { icon: string; children: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        color: '#FFFFFF',
        fontSize: 14.5,
        lineHeight: 1.35,
      }}
    >
      <IonIcon
        icon={icon}
        aria-hidden="true"
        style={{ fontSize: 19, color: '#FFCC00', flex: 'none', marginTop: 1 }}
      />
      <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{children}</span>
    </div>
  );
}

export interface DetalleEventoProps {
  evento: Evento;
  /**
   * Supplied by the screen that opens the sheet. The ticket button uses only its isShown, while
   * the WhatsApp button passes the whole context on.
   */
  context: LaunchContext;
}

/** The event's sheet: poster, category and status, price, date and place, description, contacts. */
export function DetalleEvento({ evento, context }: DetalleEventoProps) {
  // Affects the colour only. The label prints the event's price as stored, so a free event keeps
  // its own wording.
  const gratis = esGratis(evento.price);
  // One colour drives the whole price label: full strength for the text, 0.5 opacity for the
  // border and 0.14 for the fill. It is also exposed as data-color, where it can be read without
  // parsing styles.
  const precioColor = gratis ? COLOR_GRATIS : COLOR_PRECIO;
  // Null and the empty string both become '', so the single comparison further down decides
  // whether the ticket button exists. The handler then receives a plain string, never null. The
  // phone on the next line works the same way.
  const enlace = evento.ticketsUrl ?? '';
  const telefono = evento.contactPhone ?? '';
  // The top row has to survive long values: the category and status chips wrap onto a second line,
  // while the price keeps to 45% of the width and ends in an ellipsis. The description keeps the
  // line breaks its author typed. With neither a link nor a phone, the sheet simply ends after the
  // description.
  return (
    <div className="zel-evento-sheet" data-testid="detalle-evento">
      {evento.imageUrl !== null && evento.imageUrl !== '' && (
        <PosterDetalle url={evento.imageUrl} titulo={evento.title} />
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8, minWidth: 0 }}>
          <span
            data-testid="detalle-evento-categoria"
            style={{
              padding: '4px 8px',
              borderRadius: 6,
              background: withAlpha(RED, 0.15),
              color: RED,
              fontSize: 11.5,
              fontWeight: 800,
              letterSpacing: 0.6,
            }}
          >
            {evento.category.toUpperCase()}
          </span>
          <StatusChip {...chipEstado(evento)} />
        </div>
        <span
          data-testid="detalle-evento-precio"
          data-color={precioColor}
          style={{
            flex: 'none',
            maxWidth: '45%',
            padding: '6px 12px',
            borderRadius: 20,
            background: withAlpha(precioColor, 0.14),
            border: `1px solid ${withAlpha(precioColor, 0.5)}`,
            color: precioColor,
            fontSize: 13,
            fontWeight: 800,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {evento.price}
        </span>
      </div>
      <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: 21, fontWeight: 800, lineHeight: 1.25 }}>
        {evento.title}
      </h2>
      <div className="zel-evento-caja">
        <Linea icon={calendarOutline}>{formatearFechaLarga(evento.eventDate, evento.eventTime)}</Linea>
        <Linea icon={locationOutline}>{evento.location}</Linea>
      </div>
      <div>
        <div style={{ color: '#FFFFFF', fontSize: 16, fontWeight: 700, marginBottom: 6 }}>
          {EVENTOS_TEXTOS.sobreEvento}
        </div>
        <div
          style={{
            color: '#B8C0CC',
            fontSize: 14.5,
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {evento.description}
        </div>
      </div>
      {enlace !== '' && (
        <BotonTexto
          look="filled"
          color={RED}
          textColor="#FFFFFF"
          icon={<IonIcon icon={ticket} aria-hidden="true" />}
          onPress={() => void abrirEnlaceEntradas(enlace, evento.id, context.isShown)}
          style={{ width: '100%', minHeight: 48 }}
        >
          {EVENTOS_TEXTOS.comprar}
        </BotonTexto>
      )}
      {telefono !== '' && (
        <BotonTexto
          look="outlined"
          color={WHATSAPP_GREEN}
          icon={<IonIcon icon={logoWhatsapp} aria-hidden="true" />}
          onPress={() => void contactarOrganizador(telefono, evento.title, evento.id, context)}
          style={{ width: '100%', minHeight: 48 }}
        >
          {EVENTOS_TEXTOS.whatsapp}
        </BotonTexto>
      )}
    </div>
  );
}

/** Counts a view (every opening) and shows the event's draggable sheet; resolves when it closes. */
export async function mostrarModalDetalles(evento: Evento, context: LaunchContext): Promise<void> {
  // Runs before the sheet is shown and is not awaited, so the opening does not wait for the count.
  // Opening the same event twice counts two views.
  contarVista(evento.id);
  // The builder takes no close function, because nothing inside this sheet closes it; pressing
  // either button leaves it open. The starting size of 0.85 has to lie between the limits 0.5 and
  // 0.95. The label gives the dialog the event's title as its name.
  await showBottomSheet(() => <DetalleEvento evento={evento} context={context} />, {
    maxWidth: 640,
    draggable: { initial: 0.85, min: 0.5, max: 0.95 },
    label: evento.title,
  });
}
