import { useEffect, useState } from 'react';

/** What a view mounts: a page's state object, started with the view and disposed of when it goes. */
export interface PageState {
  start(): void;
  dispose(): void;
}

/**
 * Makes the view's state object once, starts it when the view mounts and disposes of it when the view goes
 * (React's development mode does both twice: `start` after `dispose` begins afresh).
 */
export function usePageState<S extends PageState>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
