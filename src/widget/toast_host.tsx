import { toasts } from './toast_queue';
import { useStore } from './use_store';
import './kit.css';

/** Shows the process-wide toast queue at the bottom of the screen; mounted once, above every page. */
export function ToastHost() {
  const toast = useStore(toasts);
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
