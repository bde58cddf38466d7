import { describe, expect, it, vi } from 'vitest';

// Entity, reader, registry, service and brand-rule modules import each other; whichever a
// page loads first, the registry must hold every class and the brands their rules.
const ENTRY_MODULES: [entry: string][] = [
  ['../../../model/brand_bean'],
  ['../../../model/brand_template_rules'],
  ['../../../model/courier_bean_entity'],
  ['../../../model/uploaded_error_entity'],
  ['../../../model/brand_uploaded_list_entity'],
  ['../../../model/sms_template_entity'],
  ['../../../model/order_trace_entity'],
  ['../../../services/global_service'],
  ['../next_station_entity_g'],
  ['./json_entities'],
];

describe('the entity registry', () => {
  it.each(ENTRY_MODULES)('is whole when %s is loaded first', async (entry) => {
    vi.resetModules();
    await import(/* @vite-ignore */ entry);
    const { ENTITY_CLASS_ORDER, JsonConvert } = await import('./json_convert_content');
    const { NextStationEntityType } = await import('../next_station_entity_g');
    const { BRAND_ZT } = await import('../../../model/brand_bean');
    expect([...JsonConvert._convertFuncMap.keys()]).toEqual(ENTITY_CLASS_ORDER);
    const page = JsonConvert.fromJsonAsT(NextStationEntityType, { rows: [{ id: '5' }] });
    expect(page?.rows[0].title()).toBe('  (5)');
    expect(BRAND_ZT.fillTemplate).toBeTypeOf('function');
  });
});
