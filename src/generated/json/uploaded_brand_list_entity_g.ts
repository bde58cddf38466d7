import { UploadedBrandListEntity } from '../../model/uploaded_brand_list_entity';
import { entityType } from './base/json_type';
import {
  readFields,
  readText,
  readTextList,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

const BRAND_LIST_READERS: FieldReaders<EntityFields<UploadedBrandListEntity>> = {
  brandCode: readText,
  arriveDataList: readTextList,
  deliveryDataList: readTextList,
  signDataList: readTextList,
};

export function uploadedBrandListEntityFromJson(
  json: Record<string, unknown>,
): UploadedBrandListEntity {
  return readFields(new UploadedBrandListEntity(), BRAND_LIST_READERS, json);
}

export function uploadedBrandListEntityToJson(
  entity: UploadedBrandListEntity,
): Record<string, unknown> {
  return writeFields(entity, BRAND_LIST_READERS);
}

export const UploadedBrandListEntityType = entityType(
  'UploadedBrandListEntity',
  () => UploadedBrandListEntity,
  uploadedBrandListEntityFromJson,
);
