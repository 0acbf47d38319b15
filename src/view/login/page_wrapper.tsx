/*
 * Stacks a sign-in step from its background, its content inside `ProgressHUD`, and an offline
 * strip driven by the connectivity hook. The strip is a sibling of the HUD, not a child, so it
 * needs input blocking of its own while `loading` is set.
 */
import type { ReactNode, SyntheticEvent } from 'react';
import { grey } from '../../widget/colors';
import { screenWidth, useConnectivity } from '../../widget/connectivity_frame';
import { OfflineMessage } from '../../widget/offline_message';
import { ProgressHUD } from '../../widget/progress_hud';
import '../../widget/kit.css';

export interface PageWrapperProps {
  loading: boolean;
  /** The step's background picture, drawn under everything. */
  background: ReactNode;
  children: ReactNode;
}

function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

/** The frame of the sign-in steps: blocks all input and shows a spinner while `loading`; shows the offline strip. */
export function PageWrapper({ loading, background, children }: PageWrapperProps) {
  const connectivity = useConnectivity(0);
  // As long as connectivity is not known the strip stays hidden; only a known loss shows it.
  const offline = connectivity.kind === 'known' && !connectivity.connected;
  // Capture handlers run on the way down, so a tap or key is stopped before it reaches the strip's
  // content.
  const blocking = loading
    ? { inert: true, onClickCapture: swallow, onPointerDownCapture: swallow, onKeyDownCapture: swallow, onSubmitCapture: swallow }
    : {};
  return (
    <div className="kit-screen kit-sign-in" aria-busy={loading}>
      {background}
      <ProgressHUD inAsyncCall={loading} opacity={0} color={grey}>
        <div className="kit-sign-in-content">{children}</div>
      </ProgressHUD>
      <div className="kit-sign-in-banner" {...blocking}>
        <OfflineMessage width={screenWidth()} visible={offline} />
      </div>
    </div>
  );
}
