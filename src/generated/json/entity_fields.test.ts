import { describe, expect, it, vi } from 'vitest';

// Entity, reader and registry modules import each other; whichever a page loads first, every
// reader table must already be usable when the registry reads its first reply.
const ENTRY_MODULES: [entry: string][] = [
  ['../../model/user_data_entity'],
  ['../../model/login_data_entity'],
  ['../../model/brand_account_entity'],
  ['../../model/local_rule_entity'],
  ['../../model/order_identification_entity'],
  ['../../model/cloud_disk_space_entity'],
  ['./login_data_entity_g'],
  ['./entity_fields'],
  ['./base/json_convert_content'],
];

describe('reader tables', () => {
  it.each(ENTRY_MODULES)('work when %s is loaded first', async (entry) => {
    vi.resetModules();
    await import(/* @vite-ignore */ entry);
    const { LoginDataEntity } = await import('../../model/login_data_entity');
    const { BrandAccountEntity } = await import('../../model/brand_account_entity');
    const login = LoginDataEntity.fromJson({
      customerActionList: [{ code: '3' }],
      customer: { id: '7' },
    });
    expect(login.action).toEqual(['3']);
    expect(login.customer?.id).toBe(7);
    const accounts = BrandAccountEntity.fromJson({ brandAccountList: [{ status: '1' }] });
    expect(accounts.brandAccountList[0].status).toBe(1);
  });
});
