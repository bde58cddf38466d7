import { DeleteOutline, EditSOutline, PictureOutline } from 'antd-mobile-icons';
import type { MouseEvent } from 'react';
import { String2Brand } from '../../model/brand_bean';
import type { OrderBean } from '../../model/order_bean';
import { copyToClipboard } from '../../platform/clipboard';
import { LazyPopMenu } from '../../ui/pop_menu';
import { IconButton } from '../../ui/text_field';
import { WqToast } from '../../ui/wq_toast';
import type { OperationLogic } from './operation_logic';

export interface OrderRowProps {
  logic: OperationLogic;
  record: OrderBean;
  listIndex: number;
  rowPx: number;
  isFullScreen: boolean;
  wayBillNo: string;
  status: number;
  brandCode: string;
  specialTag: string;
  desc: string;
  autoImgPath: string;
  unverified: boolean;
}

/** One record of the list: number, logo, waybill, what is known of it, its actions. */
export function OrderRow(props: OrderRowProps) {
  const { logic, record, listIndex } = props;
  const logo = String2Brand.toBrand(props.brandCode).smallLogo;
  const copy = (e: MouseEvent) => {
    e.stopPropagation();
    void copyToClipboard(props.wayBillNo).then((copied) =>
      WqToast.shortToast(copied ? '复制成功' : '复制失败'),
    );
  };
  return (
    <div
      className={props.isFullScreen ? 'op-row op-row-full' : 'op-row'}
      role="listitem"
      aria-label={props.wayBillNo}
      data-status={props.status}
      onClick={() => void logic.deps.open('/orderDetail', { arguments: record })}
    >
      <span className="op-row-number">{listIndex + 1}</span>
      {logo !== '' ? (
        <img className="op-row-logo" src={logo} alt="" />
      ) : (
        <span className="op-row-logo" />
      )}
      <div className="op-row-main">
        <div className="op-row-line">
          <span
            className={props.status === 2 ? 'op-row-waybill op-row-rejected' : 'op-row-waybill'}
            onClick={copy}
          >
            {props.wayBillNo}
          </span>
          {props.unverified ? <span className="op-row-tag">未验证</span> : null}
        </div>
        <div className="op-row-line op-row-desc">
          {props.specialTag !== '' ? (
            <span className="op-row-special">{props.specialTag}</span>
          ) : null}
          <span className="op-row-desc-text">{props.desc}</span>
        </div>
      </div>
      {props.autoImgPath !== '' ? (
        <IconButton label="查看照片" onPress={() => logic.showItemAutoImage(record)}>
          <PictureOutline />
        </IconButton>
      ) : null}
      <LazyPopMenu
        label="更多操作"
        actions={[
          {
            key: 'edit',
            text: '修改',
            icon: <EditSOutline />,
            onPress: () => void logic.onChangeOrder(record, listIndex),
          },
          {
            key: 'delete',
            text: '删除',
            icon: <DeleteOutline />,
            onPress: () => logic.deleteOrder(record, listIndex),
          },
        ]}
      >
        <MoreIcon />
      </LazyPopMenu>
    </div>
  );
}

/** The three dots of the menu's button, drawn as the icon set draws them, in one path. */
function MoreIcon() {
  return (
    <svg
      className="antd-mobile-icon"
      width="1em"
      height="1em"
      viewBox="0 0 48 48"
      style={ICON_STYLE}
      aria-hidden
    >
      <path fill="currentColor" d={MORE_DOTS} />
    </svg>
  );
}

const ICON_STYLE = { verticalAlign: '-0.125em' } as const;
const MORE_DOTS =
  'M12,21 C13.6568542,21 15,22.3431458 15,24 C15,25.6568542 13.6568542,27 12,27 C10.3431458,27 9,25.6568542 9,24 C9,22.3431458 10.3431458,21 12,21 Z M24,21 C25.6568542,21 27,22.3431458 27,24 C27,25.6568542 25.6568542,27 24,27 C22.3431458,27 21,25.6568542 21,24 C21,22.3431458 22.3431458,21 24,21 Z M36,21 C37.6568542,21 39,22.3431458 39,24 C39,25.6568542 37.6568542,27 36,27 C34.3431458,27 33,25.6568542 33,24 C33,22.3431458 34.3431458,21 36,21 Z';
