import {
  homeStatisticsEntityFromJson,
  homeStatisticsEntityToJson,
  HomeStatisticsEntityType,
} from '../generated/json/home_statistics_entity_g';

/** The home counters of the day. */
export class HomeStatisticsEntity {
  /** Counter 派件任务. */
  dp = 0;
  /** Counter 已签收. */
  yq = 0;
  /** Counter 问题件. */
  yc = 0;
  rk = 0;
  yto_warn = 0;
  ytoLjjCount = 0;
  ytoErrCount = 0;

  static fromJson(json: Record<string, unknown>): HomeStatisticsEntity {
    return homeStatisticsEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return homeStatisticsEntityToJson(this);
  }
}

// Its reader makes the records through these descriptors.
HomeStatisticsEntityType.bind(HomeStatisticsEntity);
