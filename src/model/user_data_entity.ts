import { BRAND_JT } from './brand_bean';
import {
  userDataCustomerActionListFromJson,
  userDataCustomerActionListToJson,
  UserDataCustomerActionListType,
  userDataEntityFromJson,
  userDataEntityToJson,
  UserDataEntityType,
} from '../generated/json/user_data_entity_g';

/**
 * The logged-in outlet staff account: identity, outlet, role, opened brands and one group of
 * account fields per courier brand. It holds passwords and the login token, so its text forms
 * name only the id, and it is never written to storage.
 */
export class UserDataEntity {
  zyPass = '';
  jtPass = '';
  emsCode = '';
  jtSN = '';
  ztPhone = '';
  ydName = '';
  stoBranches = '';
  id = 0;
  stopStatus = 0;
  smmNumber = '';
  jtTownType = '';
  stoPdaId = 0;
  ztZZTPass = '';
  pass = '';
  avatarUrl = '';
  ztKey = '';
  ztSN = '';
  emsPass = '';
  ydPhone = '';
  ydAppSn = '';
  emsBranches = '';
  ztAppSn = '';
  ydBranches = '';
  jtCode = '';
  zyCode = '';
  phone = '';
  fwUserId = '';
  fwSn = '';
  fwName = '';
  stoXZPass = '';
  ydYBXPass = '';
  fwPass = '';
  gender = 0;
  sxhPass = '';
  stoName = '';
  principalUserId = '';
  customCode = '';
  sectionName = '';
  ztManufacturer = '';
  ztName = '';
  ytoPdaId = 0;
  ytoName = '';
  stoAreaCode = '';
  sxhNumber = '';
  sectionId = 0;
  ztBranches = '';
  fwPhone = '';
  slqPass = '';
  zyBranches = '';
  stoSN = '';
  ydCode = '';
  delType = 0;
  superiorId = 0;
  ydPdaId = 0;
  smmPass = '';
  zyName = '';
  ytoXZSN = '';
  jtPhone = '';
  stoPhone = '';
  jtName = '';
  ydPass = '';
  ydSN = '';
  ytoXZPass = '';
  stoCode = '';
  emsSN = '';
  zyPhone = '';
  nickName = '';
  fwBranches = '';
  branches = '';
  storageCode = '';
  ytoDeviceModel = '';
  name = '';
  emsName = '';
  userType = 0;
  slqNumber = '';
  ytoCode = '';
  ytoBranches = '';
  openId = '';
  ytoSN = '';
  childSite = '';
  emsPhone = '';
  ytoPhone = '';
  ztPass = '';
  sxhName = '';
  ytoPass = '';
  fwCode = '';
  bsPhonePass = '';
  smmName = '';
  ztCode = '';
  slqName = '';
  mainCustomerId = 0;
  ytoAppSn = '';
  jtBranches = '';
  stoPass = '';
  ztApiRequestOpen = '';
  oneSignType = '';
  requestCity = '';
  xmAreaCode = '';
  openBrand: string[] = [];
  branchesKeyWord: Record<string, unknown> = {};
  apiToken = '';
  branchesName = '';

  /** The encoded `branchesKeyWord`; nothing changes that object after reading. */
  #bkws: string | undefined;

  static fromJson(json: Record<string, unknown>): UserDataEntity {
    return userDataEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return userDataEntityToJson(this);
  }

  /** `branchesKeyWord` as compact JSON, encoded once: it goes with every identification. */
  getbkws(): string {
    this.#bkws ??= JSON.stringify(this.branchesKeyWord);
    return this.#bkws;
  }

  /** Township selection: JT opened and the outlet's township switch on. */
  hasJtTown(): boolean {
    return this.openBrand.includes(BRAND_JT.code) && this.jtTownType === '1';
  }

  toString(): string {
    return `UserDataEntity(id=${this.id})`;
  }

  /** So that JSON.stringify in a debug line cannot spill the passwords either. */
  toJSON(): string {
    return this.toString();
  }
}

/** One operation that the back office grants the user. */
export class UserDataCustomerActionList {
  /** Order on the home tab, larger first. */
  topType = 0;
  /** An operation type number in decimal text. */
  code = '';
  codeType = 0;
  content = '';
  status = 0;

  static fromJson(json: Record<string, unknown>): UserDataCustomerActionList {
    return userDataCustomerActionListFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return userDataCustomerActionListToJson(this);
  }
}

// Its reader makes the records through these descriptors.
UserDataCustomerActionListType.bind(UserDataCustomerActionList);
UserDataEntityType.bind(UserDataEntity);
