import { LoginDataEntity } from '../model/login_data_entity';
import { UserDataEntity } from '../model/user_data_entity';
import type { LoggedInData } from '../services/global_service';

/** A login answer as the back office gives it for the seeded outlet. */
export function loginFixture(
  fields: Partial<
    Pick<UserDataEntity, 'id' | 'apiToken' | 'branches' | 'openBrand' | 'userType'>
  > = {},
): LoggedInData {
  const customer = Object.assign(new UserDataEntity(), {
    id: 10001,
    apiToken: 'token',
    branches: '示例网点',
    openBrand: ['YTO', 'YD', 'STO', 'ZT', 'JT', 'EMS'],
    ...fields,
  });
  return Object.assign(new LoginDataEntity(), { customer });
}
