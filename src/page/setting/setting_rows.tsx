/*
 * Draws the four settings rows that carry a control. The controller receives the builders from
 * here and puts them into its rows; each builder wraps a control in the common row frame. The
 * controls look up the same controller for their handlers, so a change goes through it and comes
 * back as a changed value or subtitle.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useLogic } from '../../core/use_route';
import type { SettingFunItemBean } from '../../model/setting_fun_item_bean';
import { GS } from '../../services/global_service';
import { WqSwitch } from '../../ui/wq_switch';
import type { RowBuilders } from './setting_logic';
import { SettingLogic } from './setting_logic';

/** The scan engines of the drop-down. */
const ENGINES = [1, 2];

/** A settings row drawn by itself: title, subtitle and a control at the end. */
const ControlRow = observer(function ControlRow(props: {
  item: SettingFunItemBean;
  children: ReactNode;
}) {
  const { item } = props;
  // The subtitle is read inside this observer, so rewriting it redraws this row without the whole
  // list.
  return (
    <div className="setting-control-row" role="group" aria-label={item.title}>
      <div className="setting-control-text">
        <div className="setting-control-title">{item.title}</div>
        {item.subtitle !== '' ? (
          <div className="setting-control-subtitle">{item.subtitle}</div>
        ) : null}
      </div>
      {props.children}
    </div>
  );
});

/**
 * The shown value comes straight from the global service, the same place onRepeatChanged writes
 * to.
 */
const RepeatSwitch = observer(function RepeatSwitch({ item }: { item: SettingFunItemBean }) {
  const logic = useLogic(SettingLogic);
  return (
    <WqSwitch label={item.title} checked={GS().allowRepeat} onChange={logic.onRepeatChanged} />
  );
});

const PhotoSwitch = observer(function PhotoSwitch({ item }: { item: SettingFunItemBean }) {
  const logic = useLogic(SettingLogic);
  return (
    <WqSwitch label={item.title} checked={logic.autoSavePhoto} onChange={logic.onPhotoChanged} />
  );
});

/**
 * Switching on opens the interval dialog. The switch follows the stored interval, so it does not
 * count as on until a number of at least 1 has been accepted.
 */
const AutoUploadSwitch = observer(function AutoUploadSwitch({
  item,
}: {
  item: SettingFunItemBean;
}) {
  const logic = useLogic(SettingLogic);
  return (
    <WqSwitch
      label={item.title}
      checked={logic.autoUploadOn}
      onChange={logic.onAutoUploadChanged}
    />
  );
});

const EngineSelect = observer(function EngineSelect({ item }: { item: SettingFunItemBean }) {
  const logic = useLogic(SettingLogic);
  return (
    <select
      className="setting-engine"
      aria-label={item.title}
      value={logic.engine}
      onChange={(e) => logic.onEngineChosen(Number(e.target.value))}
    >
      {ENGINES.map((n) => (
        <option key={n} value={n}>{`${n} 号`}</option>
      ))}
    </select>
  );
});

/** The builders of rows 3 to 6. */
export const SETTING_ROW_BUILDERS: RowBuilders = {
  // The builders are plain functions that call no hooks; useLogic runs inside the control
  // components, so a list may call a builder anywhere while rendering.
  repeat: (item) => (
    <ControlRow item={item}>
      <RepeatSwitch item={item} />
    </ControlRow>
  ),
  photo: (item) => (
    <ControlRow item={item}>
      <PhotoSwitch item={item} />
    </ControlRow>
  ),
  autoUpload: (item) => (
    <ControlRow item={item}>
      <AutoUploadSwitch item={item} />
    </ControlRow>
  ),
  engine: (item) => (
    <ControlRow item={item}>
      <EngineSelect item={item} />
    </ControlRow>
  ),
};
