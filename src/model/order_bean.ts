import { logd, StringExt } from '../ext_fun';
import {
  ORDER_BEAN_ITEM_KEYS,
  orderBeanFromJson,
  orderBeanToJson,
  OrderBeanType,
} from '../generated/json/order_bean_g';
import { deviceFiles } from '../platform/device_files';
import { recordLink, sessionLink } from './app_links';
import { scanTypeBean, type ScanTypeBean } from './scan_type_bean';

/**
 * What descStr reads of the logged-in customer. Read through this narrow view so that a
 * customer entity without these members gives "not shown" rather than an error.
 */
interface CustomerView {
  userType?: unknown;
  hasJtTown?: unknown;
}

function customerShows(): { courier: boolean; town: boolean } {
  const customer = sessionLink.get().customer() as CustomerView | undefined;
  const town =
    typeof customer?.hasJtTown === 'function'
      ? (customer.hasJtTown as () => unknown).call(customer)
      : customer?.hasJtTown;
  return { courier: customer?.userType === 2, town: town === true };
}

/** One scanned waybill of one operation by one user; also the upload item's carrier. */
export class OrderBean {
  id = 0;
  /** Creation time (ms); the record's key in upload replies. */
  timestamp = Date.now();
  uploadTimestamp = 0;
  /** -1 brand being asked, 0 ready, 1 uploaded and accepted, 2 rejected. */
  status = 0;
  scanType = 0;
  submitScanType = 0;
  /** 0 camera, 1 batch import, 2 gun or keyboard, 3 rebuilt from an uploaded item. */
  inputType = 0;
  rukuFlag = 0;
  wayBillNo = '';
  receiverPhone = '';
  arriveType = 0;
  operationTitle = '';
  brandCode = '';
  /** The operator: the logged-in customer's id. */
  opXmCode = 0;
  opXmCode2 = 0;
  opXmName = '';
  empXmCode = 0;
  empXmName = '';
  specialTag = '';
  specialTagMessage = '';
  nextSiteId = '';
  stationMain = '';
  uid = '';
  containerNo = '';
  taskCode = '';
  townshipDesc = '';
  townshipId = '';
  siteJson = '';
  xmAreaCode = '';
  /** The one stored text that may be absent, as distinct from empty. */
  signTypeName: string | undefined = '';
  // Sign-off and problem details: filled just before an upload, never stored.
  signMan: string | undefined = undefined;
  singType: string | undefined = undefined;
  firstLeveCode: string | undefined = undefined;
  firstLeveName: string | undefined = undefined;
  secondLevelCode: string | undefined = undefined;
  secondLevelName: string | undefined = undefined;
  problemdDesc: string | undefined = undefined;
  fileLink: string | undefined = undefined;
  issueType: string | undefined = undefined;
  jtImgPath: string | undefined = undefined;
  exceptionCode: string | undefined = undefined;
  stoName: string | undefined = undefined;
  issueDescription: string | undefined = undefined;
  problemCode: string | undefined = undefined;
  problemName: string | undefined = undefined;
  userName: string | undefined = undefined;
  mobile: string | undefined = undefined;
  signSecondInfo: string | undefined = undefined;
  signThreeInfo: string | undefined = undefined;
  /** Photo saved with the scan; empty for none; may be relative on iOS. */
  autoImgPath = '';
  autoImageUploaded = false;
  uploadErrorMsg = '';
  alreadyUploadFlag = false;

  static fromJson(json: Record<string, unknown>): OrderBean {
    return orderBeanFromJson(json);
  }

  /** The upload item: absent, "null" and empty texts are left out; integers never are. */
  toJson(): Record<string, unknown> {
    const json = orderBeanToJson(this);
    for (const [key, value] of Object.entries(json)) {
      if (value === undefined || value === null || value === '' || value === 'null') {
        delete json[key];
      }
    }
    return json;
  }

  /** A new record (id 0, status 0) with the upload item's fields, the station and the operator. */
  copy(): OrderBean {
    // Per scan: the item fields go over directly, as the JSON round trip would give them;
    // a value of another type than its field's is left to the readers' conversion.
    let copy = new OrderBean();
    const to = copy as unknown as Record<string, unknown>;
    for (const key of ORDER_BEAN_ITEM_KEYS) {
      const value = this[key];
      if (value === undefined || value === null || value === '' || value === 'null') continue;
      const fits =
        typeof to[key] === 'number'
          ? typeof value === 'number' && Number.isInteger(value)
          : typeof value === 'string';
      if (!fits) {
        copy = OrderBean.fromJson(this.toJson());
        break;
      }
      to[key] = value;
    }
    copy.siteJson = this.siteJson;
    copy.opXmName = this.opXmName;
    return copy;
  }

  /** The first brand found for a record is announced by its sound; later changes are silent. */
  setBrandCode(code: string): void {
    if (this.brandCode === '') sessionLink.get().playCode(code);
    this.brandCode = code;
  }

  /** The second line of the record's row on the operation page. */
  descStr(): string {
    let text = this.receiverPhone === '' ? '暂无手机' : this.receiverPhone;
    switch (this.scanType) {
      case 2:
      case 5:
      case 10: {
        const shows = customerShows();
        if (shows.courier) text += `,${this.empXmCode}`;
        if (shows.town) text += `,${this.townshipId}`;
        break;
      }
      case 4:
      case 6:
        text += `,${this.nextSiteId}`;
        break;
      case 11:
        text += `,${this.empXmCode},${this.nextSiteId}`;
        break;
      case 14:
        text += `,${this.empXmCode}`;
        break;
    }
    return text;
  }

  /** Starts deleting the photo file when there is one; the path itself stays. */
  deleteAutoImage(): void {
    if (this.autoImgPath === '') return;
    const path = StringExt.platformPath(this.autoImgPath);
    const files = deviceFiles();
    void files
      .exists(path)
      .then((found) => (found ? files.delete(path) : undefined))
      .catch((e: unknown) => logd(`delete ${path} failed: ${String(e)}`, 'OrderBean'));
  }

  /**
   * The photo file, or nothing. A missing file, or one of at most 1 byte, clears the path
   * and saves the record, so that no later page offers the photo again.
   */
  async getAutoImageOrDeletePath(): Promise<Blob | undefined> {
    if (this.autoImgPath === '') return undefined;
    const path = StringExt.platformPath(this.autoImgPath);
    const files = deviceFiles();
    if ((await files.exists(path)) && (await files.length(path)) > 1) return files.read(path);
    this.autoImgPath = '';
    // Onto the record as stored now (this copy may be stale); a removed record stays out.
    const stored = this.id === 0 ? this : recordLink.get().get(this.id);
    if (stored) recordLink.get().put(Object.assign(stored, { autoImgPath: '' }));
    return undefined;
  }

  get scanTypeBean(): ScanTypeBean {
    return scanTypeBean(this.scanType);
  }
}

// Its reader makes the records through these descriptors.
OrderBeanType.bind(OrderBean);
