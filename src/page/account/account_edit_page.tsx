import { useLogic } from '../../core/use_route';
import { whiteAppBar } from '../../ui/app_bars';
import { TextField } from '../../ui/text_field';
import { AccountEditLogic } from './account_edit_logic';
import './account_edit_page.css';

/** The account of one brand, with the controller's one text field. */
export default function AccountEditPage() {
  const logic = useLogic(AccountEditLogic);
  return (
    <div className="account-edit-page">
      {whiteAppBar(logic.bean.brandName)}
      <TextField controller={logic.textController} label={`${logic.bean.brandName}账号`} />
    </div>
  );
}
