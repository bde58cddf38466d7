/*
 * Draws the template editor: a name field, one button per opened brand and the button that saves.
 * The page holds no state of its own; it reads everything from the logic and hands taps back to
 * it. A tapped row goes to `selectProb`, which writes the picked titles onto that same row object,
 * and the row then redraws itself.
 */
import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useLogic } from '../../core/use_route';
import { String2Brand } from '../../model/brand_bean';
import { whiteAppBar } from '../../ui/app_bars';
import { commonListDivider } from '../../ui/list_parts';
import { FilledButton, TextField } from '../../ui/text_field';
import { ProbTemplateAddLogic, type AddProblemBrandBean } from './prob_template_add_logic';
import './prob_template_common.css';
import './prob_template_add_page.css';

/** 新增模板: the name, a problem type per opened brand, and 完成. */
const ProbTemplateAddPage = observer(function ProbTemplateAddPage() {
  // `useLogic` supplies the `ProbTemplateAddLogic` instance; the name field writes straight into
  // its controller, so saving needs no value passed from here.
  const logic = useLogic(ProbTemplateAddLogic);
  return (
    <div className="page prob-template-add-page">
      {whiteAppBar('新增模板')}
      <div className="prob-template-add-body">
        <label className="prob-template-name">
          <span className="prob-template-name-label">异常模板名称</span>
          <TextField
            controller={logic.nameController}
            label="异常模板名称"
            hint="请输入"
            maxLength={20}
          />
        </label>
        <h2 className="prob-template-heading">异常类型</h2>
        <div className="prob-template-brands">
          {logic.brandRows.map((row, index) => (
            <Fragment key={row.brandCode}>
              {index > 0 ? commonListDivider(index) : null}
              <BrandRow row={row} onTap={logic.selectProb} />
            </Fragment>
          ))}
        </div>
      </div>
      <div className="prob-template-bottom">
        <FilledButton text="完成" onPress={() => void logic.saveTemplate()} />
      </div>
    </div>
  );
});

/**
 * Being an observer itself, the row reads the titles here, so a pick redraws this row and not the
 * whole page.
 */
const BrandRow = observer(function BrandRow(props: {
  row: AddProblemBrandBean;
  onTap: (row: AddProblemBrandBean) => Promise<void>;
}) {
  const { row } = props;
  const brand = String2Brand.toBrand(row.brandCode);
  // The order matters: the focus is dropped first, then the pick starts.
  const tap = () => {
    // Leaving the name field closes the soft keyboard before the picker opens.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The promise is dropped on purpose, since the row changes through its observable titles and
    // not through a result.
    void props.onTap(row);
  };
  return (
    <button type="button" className="prob-template-brand" aria-label={brand.name} onClick={tap}>
      <img className="prob-template-brand-logo" src={brand.smallLogo} alt="" />
      <span className="prob-template-texts">
        <span className="prob-template-title">{`${brand.name}   ${row.firstTitle}`}</span>
        <span className="prob-template-info">{row.secondTitle}</span>
      </span>
      <RightOutline className="prob-template-arrow" />
    </button>
  );
});

export default ProbTemplateAddPage;
