/*
 * Draws the template list page from the state of `SmsTemplateListLogic` and sends each press back
 * to it. The page component reads the filtered rows, and each `TemplateTile` compares its own id
 * with the selected one. Nothing is kept in the components themselves, so a search, reload, choice
 * or delete shows up through the logic's observable fields.
 */
import { DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useLogic } from '../../core/use_route';
import type { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import { whiteAppBar } from '../../ui/app_bars';
import { IfEmptyView } from '../../ui/if_empty_view';
import { commonListDivider } from '../../ui/list_parts';
import { SearchField } from '../../ui/search_field';
import { TextPieces } from '../../ui/text_pieces';
import { FilledButton, IconButton } from '../../ui/text_field';
import { SmsTemplateListLogic } from './sms_template_list_logic';
import './sms_template_common.css';

/** 短信模板: search, the user's templates with their radio, and 新增短信模板. */
const SmsTemplateListPage = observer(function SmsTemplateListPage() {
  const logic = useLogic(SmsTemplateListLogic);
  // Read while rendering, so `observer` draws the page again when a search, fetch or delete
  // changes the rows. `selectedId` is left to the tiles, so a new choice does not redraw the whole
  // page.
  const rows = logic.showList;
  return (
    <div className="page smst-page">
      {whiteAppBar('短信模板')}
      <div className="smst-search">
        <SearchField
          controller={logic.searchController}
          focus={logic.searchFocus}
          placeholder="输入内容搜索"
          maxLength={22}
          onSearch={logic.doSearch}
        />
      </div>
      <div className="smst-scroll" role="radiogroup" aria-label="短信模板">
        <IfEmptyView isEmpty={rows.length === 0}>
          {rows.map((item, index) => (
            <Fragment key={item.id}>
              {index > 0 ? commonListDivider(index) : null}
              <TemplateTile logic={logic} item={item} />
            </Fragment>
          ))}
        </IfEmptyView>
      </div>
      <div className="smst-bottom">
        <FilledButton text="新增短信模板" onPress={() => void logic.onAddTemplate()} />
      </div>
    </div>
  );
});

/**
 * The choosing button and the action icons are siblings, so pressing an icon does not also choose
 * the template. Editing is offered only when `personType` is 1, deleting on every tile.
 */
const TemplateTile = observer(function TemplateTile(props: {
  logic: SmsTemplateListLogic;
  item: SmsTemplateTemplateList;
}) {
  const { logic, item } = props;
  // With `selectedId` at -1 no tile is checked, as long as no template has that id.
  const checked = item.id === logic.selectedId;
  // Also goes into the labels of the edit and delete icons, which have no text of their own to
  // tell one row from another.
  const title = item.showTitle();
  return (
    <div className="smst-tile">
      <button
        type="button"
        role="radio"
        aria-checked={checked}
        aria-label={title}
        className="smst-main"
        onClick={() => void logic.onSelectedTemplate(item)}
      >
        <span className="smst-radio" aria-hidden="true" />
        <span className="smst-texts">
          <span className="smst-title">{title}</span>
          <TextPieces className="smst-content" pieces={item.showContent()} />
        </span>
      </button>
      <div className="smst-actions">
        {item.personType === 1 ? (
          <IconButton label={`编辑${title}`} onPress={() => void logic.editTemplate(item)}>
            <EditSOutline />
          </IconButton>
        ) : null}
        <IconButton label={`删除${title}`} onPress={() => void logic.deleteTemplate(item)}>
          <DeleteOutline />
        </IconButton>
      </div>
    </div>
  );
});

export default SmsTemplateListPage;
