/** The six keys of an identification, in the order the app reads them. */
export const IDENTIFICATION_KEYS = [
  'phone',
  'brandCode',
  'message',
  'promptType',
  'arriveType',
  'deliveryType',
] as const;

export type IdentificationKey = (typeof IDENTIFICATION_KEYS)[number];

/**
 * A seeded answer for one waybill: the reply fields it sets over the default answer, or a
 * "code" other than 0 that refuses the waybill with the "message".
 */
export type SpecialAnswer = Partial<Record<IdentificationKey, string>> & { code?: number };

/** How the operation page's identification answers (seed/identification.json). */
export interface IdentificationSeed {
  /** Waybill → the receiver phone of the default answer. */
  phones: Record<string, string>;
  special: Record<string, SpecialAnswer>;
}

/** The pick lists of one outlet (seed/operation_lists.json), rows as the app reads them. */
export interface OutletLists {
  couriers: Record<string, unknown>[];
  stations: Record<string, unknown>[];
  areaCodes: Record<string, unknown>[];
  jtTowns: Record<string, unknown>[];
}
