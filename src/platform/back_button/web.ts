import type { BackButton, BackTarget } from './types';

interface EntryState {
  readonly lumoraNavigator: { readonly session: string; readonly depth: number };
}

function entryOf(state: unknown, session: string): number | null {
  if (typeof state !== 'object' || state === null || !('lumoraNavigator' in state)) return null;
  const entry = (state as EntryState).lumoraNavigator;
  return entry.session === session ? entry.depth : null;
}

/**
 * The browser's back button: one history entry per page route above the first, added without changing
 * the address. A back press arrives as `popstate` and goes to `maybePop`; afterwards the entries are put
 * back in step with the stack (a refused pop gets its entry again). The first route has no entry of ours
 * below it, so back from there leaves the app as it leaves any page.
 */
export function createWebBackButton(win: Window = window): BackButton {
  return {
    attach(target: BackTarget) {
      const history = win.history;
      // Entries left by an earlier run of this page (before a reload) belong to another session.
      const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
      const state = (depth: number): EntryState => ({ lumoraNavigator: { session, depth } });
      let depth = 0;
      // A history.go of ours is on its way; its popstate is not a back press.
      let traversing = false;

      const reconcile = () => {
        if (traversing) return;
        const wanted = target.pageDepth();
        while (depth < wanted) history.pushState(state(++depth), '');
        if (depth > wanted) {
          traversing = true;
          history.go(wanted - depth);
        }
      };

      const onPopState = (event: PopStateEvent) => {
        const reached = entryOf(event.state, session);
        if (reached === null) {
          // Below our first entry (an earlier run's entries): keep going back, out of the app.
          history.back();
          return;
        }
        const wasBack = !traversing && reached < depth;
        traversing = false;
        depth = reached;
        // One back press closes at most one route, even when the browser jumped several entries.
        if (wasBack) void target.maybePop().finally(reconcile);
        else reconcile();
      };

      history.replaceState(state(0), '');
      win.addEventListener('popstate', onPopState);
      const unsubscribe = target.subscribe(reconcile);
      reconcile();
      return () => {
        unsubscribe();
        win.removeEventListener('popstate', onPopState);
      };
    },
  };
}
