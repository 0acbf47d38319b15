// What other screens use of this one.
export type { LiveGameArgs } from './live_game_args';
export { liveGameServices } from './live_game_services';
export { LiveGameState } from './live_game_state';
