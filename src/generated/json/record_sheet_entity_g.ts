/*
 * Reads and writes a record sheet, which is a wrapper around one list of picture orders. The
 * wrapper's table hands the list to the picture type, and the picture's table reads its ten plain
 * fields. On the way out the wrapper calls toJson on its pictures, and a picture is written
 * straight from its table.
 */
import type { RecordSheetEntity, RecordSheetPictureOrders } from '../../model/record_sheet_entity';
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
 * Wrapped in an arrow since the picture type is not yet set when this table is built.
 */
const SHEET_READERS: FieldReaders<EntityFields<RecordSheetEntity>> = {
  pictureOrdersList: readEntityList(() => RecordSheetPictureOrdersType),
};

/**
 * fsize is text while id, customerId and createTime are integers, so a size must be parsed before
 * it is added up or compared as a number.
 */
const PICTURE_READERS: FieldReaders<EntityFields<RecordSheetPictureOrders>> = {
  orderType: readInt,
  fsize: readText,
  createTime: readInt,
  problemdDesc: readText,
  customerId: readInt,
  wayBillNo: readText,
  fpath: readText,
  id: readInt,
  branches: readText,
  brandCode: readText,
};

export function recordSheetEntityFromJson(json: Record<string, unknown>): RecordSheetEntity {
  return readFields(RecordSheetEntityType.create(), SHEET_READERS, json);
}

export function recordSheetEntityToJson(entity: RecordSheetEntity): Record<string, unknown> {
  // The list is the sheet's sole key, so the object is built directly; an empty list is written as
  // an empty array, not left out.
  return { pictureOrdersList: entity.pictureOrdersList.map((picture) => picture.toJson()) };
}

export function recordSheetPictureOrdersFromJson(
  json: Record<string, unknown>,
): RecordSheetPictureOrders {
  return readFields(RecordSheetPictureOrdersType.create(), PICTURE_READERS, json);
}

export function recordSheetPictureOrdersToJson(
  entity: RecordSheetPictureOrders,
): Record<string, unknown> {
  return writeFields(entity, PICTURE_READERS);
}

export const RecordSheetEntityType = classEntityType<RecordSheetEntity>(
  'RecordSheetEntity',
  recordSheetEntityFromJson,
);

export const RecordSheetPictureOrdersType = classEntityType<RecordSheetPictureOrders>(
  'RecordSheetPictureOrders',
  recordSheetPictureOrdersFromJson,
);
