// Records for the administration tests: a business, an event and a job offer with only what the
// dashboard reads, each field overridable.
import { BusinessModel, type BusinessFields } from '../../models/business_model';
import { Evento, type EventoFields } from '../../models/evento';
import { OfertaEmpleo, type OfertaEmpleoFields } from '../../models/oferta_empleo';
import { HOUR_MS } from '../../utils/dates';

export function negocioAdmin(fields: Partial<BusinessFields> = {}): BusinessModel {
  return new BusinessModel({
    id: 'b-1',
    ownerId: 'o-1',
    name: 'Arepera Sol',
    category: 'Alimentación y tiendas',
    description: '',
    lat: 40.4,
    lng: -3.7,
    city: 'Madrid',
    ...fields,
  });
}

/** Expiry `horas` hours from now unless the fields give one. */
export function eventoAdmin(fields: Partial<EventoFields> = {}, horas = 5 * 24): Evento {
  return new Evento({
    id: 'e-1',
    organizerId: 'o-1',
    title: 'Fiesta',
    category: 'Conciertos',
    location: 'Sala Sol',
    eventDate: '2026-03-14',
    eventTime: '20:00',
    price: '10 €',
    description: '',
    expiresAt: new Date(Date.now() + horas * HOUR_MS),
    ...fields,
  });
}

export function empleoAdmin(fields: Partial<OfertaEmpleoFields> = {}, horas = 5 * 24): OfertaEmpleo {
  return new OfertaEmpleo({
    id: 'j-1',
    employerId: 'o-1',
    title: 'Camarero',
    category: 'Hostelería & Cocina',
    companyName: 'Bar Sol',
    zone: 'Tetuán',
    jobType: 'Completa',
    salary: '1.300 €',
    description: '',
    requirements: '',
    contactPhone: '',
    expiresAt: new Date(Date.now() + horas * HOUR_MS),
    ...fields,
  });
}
