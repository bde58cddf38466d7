/** A sign-type entry as the back office keeps it. */
export type SignTypeEntry = Record<string, string>;

/** seed/sign_types.json: the sign types of every level and the waybills held from signing. */
export interface SignTypeSeed {
  /** Customer id → waybills that count as problem parcels of today, whatever the day. */
  heldWayBills: Record<string, string[]>;
  /** ZT's sign types: bare texts. */
  ztTexts: string[];
  /** Brand code in lower case → its first level. */
  firstLevels: Record<string, SignTypeEntry[]>;
  /** "<BRAND>:<firstTypeId>" → the second level. */
  secondLevels: Record<string, SignTypeEntry[]>;
  /** ZY's second level by the first level's "value". */
  zySecondLevels: Record<string, SignTypeEntry[]>;
  /** "<BRAND>:<firstTypeId>:<second id>" → the third level. */
  threeLevels: Record<string, SignTypeEntry[]>;
}
