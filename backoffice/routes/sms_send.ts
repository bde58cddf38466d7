import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import type { Customer } from '../seed';
import type { SmsRecipient, SmsTemplateRow } from '../sms_book';
import type { State } from '../state';

/** Characters of the signature every message carries. */
const PREFIX_LENGTH = 8;
/** Over this, prefix included, a message costs 2 pieces. */
const ONE_PIECE_MAX = 64;
export const NO_TEMPLATE = '短信模板不存在或已删除';
export const TOO_FEW_COINS = '金币余额不足,请充值后再发送';

/** What a send did: the recipients reached and not, and the batches they went into. */
export interface SmsSendResult {
  sent: SmsRecipient[];
  failed: SmsRecipient[];
  /** The status-0 batch ("" when nothing went out) and the status-1 batch ("" when none failed). */
  uuid: string;
  failedUuid: string;
  sendOkCount: number;
}

// "|| 0": a balance charged down to nothing is 0, not -0.
const round6 = (coins: number) => Math.round(coins * 1e6) / 1e6 || 0;

/** The message as the receiver gets it: {1} waybill, {2} the outlet's phone, {3} the address. */
export function fillSms(content: string, r: SmsRecipient, phone: string, smsContent: string) {
  return content.replace(/\{([123])\}/g, (_m, digit: string) =>
    digit === '1' ? r.wayBillNo : digit === '2' ? phone : smsContent,
  );
}

export function piecesOf(text: string): number {
  return PREFIX_LENGTH + text.length > ONE_PIECE_MAX ? 2 : 1;
}

/**
 * Sends one message per recipient and charges what went out; answers the refusal text when
 * the balance does not cover every recipient (nothing is sent then). Shared by the resend.
 */
export function sendToRecipients(
  state: State,
  customer: Customer,
  template: SmsTemplateRow,
  smsContent: string,
  recipients: SmsRecipient[],
): SmsSendResult | string {
  const account = customer.sms ?? { customerCapital: 0, smsSendCapital: 0 };
  const texts = recipients.map((r) => fillSms(template.content, r, customer.phone, smsContent));
  const pieces = texts.map(piecesOf);
  const cost = round6(pieces.reduce((a, b) => a + b, 0) * account.smsSendCapital);
  if (cost > round6(account.customerCapital)) return TOO_FEW_COINS;
  const at = Date.now();
  const uuid = randomUUID();
  const sent: SmsRecipient[] = [];
  const failed: SmsRecipient[] = [];
  let charged = 0;
  recipients.forEach((r, i) => {
    if (state.sms.undeliverable.has(r.mobile)) return void failed.push(r);
    sent.push(r);
    charged += pieces[i];
    state.sms.outbox.push({
      customerId: customer.id,
      ...r,
      templateId: template.id,
      smsContent,
      text: texts[i],
      pieces: pieces[i],
      uuid,
      at,
    });
  });
  customer.sms = {
    ...account,
    customerCapital: round6(account.customerCapital - charged * account.smsSendCapital),
  };
  const base = { customerId: customer.id, createTime: at, templateContent: template.content };
  const rest = { branches: customer.branches, templateId: template.id, smsContent };
  const batch = (id: string, status: number, list: SmsRecipient[]) =>
    state.sms.batches.push({
      ...base,
      ...rest,
      uuid: id,
      status,
      mobWayNos: list.map(mobWayEntry).join(','),
      mobCount: list.length,
    });
  if (sent.length > 0) batch(uuid, 0, sent);
  const failedUuid = failed.length > 0 ? randomUUID() : '';
  if (failed.length > 0) batch(failedUuid, 1, failed);
  return { sent, failed, uuid: sent.length > 0 ? uuid : '', failedUuid, sendOkCount: sent.length };
}

/** The "list" field: recipients with a mobile, waybill and brand code as texts. */
function readRecipients(list: string | undefined): SmsRecipient[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(list ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const rows = parsed.filter(
    (r): r is Record<string, unknown> => typeof r === 'object' && r !== null,
  );
  if (rows.length !== parsed.length) return null;
  return rows.map((r) => ({
    mobile: text(r.mobile),
    wayBillNo: text(r.wayBillNo),
    brandCode: text(r.brandCode),
  }));
}

/** "/api/v4/orderSmsTemplateSend": one templated message per recipient, charged in coins. */
export function smsSendRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/orderSmsTemplateSend',
    requireAuth(({ body, state, customer }) => {
      const batchKey = body.clientBatchId ? `${customer.id}:${body.clientBatchId}` : '';
      // A send that went out is answered again, not sent again.
      if (batchKey && state.sms.sends.has(batchKey)) return ok(state.sms.sends.get(batchKey));
      const recipients = readRecipients(body.list);
      if (!recipients || recipients.length === 0) return fail(3, '发送列表不能为空');
      const template = state.sms.userTemplate(customer.id, Number(body.templateId));
      if (!template) return fail(3, NO_TEMPLATE);
      const result = sendToRecipients(state, customer, template, body.smsContent ?? '', recipients);
      if (typeof result === 'string') return fail(3, result);
      const data = { sendOkCount: result.sendOkCount };
      if (batchKey) state.sms.sends.set(batchKey, data);
      return ok(data);
    }),
  );
}

/** Admin: the outbox (GET "/smsOutbox"), undeliverable phones (POST "/smsUndeliverable" {phones}). */
export async function smsSendAdminRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backofficeState;
  app.get('/smsOutbox', async () => state.sms.outbox);
  app.post('/smsUndeliverable', async (request, reply) => {
    const phones = (request.body as { phones?: unknown } | null)?.phones;
    if (!Array.isArray(phones) || !phones.every((p) => typeof p === 'string')) {
      return reply.code(400).send({ error: 'phones: a list of texts' });
    }
    state.sms.undeliverable = new Set(phones);
    return { ok: true };
  });
}

/** A recipient in a batch's "mobWayNos": the phone, and "_" with the waybill when there is one. */
function mobWayEntry(r: SmsRecipient): string {
  return r.wayBillNo === '' ? r.mobile : `${r.mobile}_${r.wayBillNo}`;
}
