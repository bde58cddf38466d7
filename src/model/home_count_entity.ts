import {
  homeCountEntityFromJson,
  homeCountEntityToJson,
  HomeCountEntityType,
} from '../generated/json/home_count_entity_g';

/** Three counts; registered, though no request returns it. */
export class HomeCountEntity {
  arriveCount = 0;
  deliveryCount = 0;
  signCount = 0;

  static fromJson(json: Record<string, unknown>): HomeCountEntity {
    return homeCountEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return homeCountEntityToJson(this);
  }
}

// Its reader makes the records through these descriptors.
HomeCountEntityType.bind(HomeCountEntity);
