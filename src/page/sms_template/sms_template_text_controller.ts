import type { TextPiece } from '../../model/text_piece';
import { CaretTextController } from '../../ui/caret_text_controller';
import { markWords } from './sms_template_rules';

/** The editor's content: plain text, drawn with 单号, 业务员电话 and 自定义地址 marked. */
export class SmsTemplateTextController extends CaretTextController {
  readonly pieces = (text: string = this.text): TextPiece[] => markWords(text);
}
