/*
 * Holds the state behind the user's template list and carries out what the page's buttons ask for.
 * `getData` fills both lists, and `doSearch` then narrows `showList` from `allList` without a new
 * request. Requests, navigation, storage, dialogs and the link to the send page all go through
 * `deps`. Editing and adding end with a fresh fetch, while a delete takes the row out of both
 * lists once the request succeeds.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Logic } from '../../core/logic';
import type { RouteEntry } from '../../core/navigator';
import { SmsTemplateEntityType } from '../../generated/json/sms_template_entity_g';
import { JMap } from '../../generated/json/base/json_type';
import type { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import { FieldFocus } from '../../ui/search_field';
import { TextEditingController } from '../../ui/text_editing_controller';
import { SELECTED_TEMPLATE_KEY } from '../sms/sms_logic';
import { appSmsTemplateDeps, type SmsTemplateDeps } from './sms_template_deps';
import { searchTemplates } from './sms_template_rules';

export const ADDRESS_ROUTE = '/sms/inputAddress';
export const EDIT_ROUTE = '/sms/templateEdit';
export const SELECT_ROUTE = '/sms/templateSelect';
/**
 * The order matters: `onAddTemplate` sends index 0 to the select page and the other entry to the
 * editor.
 */
export const ADD_KINDS = ['系统模板', '自定义模板'] as const;

/**
 * 短信模板: the user's templates, searched locally; a tap hands the chosen one (with its
 * address when it needs one) back to the send page.
 */
export class SmsTemplateListLogic extends Logic {
  readonly searchController = new TextEditingController();
  readonly searchFocus = new FieldFocus();
  /**
   * What the page draws. It is derived from `allList` on each search, so shortening the search
   * text brings rows back.
   */
  showList: SmsTemplateTemplateList[] = [];
  allList: SmsTemplateTemplateList[] = [];
  /** The `id` of the send page's template; -1 for none. */
  selectedId: number;
  private readonly deps: SmsTemplateDeps;

  constructor(route: Pick<RouteEntry, 'arguments'>, deps?: SmsTemplateDeps) {
    super();
    // A caller that passes its own `deps` needs only `arguments` on the route; the cast matters
    // only for the default ones.
    this.deps = deps ?? appSmsTemplateDeps(route as RouteEntry);
    this.selectedId = typeof route.arguments === 'number' ? route.arguments : -1;
    // The second type argument names the private `setLists`, which the class's public keys leave
    // out. `remove` is absent because it is wrapped in `action` where it is defined.
    makeObservable<this, 'setLists'>(this, {
      showList: observableShallow,
      allList: observableShallow,
      selectedId: observable,
      doSearch: action,
      setLists: action,
    });
  }

  override onShown(): void {
    void this.getData();
    this.addDisposer(
      this.searchController.addListener(() => this.doSearch(this.searchController.text)),
    );
  }

  override onDisposed(): void {
    this.searchController.dispose();
    this.searchFocus.dispose();
    super.onDisposed();
  }

  /** A failed request leaves the lists as they were. */
  getData = async (): Promise<void> => {
    const reply = await this.deps.post(SmsTemplateEntityType, '/api/v4/getUserSmsTemplateList', {});
    if (reply === undefined) return;
    this.setLists(reply.templateList);
  };

  /**
   * Runs from the controller's listener and from the page's `onSearch`; running twice for one text
   * is harmless, since `allList` is only read.
   */
  doSearch = (text: string): void => {
    this.showList = searchTemplates(this.allList, text);
  };

  onSelectedTemplate = async (template: SmsTemplateTemplateList): Promise<void> => {
    // Set before anything is awaited, so the radio moves at once, even while the address page is
    // open.
    action(() => (this.selectedId = template.id))();
    if (template.type === 1) {
      const back = (await this.deps.open(ADDRESS_ROUTE, { arguments: template })) as
        SmsTemplateTemplateList | undefined;
      // Leaving the address page without an address stops here: nothing is stored and this page
      // stays open. The result is only tested; what gets stored and returned is `template`.
      if (!back || back.customAddr === '') return;
    }
    // Awaited before closing, so the stored template is already written when the opener gets its
    // result.
    await this.deps.box().write(SELECTED_TEMPLATE_KEY, template.toJson());
    this.deps.close(template);
  };

  /** The send page keeps its address on the edited template when it is the one it uses. */
  editTemplate = async (template: SmsTemplateTemplateList): Promise<void> => {
    const edited = (await this.deps.open(EDIT_ROUTE, { arguments: template })) as
      SmsTemplateTemplateList | undefined;
    const sendPage = this.deps.sendPage();
    const selected = sendPage?.selectedTemplate;
    if (edited && sendPage && selected?.id === edited.id) {
      // Has to come before `toJson`, or the stored copy would lack the address. If the send page
      // uses id 7 and the editor returns id 7, the address moves over; for id 8 the send page is
      // left alone.
      edited.customAddr = selected.customAddr;
      await this.deps.box().write(SELECTED_TEMPLATE_KEY, edited.toJson());
      sendPage.selectedTemplate = edited;
    }
    // Also runs when the editor returned nothing.
    await this.getData();
  };

  /** The send page's template stays, even when it is the deleted one. */
  deleteTemplate = (template: SmsTemplateTemplateList): Promise<unknown> =>
    this.deps.select('确认要删除吗?', (dialog) => {
      // Closes the dialog before the request starts; the row itself goes only in `onSuccess`.
      dialog.close(true);
      return this.deps.post(
        JMap,
        '/api/v4/deleteUserSmsTemplate',
        { id: template.id },
        { loadingStr: '删除', onSuccess: () => this.remove(template) },
      );
    });

  onAddTemplate = async (): Promise<void> => {
    const picked = await this.deps.sheet(ADD_KINDS, '选择模板类型');
    if (!picked) return;
    await this.deps.open(picked.second === 0 ? SELECT_ROUTE : EDIT_ROUTE);
    await this.getData();
  };

  private setLists(list: SmsTemplateTemplateList[]): void {
    this.allList = list;
    // The search text is applied again only when it changes.
    this.showList = list;
  }

  /**
   * Matches by object identity: the shallow lists hold the same objects the tiles pass back. Both
   * lists are filtered, since a row left in `allList` would return with the next search.
   */
  private readonly remove = action((template: SmsTemplateTemplateList) => {
    this.allList = this.allList.filter((t) => t !== template);
    this.showList = this.showList.filter((t) => t !== template);
  });
}
