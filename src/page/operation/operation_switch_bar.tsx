/*
 * Draws the switch rows above an operation page. The scan type, the township check and the current
 * courier's rukuFlag are turned into a list of row kinds, and each kind into a small component.
 * Those components observe the state and redraw on their own, and they send taps and switch
 * changes back to the logic object instead of changing the state themselves. Two plain layouts at
 * the end serve them all: one for choices behind a lock and one for simple switches.
 */
import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { WqSwitch } from '../../ui/wq_switch';
import { WqToast } from '../../ui/wq_toast';
import type { OperationLogic } from './operation_logic';
import './operation_switch_bar.css';

/** One row of the switch bar; 'getPhoneCaiNiao' is 获取手机号 and 菜鸟推送 side by side. */
export type TopOpItemKind =
  | 'code3'
  | 'jtTown'
  | 'paiSongRen'
  | 'yeWuYuan'
  | 'daoJianRen'
  | 'nextStation'
  | 'identifyBrand'
  | 'getPhone'
  | 'getPhoneCaiNiao';

/** The rows of a scan type, top to bottom. */
export function topOpItemKinds(
  scanType: number,
  hasJtTown: boolean,
  rukuFlag: number,
): TopOpItemKind[] {
  switch (scanType) {
    case 2:
    case 5:
    case 10:
      // An empty array spreads to nothing, so the township row drops out without leaving a gap.
      // For type 5 with a township and rukuFlag 0 the result is code3, jtTown, paiSongRen,
      // getPhone.
      return [
        'code3',
        ...(hasJtTown ? (['jtTown'] as const) : []),
        'paiSongRen',
        rukuFlag === 1 ? 'getPhoneCaiNiao' : 'getPhone',
      ];
    // rukuFlag is ignored here, so the 菜鸟推送 switch does not appear for this type.
    case 3:
      return ['getPhone'];
    case 4:
    case 6:
      return ['nextStation'];
    case 11:
      return ['identifyBrand', 'paiSongRen', 'nextStation'];
    case 14:
      return ['daoJianRen'];
    case 22:
      return ['yeWuYuan'];
    // A type without a case gets no rows, so the bar is empty.
    default:
      return [];
  }
}

/** The switch rows of the page's operation; read on every redraw, as the courier may change. */
export function getTopOpItems(logic: OperationLogic): ReactNode[] {
  // A plain function and not an observer: the caller's render must be observed for a new courier's
  // rukuFlag to change the rows.
  const kinds = topOpItemKinds(
    logic.template.scanType,
    logic.customer.hasJtTown(),
    logic.state.currentCourier.rukuFlag,
  );
  // The kind can serve as the key because no list contains the same kind twice. When getPhone
  // turns into getPhoneCaiNiao the key changes, so React mounts a new row.
  return kinds.map((kind) => <TopOpItem key={kind} kind={kind} logic={logic} />);
}

/**
 * Reads no state, so it needs no observer. A new TopOpItemKind needs a case here as well as a
 * place in topOpItemKinds.
 */
function TopOpItem({ kind, logic }: { kind: TopOpItemKind; logic: OperationLogic }) {
  switch (kind) {
    case 'code3':
      return <Code3Switch logic={logic} />;
    case 'jtTown':
      return <JTXiangzhenSwitch logic={logic} />;
    case 'paiSongRen':
      return <PaiSongRenSwitch logic={logic} label="派送人" />;
    // The same component as 派送人 under another label, so both show the current courier and share
    // one lock.
    case 'yeWuYuan':
      return <PaiSongRenSwitch logic={logic} label="业务员" />;
    case 'daoJianRen':
      return <DaoJianRenSwitch logic={logic} />;
    case 'nextStation':
      return <NextStationSwitch logic={logic} />;
    case 'identifyBrand':
      return <IdentifyBrandSwitch logic={logic} />;
    case 'getPhone':
      return <GetPhoneSwitch logic={logic} />;
    case 'getPhoneCaiNiao':
      return (
        <div className="op-switch-pair">
          <GetPhoneSwitch logic={logic} />
          <CaiNiaoPushSwitch logic={logic} />
        </div>
      );
  }
}

interface RowProps {
  logic: OperationLogic;
}

/**
 * The handlers are passed as bare references, here and in the rows below, so the logic object's
 * methods must work without being called on it.
 */
export const NextStationSwitch = observer(function NextStationSwitch({ logic }: RowProps) {
  const state = logic.state;
  const station = state.nextStation;
  return (
    <PickerRow
      label="下一站"
      value={station ? `${station.siteName} (${station.id})` : ''}
      unlocked={state.allowChangeNextStation}
      onLock={logic.setAllowChangeNextStation}
      onPick={logic.onSelectNextStation}
    />
  );
});

export const PaiSongRenSwitch = observer(function PaiSongRenSwitch({
  logic,
  label,
}: RowProps & { label: string }) {
  const state = logic.state;
  const courier = state.currentCourier;
  return (
    <PickerRow
      label={label}
      value={`${courier.name} (${courier.getID()})`}
      unlocked={state.allowChangePaiSongRen}
      onLock={logic.setAllowChangePaiSongRen}
      onPick={logic.onSelectPaiSongRen}
    />
  );
});

/**
 * Shares its pick handler with the courier row, but shows current2PackageCourier and has a lock of
 * its own.
 */
export const DaoJianRenSwitch = observer(function DaoJianRenSwitch({ logic }: RowProps) {
  const state = logic.state;
  return (
    <PickerRow
      label="到件人"
      value={state.current2PackageCourier.name}
      unlocked={state.allowChangeDaoJianRen}
      onLock={logic.setAllowChangeDaoJianRen}
      onPick={logic.onSelectPaiSongRen}
    />
  );
});

/**
 * Shows 无 only while no three-code is set; once a courier is applied, his area code is shown, even
 * an empty one.
 */
export const Code3Switch = observer(function Code3Switch({ logic }: RowProps) {
  const state = logic.state;
  return (
    <PickerRow
      label="三段码"
      value={state.code3 === undefined ? '无' : state.code3.xmAreaCode}
      unlocked={state.allowChange3Code}
      onLock={logic.setAllowChange3Code}
      onPick={logic.onEnter3Code}
    />
  );
});

/**
 * The state turns the 无 township into undefined, so choosing it leaves the value blank.
 */
export const JTXiangzhenSwitch = observer(function JTXiangzhenSwitch({ logic }: RowProps) {
  const state = logic.state;
  const town = state.currentJTTown;
  return (
    <PickerRow
      label="极兔乡镇"
      value={town ? `${town.townshipDesc} (${town.townshipId})` : ''}
      unlocked={state.allowChangeJTTown}
      onLock={logic.setAllowChangeJTTown}
      onPick={logic.onSelectJTTown}
    />
  );
});

export const IdentifyBrandSwitch = observer(function IdentifyBrandSwitch({ logic }: RowProps) {
  return (
    <ToggleRow
      label="识别品牌"
      checked={logic.state.identifyBrand}
      onChange={logic.setIdentifyBrand}
    />
  );
});

/**
 * Drawn only as the second half of the getPhoneCaiNiao pair.
 */
export const CaiNiaoPushSwitch = observer(function CaiNiaoPushSwitch({ logic }: RowProps) {
  return (
    <ToggleRow
      label="菜鸟推送"
      checked={logic.state.caiNiaoRukuOpening}
      onChange={logic.setCaiNiaoRukuOpening}
    />
  );
});

export const GetPhoneSwitch = observer(function GetPhoneSwitch({ logic }: RowProps) {
  return (
    <ToggleRow
      label="获取手机号"
      checked={logic.state.getPhoneNum4Server}
      onChange={logic.setGetPhoneNum4Server}
    />
  );
});

/** Lock switch, label, current choice, arrow; the row picks only while it is unlocked. */
function PickerRow(props: {
  label: string;
  value: string;
  unlocked: boolean;
  onLock: (unlocked: boolean) => unknown;
  onPick: () => unknown;
}) {
  const tap = () => {
    // While locked, a tap only shows the hint to unlock first, so a stray touch cannot change a
    // choice.
    if (!props.unlocked) {
      void WqToast.info('请先点击左边开关解锁');
      return;
    }
    // The handler's result, which may be a promise, is dropped on purpose; the row redraws from
    // the state and not from this call.
    void props.onPick();
  };
  return (
    <div
      className="op-switch-row op-picker-row"
      role="button"
      aria-label={props.label}
      onClick={tap}
    >
      <WqSwitch label={`解锁${props.label}`} checked={props.unlocked} onChange={props.onLock} />
      <span className="op-switch-label">{props.label}</span>
      <span className="op-switch-value">{props.value}</span>
      <RightOutline className="op-switch-arrow" />
    </div>
  );
}

/**
 * Has no lock, and only the switch itself reacts, not the rest of the row. `checked` comes from
 * outside, so the position follows the state after onChange has updated it.
 */
function ToggleRow(props: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => unknown;
}) {
  return (
    <div className="op-switch-row op-toggle-row">
      <span className="op-switch-label">{props.label}</span>
      <WqSwitch label={props.label} checked={props.checked} onChange={props.onChange} />
    </div>
  );
}
