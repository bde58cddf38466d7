import {
  loginDataEntityFromJson,
  loginDataEntityToJson,
  LoginDataEntityType,
} from '../generated/json/login_data_entity_g';
import type { UserDataCustomerActionList, UserDataEntity } from './user_data_entity';

/** The data of the login reply: the granted operations and the logged-in user. */
export class LoginDataEntity {
  customerActionList: UserDataCustomerActionList[] = [];
  /** 0 while the device has not passed the SMS check. */
  deviceVerType = 0;
  /** Absent until the reply's "customer" holds a readable object. */
  customer: UserDataEntity | undefined = undefined;

  static fromJson(json: Record<string, unknown>): LoginDataEntity {
    return loginDataEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return loginDataEntityToJson(this);
  }

  /** The operation codes, in list order; built anew on every read. */
  get action(): string[] {
    return this.customerActionList.map((item) => item.code);
  }

  toString(): string {
    return `LoginDataEntity(id=${this.customer?.id ?? 'none'})`;
  }
}

// Its reader makes the records through these descriptors.
LoginDataEntityType.bind(LoginDataEntity);
