// The private-game limits the party lobby writes from each successful list answer and the forms read.
import { onSignOut } from './signed_in_player';

export { GameStatus } from '../objects/private_games_data';

interface Limits {
  allowCreateGame: boolean | null;
  createGameNotes: string | null;
  minTicketPrice: number | null;
  maxTicketPrice: number | null;
  minGameStartBuffer: number | null;
  /** Undefined until first read or written. */
  maxGameStartBuffer: number | null | undefined;
}

function initial(): Limits {
  return { allowCreateGame: false, createGameNotes: '', minTicketPrice: 5, maxTicketPrice: 5000, minGameStartBuffer: 2, maxGameStartBuffer: undefined };
}

/** Process-wide; in memory only, back to the built-in values at sign-out. */
export const privateGameLimits: Limits = initial();

// The next player on the device starts from the built-in limits, not from the last player's server's.
onSignOut(() => void Object.assign(privateGameLimits, initial()));

/** All six at once, as given (no range or consistency check). */
export function updatePrivateGameConfigs(
  allowCreateGame: boolean | null,
  maxTicketPrice: number | null,
  maxGameStartBuffer: number | null,
  minTicketPrice: number | null,
  minGameStartBuffer: number | null,
  createGameNotes: string | null,
): void {
  Object.assign(privateGameLimits, { allowCreateGame, maxTicketPrice, maxGameStartBuffer, minTicketPrice, minGameStartBuffer, createGameNotes });
}

/** Minutes; 10080 (7 days) when nothing was written before the first read. */
export function getMaxGameStartBuffer(): number | null {
  if (privateGameLimits.maxGameStartBuffer === undefined) privateGameLimits.maxGameStartBuffer = 10_080;
  return privateGameLimits.maxGameStartBuffer;
}

export function resetPrivateGameLimitsForTests(): void {
  Object.assign(privateGameLimits, initial());
}
