// Control routes of the game world, for tests: make a game now, credit a player, settle a
// withdrawal, set the refused regions, change the world's settings. Refused outside test and development mode like every /__control/ path.
import { z } from 'zod';
import { HttpError, parseWith } from '../http';
import type { RouteModule } from '../route_module';
import { defaultConfig, type WorldConfig } from '../world/config';
import { parseRupeesText, rupeesText } from '../world/money';
import type { World } from '../world/world';
import { istText } from '../world/time';
import { settleWithdrawal } from '../world/wallet';
import { cancelGame, dealTickets } from '../world/game_control';
import { ticketJson } from '../world/views';

/**
 * One range for a ticket price, 1 to 100000 in whole numbers, shared by made games, dealt tickets,
 * the rolling schedule and the party limits.
 */
const price = z.int().min(1).max(100_000);
/**
 * Strict, so a misspelled key is refused instead of being silently ignored. A negative start, down
 * to one day back, makes a game whose start time has already passed.
 */
const MakeGame = z.strictObject({
  /** Seconds from now; 0 starts it now. */
  startsInSeconds: z.int().min(-86_400).max(30 * 86_400).optional(),
  ticketPrices: z.array(price).min(1).max(6).optional(),
  tag: z.string().max(40).optional(),
  timeWindowSeconds: z.int().min(0).max(86_400).optional(),
});
/** A player by uid, or by the phone number they signed in with. */
const who = {
  uid: z.string().min(1).max(128).optional(),
  phone: z.string().regex(/^\+\d{6,15}$/, 'a phone number as signed in, such as "+919876543210"').optional(),
};
/**
 * True when exactly one of the two is given: uid alone compares false with true and passes, while
 * both (false, false) or neither (true, true) are equal and fail.
 */
const onePlayer = (p: { uid?: string; phone?: string }) => (p.uid === undefined) !== (p.phone === undefined);
const ONE_PLAYER = { message: 'give either uid or phone' };
/**
 * The amount is merely capped in length here; the handler parses it to paise and refuses text that
 * is not decimal rupees.
 */
const Credit = z
  .strictObject({ ...who, amount: z.string().max(20), pot: z.enum(['balance', 'referral_reward']).optional() })
  .refine(onePlayer, ONE_PLAYER);
const Deal = z.strictObject({ ...who, price: price.optional(), count: z.int().min(1).max(2).optional() }).refine(onePlayer, ONE_PLAYER);
/**
 * Fifteen digits stay below 2^53, so turning the id into a number in gameOf loses no precision.
 */
const GameId = z.object({ id: z.string().regex(/^\d{1,15}$/, 'the game id must be a number') });
/** A payout account of any mode, with its own fee, minimum and selected flag (the world's when left out). */
const AddAccount = z
  .strictObject({
    ...who,
    mode: z.enum(['upi', 'bank_account', 'paytm']),
    number: z.string().min(1).max(300),
    ifsc: z.string().max(40).nullable().optional(),
    fee: z.string().max(20).optional(),
    minimum: z.string().max(20).optional(),
    selected: z.boolean().optional(),
  })
  .refine(onePlayer, ONE_PLAYER);
const Settle = z.strictObject({ ...who, outcome: z.enum(['paid', 'rejected']) }).refine(onePlayer, ONE_PLAYER);
const Regions = z.strictObject({
  regions: z
    .array(z.strictObject({ name: z.string().max(80), south: z.number().min(-90).max(90), north: z.number().min(-90).max(90), west: z.number().min(-180).max(180), east: z.number().min(-180).max(180) }))
    .max(100),
  requireLocationCheck: z.boolean().optional(),
});

/**
 * Takes text and gives a number of paise, so after parsing, the withdrawal fee and minimum in
 * Settings are already in the unit the config stores.
 */
const rupees = z.string().max(20).transform((text, ctx) => {
  const paise = parseRupeesText(text);
  if (paise === null) {
    ctx.addIssue({ code: 'custom', message: 'decimal rupees such as "100.50"' });
    // Satisfies the return type; the issue added above already makes the parse fail, so
    // changeSettings does not see this value.
    return z.NEVER;
  }
  return paise;
});
const seconds = z.int().min(0).max(86_400);
const ms = z.int().min(0).max(3_600_000);
const note = z.string().max(1000);

/** Each key optional; an object's keys are merged into the current values. */
const Settings = z.strictObject({
  /** Null: no rolling schedule (the games on it that sold nothing go). */
  schedule: z
    .strictObject({ periodSeconds: z.int().min(60).max(86_400).optional(), ticketPrices: z.array(price).min(1).max(6).optional(), ahead: z.int().min(1).max(50).optional() })
    .nullable()
    .optional(),
  publicTimeWindowSeconds: seconds.optional(),
  privateTimeWindowSeconds: seconds.optional(),
  useWebsocket: z.boolean().optional(),
  requireLocationCheck: z.boolean().optional(),
  shufflePaymentRequired: z.boolean().optional(),
  live: z.strictObject({ paceMs: ms.optional(), lastNumberMs: ms.optional(), resultsDelayMs: ms.optional() }).optional(),
  parties: z
    .strictObject({
      allowCreate: z.boolean().optional(),
      notes: note.optional(),
      minStartMinutes: z.int().min(0).max(525_600).optional(),
      maxStartMinutes: z.int().min(0).max(525_600).optional(),
      minTicketPrice: price.optional(),
      maxTicketPrice: price.optional(),
    })
    .optional(),
  recharge: z
    .strictObject({
      minRupees: z.int().min(1).max(1_000_000).optional(),
      maxRupees: z.int().min(1).max(1_000_000).optional(),
      amounts: z.array(z.int().min(1).max(1_000_000)).max(10).optional(),
      notes: note.optional(),
      instant: z.boolean().optional(),
    })
    .optional(),
  withdrawal: z
    .strictObject({ fee: rupees.optional(), minBalance: rupees.optional(), addVpa: z.boolean().optional(), message: z.boolean().optional() })
    .optional(),
});

/** The settings as PATCH /__control/world takes and answers them. */
function settingsJson(config: WorldConfig) {
  // A null schedule passes through the && below and is answered as null, the same value that
  // switches the schedule off in a PATCH.
  const { schedule, live, parties, recharge, withdrawal } = config;
  // Converts back to the units a PATCH takes: a period sent as 90 seconds is stored as 90000 ms
  // and answered as 90. Objects and arrays are copied, so the answer shares none of them with the
  // live config.
  return {
    schedule: schedule && { periodSeconds: schedule.periodMs / 1000, ticketPrices: [...schedule.ticketPrices], ahead: schedule.ahead },
    publicTimeWindowSeconds: config.publicTimeWindowSeconds,
    privateTimeWindowSeconds: config.privateTimeWindowSeconds,
    useWebsocket: config.useWebsocket,
    requireLocationCheck: config.requireLocationCheck,
    shufflePaymentRequired: config.shufflePaymentRequired,
    live: { ...live },
    parties: { ...parties },
    recharge: { ...recharge, amounts: [...recharge.amounts] },
    withdrawal: {
      fee: rupeesText(withdrawal.feePaise),
      minBalance: rupeesText(withdrawal.minBalancePaise),
      addVpa: withdrawal.addVpa,
      message: withdrawal.message,
    },
  };
}

/** Checks the whole change before any of it applies, so a refused change leaves the world as it was. */
function changeSettings(world: World, c: z.infer<typeof Settings>): void {
  const { config } = world;
  // Keys left out of the change are absent from the parsed object, so the spread keeps their
  // current values. A missing group spreads as nothing.
  const parties = { ...config.parties, ...c.parties };
  const recharge = { ...config.recharge, ...c.recharge };
  // Merged field by field because the request and the config name the amounts differently. The ??
  // falls back on a missing value but keeps 0 and false, so a fee can be set to zero and a flag
  // turned off.
  const withdrawal = {
    feePaise: c.withdrawal?.fee ?? config.withdrawal.feePaise,
    minBalancePaise: c.withdrawal?.minBalance ?? config.withdrawal.minBalancePaise,
    addVpa: c.withdrawal?.addVpa ?? config.withdrawal.addVpa,
    message: c.withdrawal?.message ?? config.withdrawal.message,
  };
  // The limits are compared after merging, so a change to one side is checked against the current
  // other side: with a maximum of 60 in force, sending a minimum of 90 alone is refused. Equal
  // limits pass.
  if (parties.minStartMinutes > parties.maxStartMinutes) throw new HttpError(400, 'parties: minStartMinutes is above maxStartMinutes');
  if (parties.minTicketPrice > parties.maxTicketPrice) throw new HttpError(400, 'parties: minTicketPrice is above maxTicketPrice');
  if (recharge.minRupees > recharge.maxRupees) throw new HttpError(400, 'recharge: minRupees is above maxRupees');
  // Three cases: undefined means the schedule was not mentioned, null removes it, and an object
  // sets it.
  let schedule: WorldConfig['schedule'] | undefined;
  if (c.schedule === null) schedule = null;
  else if (c.schedule !== undefined) {
    // With no schedule running there is nothing to merge into, so missing fields come from the
    // defaults. Sending just {"ahead": 3} after a null therefore starts a schedule with the
    // default period and prices.
    const base = config.schedule ?? defaultConfig().schedule!;
    schedule = {
      periodMs: c.schedule.periodSeconds === undefined ? base.periodMs : c.schedule.periodSeconds * 1000,
      ticketPrices: [...(c.schedule.ticketPrices ?? base.ticketPrices)],
      ahead: c.schedule.ahead ?? base.ahead,
    };
  }

  // The assignments start here, after the last of the limit checks above, and must stay below them
  // for a refused change to leave no trace.
  config.parties = parties;
  config.recharge = recharge;
  config.withdrawal = withdrawal;
  // These delays have no limits that depend on each other, so they are merged without a check.
  config.live = { ...config.live, ...c.live };
  // Compared with undefined, not tested for truth, so that an explicit false switches the flag
  // off.
  if (c.useWebsocket !== undefined) config.useWebsocket = c.useWebsocket;
  if (c.requireLocationCheck !== undefined) config.requireLocationCheck = c.requireLocationCheck;
  if (c.shufflePaymentRequired !== undefined) config.shufflePaymentRequired = c.shufflePaymentRequired;
  // The schedule and the two sales windows go through the world's own method instead of being
  // assigned to the config here. A setting left out is passed as undefined, which for the schedule
  // differs from null.
  world.changeSettings({ schedule, publicTimeWindowSeconds: c.publicTimeWindowSeconds, privateTimeWindowSeconds: c.privateTimeWindowSeconds });
}

export const worldControl: RouteModule = {
  server: 'api',
  register(app, ctx) {
    const { world } = ctx.state;

    /** The uid of a player named by uid (known or not) or by a phone number the world knows. */
    const uidOf = (p: { uid?: string; phone?: string }): string => {
      // The uid is returned without looking it up, so each caller decides what an unknown one
      // means: credit and accounts create the player, tickets and registrations answer 404.
      if (p.uid !== undefined) return p.uid;
      // The callers pass a uid or a phone, so the empty fallback is there for the type.
      const user = world.users.withPhone(p.phone ?? '');
      if (user === undefined) throw new HttpError(404, 'no player has signed in with this phone number');
      return user.uid;
    };

    // The books for tests: problems (empty when no money was made or lost) and one player's pots.
    app.get<{ Querystring: { uid?: string; phone?: string } }>('/__control/ledger', (request) => {
      const { phone } = request.query;
      // This query does not go through the onePlayer check: a phone wins over a uid, and with
      // neither the empty uid leaves the pots out of the answer.
      const uid = phone === undefined ? (request.query.uid ?? '') : uidOf({ phone });
      return {
        problems: world.ledger.problems(),
        ...(uid === '' ? {} : { balance: rupeesText(world.balanceOf(uid)), referral_reward: rupeesText(world.rewardOf(uid)) }),
      };
    });

    app.post('/__control/games', (request) => {
      // Every field is optional, so a request without a body is valid and makes a game that starts
      // now.
      const g = parseWith(MakeGame, request.body ?? {});
      // The tickets answer carries one sales window for all public games: a game's own window becomes that one.
      if (g.timeWindowSeconds !== undefined && g.timeWindowSeconds !== world.config.publicTimeWindowSeconds) {
        world.changeSettings({ publicTimeWindowSeconds: g.timeWindowSeconds });
      }
      // The start is counted from the world's clock, not the system's: 90 gives now plus 90000 ms,
      // and -60 gives a minute ago.
      const game = world.addPublicGame({
        startMs: world.now() + (g.startsInSeconds ?? 0) * 1000,
        ticketPrices: g.ticketPrices,
        tag: g.tag,
        timeWindowSeconds: g.timeWindowSeconds,
      });
      return { id: game.id, start_time: istText(game.startMs), ticket_prices: game.ticketPrices };
    });

    // A uid the stand-in has not seen yet makes the player (the phone fills in at sign-in).
    app.post('/__control/credit', (request) => {
      const c = parseWith(Credit, request.body);
      const paise = parseRupeesText(c.amount);
      if (paise === null) throw new HttpError(400, 'amount must be decimal rupees such as "100.50"');
      const uid = uidOf(c);
      // Reached after the amount has parsed, so a bad amount creates no player. An unknown phone
      // has already ended in a 404, which leaves an unseen uid as the case that creates one.
      const user = world.users.get(uid) ?? world.signedIn(uid, '');
      // The request's "referral_reward" is the world's "reward" pot; a pot left out means the
      // balance.
      world.credit(user.uid, c.pot === 'referral_reward' ? 'reward' : 'balance', paise, 'test credit');
      return { balance: rupeesText(world.balanceOf(user.uid)), referral_reward: rupeesText(world.rewardOf(user.uid)) };
    });

    app.post('/__control/accounts', (request, reply) => {
      const a = parseWith(AddAccount, request.body);
      // Keeps a missing amount apart from a bad one: missing gives null, so the world's own value
      // applies, while unreadable text is refused with the field's name.
      const paiseOrNull = (text: string | undefined, what: string): number | null => {
        if (text === undefined) return null;
        const paise = parseRupeesText(text);
        if (paise === null) throw new HttpError(400, `${what} must be decimal rupees such as "5.00"`);
        return paise;
      };
      const feePaise = paiseOrNull(a.fee, 'fee');
      const minBalancePaise = paiseOrNull(a.minimum, 'minimum');
      const uid = uidOf(a);
      const user = world.users.get(uid) ?? world.signedIn(uid, '');
      // The lookup goes by mode and number without the uid, and a match is refused before anything
      // is linked.
      if (world.payouts.findAddress(a.mode, a.number)) throw new HttpError(409, 'this account is already linked');
      const account = world.payouts.link(user.uid, a.number, world.now(), {
        mode: a.mode,
        ifsc: a.ifsc ?? null,
        feePaise,
        minBalancePaise,
        selected: a.selected ?? null,
      });
      void reply.code(201);
      return { id: account.id };
    });

    app.post('/__control/withdrawals/settle', (request) => {
      const s = parseWith(Settle, request.body);
      const uid = uidOf(s);
      // The caller names a player, not a withdrawal, so the pending one is found first and settled
      // by its id.
      const pending = world.payouts.pendingOf(uid);
      if (!pending) throw new HttpError(404, 'no pending withdrawal for this player');
      const settled = settleWithdrawal(world, pending.id, s.outcome);
      return { id: settled.id, status: settled.status, balance: rupeesText(world.balanceOf(uid)) };
    });

    const gameOf = (params: unknown) => {
      const game = world.games.get(Number(parseWith(GameId, params).id));
      if (!game) throw new HttpError(404, 'no such game');
      return game;
    };

    // Calls off a game that has not started; its tickets are refunded to their owners' balances.
    app.post('/__control/game/:id/cancel', (request) => {
      const game = gameOf(request.params);
      // Runs before the answer is built, so the status read from the game below is the one after
      // cancelling.
      const { refundedPaise, tickets } = cancelGame(world, game);
      return { id: game.id, status: game.status, tickets_refunded: tickets, refunded: rupeesText(refundedPaise) };
    });

    // Tickets for a player, paid from their credits as a purchase, also after the sales window.
    app.post('/__control/game/:id/tickets', (request) => {
      const game = gameOf(request.params);
      const d = parseWith(Deal, request.body);
      const uid = uidOf(d);
      // Unlike a credit, this does not create a player, since the tickets are paid from credits
      // already held.
      if (!world.users.get(uid)) throw new HttpError(404, 'no such player');
      // Without a price the game's first one is used, so prices of 50 and 100 deal at 50; without
      // a count, one ticket is dealt.
      const dealt = dealTickets(world, uid, game, d.price ?? game.ticketPrices[0]!, d.count ?? 1);
      return { tickets: dealt.map(ticketJson), balance: rupeesText(world.balanceOf(uid)), referral_reward: rupeesText(world.rewardOf(uid)) };
    });

    app.patch('/__control/world', (request) => {
      // The answer is built after the change and holds the full settings, not just the keys sent.
      changeSettings(world, parseWith(Settings, request.body ?? {}));
      return settingsJson(world.config);
    });

    // By uid, or by the phone number as signed in ("+91…", "%2B91…" in the address).
    app.get<{ Params: { player: string } }>('/__control/players/:player/registrations', (request) => {
      const { player } = request.params;
      // A leading plus sign is what tells a phone number from a uid in the path.
      const user = world.users.get(uidOf(player.startsWith('+') ? { phone: player } : { uid: player }));
      if (user === undefined) throw new HttpError(404, 'no such player');
      return { devices: user.registrations.devices.list(), sessions: user.registrations.sessions.list() };
    });

    app.put('/__control/eligibility', (request, reply) => {
      const r = parseWith(Regions, request.body);
      // Replaces the whole list instead of adding to it, so an empty array clears the refused
      // regions.
      world.config.refusedRegions = r.regions;
      if (r.requireLocationCheck !== undefined) world.config.requireLocationCheck = r.requireLocationCheck;
      void reply.code(204).send();
    });
  },
};
