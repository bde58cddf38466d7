import {
  sloganTypeEntityFromJson,
  sloganTypeEntityToJson,
  SloganTypeEntityType,
  sloganTypeSloganTypelistFromJson,
  sloganTypeSloganTypelistToJson,
  SloganTypeSloganTypelistType,
} from '../generated/json/slogan_type_entity_g';

/** The slogan types that uploaded rows can carry. */
export class SloganTypeEntity {
  sloganTypelist: SloganTypeSloganTypelist[] = [];

  static fromJson(json: Record<string, unknown>): SloganTypeEntity {
    return sloganTypeEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return sloganTypeEntityToJson(this);
  }
}

let normalType: SloganTypeSloganTypelist | undefined;

/** One slogan type. */
export class SloganTypeSloganTypelist {
  /** Shown in the filter; uploaded rows carry it as their `slogan`. */
  label = '';
  value = '';

  /** 普通, the filter's first entry; never sent by the back office. One shared instance. */
  static get normal(): SloganTypeSloganTypelist {
    normalType ??= Object.assign(new SloganTypeSloganTypelist(), { label: '普通', value: '-1' });
    return normalType;
  }

  static fromJson(json: Record<string, unknown>): SloganTypeSloganTypelist {
    return sloganTypeSloganTypelistFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return sloganTypeSloganTypelistToJson(this);
  }
}

// Its reader makes the records through these descriptors.
SloganTypeEntityType.bind(SloganTypeEntity);
SloganTypeSloganTypelistType.bind(SloganTypeSloganTypelist);
