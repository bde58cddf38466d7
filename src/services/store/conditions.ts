/*
 * Builds query conditions as plain data and tests records against them. The property classes turn
 * a call such as `lessThan(5)` into a Condition with one leaf, and `and` joins the leaves of two.
 * What evaluates a query reads those leaves, which name their property by a string, so the record
 * type T plays no part at run time.
 */
import type { ModelProperty } from '../../store_model';

export type ConditionOp = 'eq' | 'le' | 'lt' | 'ge';

export type ConditionValue = number | string | boolean;

/** One comparison of a stored property with a value. */
export interface ConditionLeaf {
  readonly property: string;
  readonly op: ConditionOp;
  readonly value: ConditionValue;
}

/** A conjunction of comparisons; no query of the app needs more. */
export class Condition<T> {
  /** Only carries the record type for the compiler. */
  declare readonly _record?: T;

  constructor(readonly leaves: readonly ConditionLeaf[]) {}

  /**
   * Copies both lists into a new Condition: neither operand changes, so a condition can be part of
   * several queries.
   */
  and(other: Condition<T>): Condition<T> {
    return new Condition<T>([...this.leaves, ...other.leaves]);
  }
}

function leaf<T>(property: ModelProperty, op: ConditionOp, value: ConditionValue): Condition<T> {
  return new Condition<T>([{ property: property.name, op, value }]);
}

export class IntegerProperty<T> {
  constructor(readonly model: ModelProperty) {}

  equals(value: number): Condition<T> {
    return leaf(this.model, 'eq', value);
  }

  lessOrEqual(value: number): Condition<T> {
    return leaf(this.model, 'le', value);
  }

  lessThan(value: number): Condition<T> {
    return leaf(this.model, 'lt', value);
  }

  greaterOrEqual(value: number): Condition<T> {
    return leaf(this.model, 'ge', value);
  }
}

/** Case-sensitive, as the store's string conditions are. */
export class StringProperty<T> {
  constructor(readonly model: ModelProperty) {}

  equals(value: string): Condition<T> {
    return leaf(this.model, 'eq', value);
  }
}

export class BooleanProperty<T> {
  constructor(readonly model: ModelProperty) {}

  equals(value: boolean): Condition<T> {
    return leaf(this.model, 'eq', value);
  }
}

/**
 * Equality is strict, so a missing property (undefined) or NaN equals no condition value. The
 * casts convert nothing at run time: `undefined <= 0` is false, but `null <= 0` is true, as null
 * compares as 0.
 */
export function passes(actual: unknown, op: ConditionOp, value: ConditionValue): boolean {
  switch (op) {
    case 'eq':
      return actual === value;
    case 'le':
      return (actual as number) <= (value as number);
    case 'lt':
      return (actual as number) < (value as number);
    case 'ge':
      return (actual as number) >= (value as number);
  }
}

/**
 * Stops at the first leaf that fails; an empty list lets every record through.
 */
export function matchesAll(record: unknown, leaves: readonly ConditionLeaf[]): boolean {
  const fields = record as Record<string, unknown>;
  for (const l of leaves) if (!passes(fields[l.property], l.op, l.value)) return false;
  return true;
}
