// The directory's header: search, location banner, categories, the distance row with "Solo
// Ofertas" and "Filtros", and the promotions strip. It draws the tab's state and hands every
// choice back.
import type { ReactNode } from 'react';
import { optionsOutline, pricetag, radioOutline } from 'ionicons/icons';
import type { BusinessModel } from '../../../models/business_model';
import { BannerUbicacionGps } from './banner_ubicacion_gps';
import { CampoBusqueda } from './campo_busqueda';
import { CarruselPromociones } from './carrusel_promociones';
import { cantidadFiltros } from './directorio_filtros';
import { DISTANCE_OPTIONS, type DirectorioSnapshot } from './directorio_state';
import { CategoriasSelector } from './selector_categorias';
import './directorio_controles.css';
import { IconoPlano } from '../../../widgets/icono_plano';

const RED = '#FF2244';
export const BUSQUEDA_HINT = '¿Qué necesitas? Encuentra profesionales cerca';

/**
 * 0 is the value for no distance limit, so it gets words instead of "0 km"; 25 gives "25 km".
 */
export function etiquetaDistancia(km: number): string {
  return km === 0 ? 'Toda la región' : `${km} km`;
}

/** "Filtros", or "Filtros (n)" while n of the sheet's switches are on. */
export function etiquetaFiltros(n: number): string {
  return n === 0 ? 'Filtros' : `Filtros (${n})`;
}

/**
 * Holds no state of its own: selected comes from the snapshot, so a press shows once the owner has
 * changed the state and drawn again. aria-pressed tells assistive technology that this is a
 * toggle.
 */
function Chip({
  selected,
  onPress,
  children,
}: {
  selected: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="zel-chip zel-chip-directorio" aria-pressed={selected} onClick={onPress}>
      {children}
    </button>
  );
}

export interface DirectorioCabeceraProps {
  snapshot: DirectorioSnapshot;
  /**
   * Handed to the promotions strip as it comes; the header neither picks nor orders these
   * businesses.
   */
  destacados: readonly BusinessModel[];
  /** Side padding inside the centred, at most 1440 wide header. */
  sidePadding: number;
  /**
   * Gets the text of the box as typed. Trimming and the wait before searching belong to the
   * receiver, and the box shows whatever textoBusqueda comes back.
   */
  onBuscar: (texto: string) => void;
  onLimpiarBusqueda: () => void;
  onAbrirAjustes: () => void;
  onCategoria: (categoria: string) => void;
  onVerTodas: () => void;
  /**
   * Gets the kilometres of the pressed chip, 0 for the whole region, also when that chip is
   * already selected.
   */
  onRadio: (km: number) => void;
  /**
   * Gets the value wanted, the opposite of the one on screen, not a bare request to toggle.
   */
  onSoloOfertas: (on: boolean) => void;
  onFiltros: () => void;
  onDestacado: (negocio: BusinessModel) => void;
}

export function DirectorioCabecera(props: DirectorioCabeceraProps) {
  const { snapshot: s, sidePadding } = props;
  // Counted on each render and used for both the button's label and its data-activo, so the two
  // cannot disagree: 2 gives "Filtros (2)" and "true". React writes data-activo="false" at 0
  // instead of dropping the attribute, so a style rule has to test its value, not its presence.
  const filtros = cantidadFiltros(s);
  // The distance chips and "Solo Ofertas" share one strip but not one choice: a distance chip is
  // pressed when its km equals radioKm, while "Solo Ofertas" toggles independently. The filter
  // button sits outside that strip.
  return (
    <header
      data-testid="directorio-cabecera"
      style={{
        maxWidth: 1440,
        margin: '0 auto',
        padding: `12px ${sidePadding}px 0`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        boxSizing: 'border-box',
      }}
    >
      <CampoBusqueda
        label="Buscar comercios"
        testId="directorio-busqueda"
        placeholder={BUSQUEDA_HINT}
        value={s.textoBusqueda}
        onChange={props.onBuscar}
        onClear={props.onLimpiarBusqueda}
      />
      <BannerUbicacionGps
        visible={s.usandoUbicacionPorDefecto}
        mostrarAjustes={s.permisoDenegadoPermanente}
        onAbrirAjustes={props.onAbrirAjustes}
      />
      <CategoriasSelector
        categorias={s.categoriasPrincipales}
        categoriaSeleccionada={s.categoriaSeleccionada}
        onCategoriaSeleccionada={props.onCategoria}
        onVerTodas={props.onVerTodas}
      />
      <div className="zel-fila-distancia">
        <IconoPlano icon={radioOutline} size={15} color={RED} />
        <span className="zel-fila-distancia-titulo">Distancia:</span>
        <div className="zel-franja-distancia" role="group" aria-label="Distancia">
          {DISTANCE_OPTIONS.map((km) => (
            <Chip key={km} selected={s.radioKm === km} onPress={() => props.onRadio(km)}>
              {etiquetaDistancia(km)}
            </Chip>
          ))}
          <Chip selected={s.soloOfertas} onPress={() => props.onSoloOfertas(!s.soloOfertas)}>
            <IconoPlano icon={pricetag} size={14} />
            Solo Ofertas
          </Chip>
          <span className="zel-franja-fin" aria-hidden="true" />
        </div>
        <button
          type="button"
          className="zel-boton zel-boton-filtros"
          data-activo={filtros > 0}
          onClick={props.onFiltros}
        >
          <IconoPlano icon={optionsOutline} size={16} />
          {etiquetaFiltros(filtros)}
        </button>
      </div>
      <div style={{ height: 1, background: '#2C2C2C' }} />
      <CarruselPromociones negocios={props.destacados} onTap={props.onDestacado} />
    </header>
  );
}
