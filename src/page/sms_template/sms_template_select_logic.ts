import { action, makeObservable, observableRef } from 'mobx';
import { Logic } from '../../core/logic';
import type { RouteEntry } from '../../core/navigator';
import { SmsTemplateEntityType } from '../../generated/json/sms_template_entity_g';
import { JMap } from '../../generated/json/base/json_type';
import type { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import { TabController } from '../../ui/tab_controller';
import { appSmsTemplateDeps, type SmsTemplateDeps } from './sms_template_deps';

export const SELECT_TABS = ['取件通知', '异常通知', '其它'] as const;

/** 选择模板: the system templates by `templateType` in three tabs; each can be added once. */
export class SmsTemplateSelectLogic extends Logic {
  readonly titles = SELECT_TABS;
  controller = new TabController(SELECT_TABS.length);
  /** One list per tab, for `templateType` 0, 1 and 2. */
  lists: SmsTemplateTemplateList[][] = SELECT_TABS.map(() => []);
  private readonly deps: SmsTemplateDeps;

  constructor(route: Pick<RouteEntry, 'arguments'>, deps?: SmsTemplateDeps) {
    super();
    this.deps = deps ?? appSmsTemplateDeps(route as RouteEntry);
    makeObservable(this, { lists: observableRef });
  }

  override onCreated(): void {
    this.controller = new TabController(this.titles.length);
  }

  override onShown(): void {
    void this.fetch();
  }

  /** A failed request leaves the tabs empty; another `templateType` shows nowhere. */
  fetch = async (): Promise<void> => {
    const reply = await this.deps.post(SmsTemplateEntityType, '/api/v4/getSmsTemplateList', {});
    if (reply === undefined) return;
    const lists = this.titles.map((_, type) =>
      reply.templateList.filter((t) => t.templateType === type),
    );
    action(() => (this.lists = lists))();
  };

  /** The check mark replaces the plus only once the back office has added it. */
  onAdd = async (template: SmsTemplateTemplateList): Promise<void> => {
    await this.deps.post(
      JMap,
      '/api/v4/insertUserSmsTemplate',
      { smsId: template.id },
      {
        loadingStr: '保存',
        onSuccess: () => {
          template.status = 1;
          // New lists, so that each tab draws again.
          action(() => (this.lists = this.lists.map((l) => [...l])))();
        },
      },
    );
  };
}
