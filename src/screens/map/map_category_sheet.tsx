// The map's category filter: "Todas" and one chip per catalogue category.
import { catalogoCategorias } from '../../models/categoria_info';
import { showBottomSheet, type CloseFn } from '../../navigation/overlays';
import { withAlpha } from '../../utils/colors';
import { AppPalette } from '../../theme/app_theme';

const GOLD = AppPalette.gold;
/**
 * Serves as both the chip's label and the value returned for "no filter", so no catalogue category
 * may carry this name.
 */
export const ALL_CATEGORIES = 'Todas';
export const CATEGORY_SHEET_TITLE = 'Filtrar comercios por categoría';

function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onPress}
      style={{
        padding: '7px 12px',
        borderRadius: 10,
        border: `1px solid ${selected ? GOLD : '#2C2C2C'}`,
        background: selected ? withAlpha(GOLD, 0.2) : '#242424',
        color: selected ? GOLD : '#FFFFFF',
        fontWeight: selected ? 700 : 500,
        fontSize: 13,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * There is no confirm step: pressing any chip closes the sheet with its value, so the selection
 * drawn here stays the one passed at opening.
 */
function CategorySheet({ selected, close }: { selected: string | null; close: CloseFn<string> }) {
  // Null and "Todas" both mean no filter, so either one lights the first chip.
  const all = selected === null || selected === ALL_CATEGORIES;
  return (
    <div style={{ padding: '4px 20px 24px' }}>
      <h2 style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 17, margin: '0 0 16px' }}>
        {CATEGORY_SHEET_TITLE}
      </h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Chip label={ALL_CATEGORIES} selected={all} onPress={() => close(ALL_CATEGORIES)} />
        {catalogoCategorias.map((c) => {
          // Compared by exact name, so a selected value that is not in the catalogue lights no
          // chip at all.
          const on = selected === c.name;
          // Choosing the selected chip again deselects it.
          return (
            <Chip
              key={c.id}
              label={c.name}
              selected={on}
              onPress={() => close(on ? ALL_CATEGORIES : c.name)}
            />
          );
        })}
      </div>
    </div>
  );
}

/** The chosen category ("Todas" for none), or undefined when the sheet was dismissed. */
export function abrirFiltroCategorias(selected: string | null): Promise<string | undefined> {
  // A chip always resolves to a string, even when it clears the filter. Callers must therefore
  // keep undefined apart from "Todas": the first leaves the filter as it was, the second removes
  // it.
  return showBottomSheet<string>((close) => <CategorySheet selected={selected} close={close} />, {
    background: '#1E1E1E',
    radius: 20,
    maxWidth: 540,
    label: CATEGORY_SHEET_TITLE,
  });
}
