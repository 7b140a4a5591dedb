// What an app link points at: one business (optionally with one of its promotions), one event or
// one job offer.

export const DeepLinkType = Object.freeze({
  business: 'business',
  event: 'event',
  job: 'job',
  values: ['business', 'event', 'job'] as const,
});
export type DeepLinkType = (typeof DeepLinkType.values)[number];

/** "DeepLinkType." followed by the member name, as logs show it. */
export function deepLinkTypeText(type: DeepLinkType): string {
  return 'DeepLinkType.' + type;
}

/** Immutable; equal when type, id and promotion id are equal. */
export class DeepLinkTarget {
  readonly type: DeepLinkType;
  readonly id: string;
  readonly promoId: string | null;

  constructor(type: DeepLinkType, id: string, promoId: string | null = null) {
    this.type = type;
    this.id = id;
    this.promoId = promoId;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeepLinkTarget &&
      other.type === this.type &&
      other.id === this.id &&
      other.promoId === this.promoId
    );
  }

  /** Combines the same three fields as `equals`. */
  get hashCode(): number {
    let h = 17;
    for (const part of [this.type, this.id, this.promoId ?? '']) {
      for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
      h = (Math.imul(h, 31) + 1) | 0;
    }
    return h;
  }

  toString(): string {
    return `DeepLinkTarget(${deepLinkTypeText(this.type)}, ${this.id}, ${this.promoId ?? 'null'})`;
  }
}
