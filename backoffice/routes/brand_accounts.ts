import type { FastifyInstance } from 'fastify';
import { endpoint, ok, requireAuth } from '../api';

/**
 * The caller's courier-brand accounts, one per opened brand, in seed order; the app makes
 * their brands its opened brands and the entries of status 1 its exceptions.
 */
export function brandAccountsRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v5/verifyBrandCodeAccount',
    requireAuth(({ state, customer }) => {
      const brandAccountList = state.data.brandAccounts
        .filter((a) => a.customerId === customer.id && customer.openBrand.includes(a.brandCode))
        .map(({ errorMess, errorType, errorCode, brandCode, status, errorContentCode }) => ({
          errorMess,
          errorType,
          errorCode,
          brandCode,
          status,
          errorContentCode,
        }));
      return ok({ brandAccountList });
    }),
  );
}
