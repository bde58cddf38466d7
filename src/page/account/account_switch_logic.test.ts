/*
 * Drives the brand switches against scripted replies and records what they post, toast and
 * rebuild. Most tests first load a list through `getData`, then act on its rows and compare the
 * list with the customer's `openBrand`, since both must change together. The last group adds the
 * navigator, because the prefix rules are rebuilt only when the controller is disposed with its
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '../../core/navigator';
import { put, resetRegistry } from '../../core/registry';
import { UserDataEntity } from '../../model/user_data_entity';
import type { PostOptions } from '../../http/http_manager';
import {
  AccountManagementLogic,
  OPEN_BRAND_PATH,
  SWITCH_BRAND_PATH,
  type AccountSwitchDeps,
} from './account_switch_logic';

type Reply = { data: unknown } | 'fail';

/**
 * Stands in for the server, the login data, the toast and the rule rebuild. The customer starts
 * with five opened brands, so a load that replaces the list is visible.
 */
class Fakes {
  posts: { path: string; fields: Record<string, unknown> }[] = [];
  replies: Reply[] = [];
  toasts: string[] = [];
  ruleRebuilds = 0;
  readonly customer = Object.assign(new UserDataEntity(), {
    id: 10001,
    branches: '10001',
    openBrand: ['YTO', 'YD', 'STO', 'ZT', 'JT'],
  });

  deps(): AccountSwitchDeps {
    return {
      // Replies are used up in the order queued, and an empty queue counts as a success with null
      // data, so an accepted switch needs no reply of its own. A failure returns undefined without
      // calling `onSuccess`, which is the only sign of acceptance the logic looks at.
      post: async (path, fields, options?: PostOptions<unknown>) => {
        // The fields are copied, so the record keeps what was sent at that moment.
        this.posts.push({ path, fields: { ...fields } });
        const reply = this.replies.shift() ?? { data: null };
        if (reply === 'fail') return undefined;
        options?.onSuccess?.(reply.data);
        return reply.data;
      },
      customer: () => this.customer,
      succ: async (text) => void this.toasts.push(text),
      getLocalRule: () => void this.ruleRebuilds++,
    };
  }
}

const switches = (map: Record<string, unknown>) => ({ data: { customerOpenBrand: map } });
const rows = (logic: AccountManagementLogic) =>
  logic.accounts.map((r) => [r.brandCode, r.brandName, r.opened]);

/**
 * The load is always the first post, so a test's own requests start at `posts[1]`.
 */
async function loaded(map: Record<string, unknown>) {
  const fakes = new Fakes();
  const logic = new AccountManagementLogic(fakes.deps());
  fakes.replies.push(switches(map));
  await logic.getData();
  return { fakes, logic };
}

afterEach(() => {
  Nav.resetForTest();
  resetRegistry();
});

describe('the switch list', () => {
  // From YTO 0, YD 1, STO 1, ZT 0 the two that are on move up as YD, STO, and the others follow as
  // YTO, ZT.
  it('puts the brands that are on first, each group in reply order, and opens only those', async () => {
    const { fakes, logic } = await loaded({ YTO: 0, YD: 1, STO: 1, ZT: 0 });
    expect(fakes.posts).toEqual([{ path: OPEN_BRAND_PATH, fields: {} }]);
    expect(rows(logic)).toEqual([
      ['YD', '韵达', true],
      ['STO', '申通', true],
      ['YTO', '圆通', false],
      ['ZT', '中通', false],
    ]);
    expect(fakes.customer.openBrand).toEqual(['YD', 'STO']);
  });

  // The comparison is strict, so neither the text "1" nor true counts as on.
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['the number 0', 0, false],
    ['true', true, false],
    ['null', null, false],
  ])('a value of %s is %s', async (_name, value, on) => {
    const { logic } = await loaded({ JT: value });
    expect(rows(logic)).toEqual([['JT', '极兔', on]]);
  });

  // XYZ and NULL are on in the reply, yet they must reach neither the rows nor `openBrand`.
  it('keeps COM, which the brand table knows, and skips codes it does not know', async () => {
    const { logic, fakes } = await loaded({ XYZ: 1, COM: 1, NULL: 1, ZY: 0 });
    expect(rows(logic)).toEqual([
      ['COM', '通用', true],
      ['ZY', '众邮', false],
    ]);
    expect(fakes.customer.openBrand).toEqual(['COM']);
  });

  // A good load comes first, so a list left alone can be told from one that was emptied. The array
  // case is there because an array is also an object to `typeof`.
  it.each<[string, Reply]>([
    ['a failed request', 'fail'],
    ['a reply without the switch map', { data: { areaCodeData: {} } }],
    ['a switch map that is a list', { data: { customerOpenBrand: ['YTO'] } }],
  ])('%s leaves the list and the opened brands as they were', async (_name, reply) => {
    const { fakes, logic } = await loaded({ YD: 1 });
    fakes.replies.push(reply);
    await logic.getData();
    expect(rows(logic)).toEqual([['YD', '韵达', true]]);
    expect(fakes.customer.openBrand).toEqual(['YD']);
  });
});

describe('a switch', () => {
  it('sends the brand, its new position and the customer, and moves only once accepted', async () => {
    const { fakes, logic } = await loaded({ YTO: 1, YD: 1, ZT: 0 });
    // The rows themselves are kept, since a switch changes the row it is given in place.
    const [yto, , zt] = logic.accounts;
    await logic.onSwitchBrand(yto, false);
    expect(fakes.posts[1]).toEqual({
      path: SWITCH_BRAND_PATH,
      fields: {
        brandSwitch: '0',
        brandCode: 'YTO',
        customerId: 10001,
        branches: '10001',
        opXmCode: 10001,
      },
    });
    await logic.onSwitchBrand(zt, true);
    expect(fakes.posts[2].fields.brandSwitch).toBe('1');
    // YTO stays on top although it is now off: a switch does not sort again, only a load does.
    expect(rows(logic)).toEqual([
      ['YTO', '圆通', false],
      ['YD', '韵达', true],
      ['ZT', '中通', true],
    ]);
    // Starting from YTO, YD, turning YTO off leaves YD, and turning ZT on appends it at the end.
    expect(fakes.customer.openBrand).toEqual(['YD', 'ZT']);
    expect(fakes.toasts).toEqual(['修改成功', '修改成功']);
    expect(logic.changed).toBe(true);
  });

  // Nothing is changed ahead of the reply, so a refusal needs no undoing and shows no success
  // toast.
  it('refused, it leaves the row, the opened brands and the changed flag', async () => {
    const { fakes, logic } = await loaded({ YTO: 1 });
    fakes.replies.push('fail');
    await logic.onSwitchBrand(logic.accounts[0], false);
    expect(rows(logic)).toEqual([['YTO', '圆通', true]]);
    expect(fakes.customer.openBrand).toEqual(['YTO']);
    expect(fakes.toasts).toEqual([]);
    expect(logic.changed).toBe(false);
  });
});

describe('with the settings page', () => {
  const Page = () => null;

  // Returns the number of rebuilds after both pages are closed. The controller is registered while
  // the settings page is on top and before the next page is pushed, so it belongs to the settings
  // page and outlives the pushed one.
  async function onSettingsPage(change: (logic: AccountManagementLogic) => Promise<void>) {
    Nav.setRoutes([
      { name: '/main', page: Page },
      { name: '/setting', page: Page },
    ]);
    void Nav.toNamed('/main');
    void Nav.toNamed('/setting');
    const { fakes, logic } = await loaded({ YTO: 1 });
    put(logic);
    void Nav.pushPage(Page);
    await change(logic);
    Nav.back();
    // Back on the settings page: the controller stays with it.
    expect(fakes.ruleRebuilds).toBe(0);
    // Closing the settings page disposes the controller, and `onDisposed` rebuilds the rules if
    // `changed` is set.
    Nav.back();
    return fakes.ruleRebuilds;
  }

  // `changed` is a flag, not a comparison: the brand ends as it began and the rebuild still
  // happens, but two switches cause only one.
  it('a brand turned off and on again rebuilds the rules once, when the settings page closes', async () => {
    const rebuilds = await onSettingsPage(async (logic) => {
      await logic.onSwitchBrand(logic.accounts[0], false);
      await logic.onSwitchBrand(logic.accounts[0], true);
    });
    expect(rebuilds).toBe(1);
  });

  it('without a change the rules are not rebuilt', async () => {
    expect(await onSettingsPage(async () => {})).toBe(0);
  });
});
