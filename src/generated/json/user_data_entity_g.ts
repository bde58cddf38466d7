/*
 * Reads and writes the user's account data, and separately the entries of a customer action list.
 * The account is one flat object of about a hundred keys, nearly all text, many of them repeated
 * under prefixes such as zt, yto and sto. Both classes hold no nested entities, so a table per
 * class is enough for reading and writing alike. No key is derived from a prefix; a field exists
 * here because it has its own line in the table.
 */
import type { UserDataCustomerActionList, UserDataEntity } from '../../model/user_data_entity';
import { classEntityType } from './base/json_type';
import {
  readFields,
  readInt,
  readMap,
  readText,
  readTextList,
  writeFields,
  type EntityFields,
  type FieldReaders,
} from './entity_fields';

/** In key order, as the back office sends them. */
const USER_DATA_READERS: FieldReaders<EntityFields<UserDataEntity>> = {
  zyPass: readText,
  jtPass: readText,
  emsCode: readText,
  jtSN: readText,
  ztPhone: readText,
  ydName: readText,
  stoBranches: readText,
  id: readInt,
  stopStatus: readInt,
  smmNumber: readText,
  jtTownType: readText,
  stoPdaId: readInt,
  ztZZTPass: readText,
  pass: readText,
  avatarUrl: readText,
  ztKey: readText,
  ztSN: readText,
  emsPass: readText,
  ydPhone: readText,
  ydAppSn: readText,
  emsBranches: readText,
  ztAppSn: readText,
  ydBranches: readText,
  jtCode: readText,
  zyCode: readText,
  phone: readText,
  fwUserId: readText,
  fwSn: readText,
  fwName: readText,
  stoXZPass: readText,
  ydYBXPass: readText,
  fwPass: readText,
  gender: readInt,
  sxhPass: readText,
  stoName: readText,
  principalUserId: readText,
  customCode: readText,
  sectionName: readText,
  ztManufacturer: readText,
  ztName: readText,
  ytoPdaId: readInt,
  ytoName: readText,
  stoAreaCode: readText,
  sxhNumber: readText,
  sectionId: readInt,
  ztBranches: readText,
  fwPhone: readText,
  slqPass: readText,
  zyBranches: readText,
  stoSN: readText,
  ydCode: readText,
  delType: readInt,
  superiorId: readInt,
  ydPdaId: readInt,
  smmPass: readText,
  zyName: readText,
  ytoXZSN: readText,
  jtPhone: readText,
  stoPhone: readText,
  jtName: readText,
  ydPass: readText,
  ydSN: readText,
  ytoXZPass: readText,
  stoCode: readText,
  emsSN: readText,
  zyPhone: readText,
  nickName: readText,
  fwBranches: readText,
  branches: readText,
  storageCode: readText,
  ytoDeviceModel: readText,
  name: readText,
  emsName: readText,
  userType: readInt,
  slqNumber: readText,
  ytoCode: readText,
  ytoBranches: readText,
  openId: readText,
  ytoSN: readText,
  childSite: readText,
  emsPhone: readText,
  ytoPhone: readText,
  ztPass: readText,
  sxhName: readText,
  ytoPass: readText,
  fwCode: readText,
  bsPhonePass: readText,
  smmName: readText,
  ztCode: readText,
  slqName: readText,
  mainCustomerId: readInt,
  ytoAppSn: readText,
  jtBranches: readText,
  stoPass: readText,
  ztApiRequestOpen: readText,
  oneSignType: readText,
  requestCity: readText,
  xmAreaCode: readText,
  openBrand: readTextList,
  branchesKeyWord: readMap,
  apiToken: readText,
  branchesName: readText,
};

/**
 * The account table has no key that refers to this class, so action entries do not arrive as part
 * of a user and have to be read on their own. code is text while codeType is an integer.
 */
const CUSTOMER_ACTION_READERS: FieldReaders<EntityFields<UserDataCustomerActionList>> = {
  topType: readInt,
  code: readText,
  codeType: readInt,
  content: readText,
  status: readInt,
};

export function userDataEntityFromJson(json: Record<string, unknown>): UserDataEntity {
  // The ids are of mixed kinds. id, superiorId and mainCustomerId are integers, whereas
  // principalUserId, fwUserId and openId are text, so 15 and "15" must be brought to one kind
  // before they are compared. The prefixed sets are uneven as well: there are ytoPdaId, stoPdaId
  // and ydPdaId but no such key for zt or jt.
  return readFields(UserDataEntityType.create(), USER_DATA_READERS, json);
}

export function userDataEntityToJson(entity: UserDataEntity): Record<string, unknown> {
  // Two keys are not single values: openBrand is a list of texts and branchesKeyWord a map.
  // Neither contains entities, so no toJson calls are needed. A nested entity added later would
  // need its own key after a spread, as the statistics writer does for its rows.
  return writeFields(entity, USER_DATA_READERS);
}

export function userDataCustomerActionListFromJson(
  json: Record<string, unknown>,
): UserDataCustomerActionList {
  return readFields(UserDataCustomerActionListType.create(), CUSTOMER_ACTION_READERS, json);
}

export function userDataCustomerActionListToJson(
  entity: UserDataCustomerActionList,
): Record<string, unknown> {
  return writeFields(entity, CUSTOMER_ACTION_READERS);
}

export const UserDataEntityType = classEntityType<UserDataEntity>(
  'UserDataEntity',
  userDataEntityFromJson,
);

export const UserDataCustomerActionListType = classEntityType<UserDataCustomerActionList>(
  'UserDataCustomerActionList',
  userDataCustomerActionListFromJson,
);
