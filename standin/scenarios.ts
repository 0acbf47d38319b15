// Named starting points of the stand-in's state.
import type { StandinState } from './state';
import { recordWinning } from './world/winning_payments';
import { paiseOf } from './world/money';
import { findParty } from './world/parties';
import { buyTickets } from './world/purchases';
import type { World } from './world/world';

/**
 * A starting point that can be chosen by name. seed changes the given state in place and returns
 * nothing, so what it leaves alone keeps the state's initial value.
 */
export interface Scenario {
  readonly description: string;
  seed(state: StandinState): void;
}

/**
 * Scenarios that pass this name describe a player who is already signed up; default and fresh-user
 * leave the name unset.
 */
const SIGNED_UP = 'Lumora Player';
const MINUTE = 60_000;
const DAY = 86_400_000;

/** Other players of the seeded games, never signed in. */
const SEEDED_PLAYERS = [
  ['seed-asha', '+919000000001', 'Asha Rao'],
  ['seed-vikram', '+919000000002', 'Vikram Singh'],
  ['seed-meera', '+919000000003', 'Meera Nair'],
  ['seed-rohan', '+919000000004', 'Rohan Das'],
  ['seed-priya', '+919000000005', 'Priya Shah'],
] as const;

/**
 * Runs before the steps that name these uids, such as recording winnings or buying a party ticket.
 */
function seedPlayers(world: World): void {
  for (const [uid, phone, name] of SEEDED_PLAYERS) world.addUser(uid, phone, name);
}

/** A finished public game `agoMs` ago whose prizes went to the seeded players. */
function seedFinishedGame(world: World, agoMs: number, prizes: readonly [uid: string, code: Parameters<typeof recordWinning>[1]['code'], rupees: number][]): void {
  // The start is counted back from the world's clock, not the system's, so the game's age holds
  // when that clock is set to another time.
  const game = world.addPublicGame({ startMs: world.now() - agoMs });
  game.status = 'completed';
  for (const [uid, code, rupees] of prizes) {
    // Wins are dated three minutes after the start: in a game 20 minutes ago they are 17 minutes
    // old. An agoMs below three minutes would date them in the future.
    recordWinning(world, { gameId: game.id, uid, code, amountPaise: paiseOf(rupees), at: game.startMs + 3 * MINUTE });
  }
}

/**
 * Merges over the current settings, so a field left out keeps its value, while one passed as
 * undefined would overwrite it.
 */
function newUsers(world: World, settings: Partial<World['config']['newUser']>): void {
  world.config.newUser = { ...world.config.newUser, ...settings };
}

/**
 * The keys are the names a reset asks for, and the scenario tests need a row of expected values
 * for each one.
 */
export const scenarios: Readonly<Record<string, Scenario>> = {
  default: {
    description: 'the default run and the browser tests: games every 5 minutes, new players sign up and get ₹100 and a ₹20 reward',
    seed({ world }) {
      newUsers(world, { balancePaise: paiseOf(100), rewardPaise: paiseOf(20) });
    },
  },
  empty: {
    description: 'nothing at all: no games, no money',
    seed({ world }) {
      world.config.schedule = null;
    },
  },
  'fresh-user': {
    description: 'a new player who still has to sign up, with an empty wallet; games every 5 minutes',
    // The initial state already matches the description, so there is nothing to change.
    seed() {},
  },
  'lobby-open': {
    description: 'a signed-up player with ₹500 and a ₹50 reward, games on sale every 5 minutes',
    seed({ world }) {
      newUsers(world, { name: SIGNED_UP, balancePaise: paiseOf(500), rewardPaise: paiseOf(50) });
    },
  },
  'low-balance': {
    description: 'a signed-up player with ₹5 and no reward: purchases go through the payment page',
    seed({ world }) {
      newUsers(world, { name: SIGNED_UP, balancePaise: paiseOf(5), rewardPaise: 0 });
    },
  },
  'withdrawal-ready': {
    description: 'a signed-up player with ₹250 of winnings and a linked UPI address',
    seed({ world }) {
      // No reward is given here, so it stays at its initial setting; the linked UPI address is
      // what shows up as the one withdrawal account.
      newUsers(world, { name: SIGNED_UP, balancePaise: paiseOf(250), linkUpi: true });
    },
  },
  leaderboards: {
    description: 'winners in a game 20 minutes ago, two days ago and eight days ago',
    seed({ world }) {
      newUsers(world, { name: SIGNED_UP });
      seedPlayers(world);
      seedFinishedGame(world, 8 * DAY, [['seed-rohan', 'full_house', 750], ['seed-priya', 'early_five', 125]]);
      seedFinishedGame(world, 2 * DAY, [['seed-vikram', 'full_house', 300], ['seed-asha', 'top_line', 100], ['seed-meera', 'early_five', 50]]);
      // The early_five prize is recorded twice, 50 each for Rohan and Meera, which brings Meera to
      // 150 in this game.
      seedFinishedGame(world, 20 * MINUTE, [
        ['seed-asha', 'full_house', 300],
        ['seed-meera', 'top_line', 100],
        ['seed-vikram', 'middle_line', 100],
        ['seed-priya', 'bottom_line', 100],
        ['seed-rohan', 'early_five', 50],
        ['seed-meera', 'early_five', 50],
      ]);
    },
  },
  'game-in-two-hours': {
    description: 'a signed-up player with ₹500 and a ₹50 reward, no rolling schedule, one public game (₹10, ₹25) two hours ahead',
    seed({ world }) {
      // Without the rolling schedule the game added below is the only one on sale, which the
      // scenario's test counts on.
      world.config.schedule = null;
      newUsers(world, { name: SIGNED_UP, balancePaise: paiseOf(500), rewardPaise: paiseOf(50) });
      world.addPublicGame({ startMs: world.now() + 120 * MINUTE, ticketPrices: [10, 25] });
    },
  },
  'party-open': {
    description: 'a signed-up player with ₹200; the party "Friday Family" (code PARTY7, ₹20) starts in an hour, hosted by Asha',
    seed({ world }) {
      newUsers(world, { name: SIGNED_UP, balancePaise: paiseOf(200) });
      seedPlayers(world);
      // Added straight to the games, so that the code is the fixed PARTY7 and the host is the
      // seeded Asha.
      const party = world.games.add({
        kind: 'private',
        name: 'Friday Family',
        code: 'PARTY7',
        adminUid: 'seed-asha',
        startMs: world.now() + 60 * MINUTE,
        ticketPrices: [20],
        timeWindowSeconds: world.config.privateTimeWindowSeconds,
      });
      // Vikram finds the party by its code first, then gets money, then buys; the lookup's result
      // is not used.
      findParty(world, 'seed-vikram', party.code);
      // Exactly the price of the one ticket bought next, so the purchase needs no payment from
      // outside.
      world.credit('seed-vikram', 'balance', paiseOf(20), 'seeded');
      buyTickets(world, 'seed-vikram', [{ gameId: party.id, price: 20 }], true, null);
    },
  },
};
