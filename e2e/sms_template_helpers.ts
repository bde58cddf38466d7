import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { loginAsOutlet } from './operation_helpers';
import { openSmsPage, smsLayer } from './sms_scan_helpers';

/** The template pages want the location granted, as every page after the login. */
export const LOCATED = {
  permissions: ['geolocation'],
  geolocation: { latitude: 30.28, longitude: 120.15 },
};

export const LIST = '/sms/templateList';
export const ADDRESS = '/sms/inputAddress';
export const SELECT = '/sms/templateSelect';
export const EDIT = '/sms/templateEdit';

export const layer = (page: Page, route: string): Locator =>
  page.locator(`[data-route="${route}"]`);
export const tile = (list: Locator, title: string): Locator =>
  list.getByRole('radio', { name: title, exact: true });
export const tiles = (list: Locator): Locator => list.getByRole('radio');
export const back = (on: Locator) => on.getByLabel('返回').click();
export const chips = (at: Locator) => at.locator('.text-piece-chip');

/** From the login to the template list, opened with 选择模板. */
export async function openList(page: Page): Promise<Locator> {
  await loginAsOutlet(page);
  const sms = await openSmsPage(page);
  await sms.getByRole('button', { name: '选择模板' }).click();
  const list = layer(page, LIST);
  await expect(tiles(list)).toHaveCount(3);
  return list;
}

/** The send page's template area: its title, content and length. */
export async function expectSendTemplate(page: Page, title: string, length: string) {
  const sms = smsLayer(page);
  await expect(sms.locator('.sms-template-name')).toHaveText(title);
  await expect(sms.locator('.sms-billing-length')).toHaveText(length);
}

/** The address page of the type-1 template, opened from the list. */
export async function openAddressFromList(page: Page, list: Locator): Promise<Locator> {
  await tile(list, '门店地址取件(自定义)').click();
  const address = layer(page, ADDRESS);
  await expect(address.getByRole('heading', { name: '编辑短信内容' })).toBeVisible();
  return address;
}

export const historyOf = (address: Locator) =>
  address.getByRole('list', { name: '录入历史' }).getByRole('listitem');

/** The template the send page finds under "selectedTemplateKey" when it opens next. */
export const storedTemplate = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('kv:10001:selectedTemplateKey') ?? 'null'));
