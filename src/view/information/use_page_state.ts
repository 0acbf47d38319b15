import { useEffect, useState } from 'react';

/** Makes the state object once, starts it with the view and disposes of it when the view goes. */
export function usePageState<S extends { start(): void; dispose(): void }>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
