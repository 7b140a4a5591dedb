// One-line search field of the directory and the category catalogue: a gold search icon in
// front and, while there is text, a button that clears it.
import { close as closeIcon, search } from 'ionicons/icons';
import './directorio_controles.css';
import { IconoPlano } from '../../../widgets/icono_plano';

export interface CampoBusquedaProps {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  onClear: () => void;
  label: string;
  testId?: string;
}

export function CampoBusqueda({ value, placeholder, onChange, onClear, label, testId }: CampoBusquedaProps) {
  return (
    <div
      className="zel-campo-busqueda"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        height: 50,
        padding: '0 4px 0 14px',
        borderRadius: 14,
        background: '#1E1E1E',
        boxSizing: 'border-box',
      }}
    >
      <IconoPlano icon={search} size={20} color="#FFCC00" />
      <input
        type="search"
        enterKeyHint="search"
        aria-label={label}
        data-testid={testId}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="zel-icon-button"
          title="Limpiar búsqueda"
          aria-label="Limpiar búsqueda"
          onClick={onClear}
          style={{ width: 42, height: 42, flex: 'none', color: '#B8C0CC' }}
        >
          <IconoPlano icon={closeIcon} size={20} />
        </button>
      )}
    </div>
  );
}
