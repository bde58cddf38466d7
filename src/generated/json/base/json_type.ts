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

/** A descriptor whose class is given as a thunk (tests, classes of no reader module). */
export function entityType<T>(
  name: string,
  ctor: () => abstract new (...a: never[]) => T,
  fromJson: (json: Record<string, unknown>) => T,
): EntityType<T> {
  return { name, fromJson, isValue: (v): v is T => v instanceof ctor() };
}

/** An entity class with its defaults constructor and, as every entity has, its factory. */
export interface EntityClass<T> {
  new (): T;
  fromJson(json: Record<string, unknown>): T;
}

/** The descriptor of an entity read by a reader module, which makes its records. */
export interface ClassEntityType<T> extends EntityType<T> {
  /** A record with its defaults. */
  create(): T;
  /** Called by the class's module as it loads. */
  bind(cls: EntityClass<T>): void;
}

/**
 * The class is handed over later: the class's module imports its reader's module, never
 * the other way round. Without `fromJson` the registry reads through the class's factory.
 */
export function classEntityType<T>(
  name: string,
  fromJson?: (json: Record<string, unknown>) => T,
): ClassEntityType<T> {
  let cls: EntityClass<T> | undefined;
  const classOf = (): EntityClass<T> => {
    if (!cls) throw new Error(`${name} is not loaded`);
    return cls;
  };
  return {
    name,
    fromJson: fromJson ?? ((json) => classOf().fromJson(json)),
    isValue: (v): v is T => cls !== undefined && v instanceof cls,
    create: () => new (classOf())(),
    bind: (c) => {
      cls = c;
    },
  };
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
