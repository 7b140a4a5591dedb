import { useCallback, useRef, useState } from 'react';
import type { ReviewModel } from '../../models/review_model';
import { showSnackBar } from '../../navigation/overlays';
import { ReviewsService } from '../../services/reviews_service';
import { errorText } from '../../utils/error_mapper';
import { usuarioActual } from '../../widgets/detalle_acciones';

export const RESENAS_POR_PAGINA = 5;

export const MAS_RESENAS_FALLO = 'No se pudieron cargar más opiniones. Revisa tu conexión.';

export interface ResenasNegocio {
  resenas: readonly ReviewModel[];
  cargando: boolean;
  cargandoMas: boolean;
  error: boolean;
  hayMas: boolean;
  miResena: ReviewModel | null;
  /** The user's own review as last loaded, for callers that run after an await. */
  miResenaActual: () => ReviewModel | null;
  /** Reset: the first page again with the user's own review; otherwise the next page. */
  cargar: (reset?: boolean) => Promise<void>;
}

/** The detail screen's reviews: pages of five, newest first, with the user's own review. */
export function useResenasNegocio(businessId: string, isShown: () => boolean): ResenasNegocio {
  const [resenas, setResenas] = useState<readonly ReviewModel[]>([]);
  const [cargando, setCargando] = useState(true);
  const [cargandoMas, setCargandoMas] = useState(false);
  const [error, setError] = useState(false);
  const [hayMas, setHayMas] = useState(false);
  const [miResena, setMiResena] = useState<ReviewModel | null>(null);
  // Synchronous copies: the guards and the offset are read before React redraws.
  const list = useRef<readonly ReviewModel[]>([]);
  const more = useRef(false);
  const loadingMore = useRef(false);
  const own = useRef<ReviewModel | null>(null);
  // A next page that was asked for before the latest reset would be appended to the new list.
  const generation = useRef(0);

  const cargar = useCallback(
    async (reset = true) => {
      if (!reset) {
        if (loadingMore.current || !more.current) return;
        loadingMore.current = true;
        if (isShown()) setCargandoMas(true);
      } else {
        generation.current += 1;
        if (isShown()) {
          setCargando(true);
          setError(false);
        }
      }
      const started = generation.current;
      const offset = reset ? 0 : list.current.length;
      const service = new ReviewsService();
      try {
        const page = await service.fetchReviewsByBusinessId(businessId, RESENAS_POR_PAGINA, offset);
        let propia: ReviewModel | null = null;
        if (reset) {
          const user = usuarioActual();
          if (user !== null) propia = await service.fetchUserReviewForBusiness(businessId, user.id);
        }
        if (!reset) loadingMore.current = false;
        if (!isShown()) return;
        if (reset) {
          if (started !== generation.current) return;
          list.current = page;
          own.current = propia;
          setResenas(page);
          setMiResena(propia);
          setCargando(false);
        } else {
          setCargandoMas(false);
          if (started !== generation.current) return;
          list.current = [...list.current, ...page];
          setResenas(list.current);
        }
        more.current = page.length === RESENAS_POR_PAGINA;
        setHayMas(more.current);
      } catch (e) {
        console.log('Error al consultar reseñas: ' + errorText(e));
        if (!reset) loadingMore.current = false;
        if (!isShown()) return;
        if (reset) {
          if (started !== generation.current) return;
          setError(true);
          setCargando(false);
        } else {
          setCargandoMas(false);
          showSnackBar({ message: MAS_RESENAS_FALLO, kind: 'error' });
        }
      }
    },
    [businessId, isShown],
  );

  return {
    resenas,
    cargando,
    cargandoMas,
    error,
    hayMas,
    miResena,
    miResenaActual: useCallback(() => own.current, []),
    cargar,
  };
}
