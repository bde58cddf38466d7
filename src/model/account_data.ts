import { Pair } from '../ext_fun';
import { String2Brand } from './brand_bean';
import { UserDataEntity } from './user_data_entity';

/** One row of the brand switch page: a brand of the customer and whether it is on. */
export class AccountData {
  constructor(
    public brandCode: string,
    /** From the brand table; 未知 for a code it does not know. */
    public brandName: string,
    public opened: boolean,
  ) {}

  /** A switched-on row for the code; nothing else is taken from the customer. */
  static fromUserData(brandCode: string, _customer: Record<string, unknown>): AccountData {
    return new AccountData(brandCode, String2Brand.toBrand(brandCode).name, true);
  }
}

/** The argument of the account edit route, checked: anything but this pair is refused. */
export function accountEditArgument(value: unknown): Pair<AccountData, UserDataEntity> {
  if (
    value instanceof Pair &&
    value.first instanceof AccountData &&
    value.second instanceof UserDataEntity
  ) {
    return value as Pair<AccountData, UserDataEntity>;
  }
  throw new TypeError(`${String(value)} is not a Pair<AccountData, UserDataEntity>`);
}
