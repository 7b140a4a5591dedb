// Step 1 of the registration: name, category, slogan and specialties. Holds nothing of its own.
import { IonIcon } from '@ionic/react';
import { appsOutline, chatbubbleEllipsesOutline, pricetagOutline, storefrontOutline } from 'ionicons/icons';
import { useId } from 'react';
import { CampoContorno } from '../../widgets/campo_contorno';
import { BotonesPaso, CampoTexto, MensajeCampo, MUTED, TarjetaPaso } from './campos_registro';
import type { Errores } from './registro_estado';

/**
 * The three texts and the category are controlled from outside: a change is reported through a
 * callback and appears once the caller passes the new value back in.
 */
export interface PasoInfoBasicaProps {
  nombre: string;
  slogan: string;
  especialidades: string;
  /**
   * The field name says which text changed. The category has its own callback because it comes
   * from a list and is not typed.
   */
  onTexto: (campo: 'nombre' | 'slogan' | 'especialidades', valor: string) => void;
  /** The title the drop-down shows; none when the chosen one is not among `categorias`. */
  categoriaSeleccionada: string | null;
  /**
   * The titles serve as key, value and visible text of the options, so they need to be unique.
   */
  categorias: readonly string[];
  onCategoriaChanged: (titulo: string) => void;
  /**
   * Called on every press of the button, without looking at errores first; whether the wizard
   * moves on is the caller's decision.
   */
  onContinuar: () => void;
  errores: Errores;
}

export function PasoInfoBasica(p: PasoInfoBasicaProps) {
  // Links the outlined field's label to the select. A generated id stays unique even if another
  // field on the page uses the same label.
  const selectId = useId();
  // The select may only hold a value that one of its options has. With categorias A and B and a
  // stored C, this gives '', which matches the disabled prompt. Handing C to React instead would
  // make it show the first enabled option, A, as if the user had chosen it. The same '' also
  // switches on the placeholder styling.
  const seleccion =
    p.categoriaSeleccionada !== null && p.categorias.includes(p.categoriaSeleccionada)
      ? p.categoriaSeleccionada
      : '';
  return (
    <TarjetaPaso numero={1} titulo="Información Básica">
      <CampoTexto
        label="Nombre del Negocio *"
        value={p.nombre}
        onChange={(v) => p.onTexto('nombre', v)}
        icon={storefrontOutline}
        placeholder="Ej. Arepas & Sazón El Ávila"
        maxLength={120}
        error={p.errores.nombre}
      />

      <div style={{ marginBottom: 16 }}>
        <CampoContorno
          label="Categoría *"
          htmlFor={selectId}
          invalid={Boolean(p.errores.categoria)}
          start={<IonIcon icon={appsOutline} aria-hidden="true" style={{ color: MUTED, fontSize: 20 }} />}
          desplegable
        >
          <select
            id={selectId}
            value={seleccion}
            className={seleccion === '' ? 'zel-contorno-control zel-placeholder' : 'zel-contorno-control'}
            onChange={(e) => {
              // The empty value belongs to the prompt, so it is never reported as a category.
              if (e.target.value !== '') p.onCategoriaChanged(e.target.value);
            }}
          >
            <option value="" disabled>
              Selecciona la categoría
            </option>
            {p.categorias.map((titulo) => (
              <option key={titulo} value={titulo}>
                {titulo}
              </option>
            ))}
          </select>
        </CampoContorno>
        <MensajeCampo mensaje={p.errores.categoria} />
      </div>

      <CampoTexto
        label="Eslogan comercial (ej. Las mejores arepas de Madrid) *"
        value={p.slogan}
        onChange={(v) => p.onTexto('slogan', v)}
        icon={chatbubbleEllipsesOutline}
        placeholder="Describe brevemente tus productos estrella o servicios..."
        maxLength={2000}
        rows={2}
        error={p.errores.slogan}
      />

      <CampoTexto
        label="Especialidades / Etiquetas (ej. Arepas, Empanadas, Desayunos)"
        value={p.especialidades}
        onChange={(v) => p.onTexto('especialidades', v)}
        icon={pricetagOutline}
        placeholder="Ej. punta trasera, degradados, trenzas, aire acondicionado (separadas por coma)"
      />

      <BotonesPaso continuar={{ label: 'Continuar a Ubicación', onPress: p.onContinuar }} />
    </TarjetaPaso>
  );
}
