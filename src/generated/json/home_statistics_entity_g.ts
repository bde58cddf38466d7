/*
 * Converts a flat record of integer counters between decoded JSON and its class, using one table
 * for both directions.
 */
import type { HomeStatisticsEntity } from '../../model/home_statistics_entity';
import { classEntityType } from './base/json_type';
import {
  readFields,
  readInt,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

/**
 * The keys are used in JSON exactly as spelled here, so yto_warn keeps its underscore beside
 * ytoLjjCount and ytoErrCount.
 */
const HOME_STATISTICS_READERS: FieldReaders<EntityFields<HomeStatisticsEntity>> = {
  dp: readInt,
  yq: readInt,
  yc: readInt,
  rk: readInt,
  yto_warn: readInt,
  ytoLjjCount: readInt,
  ytoErrCount: readInt,
};

export function homeStatisticsEntityFromJson(json: Record<string, unknown>): HomeStatisticsEntity {
  return readFields(HomeStatisticsEntityType.create(), HOME_STATISTICS_READERS, json);
}

export function homeStatisticsEntityToJson(entity: HomeStatisticsEntity): Record<string, unknown> {
  return writeFields(entity, HOME_STATISTICS_READERS);
}

/**
 * The reader above names this const in its body, which runs after the module has loaded.
 */
export const HomeStatisticsEntityType = classEntityType<HomeStatisticsEntity>(
  'HomeStatisticsEntity',
  homeStatisticsEntityFromJson,
);
