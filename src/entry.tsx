import { main } from './main';
import { preloadPages } from './navigation';

void main({
  root: document.getElementById('root')!,
  // The upload loop loads with its own chunk, after the first screen's code.
  startSync: () => import('./events/sync').then(({ sync }) => sync.start()),
  // What the first screen's player opens next comes once it is shown: the table of the pages screens open by key
  // (the sign-in screen's player reaches the dashboard, which opens them) and, from the dashboard, the buy page,
  // where its player most often goes.
  loadNextPage: (firstRoute) =>
    Promise.all([preloadPages(), firstRoute === '/home-page' ? import('./view/buy_tickets/buy_tickets_page') : undefined]),
});
