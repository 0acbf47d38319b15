import { main } from './main';

void main({
  root: document.getElementById('root')!,
  // The upload loop loads with its own chunk, after the first screen's code.
  startSync: () => import('./events/sync').then(({ sync }) => sync.start()),
  // The dashboard's player most often buys tickets next.
  loadNextPage: (firstRoute) => (firstRoute === '/home-page' ? import('./view/buy_tickets/buy_tickets_page') : Promise.resolve()),
});
