/*
 * Converts an entity that wraps one list, and the items of that list, between decoded JSON and
 * class instances. A table for the wrapper hands each list to the item descriptor, whose factory
 * fills an item from the second table. Writing runs the other way through the items' own toJson.
 */
import type {
  BrandAccountBrandAccountList,
  BrandAccountEntity,
} from '../../model/brand_account_entity';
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

const BRAND_ACCOUNT_READERS: FieldReaders<EntityFields<BrandAccountEntity>> = {
  brandAccountList: readEntityList(() => BrandAccountBrandAccountListType),
};

/**
 * A status that arrives as the text '1' is stored as the number 1; where a reader gives undefined,
 * the item keeps its default.
 */
const BRAND_ACCOUNT_ITEM_READERS: FieldReaders<EntityFields<BrandAccountBrandAccountList>> = {
  errorMess: readText,
  errorType: readText,
  errorCode: readText,
  brandCode: readText,
  status: readInt,
  errorContentCode: readText,
};

export function brandAccountEntityFromJson(json: Record<string, unknown>): BrandAccountEntity {
  return readFields(BrandAccountEntityType.create(), BRAND_ACCOUNT_READERS, json);
}

export function brandAccountEntityToJson(entity: BrandAccountEntity): Record<string, unknown> {
  // writeFields would put the item objects themselves in the result, so the key is written by hand
  // and must match the reader table.
  return { brandAccountList: entity.brandAccountList.map((item) => item.toJson()) };
}

export function brandAccountBrandAccountListFromJson(
  json: Record<string, unknown>,
): BrandAccountBrandAccountList {
  return readFields(BrandAccountBrandAccountListType.create(), BRAND_ACCOUNT_ITEM_READERS, json);
}

export function brandAccountBrandAccountListToJson(
  entity: BrandAccountBrandAccountList,
): Record<string, unknown> {
  return writeFields(entity, BRAND_ACCOUNT_ITEM_READERS);
}

export const BrandAccountEntityType = classEntityType<BrandAccountEntity>(
  'BrandAccountEntity',
  brandAccountEntityFromJson,
);

export const BrandAccountBrandAccountListType = classEntityType<BrandAccountBrandAccountList>(
  'BrandAccountBrandAccountList',
  brandAccountBrandAccountListFromJson,
);
