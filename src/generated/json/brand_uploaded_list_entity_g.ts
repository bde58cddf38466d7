/*
 * Converts an entity of four item lists and one block of counts between decoded JSON and class
 * instances. The outer table sends the lists and the block to their descriptors, which lead back
 * to the item and count readers here. Writing goes down the same tree through toJson. The three
 * classes must be bound by their module before a read, because create() throws until then.
 */
import type {
  BrandUploadedListEntity,
  BrandUploadedListItem,
  BrandUploadedListStaticsData,
} from '../../model/brand_uploaded_list_entity';
import { jsonConvert } from './base/json_converter';
import { classEntityType, JBool } from './base/json_type';
import {
  readEntity,
  readEntityList,
  readFields,
  readInt,
  readText,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

/**
 * A false that converts is a value and overwrites the default of selected; undefined leaves that
 * default in place.
 */
function readFlag(v: unknown): boolean | undefined {
  return jsonConvert.convert(JBool, v);
}

/**
 * The four lists share one item descriptor, so a change to the item table reaches them all.
 */
const LIST_READERS: FieldReaders<EntityFields<BrandUploadedListEntity>> = {
  schoolList: readEntityList(() => BrandUploadedListItemType),
  irikuraList: readEntityList(() => BrandUploadedListItemType),
  staticsData: readEntity(() => BrandUploadedListStaticsDataType),
  errorList: readEntityList(() => BrandUploadedListItemType),
  singList: readEntityList(() => BrandUploadedListItemType),
};

const STATICS_READERS: FieldReaders<EntityFields<BrandUploadedListStaticsData>> = {
  schoolCount: readInt,
  errorCount: readInt,
  singCount: readInt,
  irikuraCount: readInt,
  brandCode: readText,
};

/**
 * Table keys are both JSON keys and property names, so address and addreass are two separate
 * fields and neither spelling can change on its own.
 */
const ITEM_READERS: FieldReaders<EntityFields<BrandUploadedListItem>> = {
  address: readText,
  phone: readText,
  receiverName: readText,
  fpath: readText,
  addreass: readText,
  yjySiteName: readText,
  branches: readText,
  slogan: readText,
  empXmCode: readText,
  empXmName: readText,
  createTime: readText,
  waybillNo: readText,
  brandCode: readText,
  selected: readFlag,
};

export function brandUploadedListEntityFromJson(
  json: Record<string, unknown>,
): BrandUploadedListEntity {
  return readFields(BrandUploadedListEntityType.create(), LIST_READERS, json);
}

export function brandUploadedListEntityToJson(
  entity: BrandUploadedListEntity,
): Record<string, unknown> {
  const items = (list: BrandUploadedListItem[]) => list.map((item) => item.toJson());
  // The keys repeat the outer table by hand, so a list added there needs a line here too.
  // staticsData is written without a null check and has to hold a record; when its JSON gives
  // nothing, that is the one the class's defaults supply.
  return {
    schoolList: items(entity.schoolList),
    irikuraList: items(entity.irikuraList),
    staticsData: entity.staticsData.toJson(),
    errorList: items(entity.errorList),
    singList: items(entity.singList),
  };
}

export function brandUploadedListStaticsDataFromJson(
  json: Record<string, unknown>,
): BrandUploadedListStaticsData {
  return readFields(BrandUploadedListStaticsDataType.create(), STATICS_READERS, json);
}

export function brandUploadedListStaticsDataToJson(
  entity: BrandUploadedListStaticsData,
): Record<string, unknown> {
  return writeFields(entity, STATICS_READERS);
}

export function brandUploadedListItemFromJson(
  json: Record<string, unknown>,
): BrandUploadedListItem {
  return readFields(BrandUploadedListItemType.create(), ITEM_READERS, json);
}

export function brandUploadedListItemToJson(
  entity: BrandUploadedListItem,
): Record<string, unknown> {
  // JSON.stringify drops a key whose value is undefined, so these three are written as null and
  // stay in the text. The spread comes first: it fixes the key order, and placed last it would put
  // undefined back. An empty string passes through ?? unchanged.
  return {
    ...writeFields(entity, ITEM_READERS),
    address: entity.address ?? null,
    receiverName: entity.receiverName ?? null,
    fpath: entity.fpath ?? null,
  };
}

export const BrandUploadedListEntityType = classEntityType<BrandUploadedListEntity>(
  'BrandUploadedListEntity',
  brandUploadedListEntityFromJson,
);

export const BrandUploadedListStaticsDataType = classEntityType<BrandUploadedListStaticsData>(
  'BrandUploadedListStaticsData',
  brandUploadedListStaticsDataFromJson,
);

export const BrandUploadedListItemType = classEntityType<BrandUploadedListItem>(
  'BrandUploadedListItem',
  brandUploadedListItemFromJson,
);
