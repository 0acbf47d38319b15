// The game feed's messages: {"type", "payload"}, one text frame each.
import { leaderboardJson } from '../views';
import type { World } from '../world';
import { claimsJson, isOver, liveTicketJson } from './answers';
import type { LiveEvent } from './engine';
import type { Call, LiveGame } from './live_game';

export interface Frame {
  readonly type: string;
  readonly payload: unknown;
}

/**
 * Holds one player's tickets, so it goes out only when that player's connection catches up;
 * eventFrames takes no uid, and its frames go to the whole game.
 */
const ticketsFrame = (world: World, uid: string, live: LiveGame): Frame => ({
  type: 'tickets',
  payload: world.tickets.of(uid, live.game.id).map(liveTicketJson),
});
const claimsFrame = (live: LiveGame): Frame => ({ type: 'claims', payload: claimsJson(live) });
const numberFrame = (call: Call): Frame => ({ type: 'number', payload: { number: call.number, index: call.index } });
const playersFrame = (world: World, live: LiveGame): Frame => ({ type: 'players_approx', payload: world.live.playersApprox(live) });
const gameEndFrame: Frame = { type: 'game_end', payload: null };
/**
 * The filter keeps winnings from other games out of these standings.
 */
const leaderboardFrame = (world: World, live: LiveGame): Frame => ({
  type: 'leaderboard',
  payload: leaderboardJson(world, world.winnings.standings((w) => w.gameId === live.game.id)),
});

/** What a new connection of `uid` needs to catch up: its tickets first, then the game so far. */
export function catchUpFrames(world: World, uid: string, live: LiveGame): Frame[] {
  const frames = [
    ticketsFrame(world, uid, live),
    claimsFrame(live),
    { type: 'broadcasted_numbers', payload: live.called },
    playersFrame(world, live),
  ];
  // Before the first call there is no current number and so no frame. After the calls 7 and 42 the
  // list above already holds both, and this frame repeats 42 with index 1.
  if (live.current) frames.push(numberFrame(live.current));
  if (isOver(live)) frames.push(gameEndFrame);
  // A connection made after the end but before the results gets its leaderboard later, from the
  // results event.
  if (live.phase === 'results') frames.push(leaderboardFrame(world, live));
  return frames;
}

/** The frames every connection of the event's game gets. */
export function eventFrames(world: World, event: Exclude<LiveEvent, { kind: 'reset' }>): Frame[] {
  const { live } = event;
  switch (event.kind) {
    case 'started':
      return [claimsFrame(live), playersFrame(world, live)];
    case 'number':
      // The number is read from the live game, not from the event, so the frames must be built
      // before the next call is made. A skip of 'feed' gives an empty list.
      return live.current && event.skip !== 'feed' ? [numberFrame(live.current)] : [];
    case 'claims':
      return [claimsFrame(live)];
    case 'players':
      return [playersFrame(world, live)];
    case 'ended':
      return [gameEndFrame];
    case 'results':
      return [leaderboardFrame(world, live)];
  }
}
