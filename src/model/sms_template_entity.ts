import {
  smsTemplateEntityFromJson,
  smsTemplateEntityToJson,
  SmsTemplateEntityType,
  smsTemplateTemplateListFromJson,
  smsTemplateTemplateListToJson,
  SmsTemplateTemplateListType,
} from '../generated/json/sms_template_entity_g';
import { placeholderChip, splitPlaceholders, type TextPiece } from './text_piece';

/** A list of SMS templates (the system's or the user's own). */
export class SmsTemplateEntity {
  templateList: SmsTemplateTemplateList[] = [];

  static fromJson(json: Record<string, unknown>): SmsTemplateEntity {
    return smsTemplateEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return smsTemplateEntityToJson(this);
  }
}

/** What the SMS send page offers the template's content: editing the custom address. */
export interface SmsAddressEditor {
  /** Opens the address page for the template and takes over what it returns. */
  openAddressEditor(template: SmsTemplateTemplateList): void;
}

/** One SMS template. */
export class SmsTemplateTemplateList {
  /** 0 取件通知, 1 异常通知, 2 其它. */
  templateType = 0;
  /** Carried as it comes, null included. */
  param: unknown = null;
  parameterSort = '';
  /** Carried as it comes, null included. */
  createTime: unknown = null;
  customerId = 0;
  /** The template's number in every request about it. */
  id = 0;
  status = 0;
  title = '';
  templateId = '';
  type = 0;
  /** 1: written by the user (自定义); anything else a system template. */
  personType = 0;
  /** The message with the placeholders {1} 单号, {2} 业务员电话 and {3} 自定义地址. */
  content = '';
  /** Fills {3}; sent as "smsContent". */
  customAddr = '';

  #pieces: TextPiece[] | undefined;

  static fromJson(json: Record<string, unknown>): SmsTemplateTemplateList {
    return smsTemplateTemplateListFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return smsTemplateTemplateListToJson(this);
  }

  showTitle(): string {
    return `${this.title}(${this.personType === 1 ? '自定义' : '系统'})`;
  }

  /**
   * The content as pieces. With the send page's `updateLogic`, {3} is the custom address
   * with an edit action, built anew each time; without it the pieces are cached.
   */
  showContent({ updateLogic }: { updateLogic?: SmsAddressEditor } = {}): TextPiece[] {
    if (updateLogic !== undefined) return this.#buildPieces(updateLogic);
    this.#pieces ??= this.#buildPieces(undefined);
    return this.#pieces;
  }

  #buildPieces(editor: SmsAddressEditor | undefined): TextPiece[] {
    return splitPlaceholders(this.content, 'small', (digit) => {
      if (digit !== '3' || editor === undefined) return placeholderChip(digit);
      const onTap = () => editor.openAddressEditor(this);
      return [{ text: this.customAddr, style: 'bold', onTap }];
    });
  }
}

// Its reader makes the records through these descriptors.
SmsTemplateEntityType.bind(SmsTemplateEntity);
SmsTemplateTemplateListType.bind(SmsTemplateTemplateList);
