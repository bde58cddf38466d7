import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { toastQueue } from './wq_toast';
import type { ToastHandle, ToastKind } from './toast_queue';
import './toast.css';

const ICONS: Record<ToastKind, string> = { error: '!', info: 'i', succ: '✓' };

/** A swipe down this far (CSS px) dismisses the bar. */
const SWIPE_CLOSE_PX = 30;

function ToastBar({ handle }: { handle: ToastHandle }) {
  const startY = useRef<number | undefined>(undefined);
  // Error toasts stay on a tap; info and success close. The tap closes this very toast.
  const onClick = handle.kind === 'error' ? undefined : () => handle.close();
  return (
    <div
      className={`wq-toast wq-toast-${handle.kind}${handle.leaving ? ' wq-toast-leaving' : ''}`}
      role="alert"
      data-toast-kind={handle.kind}
      onClick={onClick}
      onTouchStart={(e) => (startY.current = e.touches[0]?.clientY)}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        if (
          startY.current !== undefined &&
          y !== undefined &&
          y - startY.current > SWIPE_CLOSE_PX
        ) {
          startY.current = undefined;
          handle.close();
        }
      }}
    >
      <span className="wq-toast-icon" aria-hidden>
        {ICONS[handle.kind]}
      </span>
      <div className="wq-toast-content">
        <div className="wq-toast-title">{handle.title}</div>
        <div className="wq-toast-body">{handle.body}</div>
      </div>
    </div>
  );
}

/** Draws the toast on screen; the queue decides which one that is. */
export const ToastHost = observer(function ToastHost() {
  const head = toastQueue.onScreen;
  return head ? <ToastBar key={head.id} handle={head} /> : null;
});
