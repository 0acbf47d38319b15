import type { AppStateService } from './types';

/** A browser: the page's visibility. A hidden page is "paused", a shown one "resumed". */
export function webAppState(doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> = document): AppStateService {
  return {
    onChange(listener) {
      const onVisibility = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onVisibility);
      return () => doc.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
