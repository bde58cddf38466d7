/*
 * Reads and writes the history of text messages, held as a list of send groups under a single key.
 * A group is flat, with its text and integer fields read from one table and written from the same
 * one. The outer entity adds nothing of its own beyond the list.
 */
import type { SmsHistoryEntity, SmsHistorySmsSendGroupData } from '../../model/sms_history_entity';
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
 * The group type is set at the end of the module, so it is looked up on reading and not while this
 * table is built.
 */
const HISTORY_READERS: FieldReaders<EntityFields<SmsHistoryEntity>> = {
  smsSendGroupData: readEntityList(() => SmsHistorySmsSendGroupDataType),
};

/**
 * mobWayNos is a single text, not a list, and mobCount is read on its own; nothing here derives
 * the count from that text.
 */
const GROUP_READERS: FieldReaders<EntityFields<SmsHistorySmsSendGroupData>> = {
  createTime: readInt,
  templateContent: readText,
  mobCount: readInt,
  branches: readText,
  uuid: readText,
  mobWayNos: readText,
  status: readInt,
};

export function smsHistoryEntityFromJson(json: Record<string, unknown>): SmsHistoryEntity {
  return readFields(SmsHistoryEntityType.create(), HISTORY_READERS, json);
}

export function smsHistoryEntityToJson(entity: SmsHistoryEntity): Record<string, unknown> {
  // Groups are written through their toJson, since the list holds entity objects and not plain
  // JSON.
  return { smsSendGroupData: entity.smsSendGroupData.map((group) => group.toJson()) };
}

export function smsHistorySmsSendGroupDataFromJson(
  json: Record<string, unknown>,
): SmsHistorySmsSendGroupData {
  return readFields(SmsHistorySmsSendGroupDataType.create(), GROUP_READERS, json);
}

export function smsHistorySmsSendGroupDataToJson(
  entity: SmsHistorySmsSendGroupData,
): Record<string, unknown> {
  return writeFields(entity, GROUP_READERS);
}

export const SmsHistoryEntityType = classEntityType<SmsHistoryEntity>(
  'SmsHistoryEntity',
  smsHistoryEntityFromJson,
);

export const SmsHistorySmsSendGroupDataType = classEntityType<SmsHistorySmsSendGroupData>(
  'SmsHistorySmsSendGroupData',
  smsHistorySmsSendGroupDataFromJson,
);
