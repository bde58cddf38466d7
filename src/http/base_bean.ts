// The converter alone: start-up loads the entity registry with the store, before the login.
import { JsonConvert, textForm } from '../generated/json/base/json_converter';
import type { JsonType } from '../generated/json/base/json_type';

/** The reply envelope. */
export class BaseBean<T> {
  code: number | undefined;
  message: string | undefined;
  data: T | undefined;
}

function readCode(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string')
    return /^[-+]?\d+$/.test(value.trim()) ? parseInt(value, 10) : undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new Error(`reply code of kind ${typeof value}`);
}

/** Reads the envelope; an unusable "code" throws, which makes the reply unreadable. */
export function baseBeanFromJson<T>(
  type: JsonType<T> | undefined,
  json: Record<string, unknown>,
): BaseBean<T> {
  const bean = new BaseBean<T>();
  bean.code = readCode(json.code);
  if (json.message !== undefined && json.message !== null) bean.message = textForm(json.message);
  if (json.data !== undefined && json.data !== null) {
    bean.data = type ? JsonConvert.fromJsonAsT(type, json.data) : (json.data as T);
  }
  return bean;
}
