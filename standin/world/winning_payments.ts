// Prizes won, paid from the operator's account into the winner's balance.
import type { PrizeCode } from './prizes';
import type { Winning } from './winnings';
import type { World } from './world';

/** A prize won: the operator pays it into the player's balance. */
export function recordWinning(world: World, fields: { gameId: number; uid: string; code: PrizeCode; amountPaise: number; at?: number }): Winning {
  const winning: Winning = { ...fields, at: fields.at ?? world.now() };
  world.ledger.transfer('house', `balance:${winning.uid}`, winning.amountPaise, `prize ${winning.code} in game ${winning.gameId}`);
  world.winnings.add(winning);
  return winning;
}
