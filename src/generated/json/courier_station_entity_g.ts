/*
 * Converts a list of station records, and the entity that wraps it, between decoded JSON and class
 * instances. The wrapper's table reaches the station reader through its descriptor, looked up when
 * a list is read and not while the module loads. Both classes must be bound by then.
 */
import type { CourierStationEntity, CourierStationList } from '../../model/courier_station_entity';
import { classEntityType } from './base/json_type';
import {
  readEntityList,
  readFields,
  readText,
  readTextList,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

const STATIONS_READERS: FieldReaders<EntityFields<CourierStationEntity>> = {
  list: readEntityList(() => CourierStationListType),
};

/**
 * wholeThreeCode is a list of texts among plain text fields, hence its own reader.
 */
const STATION_READERS: FieldReaders<EntityFields<CourierStationList>> = {
  branchCode: readText,
  endCodeType: readText,
  threeCode: readText,
  stationCode: readText,
  endCode: readText,
  endCodeId: readText,
  empCode: readText,
  empName: readText,
  endCodeBrand: readText,
  wholeThreeCode: readTextList,
  endCodeName: readText,
};

export function courierStationEntityFromJson(json: Record<string, unknown>): CourierStationEntity {
  return readFields(CourierStationEntityType.create(), STATIONS_READERS, json);
}

export function courierStationEntityToJson(entity: CourierStationEntity): Record<string, unknown> {
  // Stations are instances, so each is turned into JSON here; writeFields would pass them on as
  // they are.
  return { list: entity.list.map((station) => station.toJson()) };
}

export function courierStationListFromJson(json: Record<string, unknown>): CourierStationList {
  return readFields(CourierStationListType.create(), STATION_READERS, json);
}

export function courierStationListToJson(entity: CourierStationList): Record<string, unknown> {
  // The wholeThreeCode array is not copied: the result and the entity share it, so changing one
  // changes the other.
  return writeFields(entity, STATION_READERS);
}

export const CourierStationEntityType = classEntityType<CourierStationEntity>(
  'CourierStationEntity',
  courierStationEntityFromJson,
);

export const CourierStationListType = classEntityType<CourierStationList>(
  'CourierStationList',
  courierStationListFromJson,
);
