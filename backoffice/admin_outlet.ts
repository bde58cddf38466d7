import type { BrandAccount, Customer } from './seed';

/** The brands a customer can have opened. */
const BRAND_CODES = new Set(['YTO', 'YD', 'STO', 'EMS', 'FW', 'JT', 'ZT', 'ZY']);

const SOUND_ACCOUNT = {
  status: 0,
  errorMess: '',
  errorType: '',
  errorCode: '',
  errorContentCode: '',
};

/**
 * Reads the outlet keys of an admin customer body: `openBrand` (brand codes, each once) and
 * `branches` (the outlet code, digits). Answers the change to apply, or the reason it is
 * refused. An opened brand gets a sound brand account when it has none, since the app takes
 * its opened brands from the accounts after the login.
 */
export function parseOutlet(
  body: Record<string, unknown>,
): ((c: Customer, accounts: BrandAccount[]) => void) | string {
  const { openBrand, branches } = body;
  if (
    openBrand !== undefined &&
    !(
      Array.isArray(openBrand) &&
      openBrand.every((b) => typeof b === 'string' && BRAND_CODES.has(b)) &&
      new Set(openBrand).size === openBrand.length
    )
  )
    return 'openBrand: a list of brand codes, each once';
  if (branches !== undefined && !(typeof branches === 'string' && /^\d+$/.test(branches)))
    return 'branches: an outlet code of digits';
  return (c, accounts) => {
    if (Array.isArray(openBrand)) {
      c.openBrand = [...(openBrand as string[])];
      for (const brandCode of c.openBrand) {
        if (accounts.some((a) => a.customerId === c.id && a.brandCode === brandCode)) continue;
        accounts.push({ ...SOUND_ACCOUNT, customerId: c.id, brandCode });
      }
    }
    if (typeof branches === 'string') c.branches = branches;
  };
}
