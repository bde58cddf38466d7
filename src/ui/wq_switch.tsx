import { Switch } from 'antd-mobile';
import './wq_switch.css';

/**
 * An on/off switch in the theme's yellow. It shows `checked` only: the caller's state
 * decides, so a change that a dialog has yet to confirm does not flip it early. A tap on
 * it never reaches the row it sits in.
 */
export function WqSwitch(props: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => unknown;
}) {
  return (
    <span className="wq-switch-anchor" onClick={(e) => e.stopPropagation()}>
      <Switch
        className="wq-switch"
        aria-label={props.label}
        checked={props.checked}
        onChange={(v) => {
          // A handler that waits for a dialog would make the switch spin meanwhile.
          void props.onChange(v);
        }}
      />
    </span>
  );
}
