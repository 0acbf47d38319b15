import { paiseOfRupees, rupeesText } from '../../objects/amount';

/** The post-game board's title: the winnings with two decimals, or "Leaderboard" when nothing was won. */
export function currentLeaderBoardTitle(winningAmount: number): string {
  if (winningAmount === 0) return 'Leaderboard';
  const paise = paiseOfRupees(winningAmount);
  return `You have won ₹${paise === null ? winningAmount.toFixed(2) : rupeesText(paise)}`;
}

/** A prize in its shortest decimal form that keeps a fractional part: 100 is "100.0", 12.5 is "12.5". */
export function prizeNumberText(prize: number): string {
  const text = String(prize);
  return Number.isInteger(prize) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** The prize pill's text. */
export function prizeText(prize: number): string {
  return `₹ ${prizeNumberText(prize)}`;
}

/** A rank padded on the left to two characters: " 4", "10", "123". */
export function rankText(rank: number): string {
  return String(rank).padStart(2, ' ');
}

/** How many items the list holds for n winners: the podium, then one row per winner from rank 4. */
export function listItemCount(n: number): number {
  return n < 3 ? 1 : n - 2;
}
