import {
  brandUploadedListEntityFromJson,
  brandUploadedListEntityToJson,
  BrandUploadedListEntityType,
  brandUploadedListItemFromJson,
  brandUploadedListItemToJson,
  BrandUploadedListItemType,
  brandUploadedListStaticsDataFromJson,
  brandUploadedListStaticsDataToJson,
  BrandUploadedListStaticsDataType,
} from '../generated/json/brand_uploaded_list_entity_g';
import { sessionLink } from './app_links';
import { OrderBean } from './order_bean';

/** The uploaded waybills of one brand and day, in four groups. */
export class BrandUploadedListEntity {
  /** 派件 */
  schoolList: BrandUploadedListItem[] = [];
  /** No page lists this group. */
  irikuraList: BrandUploadedListItem[] = [];
  /** No page reads it. */
  staticsData = new BrandUploadedListStaticsData();
  /** 问题件 */
  errorList: BrandUploadedListItem[] = [];
  /** 已签收 */
  singList: BrandUploadedListItem[] = [];

  static fromJson(json: Record<string, unknown>): BrandUploadedListEntity {
    return brandUploadedListEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return brandUploadedListEntityToJson(this);
  }
}

/** The counts sent with the list; `errorCount` comes before `singCount` here. */
export class BrandUploadedListStaticsData {
  schoolCount = 0;
  errorCount = 0;
  singCount = 0;
  irikuraCount = 0;
  brandCode = '';

  static fromJson(json: Record<string, unknown>): BrandUploadedListStaticsData {
    return brandUploadedListStaticsDataFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return brandUploadedListStaticsDataToJson(this);
  }
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Like a strict integer parse: surrounding blanks are allowed, anything else fails. */
function parseIntStrict(text: string): number {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) throw new SyntaxError(`Invalid radix-10 number: "${text}"`);
  return Number(trimmed) + 0;
}

/** One uploaded waybill. */
export class BrandUploadedListItem {
  address: string | undefined = undefined;
  phone = '';
  receiverName: string | undefined = undefined;
  /** Absent or empty: no photo. */
  fpath: string | undefined = undefined;
  addreass = '';
  yjySiteName = '';
  branches = '';
  /** Label of the row's slogan type; empty stands for 普通. */
  slogan = '';
  /** The courier's id in decimal. */
  empXmCode = '';
  empXmName = '';
  createTime = '';
  waybillNo = '';
  brandCode = '';
  /** The uploaded-list page's selection mark. */
  selected = false;

  static fromJson(json: Record<string, unknown>): BrandUploadedListItem {
    return brandUploadedListItemFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return brandUploadedListItemToJson(this);
  }

  /**
   * A new, unstored scan record of this waybill for the logged-in user, so that it can be
   * signed or reported again. Throws when `empXmCode` is no whole number.
   */
  toOrderBean(timestamp: number, operationTitle: string, scanType: number): OrderBean {
    const empXmCode = parseIntStrict(this.empXmCode);
    const customer = sessionLink.get().customer();
    return Object.assign(new OrderBean(), {
      wayBillNo: this.waybillNo,
      empXmCode,
      empXmName: this.empXmName,
      brandCode: this.brandCode,
      timestamp,
      scanType,
      opXmCode: customer.id,
      opXmName: customer.name !== '' ? customer.name : customer.nickName,
      inputType: 3,
      operationTitle,
    });
  }
}

// Its reader makes the records through these descriptors.
BrandUploadedListEntityType.bind(BrandUploadedListEntity);
BrandUploadedListItemType.bind(BrandUploadedListItem);
BrandUploadedListStaticsDataType.bind(BrandUploadedListStaticsData);
