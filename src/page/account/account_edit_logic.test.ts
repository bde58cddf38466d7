/*
 * Opens the edit route through the real navigator and registry, to show that the binding creates
 * the controller from the route's argument and that leaving the route removes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '../../core/navigator';
import { find, isRegistered, resetRegistry } from '../../core/registry';
import { Pair } from '../../ext_fun';
import { AccountData } from '../../model/account_data';
import { UserDataEntity } from '../../model/user_data_entity';
import { bindAccountEditPage } from './account_edit_binding';
import { AccountEditLogic } from './account_edit_logic';

const Page = () => null;

// Navigator and registry are shared by the whole module, so routes and controllers left over would
// leak into the next test.
afterEach(() => {
  Nav.resetForTest();
  resetRegistry();
});

describe('the account edit route', () => {
  it('keeps the very row and customer it was opened with, and one empty field', () => {
    Nav.setRoutes([
      { name: '/main', page: Page },
      { name: '/accountManagement/edit', page: Page, bind: bindAccountEditPage },
    ]);
    void Nav.toNamed('/main');
    const row = new AccountData('YD', '韵达', true);
    const customer = new UserDataEntity();
    void Nav.toNamed('/accountManagement/edit', { arguments: new Pair(row, customer) });
    const logic = find(AccountEditLogic);
    // Compared by identity: a copy of the row or customer would cut the page off from the objects
    // its opener holds.
    expect(logic.bean).toBe(row);
    expect(logic.userData).toBe(customer);
    expect(logic.textController.text).toBe('');
    Nav.back();
    expect(isRegistered(AccountEditLogic)).toBe(false);
  });
});
