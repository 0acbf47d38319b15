import type { ReactNode, SyntheticEvent } from 'react';
import './kit.css';

export interface ProgressHUDProps {
  children: ReactNode;
  inAsyncCall: boolean;
  /** Opacity of the barrier's colour, 0 to 1. */
  opacity: number;
  color: string;
}

function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

/** While `inAsyncCall`, covers `children` with a barrier that takes every touch and key, with a spinner in the middle. */
export function ProgressHUD({ children, inAsyncCall, opacity, color }: ProgressHUDProps) {
  // `inert` keeps focus and pointer input away from the content; the capture handlers stop what reaches it anyway.
  const blocking = inAsyncCall
    ? { inert: true, onClickCapture: swallow, onPointerDownCapture: swallow, onKeyDownCapture: swallow, onSubmitCapture: swallow }
    : {};
  return (
    <div className="kit-hud" aria-busy={inAsyncCall}>
      <div className="kit-hud-content" {...blocking}>
        {children}
      </div>
      {inAsyncCall ? (
        <div className="kit-hud-barrier" onClick={swallow} onPointerDown={swallow}>
          <div className="kit-hud-tint" style={{ background: color, opacity }} />
          <div className="kit-spinner" role="progressbar" aria-label="Loading" />
        </div>
      ) : null}
    </div>
  );
}
