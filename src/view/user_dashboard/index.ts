// What other screens use of this one.
export { countdownText } from './countdown_text';
export { GameTimeBox, JoinGameOrGameTimeButton, ThreeDots, useJoinGameState, type JoinGameOrGameTimeButtonProps } from './join_game_or_game_time_button';
export { VersionDialog } from './version_dialog';
