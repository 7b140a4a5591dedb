// The full category catalogue as a page: a search and one expandable card per category. It
// closes with the category name or the subcategory text the visitor picked.
import { useState } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronDown } from 'ionicons/icons';
import { catalogoCategorias, type CategoriaInfo } from '../models/categoria_info';
import { useRoute } from '../navigation/navigator';
import { withAlpha } from '../utils/colors';
import { ResponsiveBreakpoints } from '../utils/responsive';
import { useWindowWidth } from '../widgets/responsive_wrappers';
import { ZelTituloTipografico } from '../widgets/zel_header';
import { CampoBusqueda } from './home/widgets/campo_busqueda';

const PAGE_MAX_WIDTH = 1100;
const SEARCH_MAX_WIDTH = 680;
export const CATALOGO_SIN_RESULTADOS = 'No se encontraron categorías que coincidan.';
export const CATALOGO_HINT = 'Buscar categoría o especialidad (ej. diésel, cejas...)';
export const VER_TODO_EN = 'Ver todo en ';

/**
 * The categories whose name, description or one of whose subcategories contains the search,
 * in catalogue order. Case is ignored; accents are not, as the catalogue is written with them.
 */
export function filtrarCatalogo(
  texto: string,
  catalogo: readonly CategoriaInfo[] = catalogoCategorias,
): CategoriaInfo[] {
  const q = texto.trim().toLowerCase();
  if (q === '') return [...catalogo];
  return catalogo.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.description.toLowerCase().includes(q) ||
      c.subcategories.some((s) => s.toLowerCase().includes(q)),
  );
}

function Chip({
  text,
  color,
  fill,
  border,
  onPress,
}: {
  text: string;
  color: string;
  fill: string;
  border: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="zel-chip"
      onClick={onPress}
      style={{
        padding: '7px 12px',
        borderRadius: 10,
        border: `1px solid ${border}`,
        background: fill,
        color,
        fontSize: 12.5,
        fontWeight: 600,
        whiteSpace: 'normal',
        textAlign: 'left',
      }}
    >
      {text}
    </button>
  );
}

function TarjetaCategoria({
  categoria,
  onElegir,
}: {
  categoria: CategoriaInfo;
  onElegir: (texto: string) => void;
}) {
  const [abierta, setAbierta] = useState(false);
  const { color } = categoria;
  const contentId = `categoria-${categoria.id}-contenido`;
  return (
    <div
      data-testid="catalogo-tarjeta"
      data-category={categoria.name}
      style={{
        background: '#1E1E1E',
        border: '1px solid #2C2C2C',
        borderRadius: 14,
        marginBottom: 12,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        className="zel-boton"
        aria-expanded={abierta}
        aria-controls={contentId}
        onClick={() => setAbierta(!abierta)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: '12px 14px',
          border: 0,
          background: 'transparent',
          textAlign: 'left',
        }}
      >
        <span
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: 10,
            background: withAlpha(color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon icon={categoria.icon} aria-hidden="true" style={{ fontSize: 24, color }} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span style={{ color: '#FFFFFF', fontSize: 15.5, fontWeight: 700 }}>{categoria.name}</span>
          <span className="zel-ellipsis" style={{ color: '#B8C0CC', fontSize: 12 }}>
            {categoria.description}
          </span>
        </span>
        <IonIcon
          icon={chevronDown}
          aria-hidden="true"
          style={{
            fontSize: 18,
            color: '#B8C0CC',
            flex: 'none',
            transition: 'transform 150ms',
            transform: abierta ? 'rotate(180deg)' : undefined,
          }}
        />
      </button>
      {abierta && (
        <div id={contentId} style={{ padding: '0 14px 14px' }}>
          <div style={{ height: 1, background: '#2C2C2C', marginBottom: 12 }} />
          <div style={{ color, fontSize: 12, fontWeight: 700, marginBottom: 10 }}>
            Subcategorías y Especialidades:
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <Chip
              text={VER_TODO_EN + categoria.name}
              color={color}
              fill={withAlpha(color, 0.18)}
              border={withAlpha(color, 0.4)}
              onPress={() => onElegir(categoria.name)}
            />
            {categoria.subcategories.map((s) => (
              <Chip
                key={s}
                text={s}
                color="#B8C0CC"
                fill="#242424"
                border="#2C2C2C"
                onPress={() => onElegir(s)}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** Pushed as a page whose result is the chosen text; going back gives nothing. */
export function TodasCategoriasScreen() {
  const route = useRoute();
  const width = useWindowWidth();
  const [textoFiltro, setTextoFiltro] = useState('');
  const mobile = ResponsiveBreakpoints.isMobile(width);
  const margin = mobile ? 16 : 24;
  const listWidth = Math.min(width, PAGE_MAX_WIDTH) - 2 * margin;
  const dosColumnas = listWidth >= 700;
  const categorias = filtrarCatalogo(textoFiltro);
  const elegir = (texto: string) => route.pop(texto);
  const tarjeta = (c: CategoriaInfo) => <TarjetaCategoria key={c.id} categoria={c} onElegir={elegir} />;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton fill="clear" title="Volver" aria-label="Volver" onClick={() => route.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <ZelTituloTipografico subtitle="Catálogo de Categorías" />
          </IonTitle>
          <div slot="end" style={{ width: 48 }} />
        </IonToolbar>
      </IonHeader>
      <div
        data-testid="todas-categorias-screen"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#0E0E0E' }}
      >
        <div
          style={{
            maxWidth: PAGE_MAX_WIDTH,
            margin: '0 auto',
            padding: `16px ${margin}px 32px`,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ maxWidth: SEARCH_MAX_WIDTH, margin: '0 auto 16px' }}>
            <CampoBusqueda
              label="Buscar categoría"
              placeholder={CATALOGO_HINT}
              value={textoFiltro}
              onChange={setTextoFiltro}
              onClear={() => setTextoFiltro('')}
            />
          </div>
          {categorias.length === 0 ? (
            <p style={{ color: '#B8C0CC', textAlign: 'center', fontSize: 14, marginTop: 40 }}>
              {CATALOGO_SIN_RESULTADOS}
            </p>
          ) : dosColumnas ? (
            <div
              data-testid="catalogo-columnas"
              data-columns="2"
              style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}
            >
              {[0, 1].map((col) => (
                <div key={col} data-testid={`catalogo-columna-${col}`} style={{ flex: 1, minWidth: 0 }}>
                  {categorias.filter((_, i) => i % 2 === col).map(tarjeta)}
                </div>
              ))}
            </div>
          ) : (
            <div data-testid="catalogo-columnas" data-columns="1">
              {categorias.map(tarjeta)}
            </div>
          )}
        </div>
      </div>
    </>
  );
}
