import { Logic } from './logic';

/**
 * Long-lived services and page controllers, found by type and an optional tag.
 * Page controllers are removed with their route; services stay for the process.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
}

const entries = new Map<Type<unknown>, Map<string, Entry>>();

/** A registration as the navigator records it while a route binds. */
export interface Registration {
  type: Type<unknown>;
  tag: string;
  instance: unknown;
}

let observer: ((r: Registration) => void) | undefined;

/** Watches every registration that is not permanent (the navigator gives it an owner). */
export function observePuts(watch: ((r: Registration) => void) | undefined): void {
  observer = watch;
}

function slot<T>(type: Type<T>): Map<string, Entry> {
  let byTag = entries.get(type);
  if (!byTag) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  return byTag;
}

/**
 * Registers an instance under its own class (or `as`) and tag, and answers the registered
 * one: a type and tag already registered keep their instance (its route owns it), unless
 * `replace` is set.
 */
export function put<T extends object>(
  instance: T,
  options: { tag?: string; permanent?: boolean; as?: Type<T>; replace?: boolean } = {},
): T {
  const type = options.as ?? (instance.constructor as Type<T>);
  const tag = options.tag ?? '';
  const existing = entries.get(type)?.get(tag);
  if (existing && !options.replace) return existing.instance as T;
  slot(type).set(tag, { instance, permanent: options.permanent ?? false });
  if (!options.permanent) observer?.({ type, tag, instance });
  if (instance instanceof Logic) instance.onCreated();
  return instance;
}

export function find<T>(type: Type<T>, tag = ''): T {
  const entry = entries.get(type)?.get(tag);
  if (!entry) throw new Error(`${type.name}${tag ? `(${tag})` : ''} is not registered`);
  return entry.instance as T;
}

export function isRegistered<T>(type: Type<T>, tag = ''): boolean {
  return entries.get(type)?.has(tag) ?? false;
}

/** Removes one registration; permanent services stay unless forced. Answers whether it went. */
export function remove<T>(
  type: Type<T>,
  tag = '',
  options: { force?: boolean; only?: unknown } = {},
): boolean {
  const byTag = entries.get(type);
  const entry = byTag?.get(tag);
  if (!byTag || !entry || (entry.permanent && !options.force)) return false;
  // A route only removes its own instance, not a newer one put under the same type.
  if (options.only !== undefined && entry.instance !== options.only) return false;
  byTag.delete(tag);
  return true;
}

/** Only for tests: forget everything. */
export function resetRegistry(): void {
  entries.clear();
}
