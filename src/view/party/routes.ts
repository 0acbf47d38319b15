// The party pages that other pages open.
export { privateGameDetailsRoute } from './private_game_details';
export type { PartyArgs } from './party_args';
