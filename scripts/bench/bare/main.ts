// The reference page of the start-up benchmark: React 19 rendering one element.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(createElement('main', { 'data-route': 'bare' }, 'Lumora'));
