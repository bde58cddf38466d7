import { Popover } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import './pop_menu.css';

export interface PopMenuAction {
  key: string;
  text: string;
  icon?: ReactNode;
  onPress: () => void;
}

export interface PopMenuProps {
  label: string;
  actions: readonly PopMenuAction[];
  children: ReactNode;
  /** Added to the menu's own class (it is drawn in a portal, outside the page). */
  menuClassName?: string;
  /** Open as it is drawn: a caller that draws the menu only when first tapped. */
  defaultVisible?: boolean;
}

/**
 * A menu that drops from an icon button. The popover is drawn in a portal, whose taps
 * still bubble through the React tree: they stop here, so the row beneath never sees them.
 */
export function PopMenu(props: PopMenuProps) {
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

/**
 * A `PopMenu` made at its first tap: the same button before, and that tap opens it. A page
 * or a list of rows does not set up a popover that nobody may use.
 */
export function LazyPopMenu(props: Omit<PopMenuProps, 'defaultVisible'>) {
  const [armed, setArmed] = useState(false);
  if (armed) return <PopMenu {...props} defaultVisible />;
  return (
    // The tap that makes the menu opens it: it must not reach the menu's tap-away watch.
    <span className="wq-pop-menu-anchor" onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        className="wq-pop-menu-button"
        aria-label={props.label}
        onClick={() => setArmed(true)}
      >
        {props.children}
      </button>
    </span>
  );
}
