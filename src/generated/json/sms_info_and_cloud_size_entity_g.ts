/*
 * Reads and writes a flat record of account amounts and message counts, adding a reader for
 * fractional numbers to the shared ones.
 */
import type { SmSInfoAndCloudSizeEntity } from '../../model/sms_info_and_cloud_size_entity';
import { jsonConvert } from './base/json_converter';
import { classEntityType, JDouble } from './base/json_type';
import {
  readFields,
  readInt,
  readText,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

/**
 * Amounts such as 12.5 need this instead of readInt, as the field is meant to hold a fraction.
 */
function readDouble(v: unknown): number | undefined {
  return jsonConvert.convert(JDouble, v);
}

/**
 * smsCapital is text although customerCapital and smsSendCapital are numbers. Adding it to either
 * with a plus sign would join strings: 12.5 and "3" give "12.53".
 */
const SMS_INFO_READERS: FieldReaders<EntityFields<SmSInfoAndCloudSizeEntity>> = {
  retailType: readText,
  customerCapital: readDouble,
  smsCapital: readText,
  smsCount: readInt,
  retailFirstSubmit: readText,
  smsSendCapital: readDouble,
};

export function smSInfoAndCloudSizeEntityFromJson(
  json: Record<string, unknown>,
): SmSInfoAndCloudSizeEntity {
  return readFields(SmSInfoAndCloudSizeEntityType.create(), SMS_INFO_READERS, json);
}

export function smSInfoAndCloudSizeEntityToJson(
  entity: SmSInfoAndCloudSizeEntity,
): Record<string, unknown> {
  return writeFields(entity, SMS_INFO_READERS);
}

export const SmSInfoAndCloudSizeEntityType = classEntityType<SmSInfoAndCloudSizeEntity>(
  'SmSInfoAndCloudSizeEntity',
  smSInfoAndCloudSizeEntityFromJson,
);
