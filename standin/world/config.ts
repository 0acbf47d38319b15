// The world's settings; a scenario changes them after a reset.
import { DEFAULT_REFUSED_REGIONS, type Region } from './eligibility';
import type { Schedule } from './games';

export interface NewUserSettings {
  /** Null leaves the name empty, so the player goes through sign-up. */
  name: string | null;
  balancePaise: number;
  rewardPaise: number;
  /** Links "<phone digits>@lumora" as a UPI address. */
  linkUpi: boolean;
}

export interface LiveSettings {
  /** A number this often while a game runs; 0 calls numbers only through the control API. */
  paceMs: number;
  /** How long the last of the 90 numbers stays up for claims before the game ends. */
  lastNumberMs: number;
  /** From the end of a game to its results (the leaderboard). */
  resultsDelayMs: number;
}

export interface WorldConfig {
  schedule: Schedule | null;
  publicTimeWindowSeconds: number;
  privateTimeWindowSeconds: number;
  live: LiveSettings;
  useWebsocket: boolean;
  requireLocationCheck: boolean;
  /** Saving shuffled tickets answers "payment_required" instead of saving (after the usual checks). */
  shufflePaymentRequired: boolean;
  refusedRegions: Region[];
  newUser: NewUserSettings;
  /** `instant`: a recharge is credited at once, without the payment page. */
  recharge: { minRupees: number; maxRupees: number; amounts: number[]; notes: string; instant: boolean };
  /** `addVpa`: the options let the player link a UPI address; `message`: the withdrawal answer carries its "message". */
  withdrawal: { feePaise: number; minBalancePaise: number; addVpa: boolean; message: boolean };
  parties: {
    allowCreate: boolean;
    notes: string;
    minStartMinutes: number;
    maxStartMinutes: number;
    minTicketPrice: number;
    maxTicketPrice: number;
  };
  /** Pending payment orders fail after this long. */
  orderLifetimeMs: number;
  /** Seeds the tickets, codes and referral codes the world deals. */
  seed: number;
}

export function defaultConfig(): WorldConfig {
  return {
    schedule: { periodMs: 5 * 60_000, ticketPrices: [10, 25], ahead: 6 },
    publicTimeWindowSeconds: 120,
    privateTimeWindowSeconds: 180,
    // 90 numbers, the last one's wait and the results stay within the 5 minutes between games.
    live: { paceMs: 3000, lastNumberMs: 5000, resultsDelayMs: 3000 },
    useWebsocket: true,
    requireLocationCheck: true,
    shufflePaymentRequired: false,
    refusedRegions: [...DEFAULT_REFUSED_REGIONS],
    newUser: { name: null, balancePaise: 0, rewardPaise: 0, linkUpi: false },
    recharge: {
      minRupees: 10,
      maxRupees: 10_000,
      amounts: [100, 200, 500],
      notes: 'Money added to the wallet can be used to buy tickets for any game.',
      instant: false,
    },
    withdrawal: { feePaise: 500, minBalancePaise: 10_000, addVpa: true, message: true },
    parties: {
      allowCreate: true,
      notes: 'A party can start between 5 minutes and 7 days from now.',
      minStartMinutes: 5,
      maxStartMinutes: 10_080,
      minTicketPrice: 5,
      maxTicketPrice: 500,
    },
    orderLifetimeMs: 30 * 60_000,
    seed: 20_240_305,
  };
}
