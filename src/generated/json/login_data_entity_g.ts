import type { LoginDataEntity } from '../../model/login_data_entity';
import { classEntityType } from './base/json_type';
import {
  readEntity,
  readEntityList,
  readFields,
  readInt,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';
import { UserDataCustomerActionListType, UserDataEntityType } from './user_data_entity_g';
// The customer's records are made by their own class, which its module hands over.
import '../../model/user_data_entity';

type LoginDataFields = Omit<EntityFields<LoginDataEntity>, 'action'>;

const LOGIN_DATA_READERS: FieldReaders<LoginDataFields> = {
  customerActionList: readEntityList(() => UserDataCustomerActionListType),
  deviceVerType: readInt,
  customer: readEntity(() => UserDataEntityType),
};

export function loginDataEntityFromJson(json: Record<string, unknown>): LoginDataEntity {
  return readFields(LoginDataEntityType.create(), LOGIN_DATA_READERS, json);
}

/** Without a customer the key holds null, which reads back as no customer. */
export function loginDataEntityToJson(entity: LoginDataEntity): Record<string, unknown> {
  return {
    customerActionList: entity.customerActionList.map((item) => item.toJson()),
    deviceVerType: entity.deviceVerType,
    customer: entity.customer?.toJson() ?? null,
  };
}

export const LoginDataEntityType = classEntityType<LoginDataEntity>(
  'LoginDataEntity',
  loginDataEntityFromJson,
);
