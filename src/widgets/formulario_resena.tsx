/*
 * Shows the review form in a bottom sheet and saves what the user enters as a new review or as a
 * change to their own. Pressing the button checks stars and length, reads the host's current
 * review to choose between creating and updating, then closes the form and lets the host refresh.
 * Form and host can each disappear during the save, so each is checked separately before it is
 * touched. Two variants share this logic and differ in texts, some sizes and colours, and where a
 * missing session is caught.
 */
import { useRef, useState } from 'react';
import { close as closeIcon } from 'ionicons/icons';
import { AuthError } from '@supabase/supabase-js';
import type { BusinessModel } from '../models/business_model';
import type { ReviewModel } from '../models/review_model';
import { useIsShown } from '../navigation/navigator';
import { showBottomSheet, showSnackBar, type CloseFn } from '../navigation/overlays';
import { MAX_REVIEW_COMMENT_LENGTH, ReviewsService } from '../services/reviews_service';
import { mapReviewErrorMessage } from '../utils/error_mapper';
import { Anillo, BotonIcono, FilaEstrellas, GOLD, MUTED, RED } from './detalle_controles';
import { nombreDeAutor, usuarioActual } from './detalle_acciones';

/** The detail screen's copy of the form, or the detail sheet's: one design, a few different texts. */
export type VarianteFormulario = 'pantalla' | 'hoja';

export const RESENA_TEXTOS = {
  propietario: 'Como propietario, no puedes valorar tu propio negocio.',
  sinEstrellas: 'Selecciona al menos 1 estrella para publicar tu valoración.',
  demasiadoLargo: 'El comentario no puede superar los 500 caracteres.',
  sinSesion: 'Debes iniciar sesión para publicar una reseña.',
} as const;

/**
 * Typed as a Record over the variants, so adding a variant without its full set of texts does not
 * compile.
 */
const TEXTOS: Record<
  VarianteFormulario,
  { caption: string; hint: string; publicar: string; actualizar: string; creada: string; actualizada: string }
> = {
  pantalla: {
    caption: 'Selecciona tu puntuación (1 a 5 estrellas):',
    hint: 'Cuéntale a la comunidad qué tal fue tu experiencia (máx. 500 caracteres)...',
    publicar: 'Publicar Valoración',
    actualizar: 'Actualizar Opinión',
    creada: '¡Gracias por tu opinión! Tu reseña ha sido publicada.',
    actualizada: '¡Tu opinión ha sido actualizada correctamente!',
  },
  hoja: {
    caption: 'Puntuación con estrellas (1 a 5):',
    hint: 'Cuéntale a la comunidad tu experiencia (máx. 500 caracteres)...',
    publicar: 'Publicar Valoración',
    actualizar: 'Actualizar Valoración',
    creada: 'Tu valoración se ha publicado con éxito',
    actualizada: 'Tu opinión ha sido actualizada',
  },
};

export interface ResenaGuardada {
  /** The rating as sent. */
  estrellas: number;
  /** A new review (as opposed to a change of the user's own). */
  creada: boolean;
}

export interface FormularioResenaOptions {
  variante: VarianteFormulario;
  negocio: BusinessModel;
  /** The host's own review of the business, read when the form opens and again at submission. */
  miResena: () => ReviewModel | null;
  /** Stars shown at opening: whole stars for the sheet, the stored rating for the screen. */
  valoracionInicial: number;
  /** Whether the host that opened the form is still shown. */
  hostShown: () => boolean;
  /** The host's redraw and re-reads after a save, run while it is still shown. */
  onGuardada: (guardada: ResenaGuardada) => Promise<void>;
}

function FormularioResena({ options, close }: { options: FormularioResenaOptions; close: CloseFn<void> }) {
  const { variante, negocio, hostShown, onGuardada } = options;
  const textos = TEXTOS[variante];
  const isShown = useIsShown();
  // Read on every render and used only for the title and button label. Whether to create or update
  // is decided afresh in `enviar`.
  const editando = options.miResena() !== null;
  // Both initial values count only at the first render; later changes in the host do not overwrite
  // what the user has entered.
  const [valoracion, setValoracion] = useState(options.valoracionInicial);
  const [comentario, setComentario] = useState(() => options.miResena()?.comment ?? '');
  const [enviando, setEnviando] = useState(false);
  // A ref changes at once, while `enviando` changes only with the next render. Two quick presses
  // could both still see `enviando` as false, but the second already finds this true.
  const sending = useRef(false);

  const enviar = async () => {
    if (sending.current) return;
    // Zero means that no star is chosen, so a form opened with a stored rating passes without a
    // new press.
    if (valoracion === 0) {
      showSnackBar({ message: RESENA_TEXTOS.sinEstrellas, kind: 'error' });
      return;
    }
    // The limit applies to the trimmed text, which is also what gets saved: 495 characters
    // followed by 10 blanks count as 495 and pass.
    const comment = comentario.trim();
    if (comment.length > MAX_REVIEW_COMMENT_LENGTH) {
      showSnackBar({ message: RESENA_TEXTOS.demasiadoLargo, kind: 'error' });
      return;
    }
    const user = usuarioActual();
    // Only the sheet stops here without a session. The screen variant goes on, and for a new
    // review it meets the AuthError below, whose message passes through the error mapper.
    if (variante === 'hoja' && user === null) {
      showSnackBar({ message: RESENA_TEXTOS.sinSesion, kind: 'error' });
      return;
    }
    sending.current = true;
    setEnviando(true);
    // Read once, right before saving, and kept. The success text and `creada` then describe what
    // was really done, even if the host's review changes in the meantime.
    const own = options.miResena();
    const service = new ReviewsService();
    try {
      if (own === null) {
        if (user === null) throw new AuthError(RESENA_TEXTOS.sinSesion);
        await service.createReview(negocio.id, comment, valoracion, user.id, nombreDeAutor(user));
      } else {
        await service.updateReview(comment, valoracion, own.id);
      }
      // A form dismissed during the save is not closed again, so no other overlay closes.
      if (isShown()) close();
      // Checked apart from the form: a user may dismiss the form and stay on the host, which
      // should still show the notice and refresh.
      if (hostShown()) {
        showSnackBar({ message: own === null ? textos.creada : textos.actualizada, kind: 'success' });
        await onGuardada({ estrellas: valoracion, creada: own === null });
      }
    } catch (error) {
      // Released only on failure, so the user can try again with the same stars and text. After a
      // successful save it stays locked, and no further press can send the review twice.
      sending.current = false;
      if (isShown()) setEnviando(false);
      if (hostShown()) showSnackBar({ message: mapReviewErrorMessage(error), kind: 'error' });
    }
  };

  // The screen can open with a fractional stored rating: 4.5 draws four filled stars, while the
  // state keeps 4.5 until a star is pressed. The sheet is given whole stars already.
  const llenas = variante === 'pantalla' ? Math.floor(valoracion) : valoracion;
  // Counts the untrimmed text, like the counter below it. The textarea's maxLength stops typing at
  // the limit, but a stored comment that is longer can still be loaded and turns the counter red.
  const demasiado = comentario.length > MAX_REVIEW_COMMENT_LENGTH;
  return (
    <div
      style={{
        padding: `${variante === 'pantalla' ? 4 : 20}px 20px calc(20px + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 style={{ flex: 1, margin: 0, color: '#FFFFFF', fontSize: 17, fontWeight: 700 }}>
          {editando ? `Modificar tu opinión de ${negocio.name}` : `Calificar ${negocio.name}`}
        </h2>
        <BotonIcono
          label="Cerrar"
          icon={closeIcon}
          color={MUTED}
          onPress={() => close()}
          disabled={enviando}
        />
      </div>
      <div style={{ color: MUTED, fontSize: 13 }}>{textos.caption}</div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <FilaEstrellas
          llenas={llenas}
          size={variante === 'pantalla' ? 34 : 32}
          outlineColor={variante === 'pantalla' ? MUTED : GOLD}
          etiqueta={(n) => `${n} estrellas`}
          disabled={enviando}
          onStar={(n) => setValoracion(n)}
        />
      </div>
      <div>
        <textarea
          className="zel-detalle-campo"
          aria-label="Comentario"
          placeholder={textos.hint}
          rows={3}
          maxLength={MAX_REVIEW_COMMENT_LENGTH}
          value={comentario}
          onChange={(e) => setComentario(e.target.value)}
        />
        <div
          data-testid="contador-comentario"
          style={{ textAlign: 'right', fontSize: 12, marginTop: 4, color: demasiado ? RED : MUTED }}
        >
          {`${comentario.length}/${MAX_REVIEW_COMMENT_LENGTH}`}
        </div>
      </div>
      <button
        type="button"
        className="zel-detalle-boton"
        disabled={enviando}
        aria-busy={enviando}
        aria-label={enviando ? 'Enviando valoración' : undefined}
        onClick={() => void enviar()}
        style={{ width: '100%', height: 46, background: GOLD, color: '#000000', border: 0, fontSize: 15 }}
      >
        {enviando ? <Anillo color="#000000" size={20} /> : editando ? textos.actualizar : textos.publicar}
      </button>
    </div>
  );
}

/** Shows the review form over its host without waiting; the promise settles when the form closes. */
export function mostrarFormularioResena(options: FormularioResenaOptions): Promise<void | undefined> {
  // The sheet supplies `close`, and the options go through untouched, so the form can ask the host
  // for its current review at any time. The handle appears only in the screen variant, which also
  // has the smaller top padding, 4 px against 20.
  return showBottomSheet<void>((close) => <FormularioResena options={options} close={close} />, {
    maxWidth: 640,
    background: '#1E1E1E',
    radius: 20,
    showHandle: options.variante === 'pantalla',
    label: 'Valoración',
  });
}
