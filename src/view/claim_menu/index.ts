// What other screens use of this one.
export { ClaimMenu, ClaimMenuDialog, claimServices } from './claim_menu';
export { ClaimSender } from './claim_sender';
