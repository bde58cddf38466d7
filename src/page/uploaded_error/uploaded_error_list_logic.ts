import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Logic } from '../../core/logic';
import type { OpenOptions } from '../../core/navigator';
import { MyDateTime } from '../../ext_fun';
import { String2Brand } from '../../model/brand_bean';
import { ScanTypeBean } from '../../model/scan_type_bean';
import type { UploadedErrorErrorList } from '../../model/uploaded_error_entity';
import { openRoute } from '../../ui/open_route';

export const ALL_BRANDS = '全部';
/** The longest error text a row shows (characters). */
export const ERROR_TEXT_MAX = 200;

export type OpenRoute = (name: string, options?: OpenOptions) => unknown;

/** The waybills of the day that the back office accepted and then failed to process. */
export class UploadedErrorListLogic extends Logic {
  brandNames: string[] = [ALL_BRANDS];
  selectedBrand = ALL_BRANDS;

  constructor(
    readonly uploadErrors: readonly UploadedErrorErrorList[],
    private readonly open: OpenRoute = openRoute,
  ) {
    super();
    makeObservable(this, {
      brandNames: observableRef,
      selectedBrand: observable,
      showList: computed,
      onSelectFilterBrand: action,
    });
  }

  /**
   * One entry per brand name in the order of first occurrence; codes that are no brand all
   * read as 未知 and give that entry once.
   */
  override onCreated(): void {
    const names = this.uploadErrors.map((e) => String2Brand.toBrand(e.brandCode).name);
    this.brandNames = [...new Set([ALL_BRANDS, ...names])];
    super.onCreated();
  }

  get showList(): readonly UploadedErrorErrorList[] {
    const chosen = this.selectedBrand;
    if (chosen === ALL_BRANDS) return this.uploadErrors;
    return this.uploadErrors.filter((e) => String2Brand.toBrand(e.brandCode).name === chosen);
  }

  onSelectFilterBrand = (name: string | undefined): void => {
    this.selectedBrand = name ?? ALL_BRANDS;
  };

  onItemClick = (entry: UploadedErrorErrorList): void => {
    void this.open('/orderTrace', {
      parameters: { brandCode: entry.brandCode, wayBillNo: entry.wayBillNo },
    });
  };

  onGo2PhotoView = (entry: UploadedErrorErrorList): void => {
    const record = entry.orderBean;
    if (!record) return;
    const taken = MyDateTime.standard(new Date(record.timestamp));
    void this.open('/photoView', {
      arguments: record.autoImgPath,
      parameters: {
        title: entry.wayBillNo,
        desc: `拍摄于 ${taken}  ${ScanTypeBean.from(entry.scanType).name}`,
      },
    });
  };
}

/** The error text as a row shows it: at most `ERROR_TEXT_MAX` characters. */
export function errorText(entry: UploadedErrorErrorList): string {
  return entry.errorContent.slice(0, ERROR_TEXT_MAX);
}

/** The scan time of the local record, or 未知 without one (or without a time). */
export function scanTimeText(entry: UploadedErrorErrorList): string {
  const ms = entry.orderBean?.timestamp ?? 0;
  return ms === 0 ? '未知' : MyDateTime.standard(new Date(ms));
}

/** The picture icon shows only for a local record with a photo path. */
export function hasPhoto(entry: UploadedErrorErrorList): boolean {
  return (entry.orderBean?.autoImgPath ?? '') !== '';
}
