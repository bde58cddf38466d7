import {
  smSInfoAndCloudSizeEntityFromJson,
  smSInfoAndCloudSizeEntityToJson,
  SmSInfoAndCloudSizeEntityType,
} from '../generated/json/sms_info_and_cloud_size_entity_g';

/** The customer's SMS account: the coin balance and the price of one message. */
export class SmSInfoAndCloudSizeEntity {
  retailType = '';
  /** The coin balance (金币余额). */
  customerCapital = 0;
  smsCapital = '';
  smsCount = 0;
  retailFirstSubmit = '';
  /** Coins per message; a send that costs more than the balance is refused. */
  smsSendCapital = 0;

  static fromJson(json: Record<string, unknown>): SmSInfoAndCloudSizeEntity {
    return smSInfoAndCloudSizeEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return smSInfoAndCloudSizeEntityToJson(this);
  }
}

// Its reader makes the records through these descriptors.
SmSInfoAndCloudSizeEntityType.bind(SmSInfoAndCloudSizeEntity);
