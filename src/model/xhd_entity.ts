import {
  xhdBagLogListFromJson,
  xhdBagLogListToJson,
  XHDBagLogListType,
  xhdEntityFromJson,
  xhdEntityToJson,
  XHDEntityType,
} from '../generated/json/xhd_entity_g';

/** One page of the recycle-bag (循环袋) log. */
export class XHDEntity {
  bagLogList: XHDBagLogList[] = [];

  static fromJson(json: Record<string, unknown>): XHDEntity {
    return xhdEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return xhdEntityToJson(this);
  }
}

/** One movement of a recycle bag. */
export class XHDBagLogList {
  companyCode = '';
  /** Shown after the bag code when sent out; the page's own rows hold the slot code. */
  note = '';
  /** ms since the epoch. */
  createTime = 0;
  /** 1 sent out (发出); anything else is shown as returned (归还), which the page writes as 4. */
  isStatus = 0;
  customerId = 0;
  recycleCode = '';
  id = 0;
  branches = '';
  userName = '';
  userId = 0;

  static fromJson(json: Record<string, unknown>): XHDBagLogList {
    return xhdBagLogListFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return xhdBagLogListToJson(this);
  }

  /** Compact JSON, keys in table order. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

// Its reader makes the records through these descriptors.
XHDBagLogListType.bind(XHDBagLogList);
XHDEntityType.bind(XHDEntity);
