import { jsonConvert } from './base/json_converter';
import { JInt, JMap, JString, type EntityType } from './base/json_type';

/** Converts one JSON value to a field's type; nothing leaves the field's default. */
export type FieldReader<V> = (value: unknown) => V | undefined;

/** The data fields of an entity class: everything but its methods. */
export type EntityFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * One reader per field, written in key order: the table's own order is the order in which
 * keys are read and written, and its type makes sure no field is left out.
 */
export type FieldReaders<F> = { readonly [K in keyof F]-?: FieldReader<F[K]> };

// Type thunks: a reader module builds its tables before the descriptors at its end exist.

export function readText(v: unknown): string | undefined {
  return jsonConvert.convert(JString, v);
}

export function readInt(v: unknown): number | undefined {
  return jsonConvert.convert(JInt, v);
}

export function readMap(v: unknown): Record<string, unknown> | undefined {
  return jsonConvert.convert(JMap, v);
}

export function readTextList(v: unknown): string[] | undefined {
  return jsonConvert.convertListNotNull(JString, v);
}

export function readEntity<T>(type: () => EntityType<T>): FieldReader<T> {
  return (v) => jsonConvert.convert(type(), v);
}

export function readEntityList<T>(type: () => EntityType<T>): FieldReader<T[]> {
  return (v) => jsonConvert.convertListNotNull(type(), v);
}

// Every key of these tables is a plain word, so Object.keys keeps the written order.
function keysOf<F>(readers: FieldReaders<F>): (keyof F & string)[] {
  return Object.keys(readers) as (keyof F & string)[];
}

function setField<F, K extends keyof F>(entity: F, key: K, value: F[K] | undefined): void {
  if (value !== undefined) entity[key] = value;
}

/** Reads every key of the table into `entity`, keeping the default where nothing converts. */
export function readFields<F, T extends F>(
  entity: T,
  readers: FieldReaders<F>,
  json: Record<string, unknown>,
): T {
  for (const key of keysOf(readers)) setField<F, typeof key>(entity, key, readers[key](json[key]));
  return entity;
}

/** Writes every field of the table under its key, in table order, values as held. */
export function writeFields<F>(entity: F, readers: FieldReaders<F>): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of keysOf(readers)) json[key] = entity[key];
  return json;
}
