/*
 * Reads and writes the list of records whose upload failed. Rows differ from other nested entities
 * in how they are read: their type is made without a read function, so a reply's rows go through
 * the class's own factory. That factory adds the local order record to the fields read here.
 * Writing leaves that record out again.
 */
import type {
  UploadedErrorEntity,
  UploadedErrorErrorList,
} from '../../model/uploaded_error_entity';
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
 * With orderBean taken out of the field type, the table needs no reader for it, and a written row
 * does not carry the local record.
 */
type ErrorRowFields = Omit<EntityFields<UploadedErrorErrorList>, 'orderBean'>;

const ERRORS_READERS: FieldReaders<EntityFields<UploadedErrorEntity>> = {
  errorList: readEntityList(() => UploadedErrorErrorListType),
};

/**
 * empXmCode is text here but an integer in the order bean, so matching a row to a bean by it needs
 * a conversion.
 */
const ERROR_ROW_READERS: FieldReaders<ErrorRowFields> = {
  errorContent: readText,
  wayBillNo: readText,
  scanType: readInt,
  empXmCode: readText,
  timestamp: readInt,
  brandCode: readText,
};

export function uploadedErrorEntityFromJson(json: Record<string, unknown>): UploadedErrorEntity {
  return readFields(UploadedErrorEntityType.create(), ERRORS_READERS, json);
}

export function uploadedErrorEntityToJson(entity: UploadedErrorEntity): Record<string, unknown> {
  return { errorList: entity.errorList.map((row) => row.toJson()) };
}

/** The fields only; `UploadedErrorErrorList.fromJson` adds the local record. */
export function uploadedErrorErrorListFromJson(
  json: Record<string, unknown>,
): UploadedErrorErrorList {
  // Calling this directly gives a row from its six JSON fields alone. Handing this function to the
  // row type would do the same to all rows of a reply.
  return readFields(UploadedErrorErrorListType.create(), ERROR_ROW_READERS, json);
}

export function uploadedErrorErrorListToJson(
  entity: UploadedErrorErrorList,
): Record<string, unknown> {
  return writeFields(entity, ERROR_ROW_READERS);
}

export const UploadedErrorEntityType = classEntityType<UploadedErrorEntity>(
  'UploadedErrorEntity',
  uploadedErrorEntityFromJson,
);

// The registry reads rows through the class's factory, so every row of a reply gets its record.
export const UploadedErrorErrorListType =
  classEntityType<UploadedErrorErrorList>('UploadedErrorErrorList');
