/**
 * Runtime descriptors of the types that JSON is converted to. The name drives the conversion
 * (it is the type's name without an absent-marker); entity names are written out because
 * minified builds mangle class names.
 */
export interface JsonType<T> {
  readonly name: string;
  /** True when the value already is a T and is returned unchanged. */
  readonly isValue: (v: unknown) => v is T;
}

export interface EntityType<T> extends JsonType<T> {
  readonly fromJson: (json: Record<string, unknown>) => T;
}

export interface ListType<E> extends JsonType<E[]> {
  readonly element: JsonType<E>;
}

export const JString: JsonType<string> = {
  name: 'String',
  isValue: (v): v is string => typeof v === 'string',
};

export const JInt: JsonType<number> = {
  name: 'int',
  isValue: (v): v is number => typeof v === 'number' && Number.isInteger(v),
};

export const JDouble: JsonType<number> = {
  name: 'double',
  isValue: (v): v is number => typeof v === 'number',
};

export const JBool: JsonType<boolean> = {
  name: 'bool',
  isValue: (v): v is boolean => typeof v === 'boolean',
};

export const JDateTime: JsonType<Date> = {
  name: 'DateTime',
  isValue: (v): v is Date => v instanceof Date,
};

/** A decoded JSON object: entity objects and lists are not maps. */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export const JMap: JsonType<Record<string, unknown>> = { name: 'Map', isValue: isJsonObject };

/** The most general type: every value already is one. */
export const JDynamic: JsonType<unknown> = {
  name: 'dynamic',
  isValue: (_v): _v is unknown => true,
};

/**
 * The class comes as a thunk: an entity's reader module and its class module import each
 * other, so the class may not be initialised yet when its descriptor is made.
 */
export function entityType<T>(
  name: string,
  ctor: () => abstract new (...a: never[]) => T,
  fromJson: (json: Record<string, unknown>) => T,
): EntityType<T> {
  return { name, fromJson, isValue: (v): v is T => v instanceof ctor() };
}

export function isListType(type: JsonType<unknown>): type is ListType<unknown> {
  return 'element' in type;
}

/** Only an untyped list is "already" a list: a decoded JSON list carries no element type. */
export function listOf<E>(element: JsonType<E>): ListType<E> {
  const untyped = element.name === JDynamic.name;
  return {
    name: `List<${element.name}>`,
    element,
    isValue: (v): v is E[] => untyped && Array.isArray(v),
  };
}
