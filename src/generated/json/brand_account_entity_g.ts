import { BrandAccountBrandAccountList, BrandAccountEntity } from '../../model/brand_account_entity';
import { entityType } from './base/json_type';
import {
  readEntityList,
  readFields,
  readInt,
  readText,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

const BRAND_ACCOUNT_READERS: FieldReaders<EntityFields<BrandAccountEntity>> = {
  brandAccountList: readEntityList(() => BrandAccountBrandAccountListType),
};

const BRAND_ACCOUNT_ITEM_READERS: FieldReaders<EntityFields<BrandAccountBrandAccountList>> = {
  errorMess: readText,
  errorType: readText,
  errorCode: readText,
  brandCode: readText,
  status: readInt,
  errorContentCode: readText,
};

export function brandAccountEntityFromJson(json: Record<string, unknown>): BrandAccountEntity {
  return readFields(new BrandAccountEntity(), BRAND_ACCOUNT_READERS, json);
}

export function brandAccountEntityToJson(entity: BrandAccountEntity): Record<string, unknown> {
  return { brandAccountList: entity.brandAccountList.map((item) => item.toJson()) };
}

export function brandAccountBrandAccountListFromJson(
  json: Record<string, unknown>,
): BrandAccountBrandAccountList {
  return readFields(new BrandAccountBrandAccountList(), BRAND_ACCOUNT_ITEM_READERS, json);
}

export function brandAccountBrandAccountListToJson(
  entity: BrandAccountBrandAccountList,
): Record<string, unknown> {
  return writeFields(entity, BRAND_ACCOUNT_ITEM_READERS);
}

export const BrandAccountEntityType = entityType(
  'BrandAccountEntity',
  () => BrandAccountEntity,
  brandAccountEntityFromJson,
);

export const BrandAccountBrandAccountListType = entityType(
  'BrandAccountBrandAccountList',
  () => BrandAccountBrandAccountList,
  brandAccountBrandAccountListFromJson,
);
