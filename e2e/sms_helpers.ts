import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { loginAsOutlet, openOperation, operationLayer, scanForSignOff } from './operation_helpers';

export const SMS_TEMPLATE_KEY = 'kv:10001:selectedTemplateKey';
export const SEND_PATH = '/api/v4/orderSmsTemplateSend';

/** A message as the stand-in's outbox holds it. */
export interface OutboxMessage {
  mobile: string;
  wayBillNo: string;
  templateId: number;
  smsContent: string;
  text: string;
  uuid: string;
}

/** Seeded templates of the outlet's list, stored as the template pages store the choice. */
export const TEMPLATES = {
  pickup: {
    id: 1,
    title: '到件取件通知',
    content: '您的快递{1}已到示例网点,请及时取件,有疑问请致电{2}。',
    type: 0,
    personType: 0,
    customAddr: '',
  },
  address: {
    id: 102,
    title: '门店地址取件',
    content: '您的快递{1}已到{3},营业至晚上八点。',
    type: 1,
    personType: 1,
    customAddr: '幸福路8号驿站',
  },
} as const;

/** The template the page starts with (stored before the app starts). */
export async function storeTemplate(page: Page, template: object): Promise<void> {
  await page.addInitScript(
    ([key, json]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, json);
    },
    [SMS_TEMPLATE_KEY, JSON.stringify(template)],
  );
}

export const phoneField = (layer: Locator, n: number): Locator =>
  layer.getByRole('textbox', { name: `手机号${n}`, exact: true });

/** Logs in and scans the waybills at 签收 up to the sign-off page. */
export async function signOffWith(page: Page, waybills: string[]): Promise<Locator> {
  await loginAsOutlet(page);
  await openOperation(page, '签收');
  await scanForSignOff(page, waybills);
  await operationLayer(page).locator('.op-upload').click();
  return page.locator('[data-route="/signOp"]');
}

/** 发送短信 on the sign-off page: the SMS page with a row per record and a blank one. */
export async function smsFromSignOff(page: Page, rows: number): Promise<Locator> {
  await page.locator('[data-route="/signOp"]').getByRole('button', { name: '发送短信' }).click();
  const layer = page.locator('[data-route="/sms"]');
  await expect(layer.locator('.sms-row')).toHaveCount(rows + 1);
  return layer;
}

/** Logs in, scans the waybills at 签收 and taps 发送短信 on the sign-off page. */
export async function openSmsFromSignOff(page: Page, waybills: string[]): Promise<Locator> {
  await signOffWith(page, waybills);
  return smsFromSignOff(page, waybills.length);
}

/** The session the app logged in with, from the request log, for direct API calls. */
export async function apiSession(backoffice: {
  requests(path: string): Promise<{ body: Record<string, string> }[]>;
}): Promise<Record<string, string>> {
  const [first] = await backoffice.requests('/api/v4/getCustomerMessage');
  return { apiToken: first.body.apiToken, customerId: first.body.customerId };
}

/** A POST to the stand-in's API as the app makes it; answers the envelope. */
export async function api(
  url: string,
  path: string,
  fields: Record<string, string>,
): Promise<{ code: number; message: string; data: Record<string, unknown> }> {
  const res = await fetch(url + path, { method: 'POST', body: new URLSearchParams(fields) });
  return res.json();
}

/** Types a phone into row n and commits it with the done key. */
export async function typePhone(layer: Locator, n: number, phone: string): Promise<void> {
  const field = phoneField(layer, n);
  await field.fill(phone);
  await field.press('Enter');
}
