/*
 * Checks the template editor's logic over fake deps, where requests are recorded and answered at
 * once. The main concern is the round trip of the content: stored placeholders such as {1} are
 * shown as words, and the words are turned back into placeholders when saving. Other tests cover
 * inserting at the caret, refused input and a failed request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import { fakeDeps, template, type Replies } from './sms_template_fakes';
import { SmsTemplateEditLogic } from './sms_template_edit_logic';

const SAVE = '/api/v4/insertPersonUserSmsTemplate';
const saved: Replies = { [SAVE]: () => ({ id: 7 }) };

let logic: SmsTemplateEditLogic | undefined;
afterEach(() => logic?.onDisposed());

/**
 * onShown is needed here, as it and not the constructor puts the template's texts into the fields.
 */
function open(editing?: SmsTemplateTemplateList, replies: Replies = saved) {
  const fake = fakeDeps(replies);
  logic = new SmsTemplateEditLogic({ arguments: editing }, fake.deps);
  logic.onCreated();
  logic.onShown();
  return { logic, ...fake };
}

describe('the custom template editor', () => {
  it('shows the placeholders as words, with no caret yet', () => {
    const { logic } = open(template({ id: 3, title: '门店', content: '{2}通知{1}' }));
    expect(logic.nameController.text).toBe('门店');
    expect(logic.contentController.text).toBe('业务员电话通知单号');
    logic.insert(1);
    expect(logic.contentController.text).toBe('业务员电话通知单号');
  });

  // The caret moves by the length of the word: 单号 put in at 2 ends at 4, 业务员电话 at 4 ends at 9. The
  // unknown kind 9 leaves text and caret alone.
  it.each<[number, number, string, number]>([
    [2, 1, '快递单号到了', 4],
    [0, 3, '自定义地址快递到了', 5],
    [4, 2, '快递到了业务员电话', 9],
    [2, 9, '快递到了', 2],
  ])('caret %d, kind %d: "%s", caret after it', (caret, kind, text, after) => {
    const { logic } = open();
    logic.contentController.setValue('快递到了', caret);
    logic.insert(kind);
    expect(logic.contentController.text).toBe(text);
    expect(logic.contentController.caret).toBe(after);
  });

  // Content of blanks only converts to '', so it counts as empty just like a blank name.
  it.each<[string, string, string]>([
    ['  ', '内容', '名称'],
    ['名', '   ', '内容'],
  ])('name "%s", content "%s": %s不能为空 and no request', async (name, content, field) => {
    const { logic, deps, sent } = open();
    logic.nameController.setText(name);
    logic.contentController.setValue(content, 0);
    await logic.onSave();
    expect(deps.toast.nonNull).toHaveBeenCalledWith(field);
    expect(sent).toEqual([]);
  });

  // Blanks in the content are dropped, and the word is replaced wherever it stands: 运单号 becomes
  // 运{1}. A new template has no id to send and nothing to return.
  it('saves a new one converted, closing with none', async () => {
    const { logic, deps, sent } = open();
    logic.nameController.setText(' 新模板 ');
    logic.contentController.setValue('您的快递 单号 已到,运单号', 0);
    await logic.onSave();
    expect(sent).toEqual([
      { path: SAVE, fields: { title: '新模板', content: '您的快递{1}已到,运{1}' } },
    ]);
    expect(deps.close).toHaveBeenCalledWith(undefined);
    expect(deps.toast.succ).toHaveBeenCalledWith('保存成功');
  });

  // Only the name is typed; the content went from {1} to 单号 and must come back as {1}.
  it('saves an edited one with its id and returns it changed', async () => {
    const { logic, deps, sent } = open(
      template({ id: 3, title: '旧', content: '{1}', customAddr: 'x' }),
    );
    logic.nameController.setText('新');
    await logic.onSave();
    expect(sent[0].fields).toEqual({ title: '新', content: '{1}', id: 3 });
    // The deps type hides that close is a mock, so the cast is needed to reach the returned
    // template itself.
    const back = (deps.close as unknown as { mock: { calls: SmsTemplateTemplateList[][] } }).mock
      .calls[0][0];
    expect(back).toMatchObject({ id: 3, title: '新', content: '{1}' });
    expect(back.showContent().map((p) => p.text)).toEqual(['单号']);
  });

  // With no reply for the path onSuccess never runs, and closing happens only there.
  it('a refused save keeps the page and the typed text', async () => {
    const { logic, deps } = open(undefined, {});
    logic.nameController.setText('名');
    logic.contentController.setValue('共$5元', 0);
    await logic.onSave();
    expect(deps.close).not.toHaveBeenCalled();
    expect(logic.contentController.text).toBe('共$5元');
  });
});
