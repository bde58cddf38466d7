import { action, makeObservable, observable } from 'mobx';
import { Logic } from '../../core/logic';
import { find } from '../../core/registry';
import { yieldToBrowser } from '../../core/yield_to_browser';
import { BRAND_YTO, type BrandBean } from '../../model/brand_bean';
import { readClipboardText } from '../../platform/clipboard';
import { DB } from '../../services/db_service';
import { afterNextPaint } from '../../core/after_paint';
import { dismissLoadingDialog, showSimpleLoadingDialog } from '../../ui/loading_dialog';
import { showTipsDialog } from '../../ui/select_dialogs';
import { TextEditingController } from '../../ui/text_editing_controller';
import { WqToast } from '../../ui/wq_toast';
import { OperationLogic } from '../operation/operation_logic';
import { failureTips, importMessage, splitCodes } from './batch_import_rules';

/** Work done before the browser gets the thread back (ms): a frame stays within reach. */
const SLICE_MS = 8;

/** What the import page needs from outside; tests give fakes. */
export interface BatchImportDeps {
  info(text: string): void;
  succ(text: string): void;
  tipsDialog(text: string): Promise<unknown>;
  showLoading(text: string): void;
  dismissLoading(): Promise<void>;
  /** Resolves once what was just drawn (the loading dialog) is on screen. */
  painted(): Promise<void>;
  yieldToBrowser(): Promise<void>;
  /** Resolves once every record written so far is on disk. */
  whenPersisted(): Promise<void>;
  readClipboard(): Promise<string>;
  now(): number;
}

export const appBatchImportDeps: BatchImportDeps = {
  info: (text) => void WqToast.info(text),
  succ: (text) => void WqToast.succ(text),
  tipsDialog: (text) => showTipsDialog(text),
  // The back key must not close it: the page refuses to be left while importing too.
  showLoading: (text) => showSimpleLoadingDialog(text, false),
  dismissLoading: dismissLoadingDialog,
  painted: afterNextPaint,
  yieldToBrowser,
  whenPersisted: () => DB().whenPersisted(),
  readClipboard: readClipboardText,
  now: () => performance.now(),
};

/** The page "/batchImport": a pasted list and a brand, handed to the open operation page. */
export class BatchImportLogic extends Logic {
  /** The chosen brand's code; none until a tile is tapped. */
  brandCode: string | undefined = undefined;
  /** True from the loading dialog until the message; the page cannot be left meanwhile. */
  importing = false;
  readonly textController = new TextEditingController();
  readonly operationLogic: OperationLogic = find(OperationLogic);
  private disposed = false;

  constructor(readonly deps: BatchImportDeps = appBatchImportDeps) {
    super();
    makeObservable(this, { brandCode: observable, importing: observable, setImporting: action });
  }

  override onCreated(): void {
    void this.deps.readClipboard().then((text) => {
      // Typed text stays when the clipboard has nothing to give.
      if (!this.disposed && text !== '') this.textController.setText(text);
    });
  }

  override onDisposed(): void {
    this.disposed = true;
    this.textController.dispose();
    super.onDisposed();
  }

  setBrand = action((brand: BrandBean): void => {
    this.brandCode = brand.code;
  });

  setImporting(v: boolean): void {
    this.importing = v;
  }

  doImport = async (): Promise<void> => {
    if (this.importing) return;
    const { deps } = this;
    const text = this.textController.text.trim();
    const brand = this.brandCode;
    if (brand === undefined || brand === '') return deps.info('请选择快递品牌');
    const template = this.operationLogic.template;
    if (template.scanType === 4 && brand === BRAND_YTO.code && template.containerNo === '') {
      return deps.info('请录入上车车签');
    }
    template.brandCode = brand;
    if (text === '') return deps.info('请输入单号');
    const { codes, repeats } = splitCodes(text);
    if (codes.length === 0) return deps.info('没有解析出单号');
    const start = Date.now();
    this.setImporting(true);
    let failed: string[];
    try {
      deps.showLoading('导入中');
      await deps.painted();
      // Emptying a long text is a long redraw of its own: it waits until the dialog shows.
      this.textController.clear();
      failed = await this.insertAll(codes, start);
      // Success is told once the records are on disk: a restart right after keeps them.
      await deps.whenPersisted();
    } finally {
      await deps.dismissLoading();
      this.setImporting(false);
    }
    const message = importMessage(codes.length, failed.length, repeats);
    if (failed.length === 0) return deps.succ(message);
    this.textController.setText(failed.join('\n'));
    await deps.tipsDialog(failureTips(message, failed.length));
  };

  /** Each code in order, timestamped T − 1 + i; answers the refused codes in order. */
  private async insertAll(codes: readonly string[], start: number): Promise<string[]> {
    const { deps } = this;
    const failed: string[] = [];
    const count = codes.length;
    let sliceFrom = deps.now();
    for (let i = 0; i < count; i++) {
      // The last code stores and lists the whole import: it starts a task of its own.
      if (deps.now() - sliceFrom >= SLICE_MS || i === count - 1) {
        await deps.yieldToBrowser();
        sliceFrom = deps.now();
      }
      const taken = await this.operationLogic.insertOrder(codes[i], {
        ts: start - 1 + i,
        inputType: 1,
        indexOfList: i,
        count,
      });
      if (!taken) failed.push(codes[i]);
    }
    return failed;
  }
}
