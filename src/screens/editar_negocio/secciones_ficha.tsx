// The editor's cards for the business's own data: basic information, specialties, contact
// channels, and location with the mode of service.
import {
  chatbubblesOutline,
  globeOutline,
  locationOutline,
  starOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { CampoDesplegable } from '../../widgets/campo_contorno';
import { MUTED } from '../../widgets/detalle_controles';
import { CampoTexto, FilaInterruptor, SelectorSegmentos, TarjetaBloque } from './campos_editor';
import { LIMITES, type ErroresEditor, type ValoresEditor } from './formulario_editor';

/**
 * The asterisk is part of the label text and enforces nothing here. The editor's tests look fields
 * up by these exact strings, for example "Nombre del comercio *", so rewording a label means
 * changing them too.
 */
export const FICHA_TEXTOS = {
  basica: 'Información Básica',
  nombre: 'Nombre del comercio *',
  nombreHint: 'Ej: Carnicería El Ávila',
  categoria: 'Categoría principal *',
  slogan: 'Eslogan o frase destacada *',
  sloganHint: 'Ej: Auténtico sabor venezolano en el corazón de Madrid',
  descripcion: 'Descripción detallada',
  descripcionHint: 'Describe tus productos, servicios y valor diferencial...',
  especialidadesTarjeta: 'Especialidades y Palabras Clave',
  especialidades: 'Especialidades (separadas por coma)',
  especialidadesHint: 'Ej: punta trasera, solomo, queso telita, hallacas',
  especialidadesNota: 'Estas palabras clave ayudan a los usuarios a encontrarte en el buscador rápido.',
  contacto: 'Canales de Contacto',
  whatsapp: 'Número de WhatsApp *',
  whatsappHint: 'Ej: +34 612 34 56 78',
  telefono: 'Teléfono de llamadas (opcional)',
  telefonoHint: 'Ej: +34 912 34 56 78',
  email: 'Correo electrónico de contacto',
  emailHint: 'contacto@tunegocio.es',
  web: 'Instagram o Sitio Web',
  webHint: 'https://instagram.com/tunegocio',
  ubicacion: 'Ubicación y Modalidad',
  modalidad: 'Modalidad de Atención *',
  fisico: 'Local Físico / Tienda',
  online: '100% Online / Remoto',
  delivery: '¿Ofreces servicio a domicilio / Delivery?',
  deliveryLinea: 'Aplica tanto a locales físicos como a negocios online',
  direccionOpcional: 'Dirección física del local (opcional si solo es delivery)',
  direccion: 'Dirección física del local *',
  direccionHint: 'Calle, número, código postal, municipio...',
  cobertura: 'Zona de cobertura delivery *',
  coberturaHint: 'Ej: Madrid Centro, Móstoles, Toda la M-30',
} as const;

/**
 * Shorthand for the cards below; the promotion card uses the same letter for a different table,
 * PROMO_TEXTOS.
 */
const T = FICHA_TEXTOS;

/**
 * Shared by the four cards, so the parent can pass the same three props to each of them.
 */
export interface SeccionFichaProps {
  /**
   * The whole form, of which each card reads only its own fields.
   */
  valores: ValoresEditor;
  /**
   * A message is looked up under the name of its field, as with errores.whatsapp for v.whatsapp.
   */
  errores: ErroresEditor;
  /**
   * K ties the value to the field, so passing the segment text 'online' for the boolean esOnline
   * does not compile.
   */
  cambiar: <K extends keyof ValoresEditor>(campo: K, value: ValoresEditor[K]) => void;
}

/**
 * The category list comes from the parent and is offered as given. The dropdown receives no error,
 * unlike the three text fields around it, and only the name and the description take a length
 * limit from LIMITES.
 */
export function SeccionInformacionBasica({
  valores: v,
  errores,
  cambiar,
  categorias,
}: SeccionFichaProps & { categorias: readonly string[] }) {
  // The dropdown comes from the shared widgets and not from campos_editor, so a wrapper gives it
  // the editor's field class.
  return (
    <TarjetaBloque icon={storefrontOutline} titulo={T.basica}>
      <CampoTexto
        label={T.nombre}
        hint={T.nombreHint}
        value={v.nombre}
        maxLength={LIMITES.nombre}
        error={errores.nombre}
        onChange={(x) => cambiar('nombre', x)}
      />
      <div className="zel-editor-campo">
        <CampoDesplegable
          label={T.categoria}
          opciones={categorias}
          value={v.categoria}
          onChange={(x) => cambiar('categoria', x)}
        />
      </div>
      <CampoTexto
        label={T.slogan}
        hint={T.sloganHint}
        value={v.slogan}
        error={errores.slogan}
        onChange={(x) => cambiar('slogan', x)}
      />
      <CampoTexto
        label={T.descripcion}
        hint={T.descripcionHint}
        value={v.descripcion}
        lines={3}
        maxLength={LIMITES.descripcion}
        error={errores.descripcion}
        onChange={(x) => cambiar('descripcion', x)}
      />
    </TarjetaBloque>
  );
}

/**
 * The keywords stay one string: "solomo, hallacas" goes up exactly as typed, comma included, and
 * nothing is split here. The card takes the common props but does not read errores.
 */
export function SeccionEspecialidades({ valores: v, cambiar }: SeccionFichaProps) {
  return (
    <TarjetaBloque icon={starOutline} titulo={T.especialidadesTarjeta}>
      <CampoTexto
        label={T.especialidades}
        hint={T.especialidadesHint}
        value={v.especialidades}
        onChange={(x) => cambiar('especialidades', x)}
      />
      <p style={{ margin: '-6px 4px 0', color: MUTED, fontSize: 12.5, lineHeight: 1.4 }}>
        {T.especialidadesNota}
      </p>
    </TarjetaBloque>
  );
}

/**
 * The keyboard hint concerns input and leaves the text unchecked; messages for the two phone
 * numbers come from errores. The email and web fields are given no error, so a message for either
 * would need that prop added.
 */
export function SeccionContacto({ valores: v, errores, cambiar }: SeccionFichaProps) {
  return (
    <TarjetaBloque icon={chatbubblesOutline} titulo={T.contacto}>
      <CampoTexto
        label={T.whatsapp}
        hint={T.whatsappHint}
        keyboard="tel"
        value={v.whatsapp}
        error={errores.whatsapp}
        onChange={(x) => cambiar('whatsapp', x)}
      />
      <CampoTexto
        label={T.telefono}
        hint={T.telefonoHint}
        keyboard="tel"
        value={v.telefono}
        error={errores.telefono}
        onChange={(x) => cambiar('telefono', x)}
      />
      <CampoTexto
        label={T.email}
        hint={T.emailHint}
        keyboard="email"
        value={v.email}
        onChange={(x) => cambiar('email', x)}
      />
      <CampoTexto
        label={T.web}
        hint={T.webHint}
        value={v.redSocialWeb}
        onChange={(x) => cambiar('redSocialWeb', x)}
      />
    </TarjetaBloque>
  );
}

/**
 * Two independent flags decide which fields appear. A shop without delivery shows the required
 * address; a shop with delivery shows the address labelled optional plus the coverage area; an
 * online business shows the coverage area if it delivers and neither field otherwise.
 */
export function SeccionUbicacion({ valores: v, errores, cambiar }: SeccionFichaProps) {
  // The boolean esOnline is turned into a segment value and back, so 'online' becomes true and
  // 'fisico' false. Hiding a field does not clear it: cambiar runs only on the user's input, and
  // an address typed before switching to online stays in valores and is saved with the rest.
  return (
    <TarjetaBloque icon={locationOutline} titulo={T.ubicacion}>
      <div style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 600, marginBottom: 10 }}>{T.modalidad}</div>
      <SelectorSegmentos
        label={T.modalidad}
        value={v.esOnline ? 'online' : 'fisico'}
        segmentos={[
          { value: 'fisico', label: T.fisico, icon: storefrontOutline },
          { value: 'online', label: T.online, icon: globeOutline },
        ]}
        onChange={(x) => cambiar('esOnline', x === 'online')}
      />
      <div style={{ margin: '10px 0 8px' }}>
        <FilaInterruptor
          titulo={T.delivery}
          subtitulo={T.deliveryLinea}
          checked={v.esADomicilio}
          onChange={(x) => cambiar('esADomicilio', x)}
        />
      </div>
      {!v.esOnline && (
        <CampoTexto
          label={v.esADomicilio ? T.direccionOpcional : T.direccion}
          hint={T.direccionHint}
          value={v.direccion}
          error={errores.direccion}
          onChange={(x) => cambiar('direccion', x)}
        />
      )}
      {v.esADomicilio && (
        <CampoTexto
          label={T.cobertura}
          hint={T.coberturaHint}
          value={v.cobertura}
          error={errores.cobertura}
          onChange={(x) => cambiar('cobertura', x)}
        />
      )}
    </TarjetaBloque>
  );
}
