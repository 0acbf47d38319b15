import type { NavigatorState } from '../navigation';

/** Closes the current page without a value; the first page of the stack stays. */
export function closePage(navigator: NavigatorState): void {
  if (navigator.canPop()) navigator.pop();
}
