/*
 * Unpacks the route's argument into a brand row and a customer when the controller is created, and
 * owns the text field's controller until disposal.
 */
import { Logic } from '../../core/logic';
import { accountEditArgument, type AccountData } from '../../model/account_data';
import type { UserDataEntity } from '../../model/user_data_entity';
import { TextEditingController } from '../../ui/text_editing_controller';

/** The account edit route's controller: the brand row and customer it was given. */
export class AccountEditLogic extends Logic {
  /**
   * Unset until `onCreated` has run, so neither this nor `userData` may be read in the
   * constructor.
   */
  bean!: AccountData;
  userData!: UserDataEntity;
  readonly textController = new TextEditingController();

  constructor(private readonly argument: unknown) {
    super();
  }

  onCreated(): void {
    const pair = accountEditArgument(this.argument);
    this.bean = pair.first;
    this.userData = pair.second;
  }

  onDisposed(): void {
    super.onDisposed();
    this.textController.dispose();
  }
}
