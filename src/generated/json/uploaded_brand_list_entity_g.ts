/*
 * Reads and writes one brand's code with three lists of texts, for arrivals, deliveries and
 * signings.
 */
import type { UploadedBrandListEntity } from '../../model/uploaded_brand_list_entity';
import { classEntityType } from './base/json_type';
import {
  readFields,
  readText,
  readTextList,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

/**
 * readTextList is passed directly, without an arrow, because it is an import and so is ready when
 * this table is built.
 */
const BRAND_LIST_READERS: FieldReaders<EntityFields<UploadedBrandListEntity>> = {
  brandCode: readText,
  arriveDataList: readTextList,
  deliveryDataList: readTextList,
  signDataList: readTextList,
};

export function uploadedBrandListEntityFromJson(
  json: Record<string, unknown>,
): UploadedBrandListEntity {
  return readFields(UploadedBrandListEntityType.create(), BRAND_LIST_READERS, json);
}

export function uploadedBrandListEntityToJson(
  entity: UploadedBrandListEntity,
): Record<string, unknown> {
  // The lists hold plain strings, which have no toJson, so there is no mapping step as for lists
  // of entities.
  return writeFields(entity, BRAND_LIST_READERS);
}

export const UploadedBrandListEntityType = classEntityType<UploadedBrandListEntity>(
  'UploadedBrandListEntity',
  uploadedBrandListEntityFromJson,
);
