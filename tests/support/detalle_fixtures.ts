// Businesses and reviews for the detail sheet and screen tests.
import { BusinessModel, type BusinessFields } from '../../src/models/business_model';
import { BusinessPlan } from '../../src/models/enums';
import { PromotionModel } from '../../src/models/promotion_model';
import { ReviewModel } from '../../src/models/review_model';

/**
 * One day in milliseconds, the unit of Date arithmetic: 86,400,000.
 */
const DAY = 24 * 3_600_000;

/** A business with nothing optional: no photo, address, zone, hours, phone, e-mail or web. */
export function negocioMinimo(overrides: Partial<BusinessFields> = {}): BusinessModel {
  // The overrides are spread last, so they win over these defaults. The default id is also the
  // business id that the promotion and the review below carry, so the three fit together
  // unchanged.
  return new BusinessModel({
    id: 'b0000000-0000-4000-8000-00000000aaaa',
    ownerId: 'a0000000-0000-4000-8000-00000000ffff',
    name: 'Arepera La Pana',
    category: 'Alimentación y tiendas',
    description: 'Arepas rellenas al momento',
    lat: 40.4089,
    lng: -3.7009,
    city: 'Madrid',
    ...overrides,
  });
}

export function promocion(
  fields: { id?: string; expiresInDays?: number; isActive?: boolean } = {},
): PromotionModel {
  // The expiry counts from the moment of the call: 5 days ahead by default, while -1 gives a
  // promotion that ended yesterday. An explicit 0 or false is kept, since only null and undefined
  // fall back.
  return new PromotionModel({
    id: fields.id ?? 'p0000000-0000-4000-8000-000000000001',
    businessId: 'b0000000-0000-4000-8000-00000000aaaa',
    title: 'Martes de arepas',
    discountLabel: '2x1',
    description: 'Dos arepas al precio de una',
    expiresAt: new Date(Date.now() + (fields.expiresInDays ?? 5) * DAY),
    isActive: fields.isActive ?? true,
  });
}

/**
 * Unlike the builders' dates, this expiry is set once, when the module loads, and shared by its
 * users.
 */
export const PREMIUM = {
  plan: BusinessPlan.premium,
  subscriptionExpiresAt: new Date(Date.now() + 30 * DAY),
} as const;

/**
 * The accepted fields follow the model's constructor. The default review is three hours old.
 */
export function resena(fields: Partial<ConstructorParameters<typeof ReviewModel>[0]> = {}): ReviewModel {
  return new ReviewModel({
    id: 'r1',
    businessId: 'b0000000-0000-4000-8000-00000000aaaa',
    userId: 'u1',
    userName: 'Marta',
    rating: 4,
    comment: 'Muy rico',
    createdAt: new Date(Date.now() - 3_600_000 * 3),
    ...fields,
  });
}
