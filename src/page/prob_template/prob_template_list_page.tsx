/*
 * Draws the template list with its search bar, one row per shown template and the button that
 * opens the editor. The logic supplies the rows already sorted and filtered, and taps go back to
 * it. Each row works out for itself whether it is the current or a system template, which decides
 * its radio and its delete button.
 */
import { DeleteOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useLogic } from '../../core/use_route';
import { secondaryAppBar } from '../../ui/app_bars';
import { IfEmptyView } from '../../ui/if_empty_view';
import { commonListDivider } from '../../ui/list_parts';
import { FilledButton, IconButton } from '../../ui/text_field';
import { TopSearchBar } from '../../ui/top_search_bar';
import { ProblemTemplateListLogic } from './prob_template_list_logic';
import { isSystemTemplate, sameTemplate, type ProblemTemplate } from '../../model/problem_template';
import './prob_template_common.css';
import './prob_template_list_page.css';

/** 问题件模板: the templates, the current one first with its radio on, and 新增问题件模板. */
const ProblemTemplateListPage = observer(function ProblemTemplateListPage() {
  const logic = useLogic(ProblemTemplateListLogic);
  // These are the rows left after the search, so the empty view also appears when a search finds
  // nothing.
  const rows = logic.showList;
  return (
    <div className="page prob-template-list-page">
      {secondaryAppBar('问题件模板')}
      <TopSearchBar logic={logic} />
      <div className="prob-template-list" role="radiogroup" aria-label="问题件模板">
        <IfEmptyView isEmpty={rows.length === 0}>
          {rows.map((item, index) => (
            <Fragment key={String(item.id ?? index)}>
              {index > 0 ? commonListDivider(index) : null}
              <TemplateRow logic={logic} item={item} />
            </Fragment>
          ))}
        </IfEmptyView>
      </div>
      <div className="prob-template-bottom">
        <FilledButton text="新增问题件模板" onPress={() => void logic.addTemplate()} />
      </div>
    </div>
  );
});

/**
 * An observer of its own, because it reads `currentTemplate`: a new choice redraws the rows
 * without the page rendering again for it.
 */
const TemplateRow = observer(function TemplateRow(props: {
  logic: ProblemTemplateListLogic;
  item: ProblemTemplate;
}) {
  const { logic, item } = props;
  // Compared with `sameTemplate` and not by identity, since the current template comes from the
  // route and may be another object, even with its id as text.
  const current = sameTemplate(item, logic.currentTemplate);
  // Together with `current` this decides on the delete button: neither a system template nor the
  // one in use can be deleted from here.
  const system = isSystemTemplate(item);
  // A template without a title still gets its suffix, such as ' (自定义)'. The same text names the
  // delete button, so that each one is told apart when read aloud.
  const title = `${String(item.title ?? '')} (${system ? '系统' : '自定义'})`;
  return (
    <div className={current ? 'prob-template-row selected' : 'prob-template-row'}>
      <button
        type="button"
        role="radio"
        aria-checked={current}
        className="prob-template-main"
        onClick={() => logic.onSelectItem(item)}
      >
        <span className="prob-template-radio" aria-hidden="true" />
        <span className="prob-template-texts">
          <span className="prob-template-title">{title}</span>
          <span className="prob-template-info">{logic.infoStr(item)}</span>
        </span>
      </button>
      {current || system ? null : (
        <IconButton label={`删除${title}`} onPress={() => void logic.onDeleteTemplate(item)}>
          <DeleteOutline className="prob-template-delete" />
        </IconButton>
      )}
    </div>
  );
});

export default ProblemTemplateListPage;
