import { MyDateTime } from '../ext_fun';
import {
  smsHistoryEntityFromJson,
  smsHistoryEntityToJson,
  SmsHistoryEntityType,
  smsHistorySmsSendGroupDataFromJson,
  smsHistorySmsSendGroupDataToJson,
  SmsHistorySmsSendGroupDataType,
} from '../generated/json/sms_history_entity_g';
import { placeholderChip, splitPlaceholders, type TextPiece } from './text_piece';

/** One page of the SMS send history. */
export class SmsHistoryEntity {
  smsSendGroupData: SmsHistorySmsSendGroupData[] = [];

  static fromJson(json: Record<string, unknown>): SmsHistoryEntity {
    return smsHistoryEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return smsHistoryEntityToJson(this);
  }
}

/** One send: a group of messages sent together. */
export class SmsHistorySmsSendGroupData {
  /** ms since the epoch. */
  createTime = 0;
  /** The message text, with its placeholders. */
  templateContent = '';
  mobCount = 0;
  branches = '';
  /** A resend passes it on. */
  uuid = '';
  /** Entries joined by ",", each a mobile number and a waybill number joined by "_". */
  mobWayNos = '';
  status = 0;

  #day: string | undefined;
  #time: string | undefined;
  #pieces: TextPiece[] = [];

  static fromJson(json: Record<string, unknown>): SmsHistorySmsSendGroupData {
    return smsHistorySmsSendGroupDataFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return smsHistorySmsSendGroupDataToJson(this);
  }

  /** The local send date, year-month-day. */
  day(): string {
    this.#splitTime();
    return this.#day ?? '';
  }

  /** The local send time, hour:minute. */
  time(): string {
    this.#splitTime();
    return this.#time ?? '';
  }

  #splitTime(): void {
    if (this.#day !== undefined) return;
    const [day, time] = MyDateTime.standardNoSecond(new Date(this.createTime)).split(' ');
    this.#day = day;
    this.#time = time;
  }

  /** The first recipient, how many there are, then the message; built once. */
  showContent(): TextPiece[] {
    let text = '';
    if (this.mobWayNos !== '') {
      const entries = this.mobWayNos.split(',');
      const [mobile, ...rest] = entries[0].split('_');
      text += mobile;
      if (rest.length > 0) text += `(单号${rest[0]})`;
      if (entries.length > 1) text += '等';
      text += `${entries.length}个号码...\n`;
    }
    return this.addSpan(this.#pieces, text + this.templateContent);
  }

  /** Fills an empty `pieces` from `text` and answers it; a filled list is left as it is. */
  addSpan(pieces: TextPiece[], text: string): TextPiece[] {
    if (pieces.length > 0) return pieces;
    pieces.push(...splitPlaceholders(text, 'label', placeholderChip));
    return pieces;
  }
}

// Its reader makes the records through these descriptors.
SmsHistoryEntityType.bind(SmsHistoryEntity);
SmsHistorySmsSendGroupDataType.bind(SmsHistorySmsSendGroupData);
