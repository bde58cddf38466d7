/*
 * Reads and writes a list of bag log entries. The outer entity has the list as its one key, and an
 * entry is a flat record with its own table, used in both directions. Entries are read through
 * their type and written through their toJson.
 */
import type { XHDBagLogList, XHDEntity } from '../../model/xhd_entity';
import { classEntityType } from './base/json_type';
import {
  readEntityList,
  readFields,
  readInt,
  readText,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

/**
 * The arrow is needed because the entry type is the last const of the module and is still unset at
 * this point.
 */
const XHD_READERS: FieldReaders<EntityFields<XHDEntity>> = {
  bagLogList: readEntityList(() => XHDBagLogListType),
};

/**
 * isStatus is read as an integer despite its boolean-sounding name, so comparing it with true by
 * strict equality never matches.
 */
const BAG_LOG_READERS: FieldReaders<EntityFields<XHDBagLogList>> = {
  companyCode: readText,
  note: readText,
  createTime: readInt,
  isStatus: readInt,
  customerId: readInt,
  recycleCode: readText,
  id: readInt,
  branches: readText,
  userName: readText,
  userId: readInt,
};

export function xhdEntityFromJson(json: Record<string, unknown>): XHDEntity {
  return readFields(XHDEntityType.create(), XHD_READERS, json);
}

export function xhdEntityToJson(entity: XHDEntity): Record<string, unknown> {
  // The entries keep their order; no entries give an empty array under bagLogList.
  return { bagLogList: entity.bagLogList.map((row) => row.toJson()) };
}

export function xhdBagLogListFromJson(json: Record<string, unknown>): XHDBagLogList {
  return readFields(XHDBagLogListType.create(), BAG_LOG_READERS, json);
}

export function xhdBagLogListToJson(entity: XHDBagLogList): Record<string, unknown> {
  return writeFields(entity, BAG_LOG_READERS);
}

export const XHDEntityType = classEntityType<XHDEntity>('XHDEntity', xhdEntityFromJson);

export const XHDBagLogListType = classEntityType<XHDBagLogList>(
  'XHDBagLogList',
  xhdBagLogListFromJson,
);
