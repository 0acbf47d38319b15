// What other screens use of this one.
export { SELECT_SOME } from './buy_ticket_container_state';
export { BuyTickets } from './buy_tickets_control';
export { FailureDialog } from './failure_dialog';
export type { PurchaseContext } from './purchase_analytics';
export { purchaseToasts } from './purchase_toasts';
export { buyTicketsPress, BuyTicketsPresses, checkPurchaseEligibility, pressBuyTickets } from './routes';
