import { CloseOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { myDebounce } from '../../ext_fun';
import type { TextEditingController } from '../../ui/text_editing_controller';
import './sign_op_page.css';

/** What the recent-text bar needs of a sign page's controller. */
export interface HeightUsedHost {
  readonly signText: TextEditingController;
  readonly version: number;
  heightUsedList(): readonly string[];
  tapHeightUsed(text: string): void;
  removeHeightUsed(text: string): void;
}

/** The recent custom texts as chips; the one in the field is selected and can be deleted. */
export const HeightUsedBar = observer(function HeightUsedBar({ logic }: { logic: HeightUsedHost }) {
  void logic.version;
  const current = logic.signText.text;
  return (
    <div className="height-used-bar" role="group" aria-label="常用签收内容">
      {logic.heightUsedList().map((text) => {
        const selected = text === current;
        return (
          <span key={text} className={selected ? 'height-used-chip selected' : 'height-used-chip'}>
            <button
              type="button"
              className="height-used-text"
              aria-pressed={selected}
              onClick={() => logic.tapHeightUsed(text)}
            >
              {text}
            </button>
            {selected ? (
              <button
                type="button"
                className="height-used-delete"
                aria-label={`删除${text}`}
                onClick={() => logic.removeHeightUsed(text)}
              >
                <CloseOutline />
              </button>
            ) : null}
          </span>
        );
      })}
    </div>
  );
});

/** What the bottom buttons run on the page's own controller. */
export interface BottomBtnHost {
  onSubmit(): Promise<void> | void;
  onGo2SendSms(): void;
}

/** 发送短信 and 确定, of equal width; 确定 drops a second tap within 300 ms. */
export function BottomBtnRow({ logic }: { logic: BottomBtnHost }) {
  const [submit] = useState(() => myDebounce(() => void logic.onSubmit()));
  return (
    <div className="sign-bottom-row">
      <button type="button" className="sign-sms-button" onClick={() => logic.onGo2SendSms()}>
        发送短信
      </button>
      <button type="button" className="sign-submit-button" onClick={submit}>
        确定
      </button>
    </div>
  );
}
