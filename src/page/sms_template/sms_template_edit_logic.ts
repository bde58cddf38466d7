import { Logic } from '../../core/logic';
import type { RouteEntry } from '../../core/navigator';
import { JMap } from '../../generated/json/base/json_type';
import { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import { TextEditingController } from '../../ui/text_editing_controller';
import { appSmsTemplateDeps, type SmsTemplateDeps } from './sms_template_deps';
import { contentToWords, insertAtCaret, wordsToContent } from './sms_template_rules';
import { SmsTemplateTextController } from './sms_template_text_controller';

/** 新增/编辑自定义模板: a name and a content typed with the placeholder words. */
export class SmsTemplateEditLogic extends Logic {
  /** None when a template is added. */
  readonly template: SmsTemplateTemplateList | undefined;
  readonly nameController = new TextEditingController();
  readonly contentController = new SmsTemplateTextController();
  private readonly deps: SmsTemplateDeps;

  constructor(route: Pick<RouteEntry, 'arguments'>, deps?: SmsTemplateDeps) {
    super();
    this.deps = deps ?? appSmsTemplateDeps(route as RouteEntry);
    const given = route.arguments;
    this.template = given instanceof SmsTemplateTemplateList ? given : undefined;
  }

  override onShown(): void {
    if (!this.template) return;
    this.nameController.setText(this.template.title);
    // Set from code: the field has no caret until the user places one.
    this.contentController.setValue(contentToWords(this.template.content), -1);
  }

  override onDisposed(): void {
    this.nameController.dispose();
    this.contentController.dispose();
    super.onDisposed();
  }

  /** Puts the word of the kind (1 单号, 2 业务员电话, 3 自定义地址) in at the caret. */
  insert = (kind: number): void => {
    const field = this.contentController;
    const done = insertAtCaret(field.text, field.caret, kind);
    if (done) field.setValue(done.text, done.caret);
  };

  /** A refused save keeps the page with the typed text. */
  onSave = async (): Promise<void> => {
    const title = this.nameController.text.trim();
    if (title === '') {
      void this.deps.toast.nonNull('名称');
      return;
    }
    const content = wordsToContent(this.contentController.text);
    if (content === '') {
      void this.deps.toast.nonNull('内容');
      return;
    }
    const template = this.template;
    const fields: Record<string, unknown> = { title, content };
    if (template) fields.id = template.id;
    await this.deps.post(JMap, '/api/v4/insertPersonUserSmsTemplate', fields, {
      onSuccess: () => {
        // A fresh object: the old one keeps its drawn pieces of the old content.
        const saved = template
          ? SmsTemplateTemplateList.fromJson({ ...template.toJson(), title, content })
          : undefined;
        this.deps.close(saved);
        void this.deps.toast.succ('保存成功');
      },
    });
  };
}
