import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok, requireAuth } from '../api';
import type { Customer } from '../seed';
import type { State } from '../state';

/** The brands the customer holds an account of, in seed order: the ones it may switch. */
function accountBrands(state: State, customer: Customer): string[] {
  return state.data.brandAccounts
    .filter((a) => a.customerId === customer.id)
    .map((a) => a.brandCode);
}

/**
 * The customer's brand switches: every brand it holds an account of, 1 when opened, 0 when
 * not. A switch changes the customer's opened brands, and so the next brand-account check.
 */
export function brandSwitchRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/getCustomerOpenBrand',
    requireAuth(({ state, customer }) => {
      const brands = accountBrands(state, customer);
      return ok({
        customerOpenBrand: Object.fromEntries(
          brands.map((code) => [code, customer.openBrand.includes(code) ? 1 : 0]),
        ),
        areaCodeData: Object.fromEntries(brands.map((code) => [code, ''])),
      });
    }),
  );

  endpoint(
    app,
    '/api/v4/updateCustomeBrandSwitch',
    requireAuth(({ body, state, customer }) => {
      const on = body.brandSwitch;
      const code = body.brandCode ?? '';
      if (on !== '1' && on !== '0') return fail(1, '开关参数错误');
      if (!accountBrands(state, customer).includes(code)) return fail(1, '该品牌未绑定账号');
      const others = customer.openBrand.filter((b) => b !== code);
      customer.openBrand = on === '1' ? [...others, code] : others;
      return ok(null, '修改成功');
    }),
  );
}
