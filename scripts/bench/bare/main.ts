// The reference page of the start-up benchmark: React 19 rendering one element. Its "Next"
// button loads a second screen's code on demand and shows it: the floor of a tap that opens a page.
import { createElement, lazy, Suspense, useState } from 'react';
import { createRoot } from 'react-dom/client';

const Next = lazy(() => import('./next'));

function Bare() {
  const [next, setNext] = useState(false);
  if (next) return createElement(Suspense, { fallback: null }, createElement(Next));
  return createElement('main', { 'data-route': 'bare' }, 'Lumora', createElement('button', { type: 'button', onClick: () => setNext(true) }, 'Next'));
}

createRoot(document.getElementById('root')!).render(createElement(Bare));
