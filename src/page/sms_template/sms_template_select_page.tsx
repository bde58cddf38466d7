/*
 * Draws the system templates in tabs and lets each one be added. `TopTabs` asks for its content by
 * index, and that index picks the matching list from `SmsTemplateSelectLogic`. A press on the plus
 * goes to `onAdd`, whose success replaces the lists and so brings the check mark onto the tile.
 */
import { AddOutline, CheckOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useLogic } from '../../core/use_route';
import type { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import { whiteAppBar } from '../../ui/app_bars';
import { IfEmptyView } from '../../ui/if_empty_view';
import { commonListDivider } from '../../ui/list_parts';
import { TextPieces } from '../../ui/text_pieces';
import { IconButton } from '../../ui/text_field';
import { TopTabs } from '../../ui/top_tabs';
import { SmsTemplateSelectLogic } from './sms_template_select_logic';
import './sms_template_common.css';

/** 选择模板: 取件通知, 异常通知 and 其它, each tile with its plus or check mark. */
const SmsTemplateSelectPage = observer(function SmsTemplateSelectPage() {
  // `titles` and `lists` share one order, so tab 0 shows the templates whose `templateType` is 0,
  // tab 1 those with 1, and so on.
  const logic = useLogic(SmsTemplateSelectLogic);
  return (
    <div className="page smst-page">
      {whiteAppBar('选择模板')}
      <div className="smst-select-tabs">
        <TopTabs controller={logic.controller} titles={logic.titles}>
          {(index) => <TemplateTab logic={logic} list={logic.lists[index]} />}
        </TopTabs>
      </div>
    </div>
  );
});

/**
 * An `observer` component is memoised, so it relies on a new `list` array to draw again after an
 * add. `onAdd` changes `status` on the template object and then copies every list; without the
 * copies, this tab would get the same props as before. Status 0 draws the plus, and any other
 * value draws the check mark, which cannot be pressed.
 */
const TemplateTab = observer(function TemplateTab(props: {
  logic: SmsTemplateSelectLogic;
  list: SmsTemplateTemplateList[];
}) {
  const { logic, list } = props;
  return (
    <IfEmptyView isEmpty={list.length === 0}>
      {list.map((item, index) => (
        <Fragment key={item.id}>
          {index > 0 ? commonListDivider(index) : null}
          <div className="smst-tile smst-select-tile">
            <div className="smst-texts smst-select-texts">
              <span className="smst-title">{item.showTitle()}</span>
              <TextPieces className="smst-content" pieces={item.showContent()} />
            </div>
            {item.status === 0 ? (
              <IconButton label={`添加${item.showTitle()}`} onPress={() => void logic.onAdd(item)}>
                <AddOutline />
              </IconButton>
            ) : (
              <span
                className="smst-select-added"
                role="img"
                aria-label={`已添加${item.showTitle()}`}
              >
                <CheckOutline />
              </span>
            )}
          </div>
        </Fragment>
      ))}
    </IfEmptyView>
  );
});

export default SmsTemplateSelectPage;
