// The directory header's category block: six tiles, the way to the full catalogue and, while a
// category is chosen, a chip that clears it. The directory owns the choice.
import { checkmark, close as closeIcon, grid } from 'ionicons/icons';
import type { CategoriaInfo } from '../../../models/categoria_info';
import { withAlpha } from '../../../utils/colors';
import { useWindowWidth } from '../../../widgets/responsive_wrappers';
import { TODAS } from './directorio_filtros';
import './directorio_controles.css';
import { IconoPlano } from '../../../widgets/icono_plano';

const GOLD = '#FFCC00';
/**
 * The icon colour on a selected tile; other tiles draw the icon in the category's own colour.
 */
const NEAR_BLACK = '#121212';
/** From this screen width the six tiles stand in one row. */
export const SIX_COLUMNS_WIDTH = 900;
/**
 * A longer list is cut to its first six entries and a shorter one simply gives fewer tiles.
 */
const MAX_TILES = 6;

/**
 * The component keeps no choice of its own. A tap only reports, and the tiles and the chip change
 * once the parent passes a new categoriaSeleccionada.
 */
export interface CategoriasSelectorProps {
  categorias: readonly CategoriaInfo[];
  /** "Todas" means none. */
  categoriaSeleccionada: string;
  /**
   * Receives a category's name as the catalogue spells it, or TODAS when the choice is cleared by
   * its tile or by the chip.
   */
  onCategoriaSeleccionada: (categoria: string) => void;
  /**
   * Asks the parent to show the full catalogue; the choice stays as it is.
   */
  onVerTodas: () => void;
}

/**
 * One category button. aria-pressed tells assistive technology whether it is chosen, and the tests
 * read the same attribute.
 */
function Tile({
  categoria,
  selected,
  onPress,
}: {
  categoria: CategoriaInfo;
  selected: boolean;
  onPress: () => void;
}) {
  // A selected tile gets no inline background, because an inline one would override the
  // stylesheet's colour for the circle. The others get their category colour at 0.15 opacity.
  return (
    <button
      type="button"
      className="zel-boton zel-categoria-tile"
      aria-pressed={selected}
      data-testid="categoria-tile"
      onClick={onPress}
    >
      <span
        className="zel-categoria-circulo"
        style={selected ? undefined : { background: withAlpha(categoria.color, 0.15) }}
      >
        <IconoPlano icon={categoria.icon} size={20} color={selected ? NEAR_BLACK : categoria.color} />
      </span>
      <span className="zel-categoria-nombre">{categoria.name}</span>
    </button>
  );
}

export function CategoriasSelector({
  categorias,
  categoriaSeleccionada,
  onCategoriaSeleccionada,
  onVerTodas,
}: CategoriasSelectorProps) {
  const width = useWindowWidth();
  // Six tiles make one row at 900 px or more and two rows of three below that, so 899 still gives
  // three columns.
  const columns = width >= SIX_COLUMNS_WIDTH ? 6 : 3;
  // Lower-cased for comparing only; the chip prints the original text. "alimentación y tiendas"
  // therefore marks the tile "Alimentación y tiendas" while the chip keeps the small letters.
  const seleccion = categoriaSeleccionada.toLowerCase();
  // The chip depends only on the choice differing from TODAS, not on a tile matching it. A
  // category beyond the first six, or a subcategory text, marks no tile, so the chip is then the
  // only sign of the choice here and the only way in this block to clear it.
  return (
    <section
      data-testid="categorias-selector"
      aria-label="Categorías principales"
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          className="zel-ellipsis"
          style={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: 12.5, fontWeight: 700 }}
        >
          Categorías principales
        </span>
        <button
          type="button"
          className="zel-boton"
          onClick={onVerTodas}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            height: 32,
            padding: '0 6px',
            border: 0,
            background: 'transparent',
            color: GOLD,
            fontSize: 12.5,
            fontWeight: 600,
          }}
        >
          <IconoPlano icon={grid} size={15} />
          Ver todas (12)
        </button>
      </div>
      <div
        data-testid="categorias-grid"
        data-columns={columns}
        style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 8 }}
      >
        {categorias.slice(0, MAX_TILES).map((c) => {
          // The whole name has to match apart from case; a part of a name marks nothing.
          const selected = c.name.toLowerCase() === seleccion;
          // Pressing the tile that is already chosen reports TODAS, which makes each tile a
          // toggle. Pressing another one reports its name directly, with no clearing step in
          // between.
          return (
            <Tile
              key={c.id}
              categoria={c}
              selected={selected}
              onPress={() => onCategoriaSeleccionada(selected ? TODAS : c.name)}
            />
          );
        })}
      </div>
      {categoriaSeleccionada !== TODAS && (
        <div style={{ display: 'flex' }}>
          <span
            data-testid="categoria-chip"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              maxWidth: '100%',
              padding: '0 4px 0 10px',
              height: 34,
              borderRadius: 17,
              border: `1px solid ${GOLD}`,
              background: withAlpha(GOLD, 0.15),
              boxSizing: 'border-box',
            }}
          >
            <IconoPlano icon={checkmark} size={16} color={GOLD} />
            <span
              className="zel-ellipsis"
              style={{ color: GOLD, fontSize: 12, fontWeight: 700, minWidth: 0 }}
            >
              {categoriaSeleccionada}
            </span>
            <button
              type="button"
              className="zel-icon-button"
              aria-label="Quitar categoría"
              title="Quitar categoría"
              onClick={() => onCategoriaSeleccionada(TODAS)}
              style={{ width: 28, height: 28, flex: 'none', color: GOLD }}
            >
              <IconoPlano icon={closeIcon} size={16} />
            </button>
          </span>
        </div>
      )}
    </section>
  );
}
