import {
  nextStationEntityFromJson,
  nextStationEntityToJson,
  NextStationEntityType,
  nextStationRowsFromJson,
  nextStationRowsToJson,
  NextStationRowsType,
} from '../generated/json/next_station_entity_g';

/** One page of next stations. */
export class NextStationEntity {
  /** The total count as the back office sends it. */
  total = '';
  rows: NextStationRows[] = [];

  static fromJson(json: Record<string, unknown>): NextStationEntity {
    return nextStationEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return nextStationEntityToJson(this);
  }
}

/** A next station; a selectable item. */
export class NextStationRows {
  /** The vehicle tag (车签) number. */
  containerNo = '';
  /** Goes into the record's `siteJson`, where the batch upload reads it. */
  operatorAction = '';
  siteName = '';
  type = 0;
  branches = '';
  /** The station's own code; "-" counts as none. */
  customCode = '';
  /** Absent until a reply holds a text for it. */
  taskCode: string | undefined = undefined;
  createTime = 0;
  siteJson: Record<string, unknown> = {};
  arriveStatus = 0;
  /** The record's `nextSiteId` is its decimal text. */
  id = 0;
  arriveCustomerId = '';
  operatorId = '';

  static fromJson(json: Record<string, unknown>): NextStationRows {
    return nextStationRowsFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return nextStationRowsToJson(this);
  }

  getID(): string {
    return this.customCode !== '' && this.customCode !== '-' ? this.customCode : String(this.id);
  }

  /** Two blanks before the bracket, unlike the other pick lists. */
  title(): string {
    return `${this.siteName}  (${this.id})`;
  }
}

// Its reader makes the records through these descriptors.
NextStationEntityType.bind(NextStationEntity);
NextStationRowsType.bind(NextStationRows);
