// What other screens use of this one.
export { LiveGameEnd } from './live_game_end';
