// The built-in catalogue of business categories. The backend stores only the chosen name as free text.
import {
  balloon,
  briefcase,
  car,
  construct,
  cube,
  cut,
  grid,
  heart,
  paw,
  restaurant,
  school,
  shirt,
} from 'ionicons/icons';
import { AppPalette } from '../theme/app_theme';

// The accents cycle through the brand triplet in catalogue order.
const GOLD = AppPalette.gold;
/**
 * Second in the cycle, so it goes to entries 2, 5, 8 and 11: belleza, hogar, educacion and
 * familia. Colours are written out per entry, not computed from the index, so an entry inserted in
 * the middle puts the later ones out of step until they are changed by hand.
 */
const BLUE = AppPalette.blue;
/**
 * Third in the cycle, for the positions that divide by three: reparaciones (3), salud (6), eventos
 * (9) and otros (12).
 */
const RED = AppPalette.red;

/**
 * The `readonly` marks are checked only while compiling; `categoria` adds the freezing that makes
 * them hold in the running program.
 */
export interface CategoriaInfo {
  /** Stable lower-case key; neither stored nor sent. */
  readonly id: string;
  /** Title shown everywhere and stored as the business's category. */
  readonly name: string;
  /** Icon for `IonIcon`. */
  readonly icon: string;
  /**
   * One of the three accent constants above for the built-in entries. The test compares it with
   * literal hex values, so a palette change shows up there.
   */
  readonly color: string;
  /**
   * Must end in a full stop, which the test checks for in each entry.
   */
  readonly description: string;
  /**
   * Four to six per entry, and no text may occur twice in the whole catalogue, even under
   * different entries.
   */
  readonly subcategories: readonly string[];
}

/**
 * Takes a plain literal, so the parameter type reports a missing or misspelt field, and returns a
 * new frozen object. The argument itself is neither frozen nor changed.
 */
function categoria(c: CategoriaInfo): CategoriaInfo {
  // Object.freeze works on one level only, so the list needs a freeze of its own; without it, a
  // push into `subcategories` would still succeed on a frozen entry. The copied list comes after
  // the spread because a later key wins: in the reverse order the spread would put the caller's
  // unfrozen array back.
  return Object.freeze({ ...c, subcategories: Object.freeze([...c.subcategories]) });
}

/**
 * Array order is display order, and the accents follow it. This freeze covers the outer array, so
 * entries cannot be added, removed or sorted in place; a caller that wants another order must copy
 * first. Since a business keeps the name and not the id, rewording a `name` here leaves earlier
 * records with the old text, which then matches no entry.
 */
export const catalogoCategorias: readonly CategoriaInfo[] = Object.freeze([
  categoria({
    id: 'alimentacion',
    name: 'Alimentación y tiendas',
    icon: restaurant,
    color: GOLD,
    description: 'Bodegones, carnicerías venezolanas, areperas, panaderías y delivery.',
    subcategories: [
      'Bodegones y abastos',
      'Carnicerías venezolanas (cortes tradicionales)',
      'Restaurantes y areperas',
      'Panaderías y pan de jamón',
      'Dulces tradicionales y repostería',
      'Comida casera a domicilio',
    ],
  }),
  categoria({
    id: 'belleza',
    name: 'Belleza y cuidado personal',
    icon: cut,
    color: BLUE,
    description: 'Barberías expertas en degradados, peluquerías, uñas y estética.',
    subcategories: [
      'Barberías venezolanas',
      'Peluquería y estilistas',
      'Uñas, manicura y pedicura',
      'Cejas, pestañas y micropigmentación',
      'Tratamientos capilares y alisados',
      'Masajes y estética corporal',
    ],
  }),
  categoria({
    id: 'reparaciones',
    name: 'Reparaciones y oficios',
    icon: construct,
    color: RED,
    description: 'Electricistas, fontaneros, reformas integrales y cerrajería.',
    subcategories: [
      'Electricidad y cuadros eléctricos',
      'Fontanería y calderas',
      'Pintura y alisado de paredes',
      'Reformas y albañilería',
      'Cerrajería 24 horas',
      'Reparación de móviles y ordenadores',
    ],
  }),
  categoria({
    id: 'motor',
    name: 'Motor y transporte',
    icon: car,
    color: GOLD,
    description: 'Talleres mecánicos, diagnosis, encomiendas y traslados.',
    subcategories: [
      'Mecánica general y diésel',
      'Mecánico a domicilio',
      'Chapa, pintura y pulido',
      'Revisión pre-ITV',
      'Envíos y encomiendas a Venezuela',
      'Transporte privado y traslados al aeropuerto',
    ],
  }),
  categoria({
    id: 'hogar',
    name: 'Hogar y mudanzas',
    icon: cube,
    color: BLUE,
    description: 'Mudanzas, portes económicos, limpieza y climatización.',
    subcategories: [
      'Mudanzas y portes en Madrid y España',
      'Limpieza de pisos y locales',
      'Montaje de muebles y manitas',
      'Instalación de aire acondicionado',
      'Vaciado de pisos y trasteros',
    ],
  }),
  categoria({
    id: 'salud',
    name: 'Salud y bienestar',
    icon: heart,
    color: RED,
    description: 'Entrenadores, fisioterapia, nutrición y psicología.',
    subcategories: [
      'Entrenadores personales y fitness',
      'Fisioterapia y rehabilitación',
      'Nutrición y planes dietéticos',
      'Psicología y salud mental',
      'Odontología y salud bucal',
    ],
  }),
  categoria({
    id: 'profesionales',
    name: 'Servicios profesionales',
    icon: briefcase,
    color: GOLD,
    description: 'Extranjería, gestoría fiscal, marketing digital y fotografía.',
    subcategories: [
      'Asesoría de extranjería y arraigo',
      'Gestoría fiscal y autónomos',
      'Marketing digital y redes sociales',
      'Diseño gráfico y páginas web',
      'Fotografía y video profesional',
      'Traducciones juradas y trámites',
    ],
  }),
  categoria({
    id: 'educacion',
    name: 'Educación y formación',
    icon: school,
    color: BLUE,
    description: 'Clases particulares, idiomas, música y apoyo escolar.',
    subcategories: [
      'Clases particulares de matemáticas y ciencias',
      'Clases de inglés y otros idiomas',
      'Cursos técnicos y formación laboral',
      'Clases de música y cuatro venezolano',
      'Preparación de exámenes y oposiciones',
    ],
  }),
  categoria({
    id: 'eventos',
    name: 'Eventos y celebraciones',
    icon: balloon,
    color: RED,
    description: 'DJ, música en vivo, decoración, tartas y animación.',
    subcategories: [
      'DJ y sonorización de fiestas',
      'Agrupaciones musicales y gaitas',
      'Decoración con globos y temáticas',
      'Tartas personalizadas y mesas dulces',
      'Animación infantil y hora loca',
      'Alquiler de sonido e iluminación',
    ],
  }),
  categoria({
    id: 'moda',
    name: 'Moda y comercio',
    icon: shirt,
    color: GOLD,
    description: 'Ropa, arreglos de costura, artesanía y calzado.',
    subcategories: [
      'Arreglos de ropa y modistas',
      'Ropa y calzado importado',
      'Accesorios y joyería artesanal',
      'Souvenirs y artesanía venezolana',
    ],
  }),
  categoria({
    id: 'familia',
    name: 'Familia y mascotas',
    icon: paw,
    color: BLUE,
    description: 'Cuidado de niños, personas mayores y mascotas.',
    subcategories: [
      'Cuidado de niños (canguros y niñeras)',
      'Cuidado de personas mayores',
      'Paseo y guardería de perros',
      'Peluquería y estética canina',
    ],
  }),
  categoria({
    id: 'otros',
    name: 'Otros servicios',
    icon: grid,
    color: RED,
    description: 'Remesas, trámites consulares, imprenta y varios.',
    subcategories: [
      'Trámites consulares y apostillas',
      'Envío de remesas y transferencias',
      'Imprenta, rotulación y fotocopias',
      'Servicios auxiliares diversos',
    ],
  }),
]);
