import {
  signStatisticsEntityFromJson,
  signStatisticsEntityToJson,
  SignStatisticsEntityType,
  signStatisticsRowsFromJson,
  signStatisticsRowsToJson,
  SignStatisticsRowsType,
} from '../generated/json/sign_statistics_entity_g';

/** The user's statistics of the day, per brand. */
export class SignStatisticsEntity {
  /** Goes into the home counter 已签收. */
  singTotal = 0;
  total = 0;
  irikuraTotal = 0;
  rows: SignStatisticsRows[] = [];
  /** Goes into the home counter 派件任务. */
  schoolTotal = 0;
  /** Goes into the home counter 问题件. */
  errorTotal = 0;
  data = '';

  static fromJson(json: Record<string, unknown>): SignStatisticsEntity {
    return signStatisticsEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return signStatisticsEntityToJson(this);
  }
}

/** One brand's counts of the day. */
export class SignStatisticsRows {
  /** 派件 */
  schoolCount = 0;
  /** 已签收 */
  singCount = 0;
  /** 问题件 */
  errorCount = 0;
  irikuraCount = 0;
  brandCode = '';

  static fromJson(json: Record<string, unknown>): SignStatisticsRows {
    return signStatisticsRowsFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return signStatisticsRowsToJson(this);
  }
}

// Its reader makes the records through these descriptors.
SignStatisticsEntityType.bind(SignStatisticsEntity);
SignStatisticsRowsType.bind(SignStatisticsRows);
