/*
 * seed/identification.json, the operation page's identification
 * ("/api/v5/collect_data/numberIdentification"). Without an entry the brand is that of the
 * prefix rules ("NULL" when none), the phone that of "phones" (YT7800000000001 has a leading
 * "86", JT0000000000001 none; the SMS scan's YT7866000000001 and YT7866000000003, the latter
 * answering "PDD_YTO", YT7866000000004 "NULL"). The special waybills:
 *   YT7899000000001..03  YTO with the reject marks ERR, TJ, LJJ
 *   YT7899000000004..10  YTO with the ask marks BGDZ, COD, HDFK, ZX, YX, ZY (key "ZY_"), OTHER
 *   YT7899000000011..14  YTO with the sound-only marks SXJ, BKJ, JZPS, SHSM
 *   YT7899000000015      YTO with the unknown mark XYZ (no class)
 *   YT7899000000016, 17  brand TT, EMS (already uploaded)
 *   YT7899000000018      brand ERROR
 *   YT7899000000019      an empty brand
 *   YT7899000000020      brand FW, which no seeded outlet has opened
 *   YT7899000000021      YTO with arriveType "1" and a phone
 *   JT0099000000022      JT with deliveryType "1" (passes the sign check)
 *   YT7899000000023      refused: code 1 with a message
 *   ZT7899000000024      code 107: the caller's ZT account lapsed
 * seed/operation_lists.json holds per outlet code the couriers, next stations, area codes and
 * JT townships; the 无 rows are the app's own.
 */
import { readFileSync } from 'node:fs';
import type { DeliverySeed, TraceSeeds } from './delivery_seed';
import type { IdentificationSeed, OutletLists } from './operation_seed';
import type { SignTypeSeed } from './routes/sign_seed';
import type { ProblemTypeSeed } from './routes/problem_types_seed';
import type { SmsBatchSeed, SmsTemplateSeed } from './sms_book';

/** One operation granted to an account; the home grid shows larger `topType` first. */
export interface CustomerAction {
  code: string;
  topType: number;
}

/**
 * An outlet's staff account (seed/customers.json); reply keys as the app reads them.
 * It logs in as "account", or as "branches.account".
 */
export interface Customer {
  id: number;
  account: string;
  /** The stand-in's own test password, kept as the seed gives it. */
  password: string;
  name: string;
  nickName: string;
  /** The outlet code. */
  branches: string;
  branchesName: string;
  /** Role: 1 业务员 (device check at login), 2 操作工, 3 管理员, 4 客服. */
  sectionId: number;
  /** 2: the operation pages let the user choose the courier. */
  userType: number;
  /** Empty: the login asks to bind one (role 1). */
  phone: string;
  openBrand: string[];
  ztApiRequestOpen: string;
  requestCity: string;
  jtTownType: string;
  branchesKeyWord: Record<string, unknown>;
  actions: CustomerAction[];
  /** Further text fields of the login reply's customer (the brand account groups), by key. */
  profile: Record<string, string>;
  /** The outlet's SMS account; absent: no coins, no price. */
  sms?: SmsAccount;
}

/** The coin balance of the outlet's SMS service and the price of one message, in coins. */
export interface SmsAccount {
  customerCapital: number;
  smsSendCapital: number;
}

/** The state of one courier-brand account of a customer (seed/brand_accounts.json). */
export interface BrandAccount {
  customerId: number;
  brandCode: string;
  /** 1: the account is in exception. */
  status: number;
  errorMess: string;
  errorType: string;
  errorCode: string;
  errorContentCode: string;
}

/**
 * One waybill prefix rule (seed/prefix_rules.json): "rule" is the waybill length, "-", and a
 * prefix of four characters. Rule ids rise through the file; a later rule may repeat an
 * earlier length and prefix for another brand.
 */
export interface PrefixRule {
  ruleId: number;
  rule: string;
  brandCode: string;
}

/** How the batch upload answers single items (seed/upload_rules.json). */
export interface UploadRules {
  /** Waybill number → the message with which an upload item of it is rejected. */
  rejectWayBills: Record<string, string>;
}

/** The cloud object store that the back office stands in for (seed/cloud.json). */
export interface CloudSettings {
  accessKey: string;
  /** The signing key of upload tokens; the environment's BACKOFFICE_CLOUD_SECRET wins. */
  secretKey: string;
  bucket: string;
  /** How long an upload token lives, in seconds. */
  tokenSeconds: number;
  /** Bytes of uploaded files kept in all; the oldest files go first beyond it. */
  storeLimitBytes: number;
  /** The outlet's photo quota that the token reply reports, in bytes. */
  quotaBytes: number;
}

/** What "/api/v1/tools/getAppZqVersion" offers (seed/app_version.json): no update by default. */
export interface AppVersion {
  /** "1": the brand identification sends the location. */
  ositionOpenStatus: string;
  version: string;
  content: string;
  force: boolean;
  url: string;
  hotVersion: string;
  iosVersion: string;
  iosContent: string;
  iosForce: boolean;
}

/**
 * A seeded photo record (seed/record_sheets.json): taken `daysAgo` local days before today at
 * `time` (HH:mm:ss), never later than now; its picture is drawn by the back office.
 */
export interface RecordSheetSeed {
  id: number;
  customerId: number;
  wayBillNo: string;
  brandCode: string;
  problemdDesc: string;
  daysAgo: number;
  time: string;
}

/** Everything the back office starts from; one key per file under seed/. */
export interface Seed {
  customers: Customer[];
  brandAccounts: BrandAccount[];
  prefixRules: PrefixRule[];
  uploadRules: UploadRules;
  cloud: CloudSettings;
  appVersion: AppVersion;
  /** Waybill → the brand code that its identification answers before any prefix rule. */
  waybillBrands: Record<string, string>;
  identification: IdentificationSeed;
  /** Outlet code ("branches") → its pick lists. */
  operationLists: Record<string, OutletLists>;
  /** The photo records (底单) the outlets start with. */
  recordSheets: RecordSheetSeed[];
  /** The delivery book's earlier days and the slogan types. */
  delivery: DeliverySeed;
  /** The waybills that have a carrier trace or records of their own. */
  orderTraces: TraceSeeds;
  /**
   * Problem templates (问题件模板) of every customer: "customerId" 0 (number or text) for the
   * back office's own, "id", "title" and per brand "<code>Title" and "<code>Content".
   */
  problemTemplates: Record<string, unknown>[];
  /** Sign types of every level and the waybills held from signing. */
  signTypes: SignTypeSeed;
  /** Problem types (问题件类型) of every brand and level. */
  problemTypes: ProblemTypeSeed;
  /** SMS templates: the system's and each user's list. */
  smsTemplates: SmsTemplateSeed;
  /** SMS send batches of the history. */
  smsBatches: SmsBatchSeed[];
  /** Phones that SMS never reaches (partial sends). */
  smsUndeliverable: string[];
}

/** The file that holds each part of the seed. A new part adds its key here and to `Seed`. */
export const SEED_FILES: { readonly [K in keyof Seed]: string } = {
  customers: 'customers.json',
  brandAccounts: 'brand_accounts.json',
  prefixRules: 'prefix_rules.json',
  uploadRules: 'upload_rules.json',
  cloud: 'cloud.json',
  appVersion: 'app_version.json',
  waybillBrands: 'waybill_brands.json',
  identification: 'identification.json',
  operationLists: 'operation_lists.json',
  recordSheets: 'record_sheets.json',
  delivery: 'delivery_book.json',
  orderTraces: 'order_traces.json',
  problemTemplates: 'problem_templates.json',
  signTypes: 'sign_types.json',
  problemTypes: 'problem_types.json',
  smsTemplates: 'sms_templates.json',
  smsBatches: 'sms_batches.json',
  smsUndeliverable: 'sms_undeliverable.json',
};

const SEED_DIR = new URL('./seed/', import.meta.url);

function readSeedFile(file: string): unknown {
  const url = new URL(file, SEED_DIR);
  try {
    return JSON.parse(readFileSync(url, 'utf8'));
  } catch (error) {
    throw new Error(`seed file ${file} cannot be read: ${String(error)}`, { cause: error });
  }
}

/** Reads every seed file afresh; the caller owns the result. */
export function loadSeed(): Seed {
  const entries = Object.entries(SEED_FILES).map(([key, file]) => [key, readSeedFile(file)]);
  return Object.fromEntries(entries) as Seed;
}
