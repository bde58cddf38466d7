import {
  courierStationEntityFromJson,
  courierStationEntityToJson,
  CourierStationEntityType,
  courierStationListFromJson,
  courierStationListToJson,
  CourierStationListType,
} from '../generated/json/courier_station_entity_g';

/** Courier stations; registered for conversion, though no request asks for them. */
export class CourierStationEntity {
  list: CourierStationList[] = [];

  static fromJson(json: Record<string, unknown>): CourierStationEntity {
    return courierStationEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return courierStationEntityToJson(this);
  }
}

/** A courier station (驿站); a selectable item. Only the name and three-segment code are shown. */
export class CourierStationList {
  branchCode = '';
  endCodeType = '';
  threeCode = '';
  stationCode = '';
  endCode = '';
  endCodeId = '';
  empCode = '';
  empName = '';
  endCodeBrand = '';
  wholeThreeCode: string[] = [];
  endCodeName = '';

  static fromJson(json: Record<string, unknown>): CourierStationList {
    return courierStationListFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return courierStationListToJson(this);
  }

  title(): string {
    return `${this.endCodeName} (${this.threeCode})`;
  }
}

// Its reader makes the records through these descriptors.
CourierStationEntityType.bind(CourierStationEntity);
CourierStationListType.bind(CourierStationList);
