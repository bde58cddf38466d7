import { useState } from 'react';
import type { ScanController } from './scan_controller';

const TORCH = 'M7 2h10v5l-3 4v11h-4V11L7 7z';

/** A torch with its light spot. */
function TorchOnIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden>
      <path d={TORCH} />
      <circle cx="12" cy="14.5" r="1.6" fill="#000000" fillOpacity="0.45" />
    </svg>
  );
}

/** A struck-through torch. */
function TorchOffIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden>
      <path d={TORCH} />
      <path d="M3.5 3.5l17 17" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The torch switch of a scanner view. With `offIcon` the lit torch shows the switch-off
 * icon; else one icon whose colour tells the state.
 */
export function TorchButton(props: {
  scanCtl: ScanController;
  className: string;
  offIcon: boolean;
}) {
  const { scanCtl } = props;
  // The controller is no observable: a tap draws the button again itself.
  const [, redraw] = useState(0);
  const on = scanCtl.torchOn;
  return (
    <button
      type="button"
      className={`scan-torch ${props.className} ${on ? 'scan-torch-on' : 'scan-torch-off'}`}
      aria-label={on ? '关闭手电筒' : '打开手电筒'}
      aria-pressed={on}
      onClick={() => {
        scanCtl.toggleTorchMode();
        redraw((n) => n + 1);
      }}
    >
      {on && props.offIcon ? <TorchOffIcon /> : <TorchOnIcon />}
    </button>
  );
}
