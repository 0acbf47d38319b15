// The endpoint functions of the REST server, one file per group. Each sends one request through
// the request frame and turns its answer (a reply of any status, or none) into a value; a failed
// exchange never throws, but a 2xx body that does not read as its record does where noted.
export * from './account';
export * from './tickets';
export * from './private_games';
export * from './wallet';
export * from './live_game';
export { getServerTime } from './dio_util';
export { joinGame } from './join_game';
export { pushEvents } from './push_events';
