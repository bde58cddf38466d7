import { readFileSync } from 'node:fs';

/** An outlet's staff account (seed/customers.json); reply keys as the app reads them. */
export interface Customer {
  id: number;
  account: string;
  password: string;
  name: string;
  branches: string;
  role: string;
  phone: string;
  openBrand: string[];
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

/** Everything the back office starts from; one key per file under seed/. */
export interface Seed {
  customers: Customer[];
  brandAccounts: BrandAccount[];
  prefixRules: PrefixRule[];
  uploadRules: UploadRules;
  cloud: CloudSettings;
}

/** The file that holds each part of the seed. A new part adds its key here and to `Seed`. */
export const SEED_FILES: { readonly [K in keyof Seed]: string } = {
  customers: 'customers.json',
  brandAccounts: 'brand_accounts.json',
  prefixRules: 'prefix_rules.json',
  uploadRules: 'upload_rules.json',
  cloud: 'cloud.json',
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
