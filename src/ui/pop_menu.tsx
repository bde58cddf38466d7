import { Popover } from 'antd-mobile';
import type { ReactNode } from 'react';
import './pop_menu.css';

export interface PopMenuAction {
  key: string;
  text: string;
  icon?: ReactNode;
  onPress: () => void;
}

/**
 * A menu that drops from an icon button. The popover is drawn in a portal, whose taps
 * still bubble through the React tree: they stop here, so the row beneath never sees them.
 */
export function PopMenu(props: {
  label: string;
  actions: readonly PopMenuAction[];
  children: ReactNode;
  /** Added to the menu's own class (it is drawn in a portal, outside the page). */
  menuClassName?: string;
  /** Open as it is drawn: a caller that draws the menu only when first tapped. */
  defaultVisible?: boolean;
}) {
  return (
    <span className="wq-pop-menu-anchor" onClick={(e) => e.stopPropagation()}>
      <Popover.Menu
        className={props.menuClassName ? `wq-pop-menu ${props.menuClassName}` : 'wq-pop-menu'}
        actions={props.actions.map((a) => ({
          key: a.key,
          text: a.text,
          icon: a.icon,
          onClick: a.onPress,
        }))}
        placement="bottom-end"
        trigger="click"
        defaultVisible={props.defaultVisible}
        destroyOnHide
      >
        <button type="button" className="wq-pop-menu-button" aria-label={props.label}>
          {props.children}
        </button>
      </Popover.Menu>
    </span>
  );
}
