// The JSON the client's records read, key for key: money as decimal text, times as ISO text
// with an offset, ids and prices as integers.
import { onSale, statusOf, type Game } from './games';
import { rupeesNumber, rupeesText } from './money';
import { prizesFor } from './prizes';
import { istText } from './time';
import type { Ticket } from './tickets';
import type { User } from './users';
import type { Standing } from './winnings';
import type { World } from './world';
import { partiesOf } from './parties';
import { feesOf } from './wallet';

/**
 * Gives an empty string both for an unknown user and for one without a photo, so callers can pass
 * the result of a lookup straight in.
 */
export function photoUrl(world: World, user: User | undefined): string {
  return user?.photo ? `${world.addresses.api}/media/photos/${user.photo.id}` : '';
}

export function displayName(user: User | undefined): string {
  // The operator is || and not ??, because the name is an empty string until sign-up and must also
  // fall back to "Player".
  return user?.name || 'Player';
}

export function ticketJson(ticket: Ticket) {
  // The numbers are copied so that the JSON does not share its array with the stored ticket.
  return { id: ticket.id, game_id: ticket.gameId, price: ticket.price, numbers: [...ticket.numbers], shuffled: ticket.shuffled };
}

/** The next public game: the earliest one that has not ended yet (it stays "next" while it runs). */
export function nextPublicGame(world: World): Game | undefined {
  const now = world.now();
  // Games with the same start are ordered by id, which keeps the choice stable. When no public
  // game is scheduled or running, [0] gives undefined and callers have to handle that.
  return world.games
    .all()
    .filter((g) => g.kind === 'public' && (statusOf(g, now) === 'scheduled' || statusOf(g, now) === 'ongoing'))
    .sort((a, b) => a.startMs - b.startMs || a.id - b.id)[0];
}

/**
 * The world is ticked before anything is read, so the game, the balances and the times describe
 * the state after the tick. With no next game the id is null, the ticket list is empty and
 * next_game_time equals current_time.
 */
export function homeJson(world: World, user: User) {
  world.tick();
  const now = world.now();
  const next = nextPublicGame(world);
  return {
    phone: user.phone,
    name: user.name,
    email: user.email,
    image: photoUrl(world, user),
    balance: rupeesText(world.balanceOf(user.uid)),
    referral_reward: rupeesText(world.rewardOf(user.uid)),
    // Without any game ahead the countdown has nothing to count: it shows the game time at once.
    next_game_id: next?.id ?? null,
    next_game_time: istText(next?.startMs ?? now),
    next_game_ticket_ids: next ? world.tickets.of(user.uid, next.id).map((t) => t.id) : [],
    current_time: istText(now),
    notification_setting: user.notificationSetting,
    referral_code: user.referralCode,
    use_websocket: world.config.useWebsocket,
    require_location_check: world.config.requireLocationCheck,
  };
}

/** Public games that have not started, soonest first, with the player's tickets. */
export function ticketsJson(world: World, user: User) {
  world.tick();
  const now = world.now();
  // Running games are left out here, unlike in nextPublicGame: a game that has just started is
  // still the next one in homeJson but is gone from this list.
  const games = world.games
    .all()
    .filter((g) => g.kind === 'public' && statusOf(g, now) === 'scheduled')
    .sort((a, b) => a.startMs - b.startMs || a.id - b.id);
  return {
    balance: rupeesText(world.balanceOf(user.uid)),
    referral_reward: rupeesText(world.rewardOf(user.uid)),
    scheduled_games: games.map((g) => ({
      id: g.id,
      start_time: istText(g.startMs),
      ticket_prices: [...g.ticketPrices],
      tickets: world.tickets.of(user.uid, g.id).map(ticketJson),
      tag: g.tag,
    })),
    current_time: istText(now),
    time_window: world.config.publicTimeWindowSeconds,
  };
}

/** The prize table for the ticket prices of the next public game (or of the schedule). */
export function prizeInfoJson(world: World) {
  world.tick();
  // The schedule's prices are used only when there is no next game; with neither, the prize list
  // is empty. For a price of 50, early_five comes to 50 * 100 * 5 = 25000 paise for each of its 2
  // winners.
  const prices = nextPublicGame(world)?.ticketPrices ?? world.config.schedule?.ticketPrices ?? [];
  return {
    prizes: prices.map((price) => ({
      ticket_price: price,
      claims: Object.fromEntries(
        prizesFor(price).map((p) => [p.code, { prize_amount: rupeesNumber(p.amountPaise), winner_count: p.winnerCount }]),
      ),
    })),
  };
}

function playerJson(world: World, user: User | undefined) {
  // An unknown user becomes id 0, the name "Player" and an empty image. Users count their ids from
  // 1, so 0 cannot be mistaken for a real player.
  return { id: user?.id ?? 0, name: displayName(user), image: photoUrl(world, user) };
}

/**
 * The uid is the viewer's: it decides which tickets are listed and whether is_admin is true. The
 * rest of the record is the same for every viewer.
 */
export function partyJson(world: World, game: Game, uid: string) {
  const buyers: string[] = [];
  // Lists each buyer once, in the order of their first ticket, however many tickets they hold. The
  // admin appears among the players only after getting a ticket.
  for (const t of world.tickets.ofGame(game.id)) if (!buyers.includes(t.ownerUid)) buyers.push(t.ownerUid);
  return {
    id: game.id,
    name: game.name,
    code: game.code,
    start_time: istText(game.startMs),
    admin: playerJson(world, game.adminUid === null ? undefined : world.users.get(game.adminUid)),
    ticket_prices: [...game.ticketPrices],
    tickets: world.tickets.of(uid, game.id).map(ticketJson),
    players: buyers.map((buyer) => playerJson(world, world.users.get(buyer))),
    is_admin: game.adminUid === uid,
    status: statusOf(game, world.now()),
  };
}

export function partyListJson(world: World, user: User) {
  const limits = world.config.parties;
  return {
    success: true,
    message: '',
    allow_create_game: limits.allowCreate,
    notes: limits.notes,
    min_game_start_buffer: limits.minStartMinutes,
    max_game_start_buffer: limits.maxStartMinutes,
    min_ticket_price: limits.minTicketPrice,
    max_ticket_price: limits.maxTicketPrice,
    private_games: partiesOf(world, user.uid).map((g) => partyJson(world, g, user.uid)),
  };
}

/**
 * A closed sale is not an error here: success stays true and message carries the reason, worded as
 * in purchaseProblem. A window of 330 seconds is shown as 5 minutes, because the division is
 * rounded down.
 */
export function partyTicketsJson(world: World, user: User, game: Game) {
  const now = world.now();
  return {
    success: true,
    message: onSale(game, now) ? '' : `Tickets can only be bought ${Math.floor(game.timeWindowSeconds / 60)} minutes prior to the game.`,
    balance: rupeesText(world.balanceOf(user.uid)),
    referral_reward: rupeesText(world.rewardOf(user.uid)),
    time_window: game.timeWindowSeconds,
    current_time: istText(now),
    game: partyJson(world, game, user.uid),
  };
}

export function walletJson(world: World, user: User) {
  const { minRupees, maxRupees, amounts, notes } = world.config.recharge;
  return {
    phone: user.phone,
    name: user.name,
    balance: rupeesText(world.balanceOf(user.uid)),
    referral_reward: rupeesText(world.rewardOf(user.uid)),
    min_recharge: minRupees,
    max_recharge: maxRupees,
    notes,
    amounts: [...amounts],
  };
}

export function withdrawalOptionsJson(world: World, user: User) {
  // Finds the latest use among the accounts and skips those never used: times of null, 5 and 9
  // give 9. It stays null when the player has no accounts or has used none of them.
  const accounts = world.payouts.accountsOf(user.uid);
  // The account used last is the one offered first.
  const lastUsed = accounts.reduce<number | null>((best, a) => (a.lastUsedAt !== null && (best === null || a.lastUsedAt > best) ? a.lastUsedAt : best), null);
  return {
    balance: rupeesText(world.balanceOf(user.uid)),
    accounts: accounts.map((a) => {
      const { feePaise, minBalancePaise } = feesOf(world, a);
      // An account's own selected setting wins, even when it is false, because ?? passes over null
      // only. The test of lastUsed against null matters: without it, null === null would mark
      // every account as selected while none has been used.
      return {
        mode: a.mode,
        account_number: a.accountNumber,
        ifsc: a.ifsc,
        withdrawal_fee: rupeesText(feePaise),
        min_balance: rupeesText(minBalancePaise),
        selected: a.selected ?? (lastUsed !== null && a.lastUsedAt === lastUsed),
      };
    }),
    add_vpa: world.config.withdrawal.addVpa,
    add_bank_account: false,
  };
}

/**
 * The standings are shown in the order given, with no sorting here. Prizes go out through
 * rupeesNumber as in the prize table, while balances elsewhere use rupeesText.
 */
export function leaderboardJson(world: World, standings: readonly Standing[]) {
  return {
    winners: standings.map(({ uid, paise }) => {
      const user = world.users.get(uid);
      return { name: displayName(user), profile_pic: photoUrl(world, user), prize: rupeesNumber(paise) };
    }),
  };
}
