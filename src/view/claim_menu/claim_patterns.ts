import { ClaimType, type Claim } from '../../objects/types';

function crossedIn(crossed: readonly boolean[], from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) if (crossed[i] === true) n++;
  return n;
}

/**
 * The device's check of a prize against the ticket's crossed cells only (27 flags, row by row): Early Five needs
 * more than four crosses anywhere, a line all five of its row, Full House all fifteen.
 */
export function passesLocalTest(type: ClaimType | null, crossed: readonly boolean[]): boolean {
  switch (type) {
    case ClaimType.EarlyFive:
      return crossedIn(crossed, 0, 27) > 4;
    case ClaimType.TopLine:
      return crossedIn(crossed, 0, 9) === 5;
    case ClaimType.MiddleLine:
      return crossedIn(crossed, 9, 18) === 5;
    case ClaimType.BottomLine:
      return crossedIn(crossed, 18, 27) === 5;
    case ClaimType.FullHouse:
      return crossedIn(crossed, 0, 27) === 15;
    default:
      return false;
  }
}

/** A prize can be claimed on a ticket while it has winners left and the ticket has not claimed it. */
export function isAvailable(claim: Claim, claimed: ReadonlySet<ClaimType>): boolean {
  return (claim.remainingWinners ?? 0) >= 1 && !(claim.type !== null && claimed.has(claim.type));
}
