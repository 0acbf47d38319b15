// The purchased-tickets and prize pages, loaded when first opened (outside the first screen's code).
import { lazyPage } from '../../lazy_page';
import type { PrizeInfoProps } from '../prize_info/prize_info';
import type { PurchasedTicketsProps } from './purchased_tickets';

export const PurchasedTicketsPage = lazyPage<PurchasedTicketsProps>(async () => (await import('./purchased_tickets')).default);
export const PrizeInfoPage = lazyPage<PrizeInfoProps>(async () => (await import('../prize_info/prize_info')).default);
