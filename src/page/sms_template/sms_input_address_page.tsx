/*
 * Lets the user type an address or pick an earlier one for the template shown at the top. The
 * keyboard's done key, a history entry and the bottom button all end in the logic's onNext, which
 * closes the page with the template.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useLogic } from '../../core/use_route';
import { whiteAppBar } from '../../ui/app_bars';
import { commonListDivider } from '../../ui/list_parts';
import { TextPieces } from '../../ui/text_pieces';
import { FilledButton, TextField } from '../../ui/text_field';
import { SmsInputAddressLogic } from './sms_input_address_logic';
import './sms_template_common.css';
import './sms_input_address_page.css';

/** 编辑短信内容: the template, the address field, the address history and 下一步. */
const SmsInputAddressPage = observer(function SmsInputAddressPage() {
  // The text lives in the logic's controller, so the button reads it from there at the moment of
  // the press. It trims first: a field of blanks becomes '', which onNext ignores, and the page
  // stays open. History entries are passed on exactly as stored.
  const logic = useLogic(SmsInputAddressLogic);
  const { template } = logic;
  // The history may hold repeats as it was read, so the key joins index and address; the address
  // alone could occur twice.
  return (
    <div className="page smst-page">
      {whiteAppBar('编辑短信内容')}
      <div className="smst-scroll">
        <div className="smst-address-card">
          <div className="smst-address-card-title">{template.showTitle()}</div>
          <TextPieces className="smst-content" pieces={template.showContent()} />
        </div>
        <div className="smst-address-field">
          <TextField
            controller={logic.addressController}
            label="请输入自定义地址"
            hint="请输入自定义地址"
            maxLength={10}
            enterKeyHint="done"
            onSubmitted={logic.onNext}
            onCleared={() => undefined}
          />
        </div>
        <div className="smst-address-heading">录入历史</div>
        <div className="smst-address-history" role="list" aria-label="录入历史">
          {logic.history.map((address, index) => (
            <Fragment key={`${index}-${address}`}>
              {index > 0 ? commonListDivider(index) : null}
              <button
                type="button"
                role="listitem"
                className="smst-address-entry"
                onClick={() => logic.onNext(address)}
              >
                {address}
              </button>
            </Fragment>
          ))}
        </div>
      </div>
      <div className="smst-bottom">
        <FilledButton
          text="下一步"
          onPress={() => logic.onNext(logic.addressController.text.trim())}
        />
      </div>
    </div>
  );
});

export default SmsInputAddressPage;
