/*
 * Converts an entity with a total and a list of rows between decoded JSON and class instances.
 * Reading fills a record of defaults through a reader table, and the rows go through their own
 * descriptor back to the rows reader below. The model import is type-only, so the model's module
 * must have bound both classes before anything is read.
 */
import type {
  BranchesAreaCodeEntity,
  BranchesAreaCodeRows,
} from '../../model/branches_area_code_entity';
import { classEntityType } from './base/json_type';
import {
  readEntityList,
  readFields,
  readInt,
  readMap,
  readText,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

/**
 * The rows descriptor is a const declared further down; naming it here without the thunk would
 * throw while the module loads.
 */
const AREA_CODE_READERS: FieldReaders<EntityFields<BranchesAreaCodeEntity>> = {
  total: readText,
  rows: readEntityList(() => BranchesAreaCodeRowsType),
};

const ROWS_READERS: FieldReaders<EntityFields<BranchesAreaCodeRows>> = {
  jsonData: readMap,
  createTime: readInt,
  autolineMouth: readText,
  opXmCodes: readText,
  id: readInt,
  xmAreaCode: readText,
  branches: readText,
  areaCodeName: readText,
  autolineMouths: readText,
};

export function branchesAreaCodeEntityFromJson(
  json: Record<string, unknown>,
): BranchesAreaCodeEntity {
  return readFields(BranchesAreaCodeEntityType.create(), AREA_CODE_READERS, json);
}

export function branchesAreaCodeEntityToJson(
  entity: BranchesAreaCodeEntity,
): Record<string, unknown> {
  // writeFields leaves row objects under rows. The later key replaces them with their JSON but
  // keeps its place after total.
  return {
    ...writeFields(entity, AREA_CODE_READERS),
    rows: entity.rows.map((row) => row.toJson()),
  };
}

export function branchesAreaCodeRowsFromJson(json: Record<string, unknown>): BranchesAreaCodeRows {
  return readFields(BranchesAreaCodeRowsType.create(), ROWS_READERS, json);
}

export function branchesAreaCodeRowsToJson(entity: BranchesAreaCodeRows): Record<string, unknown> {
  return writeFields(entity, ROWS_READERS);
}

export const BranchesAreaCodeEntityType = classEntityType<BranchesAreaCodeEntity>(
  'BranchesAreaCodeEntity',
  branchesAreaCodeEntityFromJson,
);

export const BranchesAreaCodeRowsType = classEntityType<BranchesAreaCodeRows>(
  'BranchesAreaCodeRows',
  branchesAreaCodeRowsFromJson,
);
