// Moderation states and plans. Wire form: the member name in lower case. Member order matters:
// screens pick colours and chips by position (`values.indexOf`).

/** Members as constants, their order, and a reader that gives the first member for anything unknown. */
function enumOf<const T extends readonly string[]>(values: T) {
  const members = Object.fromEntries(values.map((v) => [v, v])) as { readonly [K in T[number]]: K };
  return Object.freeze({
    ...members,
    values,
    /** Trim, lower-case and look the text up among the members; anything else is the first member. */
    fromString(text?: string | null): T[number] {
      const t = (text ?? '').trim().toLowerCase();
      return values.find((v) => v === t) ?? values[0];
    },
  });
}

export const BusinessStatus = enumOf(['pending', 'approved', 'verified', 'rejected']);
export type BusinessStatus = (typeof BusinessStatus.values)[number];

export const BusinessPlan = enumOf(['free', 'plus', 'premium']);
export type BusinessPlan = (typeof BusinessPlan.values)[number];

export const ContentStatus = enumOf(['pending', 'approved', 'expired', 'rejected']);
export type ContentStatus = (typeof ContentStatus.values)[number];
