// Loaded at the first database call of a browser tab: the tab coordination and the worker.
import { TabShare } from './tab_share';
import { workerEngine } from './worker_engine';

const NAME = 'lumora-sqlite';

function tabId(): string {
  return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export function browserShare(): TabShare {
  const locks = typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(NAME) : null;
  return new TabShare({ locks, channel, lockName: NAME, id: tabId(), startEngine: workerEngine });
}
