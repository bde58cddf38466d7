/*
 * Reads and writes sign statistics: overall totals together with rows of counts that carry a
 * brandCode. Totals and rows are taken from the JSON independently, and nothing here adds up the
 * rows or checks them against the totals. Rows are read through their own type and written by
 * their own toJson.
 */
import type { SignStatisticsEntity, SignStatisticsRows } from '../../model/sign_statistics_entity';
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
 * The totals end in Total and the matching row fields in Count, for example singTotal and
 * singCount, so the two tables cannot share readers by key.
 */
const STATISTICS_READERS: FieldReaders<EntityFields<SignStatisticsEntity>> = {
  singTotal: readInt,
  total: readInt,
  irikuraTotal: readInt,
  rows: readEntityList(() => SignStatisticsRowsType),
  schoolTotal: readInt,
  errorTotal: readInt,
  data: readText,
};

const ROWS_READERS: FieldReaders<EntityFields<SignStatisticsRows>> = {
  schoolCount: readInt,
  singCount: readInt,
  errorCount: readInt,
  irikuraCount: readInt,
  brandCode: readText,
};

export function signStatisticsEntityFromJson(json: Record<string, unknown>): SignStatisticsEntity {
  return readFields(SignStatisticsEntityType.create(), STATISTICS_READERS, json);
}

export function signStatisticsEntityToJson(entity: SignStatisticsEntity): Record<string, unknown> {
  // Order matters: with the spread last, its value for rows would override the written list.
  return {
    ...writeFields(entity, STATISTICS_READERS),
    rows: entity.rows.map((row) => row.toJson()),
  };
}

export function signStatisticsRowsFromJson(json: Record<string, unknown>): SignStatisticsRows {
  return readFields(SignStatisticsRowsType.create(), ROWS_READERS, json);
}

export function signStatisticsRowsToJson(entity: SignStatisticsRows): Record<string, unknown> {
  return writeFields(entity, ROWS_READERS);
}

export const SignStatisticsEntityType = classEntityType<SignStatisticsEntity>(
  'SignStatisticsEntity',
  signStatisticsEntityFromJson,
);

export const SignStatisticsRowsType = classEntityType<SignStatisticsRows>(
  'SignStatisticsRows',
  signStatisticsRowsFromJson,
);
