// The game feed's frames as a pure step: the page's game state and one text frame in, the next state out, with
// the events to log and the work the page has to do for it. A frame of the wrong shape changes nothing and says why.
import { parseClaims } from '../../database/convert_data';
import { isJsonMap } from '../../objects/json_read';
import { LeaderBoardData } from '../../objects/leaderboard_data';
import { PurchasedTicket, type Claim } from '../../objects/types';
import { errorText } from '../../util/error_text';

/** What the frames change of the page's state. */
export interface FrameState {
  readonly tickets: readonly PurchasedTicket[] | null;
  readonly claimsByPrice: ReadonlyMap<number, readonly Claim[]> | null;
  readonly calledNumbers: readonly number[];
  readonly playersApprox: string;
  readonly currentNumber: number | null;
  readonly currentIndex: number | null;
  readonly gameRunning: boolean;
  readonly gameEnded: boolean;
  readonly leaderBoardData: LeaderBoardData | null;
}

/** Work a frame leaves to the page. */
export type FrameEffect =
  /** The feed's first tickets: taken after the pause, if the page still has none. */
  | { readonly kind: 'tickets'; readonly tickets: readonly PurchasedTicket[] }
  /** Numbers were missed: fetch the called numbers. */
  | { readonly kind: 'refetchNumbers' }
  /** The game is over: the saved crosses and claims go. */
  | { readonly kind: 'removeProgress' }
  | { readonly kind: 'showLeaderBoard' };

export type LoggedEvent = readonly [name: string, data: Record<string, unknown> | null];

export interface FrameOutcome {
  readonly state: FrameState;
  /** The state changed: the screen redraws. */
  readonly changed: boolean;
  readonly events: readonly LoggedEvent[];
  readonly effects: readonly FrameEffect[];
  /** Why the frame was ignored, or null when it was read (even when it changed nothing). */
  readonly ignored: string | null;
}

export interface FrameOptions {
  /** The remote setting "show_number_board": the called numbers follow the current number. */
  readonly showNumberBoard: boolean;
}

export const UNREADABLE_EVENT = 'live_game_frame_unreadable';

/** A number a game calls: an integer from 1 to 90. */
export function isCallNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= 90;
}

/** A position in a game's calls: an integer from 0 to 89. */
export function isCallIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value < 90;
}

/**
 * A called number becomes the current one (and the game runs); with the number board on, it joins the called
 * numbers, or, when numbers before it were missed, the called numbers are fetched again.
 */
export function callNumber<S extends FrameState>(state: S, number: number, index: number, options: FrameOptions): { state: S; refetch: boolean } {
  const next = { ...state, currentNumber: number, currentIndex: index, gameRunning: true };
  if (!options.showNumberBoard) return { state: next, refetch: false };
  if (state.calledNumbers.length < index) return { state: next, refetch: true };
  if (state.calledNumbers.includes(number)) return { state: next, refetch: false };
  return { state: { ...next, calledNumbers: [...state.calledNumbers, number] }, refetch: false };
}

/** A list of called numbers as the feed or the server gives it: numbers of a game, none twice. */
export function isCalledList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every(isCallNumber) && new Set(value).size === value.length;
}

class Unreadable extends Error {}

/** The next state after one text frame of the game feed. */
export function reduceFrame<S extends FrameState>(state: S, text: string, options: FrameOptions): FrameOutcome & { state: S } {
  const events: LoggedEvent[] = [];
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return ignore(state, events, null, 'not JSON');
  }
  if (!isJsonMap(frame)) return ignore(state, events, null, 'not a JSON object');
  const type = frame.type;
  if (typeof type !== 'string') return { state, changed: false, events, effects: [], ignored: 'no type' };
  const payload = frame.payload ?? null;
  try {
    const step = readFrame(state, type, payload, options, events);
    if (step === null) return { state, changed: false, events, effects: [], ignored: `type "${type}" is not one of the feed's` };
    return { state: step.state ?? state, changed: step.state !== undefined, events, effects: step.effects ?? [], ignored: null };
  } catch (error) {
    return ignore(state, events, type, error instanceof Unreadable ? error.message : errorText(error));
  }
}

function ignore<S extends FrameState>(state: S, events: LoggedEvent[], type: string | null, why: string): FrameOutcome & { state: S } {
  events.push([UNREADABLE_EVENT, { type, error: why }]);
  return { state, changed: false, events, effects: [], ignored: why };
}

function unreadable(why: string): never {
  throw new Unreadable(why);
}

/** One frame by its type; null for a type the feed does not have. A payload of the wrong shape throws. */
function readFrame<S extends FrameState>(
  state: S,
  type: string,
  payload: unknown,
  options: FrameOptions,
  events: LoggedEvent[],
): { state?: S; effects?: FrameEffect[] } | null {
  switch (type) {
    case 'claims':
      events.push(['live_game_claims_received', { claims: payload }]);
      if (payload === null) return {};
      if (!isJsonMap(payload)) unreadable('"claims" is not an object');
      return { state: { ...state, claimsByPrice: parseClaims(payload) } };
    case 'tickets': {
      events.push(['live_game_tickets_received', { tickets: payload }]);
      if ((state.tickets?.length ?? 0) > 0 || payload === null) return {};
      if (!Array.isArray(payload)) unreadable('"tickets" is not a list');
      const tickets = payload.map((t) => PurchasedTicket.fromJson(isJsonMap(t) ? t : unreadable('a ticket is not an object')));
      return { effects: [{ kind: 'tickets', tickets }] };
    }
    case 'number': {
      events.push(['live_game_number_received', { number: payload }]);
      if (payload === null) return {};
      if (!isJsonMap(payload)) unreadable('"number" is not an object');
      if (!isCallNumber(payload.number)) unreadable('"number" is not an integer from 1 to 90');
      if (!isCallIndex(payload.index)) unreadable('"index" is not an integer from 0 to 89');
      const called = callNumber(state, payload.number, payload.index, options);
      return { state: called.state, effects: called.refetch ? [{ kind: 'refetchNumbers' }] : [] };
    }
    case 'broadcasted_numbers':
      if (payload === null) return {};
      if (!isCalledList(payload)) unreadable('"broadcasted_numbers" is not a list of called numbers');
      if (payload.length <= state.calledNumbers.length) return {};
      events.push(['live_game_broadcasted_numbers_received', { count: payload.length }]);
      return { state: { ...state, calledNumbers: [...payload] } };
    case 'players_approx':
      events.push(['live_game_players_received', { players: payload }]);
      if (payload === null) return {};
      if (typeof payload !== 'string') unreadable('"players_approx" is not a text');
      return { state: { ...state, playersApprox: payload } };
    case 'game_end':
      events.push(['live_game_end_received', null]);
      return { state: { ...state, gameRunning: false, gameEnded: true }, effects: [{ kind: 'removeProgress' }] };
    case 'leaderboard':
      events.push(['leaderboard_received', null]);
      if (payload === null) return {};
      if (!isJsonMap(payload)) unreadable('"leaderboard" is not an object');
      return { state: { ...state, leaderBoardData: LeaderBoardData.fromJson(payload) }, effects: [{ kind: 'showLeaderBoard' }] };
    default:
      return null;
  }
}
