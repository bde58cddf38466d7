/*
 * Flattens a customer record and its session token into one object with a fixed set of keys.
 * Values are first gathered by name, then read out through the key list, which alone decides what
 * is sent and in what order. Keys without a value get a typed blank, so none is missing from the
 * reply.
 */
import type { Customer } from './seed';

/** Every key of the login reply's customer, in the order in which the app reads them. */
const USER_KEYS = `zyPass jtPass emsCode jtSN ztPhone ydName stoBranches id stopStatus smmNumber
  jtTownType stoPdaId ztZZTPass pass avatarUrl ztKey ztSN emsPass ydPhone ydAppSn emsBranches
  ztAppSn ydBranches jtCode zyCode phone fwUserId fwSn fwName stoXZPass ydYBXPass fwPass gender
  sxhPass stoName principalUserId customCode sectionName ztManufacturer ztName ytoPdaId ytoName
  stoAreaCode sxhNumber sectionId ztBranches fwPhone slqPass zyBranches stoSN ydCode delType
  superiorId ydPdaId smmPass zyName ytoXZSN jtPhone stoPhone jtName ydPass ydSN ytoXZPass stoCode
  emsSN zyPhone nickName fwBranches branches storageCode ytoDeviceModel name emsName userType
  slqNumber ytoCode ytoBranches openId ytoSN childSite emsPhone ytoPhone ztPass sxhName ytoPass
  fwCode bsPhonePass smmName ztCode slqName mainCustomerId ytoAppSn jtBranches stoPass
  ztApiRequestOpen oneSignType requestCity xmAreaCode openBrand branchesKeyWord apiToken
  branchesName`.split(/\s+/);

/**
 * Keys whose blank is 0 rather than an empty string; a name here has an effect only if USER_KEYS
 * lists it too.
 */
const NUMBER_KEYS = new Set(
  `id stopStatus stoPdaId gender ytoPdaId sectionId delType superiorId ydPdaId userType
  mainCustomerId`.split(/\s+/),
);

/** The names that the 我的 tab shows for the roles. */
const SECTION_NAMES: Record<number, string> = { 1: '业务员', 2: '操作工', 3: '管理员', 4: '客服' };

/** The customer as the login reply carries it; the login password is never part of it. */
export function customerReply(customer: Customer, apiToken: string): Record<string, unknown> {
  // The profile is spread first so that the account's own fields, the token and the blanked `pass`
  // override its entries of the same name.
  const known: Record<string, unknown> = {
    ...customer.profile,
    id: customer.id,
    name: customer.name,
    nickName: customer.nickName,
    branches: customer.branches,
    branchesName: customer.branchesName,
    sectionId: customer.sectionId,
    sectionName: SECTION_NAMES[customer.sectionId] ?? '其它',
    userType: customer.userType,
    phone: customer.phone,
    openBrand: [...customer.openBrand],
    ztApiRequestOpen: customer.ztApiRequestOpen,
    requestCity: customer.requestCity,
    jtTownType: customer.jtTownType,
    branchesKeyWord: structuredClone(customer.branchesKeyWord),
    apiToken,
    pass: '',
  };
  // Profile entries outside USER_KEYS are dropped here. Only null or undefined is replaced, so
  // false, 0 and '' pass unchanged: without a profile value, `gender` becomes 0 and `openId` ''.
  return Object.fromEntries(
    USER_KEYS.map((key) => [key, known[key] ?? (NUMBER_KEYS.has(key) ? 0 : '')]),
  );
}
