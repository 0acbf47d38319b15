// The prize table: what each prize of a game pays per winner, by ticket price.

export const PRIZE_CODES = ['early_five', 'top_line', 'middle_line', 'bottom_line', 'full_house'] as const;
export type PrizeCode = (typeof PRIZE_CODES)[number];

export interface Prize {
  readonly code: PrizeCode;
  readonly amountPaise: number;
  readonly winnerCount: number;
}

/** Per winner, as a multiple of the ticket price, and how many winners each prize takes. */
const TABLE: Readonly<Record<PrizeCode, { times: number; winners: number }>> = {
  early_five: { times: 5, winners: 2 },
  top_line: { times: 10, winners: 1 },
  middle_line: { times: 10, winners: 1 },
  bottom_line: { times: 10, winners: 1 },
  full_house: { times: 30, winners: 1 },
};

export function prizesFor(ticketPrice: number): Prize[] {
  return PRIZE_CODES.map((code) => ({
    code,
    amountPaise: ticketPrice * 100 * TABLE[code].times,
    winnerCount: TABLE[code].winners,
  }));
}
