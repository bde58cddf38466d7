/*
 * Keeps the address history and writes the chosen address into the template it was opened with.
 * onCreated fills the field and the history, onNext moves the address to the front and closes the
 * page with the template, and onDisposed writes the history to the box. Until then the new history
 * exists in memory only.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { Logic } from '../../core/logic';
import type { RouteEntry } from '../../core/navigator';
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { JString } from '../../generated/json/base/json_type';
import { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import { TextEditingController } from '../../ui/text_editing_controller';
import { appSmsTemplateDeps, type SmsTemplateDeps } from './sms_template_deps';
import { putFirst, storedHistory } from './sms_template_rules';

export const ADDRESS_HISTORY_KEY = 'addressHistoryKey';

/** 编辑短信内容: the custom address of a template ({3}), with the last addresses typed. */
export class SmsInputAddressLogic extends Logic {
  /**
   * The caller's own object, not a copy, so onNext changes it for the caller too.
   */
  readonly template: SmsTemplateTemplateList;
  readonly addressController = new TextEditingController();
  /** Newest first. */
  history: string[] = [];
  private readonly deps: SmsTemplateDeps;

  /**
   * Without deps the route must be a full entry, since the app's deps close the page by it.
   */
  constructor(route: Pick<RouteEntry, 'arguments'>, deps?: SmsTemplateDeps) {
    super();
    this.deps = deps ?? appSmsTemplateDeps(route as RouteEntry);
    const given = route.arguments;
    this.template =
      given instanceof SmsTemplateTemplateList ? given : new SmsTemplateTemplateList();
    makeObservable(this, { history: observableRef });
  }

  override onCreated(): void {
    this.addressController.setText(this.template.customAddr);
    const stored = this.deps.box().read<unknown>(ADDRESS_HISTORY_KEY);
    const history = jsonConvert.convertListNotNull(JString, stored) ?? [];
    action(() => (this.history = history))();
  }

  /** The history is stored whichever way the page closes, the back key included. */
  override onDisposed(): void {
    this.addressController.dispose();
    void this.deps.box().write(ADDRESS_HISTORY_KEY, storedHistory(this.history));
    super.onDisposed();
  }

  /**
   * Callers trim, as only '' is refused. With 东门, 西门 stored, confirming 西门 gives 西门, 东门.
   */
  onNext = (address: string): void => {
    if (address === '') return;
    action(() => (this.history = putFirst(this.history, address)))();
    this.template.customAddr = address;
    this.deps.close(this.template);
  };
}
