// Moderation states and plans. Wire form: the member name in lower case. Member order matters:
// screens pick colours and chips by position (`values.indexOf`).

/** Trim, lower-case and look the text up among the members; anything else is the first member. */
function memberFromString<T extends string>(values: readonly T[], text: string | null | undefined): T {
  const t = (text ?? '').trim().toLowerCase();
  return values.find((v) => v === t) ?? values[0];
}

const BUSINESS_STATUS_VALUES = ['pending', 'approved', 'verified', 'rejected'] as const;
export type BusinessStatus = (typeof BUSINESS_STATUS_VALUES)[number];
export const BusinessStatus = {
  pending: 'pending',
  approved: 'approved',
  verified: 'verified',
  rejected: 'rejected',
  values: BUSINESS_STATUS_VALUES,
  fromString: (text?: string | null): BusinessStatus => memberFromString(BUSINESS_STATUS_VALUES, text),
} as const;

const BUSINESS_PLAN_VALUES = ['free', 'plus', 'premium'] as const;
export type BusinessPlan = (typeof BUSINESS_PLAN_VALUES)[number];
export const BusinessPlan = {
  free: 'free',
  plus: 'plus',
  premium: 'premium',
  values: BUSINESS_PLAN_VALUES,
  fromString: (text?: string | null): BusinessPlan => memberFromString(BUSINESS_PLAN_VALUES, text),
} as const;

const CONTENT_STATUS_VALUES = ['pending', 'approved', 'expired', 'rejected'] as const;
export type ContentStatus = (typeof CONTENT_STATUS_VALUES)[number];
export const ContentStatus = {
  pending: 'pending',
  approved: 'approved',
  expired: 'expired',
  rejected: 'rejected',
  values: CONTENT_STATUS_VALUES,
  fromString: (text?: string | null): ContentStatus => memberFromString(CONTENT_STATUS_VALUES, text),
} as const;
