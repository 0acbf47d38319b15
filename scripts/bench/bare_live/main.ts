// The live benchmark's floor: React 19 showing the latest "number" frame of a websocket feed, through a
// store read with useSyncExternalStore as the app's screens read theirs. The feed's port is the page's `?ws=`.
import { createElement, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

let current = '?';
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const port = Number(new URLSearchParams(location.search).get('ws'));
const feed = new WebSocket(`ws://127.0.0.1:${port}/`);
feed.addEventListener('message', (event) => {
  const frame = JSON.parse(String(event.data)) as { type?: string; payload?: { number?: unknown } };
  if (frame.type !== 'number' || typeof frame.payload?.number !== 'number') return;
  current = String(frame.payload.number);
  for (const listener of listeners) listener();
});
feed.addEventListener('open', () => document.body.setAttribute('data-feed', 'open'));

function CurrentNumber() {
  const number = useSyncExternalStore(subscribe, () => current);
  return createElement('output', { 'data-testid': 'current-number' }, number);
}

createRoot(document.getElementById('root')!).render(createElement('main', { 'data-route': 'bare-live' }, createElement(CurrentNumber)));
