import { BRAND_STO, BRAND_YD, BRAND_YTO, BRAND_ZT } from './brand_bean';
import {
  brandAccountBrandAccountListFromJson,
  brandAccountBrandAccountListToJson,
  BrandAccountBrandAccountListType,
  brandAccountEntityFromJson,
  brandAccountEntityToJson,
  BrandAccountEntityType,
} from '../generated/json/brand_account_entity_g';

/** The state of the user's courier-brand accounts; also the data of every code-107 reply. */
export class BrandAccountEntity {
  brandAccountList: BrandAccountBrandAccountList[] = [];

  static fromJson(json: Record<string, unknown>): BrandAccountEntity {
    return brandAccountEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return brandAccountEntityToJson(this);
  }
}

/** The error codes with which each brand lets the user activate the account himself. */
const SELF_ACTIVATION_CODES: readonly (readonly [brandCode: string, errorCodes: string[]])[] = [
  [BRAND_YTO.code, ['101']],
  [BRAND_ZT.code, ['102']],
  [BRAND_STO.code, ['103']],
  [BRAND_YD.code, ['104', '105']],
];

/** One brand's account state. */
export class BrandAccountBrandAccountList {
  /** Shown on the exception page. */
  errorMess = '';
  errorType = '';
  errorCode = '';
  brandCode = '';
  /** 1: the account is in exception. */
  status = 0;
  errorContentCode = '';

  static fromJson(json: Record<string, unknown>): BrandAccountBrandAccountList {
    return brandAccountBrandAccountListFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return brandAccountBrandAccountListToJson(this);
  }

  /** Whether the user may activate this account himself rather than ask the administrator. */
  needShowActiveBtn(): boolean {
    return SELF_ACTIVATION_CODES.some(
      ([brandCode, errorCodes]) =>
        this.brandCode === brandCode && errorCodes.includes(this.errorCode),
    );
  }
}

// Its reader makes the records through these descriptors.
BrandAccountBrandAccountListType.bind(BrandAccountBrandAccountList);
BrandAccountEntityType.bind(BrandAccountEntity);
