import { useSyncExternalStore } from 'react';
import { toasts } from './toast_queue';
import './kit.css';

/** Shows the process-wide toast queue at the bottom of the screen; mounted once, above every page. */
export function ToastHost() {
  const toast = useSyncExternalStore(toasts.subscribe, toasts.getSnapshot);
  return (
    <div className="kit-toast-host" role="status" aria-live="polite">
      {toast === null ? null : (
        <div className="kit-toast" style={{ background: toast.background, color: toast.color, fontSize: toast.fontSize }}>
          {toast.text}
        </div>
      )}
    </div>
  );
}
