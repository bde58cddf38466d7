import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import type { SmsBatch, SmsTemplateRow } from '../sms_book';
import { batchRecipients } from './sms_history';
import { sendToRecipients } from './sms_send';

export const NO_BATCH = '短信批次不存在';

/**
 * The template as the batch went out: its id and the text the batch recorded, so that a
 * template edited or deleted since still resends what was sent.
 */
function batchTemplate(batch: SmsBatch): SmsTemplateRow {
  return {
    id: batch.templateId,
    title: '',
    content: batch.templateContent,
    type: batch.smsContent === '' ? 0 : 1,
    templateType: 0,
    personType: 0,
    templateId: String(batch.templateId),
    customerId: batch.customerId,
  };
}

/** "/api/v4/resendSmsSend": one of the caller's batches sent again, to all its recipients. */
export function smsResendRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/resendSmsSend',
    requireAuth(({ body, state, customer }) => {
      const uuid = body.uuid ?? '';
      const batch = state.sms.batches.find((b) => b.uuid === uuid && b.customerId === customer.id);
      if (uuid === '' || !batch) return fail(3, NO_BATCH);
      const result = sendToRecipients(
        state,
        customer,
        batchTemplate(batch),
        batch.smsContent,
        batchRecipients(batch.mobWayNos),
      );
      if (typeof result === 'string') return fail(3, result);
      return ok({ sendOkCount: result.sendOkCount });
    }),
  );
}
