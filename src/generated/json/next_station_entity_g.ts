/*
 * Turns a next-station answer into entities and back into plain objects. A reader table per class
 * names the keys and how each value is read; the read functions fill a newly created instance from
 * it, and the write functions go by the same table. The exported types tie a class name to its
 * read function, and the rows inside an answer are read through the row type.
 */
import type { NextStationEntity, NextStationRows } from '../../model/next_station_entity';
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
 * The row type sits behind an arrow because that const is set further down; naming it directly
 * here would throw while the module loads.
 */
const NEXT_STATION_READERS: FieldReaders<EntityFields<NextStationEntity>> = {
  total: readText,
  rows: readEntityList(() => NextStationRowsType),
};

const ROWS_READERS: FieldReaders<EntityFields<NextStationRows>> = {
  containerNo: readText,
  operatorAction: readText,
  siteName: readText,
  type: readInt,
  branches: readText,
  customCode: readText,
  taskCode: readText,
  createTime: readInt,
  siteJson: readMap,
  arriveStatus: readInt,
  id: readInt,
  arriveCustomerId: readText,
  operatorId: readText,
};

export function nextStationEntityFromJson(json: Record<string, unknown>): NextStationEntity {
  return readFields(NextStationEntityType.create(), NEXT_STATION_READERS, json);
}

export function nextStationEntityToJson(entity: NextStationEntity): Record<string, unknown> {
  // rows follows the spread, so the list of written rows replaces whatever writeFields put under
  // that key.
  return {
    ...writeFields(entity, NEXT_STATION_READERS),
    rows: entity.rows.map((row) => row.toJson()),
  };
}

export function nextStationRowsFromJson(json: Record<string, unknown>): NextStationRows {
  return readFields(NextStationRowsType.create(), ROWS_READERS, json);
}

export function nextStationRowsToJson(entity: NextStationRows): Record<string, unknown> {
  // An unset taskCode goes out as null; left undefined, JSON.stringify would drop the key.
  return { ...writeFields(entity, ROWS_READERS), taskCode: entity.taskCode ?? null };
}

export const NextStationEntityType = classEntityType<NextStationEntity>(
  'NextStationEntity',
  nextStationEntityFromJson,
);

export const NextStationRowsType = classEntityType<NextStationRows>(
  'NextStationRows',
  nextStationRowsFromJson,
);
