/*
 * Renders the reviews part of a business detail screen from state owned elsewhere. The resenas
 * object supplies the loaded reviews, the loading and error flags, the user's own review and the
 * function that loads more, so this code keeps no state and only chooses what to show. The body is
 * one of four views, picked in a fixed order, below a heading that stays in place in all of them.
 * Pressing a button calls back into that object or into the parent, whose next render brings the
 * new view.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircle,
  chatbubbleEllipses,
  chatbubbles,
  chevronDown,
  flagOutline,
  refresh,
  star,
  addCircleOutline,
} from 'ionicons/icons';
import type { BusinessModel } from '../../models/business_model';
import type { ReviewModel } from '../../models/review_model';
import { LauncherService } from '../../services/launcher_service';
import { ReviewsService } from '../../services/reviews_service';
import { withAlpha } from '../../utils/colors';
import { abrirResenasGoogle, autorDeResena, estrellasLlenas } from '../../widgets/detalle_acciones';
import {
  Anillo,
  BotonIcono,
  BotonTexto,
  EnlaceResenasGoogle,
  FilaEstrellas,
  GOLD,
  MUTED,
  RED,
} from '../../widgets/detalle_controles';
import { DialogoReportarContenido } from '../../widgets/dialogo_reportar_contenido';
import type { ResenasNegocio } from './use_resenas_negocio';

/**
 * Texts used by the section below; titulo serves both as the visible heading and as the accessible
 * name of the section.
 */
export const RESENAS_TEXTOS = {
  titulo: 'Reseñas en Zelvora',
  dejar: 'Dejar una opinión',
  modificar: 'Modificar mi opinión',
  errorTitulo: 'Error al consultar las opiniones',
  errorTexto: 'Comprueba tu conexión e inténtalo de nuevo.',
  vacioTitulo: 'Aún no hay opiniones registradas',
  vacioTexto: '¡Sé el primer pana en compartir tu experiencia y ayudar a la comunidad!',
  calificar: 'Calificar este negocio',
  cargarMas: 'Cargar más opiniones',
  cargandoMas: 'Cargando más opiniones...',
} as const;

/**
 * Shared look of the review cards and of the error and empty boxes. Each spreads it first and then
 * adds its own padding.
 */
const PANEL = { background: '#1E1E1E', border: '1px solid #2C2C2C', borderRadius: 14 } as const;

/** One review: initial, author, age, stars and the flag to report it. */
export function TarjetaResena({ review }: { review: ReviewModel }) {
  // Resolved once so that the initial, the visible name and the title of the report dialog agree.
  // For 'ana' the circle shows 'A' and the dialog receives 'Opinión de ana'; an empty name would
  // leave the circle blank, since charAt(0) then gives an empty string.
  const autor = autorDeResena(review);
  return (
    <article data-testid="tarjeta-resena" style={{ ...PANEL, padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          aria-hidden="true"
          style={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            background: withAlpha(GOLD, 0.15),
            color: GOLD,
            fontWeight: 800,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {autor.charAt(0).toUpperCase()}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="zel-ellipsis" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 14 }}>
            {autor}
          </div>
          <div style={{ color: MUTED, fontSize: 12 }}>
            {ReviewsService.formatReviewDate(review.createdAt)}
          </div>
        </div>
        <FilaEstrellas llenas={estrellasLlenas(review.rating)} size={14} />
        <BotonIcono
          label="Denunciar opinión"
          icon={flagOutline}
          color={MUTED}
          size={18}
          box={36}
          onPress={() => void DialogoReportarContenido.mostrar(review.id, `Opinión de ${autor}`, 'review')}
        />
      </div>
      {review.comment !== '' && (
        <p style={{ margin: '8px 0 0', color: MUTED, fontSize: 12.5, lineHeight: 1.35 }}>{review.comment}</p>
      )}
    </article>
  );
}

export interface ResenasSeccionProps {
  negocio: BusinessModel;
  /**
   * Carries both the data and the cargar function, so the list and its buttons work on the same
   * state.
   */
  resenas: ResenasNegocio;
  /** The owner neither rates nor is offered to. */
  vistaPropietario: boolean;
  /**
   * Called from two places, the button in the heading and the one in the empty box. The parent
   * decides what opens, whether the user is writing a first review or changing one.
   */
  onOpinar: () => void;
}

/** The lower half of the detail screen: the community's reviews, page by page. */
export function ResenasSeccion({ negocio, resenas, vistaPropietario, onOpinar }: ResenasSeccionProps) {
  // Used only to decide whether the Google link appears: null hides it. Pressing the link hands
  // the whole business to abrirResenasGoogle and does not use this value.
  const googleListing = LauncherService.buildVerifiedGoogleListingUri(
    negocio.name,
    negocio.googleMapsUrl,
    negocio.googlePlaceId,
  );

  // Filled by exactly one branch below. The order sets the priority: loading hides an error, and
  // an error hides reviews that are already loaded. The empty message therefore appears only when
  // nothing is loading, nothing failed and the list has no entries.
  let area;
  if (resenas.cargando) {
    area = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <Anillo size={28} />
      </div>
    );
  } else if (resenas.error) {
    // The retry passes true to cargar, whereas the button under the list passes false to ask for
    // more. Swapping the two would change which kind of load each button requests.
    area = (
      <div style={{ ...PANEL, padding: 16, textAlign: 'center' }}>
        <IonIcon icon={alertCircle} aria-hidden="true" style={{ color: RED, fontSize: 32 }} />
        <div style={{ color: '#FFFFFF', fontWeight: 700, marginTop: 6 }}>{RESENAS_TEXTOS.errorTitulo}</div>
        <div style={{ color: MUTED, fontSize: 13, marginTop: 4 }}>{RESENAS_TEXTOS.errorTexto}</div>
        <BotonTexto
          look="outlined"
          style={{ marginTop: 12 }}
          icon={<IonIcon icon={refresh} aria-hidden="true" />}
          onPress={() => void resenas.cargar(true)}
        >
          Reintentar
        </BotonTexto>
      </div>
    );
  } else if (resenas.resenas.length > 0) {
    // Cards are keyed by review id, so React keeps the existing ones when more are appended; ids
    // must be unique within the list. The button exists only while hayMas is true, and it is
    // disabled during a load so that repeated taps do not request more again.
    area = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {resenas.resenas.map((r) => (
          <TarjetaResena key={r.id} review={r} />
        ))}
        {resenas.hayMas && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <BotonTexto
              look="outlined"
              disabled={resenas.cargandoMas}
              icon={
                resenas.cargandoMas ? <Anillo size={16} /> : <IonIcon icon={chevronDown} aria-hidden="true" />
              }
              onPress={() => void resenas.cargar(false)}
            >
              {resenas.cargandoMas ? RESENAS_TEXTOS.cargandoMas : RESENAS_TEXTOS.cargarMas}
            </BotonTexto>
          </div>
        )}
      </div>
    );
  } else {
    // An owner sees the same message without the button to rate, matching the heading, which hides
    // its own button under the same condition.
    area = (
      <div style={{ ...PANEL, padding: 16, textAlign: 'center' }}>
        <IonIcon icon={chatbubbles} aria-hidden="true" style={{ color: MUTED, fontSize: 32 }} />
        <div style={{ color: '#FFFFFF', fontWeight: 700, marginTop: 6 }}>{RESENAS_TEXTOS.vacioTitulo}</div>
        <div style={{ color: MUTED, fontSize: 13, marginTop: 4 }}>{RESENAS_TEXTOS.vacioTexto}</div>
        {!vistaPropietario && (
          <BotonTexto
            look="outlined"
            style={{ marginTop: 12 }}
            icon={<IonIcon icon={star} aria-hidden="true" />}
            onPress={onOpinar}
          >
            {RESENAS_TEXTOS.calificar}
          </BotonTexto>
        )}
      </div>
    );
  }

  // The number beside the title counts the reviews loaded so far, not a total: with 10 loaded it
  // reads ' (10)' and grows as more arrive, and with none it is left out. It does not depend on
  // the chosen view, so it can show next to an error. The heading button reads miResena: null
  // offers to leave an opinion, anything else offers to modify the existing one.
  return (
    <section aria-label={RESENAS_TEXTOS.titulo} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IonIcon icon={chatbubbleEllipses} aria-hidden="true" style={{ color: GOLD, fontSize: 20 }} />
        <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: 16, fontWeight: 700, flex: 1, minWidth: 0 }}>
          {RESENAS_TEXTOS.titulo}
          {resenas.resenas.length > 0 && (
            <span data-testid="resenas-cuenta">{` (${resenas.resenas.length})`}</span>
          )}
        </h2>
        {!vistaPropietario && (
          <BotonTexto
            style={{ whiteSpace: 'nowrap', flex: 'none', padding: '0 6px' }}
            icon={
              <IonIcon
                icon={resenas.miResena === null ? addCircleOutline : chatbubbleEllipses}
                aria-hidden="true"
              />
            }
            onPress={onOpinar}
          >
            {resenas.miResena === null ? RESENAS_TEXTOS.dejar : RESENAS_TEXTOS.modificar}
          </BotonTexto>
        )}
      </div>
      {googleListing !== null && <EnlaceResenasGoogle panel onPress={() => abrirResenasGoogle(negocio)} />}
      {area}
    </section>
  );
}
