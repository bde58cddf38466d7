import type { FastifyInstance } from 'fastify';
import { endpoint, ok, requireAuth } from '../api';
import type { Customer, SmsAccount } from '../seed';

const NO_ACCOUNT: Readonly<SmsAccount> = Object.freeze({ customerCapital: 0, smsSendCapital: 0 });

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** The customer's SMS account as "/api/v4/getCustomerMessage" answers it. */
export function customerMessage(customer: Customer): Record<string, unknown> {
  const account = customer.sms ?? NO_ACCOUNT;
  return {
    retailType: '',
    customerCapital: account.customerCapital,
    smsCapital: '',
    smsCount: 0,
    retailFirstSubmit: '',
    smsSendCapital: account.smsSendCapital,
  };
}

/** The coin balance and the price of one message of the caller's outlet. */
export function customerMessageRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/getCustomerMessage',
    requireAuth(({ customer }) => ok(customerMessage(customer))),
  );
}

/**
 * Admin: sets a seeded customer's SMS account, {customerId, customerCapital?, smsSendCapital?}
 * (coins, 0 or more); what is left out stays. Reset brings back the seed.
 */
export async function customerMessageAdminRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backofficeState;
  app.post('/smsAccount', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const customer = state.data.customers.find((c) => c.id === body.customerId);
    if (!customer) return reply.code(400).send({ error: 'customerId of a seeded customer' });
    const { customerCapital, smsSendCapital } = body;
    if ([customerCapital, smsSendCapital].some((v) => v !== undefined && !isAmount(v))) {
      return reply
        .code(400)
        .send({ error: 'customerCapital, smsSendCapital: numbers of 0 or more' });
    }
    const account = { ...(customer.sms ?? NO_ACCOUNT) };
    if (isAmount(customerCapital)) account.customerCapital = customerCapital;
    if (isAmount(smsSendCapital)) account.smsSendCapital = smsSendCapital;
    customer.sms = account;
    return { ok: true };
  });
}
