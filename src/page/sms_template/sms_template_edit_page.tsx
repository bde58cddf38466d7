/*
 * Draws the editor for a custom template: a name field, a content area with its words highlighted,
 * chips that insert a word at the caret, and notes. Both texts live in the logic's controllers,
 * which the chips and the save button work on through the logic, so the page itself holds none of
 * them.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { useLogic } from '../../core/use_route';
import { whiteAppBar } from '../../ui/app_bars';
import { HighlightTextArea } from '../../ui/highlight_text_area';
import { IconButton, TextField } from '../../ui/text_field';
import { SmsTemplateEditLogic } from './sms_template_edit_logic';
import './sms_template_common.css';
import './sms_template_edit_page.css';

/**
 * The numbers are the kinds that insert expects, so a chip and the word it puts in are tied
 * together by them; the order here is the order on screen.
 */
const CHIPS: readonly [number, string][] = [
  [1, '插入单号'],
  [2, '插入业务员电话'],
  [3, '插入地址'],
];

/**
 * Joined with newlines inside one paragraph; HTML folds these to blanks unless the paragraph's
 * style keeps them.
 */
const HELP = [
  '1、模板中插入的单号（添加收件人时录入的运单号）会在发送时根据收件人的信息自动填充.',
  '2、每条短信默认含有【岚启-XX快递】9个字符,单条短信最大支持64个字符（包含标点）不支持输入$和空白符号，超出部分会被自动分割成多条短信进行发送，输入框输入的字符数量取最大值，最后具体字数以系统计算为准.',
  '3、严禁发送与快递业务无关的任何内容以及违反法律法规的任何内容，违规者将进行追责处理.',
];

/** 新增/编辑自定义模板: the name, the content with its word chips, and the notes. */
const SmsTemplateEditPage = observer(function SmsTemplateEditPage() {
  // Whether the logic has a template decides the title: one was passed in for editing, none means
  // adding.
  const logic = useLogic(SmsTemplateEditLogic);
  const save = (
    <IconButton label="保存" onPress={() => void logic.onSave()}>
      <CheckOutline className="smst-edit-save" />
    </IconButton>
  );
  return (
    <div className="page smst-page">
      {whiteAppBar(logic.template ? '编辑自定义模板' : '新增自定义模板', save)}
      <div className="smst-scroll smst-edit-body">
        <TextField
          className="smst-edit-name"
          controller={logic.nameController}
          label="请输入模板名称"
          hint="请输入模板名称"
          maxLength={20}
          enterKeyHint="next"
          onCleared={() => undefined}
        />
        <HighlightTextArea
          controller={logic.contentController}
          highlight={logic.contentController.pieces}
          label="请输入模板内容"
          maxLength={128}
          rows={4}
        />
        <div className="smst-edit-chips">
          {CHIPS.map(([kind, text]) => (
            <button
              key={kind}
              type="button"
              className="smst-edit-chip"
              // The content field keeps the focus and its caret.
              onMouseDown={(e: MouseEvent) => e.preventDefault()}
              onClick={() => logic.insert(kind)}
            >
              {text}
            </button>
          ))}
        </div>
        <h2 className="smst-edit-heading">特别说明</h2>
        <p className="smst-edit-help">{HELP.map((line) => `${line}\n`).join('')}</p>
      </div>
    </div>
  );
});

export default SmsTemplateEditPage;
