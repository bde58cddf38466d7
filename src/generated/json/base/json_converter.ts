import { debugPrint } from '../../../core/debug_print';
import { parseBool, parseDateTime, parseDouble, parseInteger } from './json_scalar_parse';
import { isJsonObject, isListType, JDynamic, type EntityType, type JsonType } from './json_type';

/** The server entity classes by name; for an untyped list of objects the first one wins. */
export const ENTITY_CLASS_ORDER: readonly string[] = [
  'BranchesAreaCodeEntity',
  'BranchesAreaCodeRows',
  'BrandAccountEntity',
  'BrandAccountBrandAccountList',
  'BrandUploadedListEntity',
  'BrandUploadedListStaticsData',
  'BrandUploadedListItem',
  'ChannelInfoEntity',
  'CloudDiskSpaceEntity',
  'CloudInfoEntity',
  'CourierBeanEntity',
  'CourierStationEntity',
  'CourierStationList',
  'HomeCountEntity',
  'HomeStatisticsEntity',
  'JtTownsListEntity',
  'JtTownsListList',
  'LocalRuleEntity',
  'LocalRuleRuleList',
  'LoginDataEntity',
  'NextStationEntity',
  'NextStationRows',
  'OrderBean',
  'OrderIdentificationEntity',
  'OrderTraceEntity',
  'OrderTraceRecordList',
  'OrderTraceRecoreData',
  'OrderTraceRecoreDataData',
  'OrderTracePicslist',
  'RecordSheetEntity',
  'RecordSheetPictureOrders',
  'SignStatisticsEntity',
  'SignStatisticsRows',
  'SloganTypeEntity',
  'SloganTypeSloganTypelist',
  'SmSInfoAndCloudSizeEntity',
  'SmsHistoryEntity',
  'SmsHistorySmsSendGroupData',
  'SmsTemplateEntity',
  'SmsTemplateTemplateList',
  'UploadedBrandListEntity',
  'UploadedErrorEntity',
  'UploadedErrorErrorList',
  'UserDataEntity',
  'UserDataCustomerActionList',
  'XHDEntity',
  'XHDBagLogList',
];

type EntityReader = (json: Record<string, unknown>) => unknown;

let convertFuncMap: Map<string, EntityReader> | undefined;
let registeredEntities: (() => readonly EntityType<unknown>[]) | undefined;

/**
 * The registry hands its entity list over as it loads: it sits above every reader, and the
 * readers use this converter.
 */
export function registerEntities(entities: () => readonly EntityType<unknown>[]): void {
  registeredEntities = entities;
  convertFuncMap = undefined;
}

function buildConvertFuncMap(): Map<string, EntityReader> {
  const byName = new Map<string, EntityReader>();
  for (const type of registeredEntities?.() ?? []) {
    if (!byName.has(type.name)) byName.set(type.name, type.fromJson);
  }
  const map = new Map<string, EntityReader>();
  for (const name of ENTITY_CLASS_ORDER) {
    const reader = byName.get(name);
    if (reader !== undefined) map.set(name, reader);
  }
  return map;
}

/** Decimal numbers, "true"/"false", texts as they are, objects and lists as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function failureLine(name: string, error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const stack = (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? '';
  // V8 starts a stack with "Name: message", which the line already holds.
  const head = error instanceof Error ? `${error.name}: ${error.message}\n` : '';
  const trace = head !== '' && stack.startsWith(head) ? stack.slice(head.length) : stack;
  return `asT<${name}> ${text} ${trace}`;
}

/** Until the registry has loaded (a module used on its own), an entity reads by its own type. */
function readerOf(type: JsonType<unknown>): EntityReader | undefined {
  const registered = JsonConvert._convertFuncMap.get(type.name);
  if (registered !== undefined || registeredEntities !== undefined) return registered;
  return 'fromJson' in type ? (type as EntityType<unknown>).fromJson : undefined;
}

function readEntity(type: JsonType<unknown>, value: unknown): unknown {
  const name = type.name;
  const reader = readerOf(type);
  if (reader === undefined) throw new Error(`${name} unimplemented`);
  if (!isJsonObject(value)) throw new TypeError(`${textForm(value)} is not a JSON object`);
  return reader(value);
}

function convertByName(type: JsonType<unknown>, value: unknown): unknown {
  const name = type.name;
  switch (name) {
    case 'String':
      return textForm(value);
    case 'int':
      return parseInteger(textForm(value));
    case 'double':
      return parseDouble(textForm(value));
    case 'DateTime':
      return parseDateTime(textForm(value));
    case 'bool':
      return parseBool(textForm(value));
  }
  // A map that fits was returned unchanged before this point.
  if (name === 'Map' || name.startsWith('Map<')) {
    throw new TypeError(`${textForm(value)} is not a ${name}`);
  }
  return readEntity(type, value);
}

/** A list of the class `className` is an M. */
function listFits(type: JsonType<unknown>, className: string): boolean {
  if (type.name === JDynamic.name) return true;
  if (!isListType(type)) return false;
  return type.element.name === JDynamic.name || type.element.name === className;
}

/** Turns decoded JSON into typed values. Lenient: bad values give nothing and a debug line. */
export class JsonConvert {
  /** Class name → reader, in registry order; built on first use. */
  static get _convertFuncMap(): Map<string, EntityReader> {
    convertFuncMap ??= buildConvertFuncMap();
    return convertFuncMap;
  }

  convert<T>(type: JsonType<T>, value: unknown): T | undefined {
    if (value === undefined || value === null) return undefined;
    return this.asT(type, value);
  }

  asT<T>(type: JsonType<T>, value: unknown): T | undefined {
    if (type.isValue(value)) return value;
    try {
      return convertByName(type, value) as T | undefined;
    } catch (error) {
      debugPrint(failureLine(type.name, error));
      return undefined;
    }
  }

  /** One element that gives nothing empties the whole list. */
  convertListNotNull<T>(element: JsonType<T>, value: unknown): T[] | undefined {
    if (value === undefined || value === null) return undefined;
    try {
      return asList(value).map((item, index) => {
        const converted = this.asT(element, item);
        if (converted === undefined || converted === null) {
          throw new TypeError(`no ${element.name} at index ${index}`);
        }
        return converted;
      });
    } catch (error) {
      debugPrint(failureLine(element.name, error));
      return [];
    }
  }

  convertList<T>(element: JsonType<T>, value: unknown): (T | undefined)[] | undefined {
    if (value === undefined || value === null) return undefined;
    try {
      return asList(value).map((item) => this.asT(element, item));
    } catch (error) {
      debugPrint(failureLine(element.name, error));
      return [];
    }
  }

  /**
   * For reply data and stored values. Throws when a list that starts with an object or null
   * holds an element that is not an object; the caller treats that as unreadable.
   */
  static fromJsonAsT<M>(type: JsonType<M>, value: unknown): M | undefined {
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) return jsonConvert.asT(type, value);
    if (value.length > 0 && isScalar(value[0])) return jsonConvert.asT(type, value);
    const objects = value.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError(`${textForm(item)} is not a JSON object`);
      return item;
    });
    return JsonConvert._getListChildType(type, objects);
  }

  static _getListChildType<M>(type: JsonType<M>, list: Record<string, unknown>[]): M | undefined {
    for (const [className, reader] of JsonConvert._convertFuncMap) {
      if (listFits(type, className)) return list.map((json) => reader(json)) as M;
    }
    debugPrint(`${type.name} not found`);
    return undefined;
  }
}

function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${textForm(value)} is not a List`);
  return value;
}

function isScalar(value: unknown): boolean {
  return typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean';
}

/** The one shared converter; it has no state of its own. */
export const jsonConvert = new JsonConvert();
