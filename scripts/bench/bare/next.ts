/*
 * Renders the bare page's second screen, default-exported because React's lazy needs that.
 */
import { createElement } from 'react';

export default function Next() {
  return createElement('main', { 'data-route': 'bare-next' }, 'Next page');
}
