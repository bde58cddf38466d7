// Kit pages and handles for the browser tests of the dialogs, lists and screen parts.
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { RouteDef } from '../../src/core/navigator';
import { put } from '../../src/core/registry';
import { useLogic } from '../../src/core/use_route';
import { Pair } from '../../src/ext_fun';
import { OrderBean } from '../../src/model/order_bean';
import { secondaryAppBar, whiteAppBar } from '../../src/ui/app_bars';
import { showBottomListSheet } from '../../src/ui/bottom_list_sheet';
import type { DialogAction, DialogHandle } from '../../src/ui/dialog_handle';
import { showHasBeanDialog, type HasBeanDialogOptions } from '../../src/ui/has_bean_dialog';
import { HasTopSearchLogic } from '../../src/ui/has_top_search_logic';
import { IfEmptyView } from '../../src/ui/if_empty_view';
import { showInputDialog, showPhoneInputDialog } from '../../src/ui/input_dialogs';
import { commonListDivider } from '../../src/ui/list_parts';
import { dismissLoadingDialog, showSimpleLoadingDialog } from '../../src/ui/loading_dialog';
import { NetListLogic } from '../../src/ui/net_list_logic';
import { NetListView } from '../../src/ui/net_list_view';
import { showSelectDialog, showTipsDialog } from '../../src/ui/select_dialogs';
import { buildSettingItems, type SettingItem } from '../../src/ui/setting_items';
import { TamStickyHeader, TamStickyHeaderDelegate } from '../../src/ui/sticky_header';
import { TopSearchBar } from '../../src/ui/top_search_bar';
import { kitLog } from './kit_pages';

const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%' };
/**
 * `minHeight: 0` lets a flex child shrink below the height of its content; without it the list
 * would grow past the screen instead of scrolling inside.
 */
const FILL: CSSProperties = { flex: 1, minHeight: 0 };
const ROW: CSSProperties = { height: 49, display: 'flex', alignItems: 'center', paddingLeft: 16 };
const SCROLLER: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' };
const HEADER: CSSProperties = { height: 40, background: '#FDC506', paddingLeft: 16 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A dialog's answer as the tests read it: "none" for no value, "text|index" for a pair. */
function describe(value: unknown): string {
  // Only `undefined` becomes `none`; `false` and `null` are answers of their own and come out as
  // text.
  if (value === undefined) return 'none';
  if (value instanceof Pair) return `${String(value.first)}|${String(value.second)}`;
  return String(value);
}

/** What the paged kit list answers: page 1 has `firstPage` rows, later pages 10 each. */
const listSource = { total: 13, firstPage: 10, delayMs: 0, version: '' };
/**
 * Page numbers in the order they were asked for, noted before the delay, so a request still
 * waiting is listed too.
 */
const listAsked: number[] = [];

class KitListLogic extends NetListLogic<string> {
  async getDataList(): Promise<string[]> {
    // The settings are copied before the delay, so changing `listSource` meanwhile affects the
    // next request and not this one.
    const { total, firstPage, delayMs, version } = listSource;
    listAsked.push(this.pageIndex);
    if (delayMs > 0) await sleep(delayMs);
    // With 13 rows in total, a first page of 10 and a page size of 10, page 1 covers 0 to 10 and
    // page 2 covers 10 to 13, giving rows 11 to 13. Page 3 would start at 20 and end at 13, and
    // the `Math.max` below turns that negative length into an empty page.
    const start = this.pageIndex === 1 ? 0 : firstPage + (this.pageIndex - 2) * this.pageSize;
    const end = Math.min(total, this.pageIndex === 1 ? firstPage : start + this.pageSize);
    return Array.from(
      { length: Math.max(0, end - start) },
      (_, i) => `${version}第${start + i + 1}行`,
    );
  }
}

const KitListPage = observer(function KitListPage() {
  const logic = useLogic(KitListLogic);
  return (
    <div style={COLUMN}>
      {whiteAppBar('分页列表')}
      <div style={FILL}>
        <NetListView logic={logic} itemBuilder={(row) => <div style={ROW}>{row}</div>} />
      </div>
    </div>
  );
});

const BRANDS = ['圆通', '韵达', '申通', '圆通快运', '极兔'];

class KitSearchLogic extends HasTopSearchLogic<string> {
  constructor() {
    super();
    // Both names start on the full list, so every brand shows before anything is typed.
    this.allList = BRANDS;
    this.showList = this.allList;
  }

  /**
   * A substring match: 圆通 finds both 圆通 and 圆通快运, and an empty text matches every row.
   */
  onItemWhere(row: string, text: string): boolean {
    return row.includes(text);
  }
}

const KitSearchPage = observer(function KitSearchPage() {
  const logic = useLogic(KitSearchLogic);
  return (
    <div style={COLUMN}>
      {secondaryAppBar('检索列表')}
      <TopSearchBar logic={logic} />
      <IfEmptyView isEmpty={logic.showList.length === 0}>
        <ul aria-label="结果">
          {logic.showList.map((row) => (
            <li key={row}>{row}</li>
          ))}
        </ul>
      </IfEmptyView>
    </div>
  );
});

const settingItems: SettingItem[] = [
  { title: '扫描设置', subtitle: '声音与震动', onTap: (item) => kitLog.push(`tap:${item.title}`) },
  { title: '关于', subtitle: '', onTap: (item) => kitLog.push(`tap:${item.title}`) },
  {
    title: '自绘行',
    subtitle: '',
    builder: (item, i) => <div style={ROW}>{`${item.title}${i}`}</div>,
  },
];

function KitPartsPage() {
  // Equal minimum and maximum heights leave the header no room to shrink. The page below has 40
  // rows of 49 px, 1960 px in all, so there is enough to scroll for the header to stick.
  const header = new TamStickyHeaderDelegate({
    minHeight: 40,
    maxHeight: 40,
    // The shrink value is written to a data attribute so that tests can read it from the DOM.
    builder: (shrink) => (
      <div style={HEADER} data-shrink={shrink}>
        统计栏
      </div>
    ),
  });
  return (
    <div style={COLUMN}>
      {whiteAppBar('设置')}
      {buildSettingItems(settingItems)}
      <div style={SCROLLER} aria-label="长页">
        <div style={ROW}>页头</div>
        <TamStickyHeader delegate={header} />
        {Array.from({ length: 40 }, (_, i) => (
          <div key={i}>
            <div style={ROW}>{`内容${i + 1}`}</div>
            {commonListDivider(i)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * `bind` puts a new logic object in the registry, which the page then gets with `useLogic`; a
 * route without it would leave the list and search pages with nothing to find.
 */
export const uiKitRoutes: RouteDef[] = [
  { name: '/kit/list', page: KitListPage, bind: () => put(new KitListLogic()) },
  { name: '/kit/search', page: KitSearchPage, bind: () => put(new KitSearchLogic()) },
  { name: '/kit/parts', page: KitPartsPage },
];

/** What the input dialogs' checks saw and how they answer. */
class CheckState {
  seen: string[] = [];
  answer = true;
  delayMs = 0;
  constructor() {
    // `answer` and `delayMs` are settings that tests change and nothing draws, so they stay plain
    // fields.
    makeObservable(this, { seen: observable });
  }
}

const checks = new CheckState();

/**
 * The text is noted before the delay and the answer read after it, so a test can see a check that
 * is still running and change how it ends.
 */
async function kitCheck(text: string): Promise<boolean> {
  checks.seen.push(text);
  if (checks.delayMs > 0) await sleep(checks.delayMs);
  return checks.answer;
}

/** The confirm actions a test can pick. */
const confirmActions: Record<string, DialogAction> = {
  // The dialog is closed by the action itself through its handle. An action that doesn't call
  // `close`, such as `nothing`, leaves closing to something else.
  close: (dialog) => dialog.close(true),
  nothing: () => {
    kitLog.push('confirm:nothing');
  },
  slow: async (dialog) => {
    // Logged at the start, so a second tap that got through would show as a second entry while the
    // first still waits.
    kitLog.push('confirm:slow');
    // Long enough that a second tap lands while it works, even on a busy machine.
    await sleep(1500);
    dialog.close(true);
  },
};

/**
 * Filled in the order in which dialogs are answered, which can differ from the order they were
 * opened in.
 */
const results: string[] = [];
let lastBean: OrderBean | undefined;

/**
 * Returns at once and notes the answer later, so a test's `evaluate` call ends while the dialog is
 * still open and the test can go on to use it.
 */
function record(answer: Promise<unknown>): void {
  void answer.then((value) => results.push(describe(value)));
}

export const uiKit = {
  results,
  checks,
  listSource,
  listAsked,
  // `confirm` is a key of `confirmActions`, because a function can't be passed in from a test
  // through `page.evaluate`.
  select(msg: string, confirm: string, options: Parameters<typeof showSelectDialog>[2] = {}) {
    record(showSelectDialog(msg, confirmActions[confirm], options));
  },
  tips(msg: string, options: Parameters<typeof showTipsDialog>[1] = {}) {
    record(showTipsDialog(msg, options));
  },
  hasBean(
    msg: string,
    record_: { wayBillNo: string; brandCode: string; minutesAgo: number; autoImgPath?: string },
    options: HasBeanDialogOptions & { confirmAction?: string; cancelAction?: boolean } = {},
  ) {
    // The time is given as an age, so the record stays equally old whenever the test runs:
    // `minutesAgo: 5` puts the timestamp 300,000 ms before now.
    const bean = Object.assign(new OrderBean(), {
      wayBillNo: record_.wayBillNo,
      brandCode: record_.brandCode,
      timestamp: Date.now() - record_.minutesAgo * 60_000,
      autoImgPath: record_.autoImgPath ?? '',
    });
    const action = confirmActions[options.confirmAction ?? 'close'];
    // Stays `undefined` unless asked for, which leaves cancelling to the dialog's own behaviour.
    // With it, the answer is `cancelled`.
    const onCancel = options.cancelAction
      ? (dialog: DialogHandle) => {
          kitLog.push('cancel:own');
          dialog.close('cancelled');
        }
      : undefined;
    // `onCancel` comes after the spread, so it replaces any value in `options`.
    record(showHasBeanDialog(msg, bean, action, { ...options, onCancel }));
    // The same object the dialog holds, so `lastBeanPhotoPath` shows the photo path as the dialog
    // leaves it.
    lastBean = bean;
  },
  lastBeanPhotoPath: () => lastBean?.autoImgPath,
  input(title: string, hint: string, desc?: string) {
    // Without a description the key is left out altogether, not passed as `undefined`.
    record(showInputDialog(title, hint, kitCheck, desc === undefined ? {} : { desc }));
  },
  phone() {
    record(showPhoneInputDialog(kitCheck));
  },
  sheet(list: string[], title: string) {
    record(showBottomListSheet(list, title));
  },
  showSimpleLoadingDialog,
  dismissLoadingDialog,
};
