import {
  jtTownsListEntityFromJson,
  jtTownsListEntityToJson,
  JtTownsListEntityType,
  jtTownsListListFromJson,
  jtTownsListListToJson,
  JtTownsListListType,
} from '../generated/json/jt_towns_list_entity_g';

/** The JT townships of the outlet. */
export class JtTownsListEntity {
  list: JtTownsListList[] = [];

  static fromJson(json: Record<string, unknown>): JtTownsListEntity {
    return jtTownsListEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return jtTownsListEntityToJson(this);
  }
}

/** A JT township; a selectable item. */
export class JtTownsListList {
  extraTimeType = '';
  /** Copied to the record's `townshipDesc`. */
  townshipDesc = '';
  networkId = '';
  extraTime = '';
  /** Copied to the record's `townshipId`; the pick list's own row 无 has "-1". */
  townshipId = '';

  static fromJson(json: Record<string, unknown>): JtTownsListList {
    return jtTownsListListFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return jtTownsListListToJson(this);
  }

  title(): string {
    return `${this.townshipDesc} (${this.townshipId})`;
  }
}

// Its reader makes the records through these descriptors.
JtTownsListEntityType.bind(JtTownsListEntity);
JtTownsListListType.bind(JtTownsListList);
