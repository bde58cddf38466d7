import { DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { OrderBean } from '../../model/order_bean';
import { copyToClipboard } from '../../platform/clipboard';
import { drawnIcon } from '../../ui/hand_drawn';
import { PopMenu } from '../../ui/pop_menu';
import { WqToast } from '../../ui/wq_toast';
import type { OperationLogic } from './operation_logic';
import { OperationRowPool, type OrderRowSlot } from './operation_row_pool';

/** What a row's menu does with the record it stands for when an entry is tapped. */
export interface OrderRowMenuProps {
  onChange: () => void;
  onDelete: () => void;
}

/** A row's "更多操作" menu, made at the first tap on its button: open as it is drawn. */
export function OrderRowMenu(props: OrderRowMenuProps) {
  return (
    <PopMenu
      label="更多操作"
      defaultVisible
      actions={[
        { key: 'edit', text: '修改', icon: <EditSOutline />, onPress: props.onChange },
        { key: 'delete', text: '删除', icon: <DeleteOutline />, onPress: props.onDelete },
      ]}
    >
      <MoreIcon />
    </PopMenu>
  );
}

/** The three dots of the menu's button, drawn as the icon set draws them, in one path. */
export function MoreIcon() {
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

// Drawn when this code loads: inside the list's commit React would not draw it at once.
const MORE_ICON = drawnIcon(MoreIcon);

/** The menu made for one slot's row, drawn into that row. */
interface ArmedMenu {
  slot: OrderRowSlot;
  key: number;
}

let menusMade = 0;

/**
 * A pool of hand-drawn rows for the container `attach` is given, and the one row menu made
 * so far (React's, drawn into its row; another row's first tap moves it there).
 */
export function useOrderRows(logic: OperationLogic, isFullScreen: boolean) {
  const pool = useRef<OperationRowPool | null>(null);
  const armed = useRef<OrderRowSlot | null>(null);
  const [menu, setMenu] = useState<ArmedMenu | null>(null);
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      pool.current?.dispose();
      pool.current = null;
      if (!node) return;
      pool.current = new OperationRowPool(node, isFullScreen, MORE_ICON, {
        open: (record) => void logic.deps.open('/orderDetail', { arguments: record }),
        copy: (wayBillNo) =>
          void copyToClipboard(wayBillNo).then((copied) =>
            WqToast.shortToast(copied ? '复制成功' : '复制失败'),
          ),
        photo: (record) => logic.showItemAutoImage(record),
        menu: (slot) => {
          armed.current?.armMenu(false);
          slot.armMenu(true);
          armed.current = slot;
          setMenu({ slot, key: ++menusMade });
        },
        menuGone: (slot) => {
          if (armed.current !== slot) return;
          slot.armMenu(false);
          armed.current = null;
          setMenu(null);
        },
      });
    },
    [logic, isFullScreen],
  );
  const draw = useCallback(
    (list: readonly OrderBean[], first: number, end: number, px: number, on: boolean) =>
      pool.current?.draw(list, first, end, px, on),
    [],
  );
  return { attach, draw, menu: menu ? rowMenu(logic, menu) : null };
}

/** The slot's record and list index are read at the tap: rows above it may have gone. */
function rowMenu(logic: OperationLogic, { slot, key }: ArmedMenu): ReactNode {
  const withRecord = (act: (record: OrderBean, listIndex: number) => void) => () => {
    if (slot.record) act(slot.record, slot.listIndex);
  };
  return createPortal(
    <OrderRowMenu
      onChange={withRecord((r, i) => void logic.onChangeOrder(r, i))}
      onDelete={withRecord((r, i) => logic.deleteOrder(r, i))}
    />,
    slot.row,
    String(key),
  );
}
