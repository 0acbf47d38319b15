import type { ReactNode } from 'react';
import { platform } from '../platform';
import { CONNECTIVITY_SETTLE_MS, ConnectivityFollower, type ConnectivitySnapshot } from './connectivity_follower';
import { OfflineMessage } from './offline_message';
import { useStore } from './use_store';
import './kit.css';
import { usePageState } from './use_page_state';

/** Follows connectivity while the calling component is mounted; `settleMs` 0 shows every change at once. */
export function useConnectivity(settleMs: number = CONNECTIVITY_SETTLE_MS): ConnectivitySnapshot {
  const follower = usePageState(() => new ConnectivityFollower(platform().network, settleMs));
  return useStore(follower);
}

/** The window's logical width, as the offline strip is drawn. */
export function screenWidth(): number {
  return window.innerWidth;
}

/**
 * A full-screen stack of `children` with the offline strip at its bottom edge. Shows an empty area until the first
 * connectivity answer; a failing connectivity service fails the render.
 */
export function ConnectivityFrame({ children, className }: { children: ReactNode; className?: string }) {
  const state = useConnectivity();
  if (state.kind === 'failed') throw state.error;
  const classes = className === undefined ? 'kit-screen' : `kit-screen ${className}`;
  if (state.kind === 'unknown') return <div className={classes} />;
  return (
    <div className={classes}>
      {children}
      <OfflineMessage width={screenWidth()} visible={!state.connected} />
    </div>
  );
}
