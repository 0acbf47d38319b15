import { describe, expect, it } from 'vitest';
import { BuyTicketsResponseData } from '../objects/buy_tickets_response_data';
import { PurchaseEligibilityResponse } from '../objects/purchase_eligibility_response';
import { Result } from '../objects/result';
import { Tickets } from '../objects/tickets_response_data';
import { PurchaseTicketRequest } from '../objects/types';
import { UpdateTicketsResponseData } from '../objects/update_tickets_response_data';
import type { ScriptedReply } from '../testing/standin';
import {
  buyTicketsDio,
  checkTransactionStatusDio,
  getPrizeInfoDio,
  getPurchaseEligibility,
  getTicketsResponseDataDio,
  updateTickets,
} from './api';
import { getPurchasedTicketsFromTicketsResponseData } from '../database/convert_data';
import { GenerateTicket } from '../ticket_generator/generate_ticket';
import { control, describeEndpoints, fails, gives, useContract, type EndpointRow } from '../testing/contract_kit';

const contract = useContract();

/**
 * Three rows of nine with numbers in the first five cells: index 0 to 4 give 1 to 5, 5 to 8 give
 * 0, and index 9 gives 10. It has 15 numbers but breaks the column ranges isTicket checks, which
 * does not matter where only the sent body is compared.
 */
const numbers = Array.from({ length: 27 }, (_v, i) => (i % 9 < 5 ? i + 1 : 0));
const shuffledTicket = new Tickets(31, 12, 10, numbers, false);

/**
 * Matches just the beginning of the message, because the rest is the text of the reading error.
 * The start becomes part of a regular expression, so characters with a special meaning there would
 * need escaping.
 */
const buyFailure = (start: string) =>
  gives(new BuyTicketsResponseData('', expect.stringMatching(new RegExp(`^Error while buying tickets : ${start}`)), false, false));

const rows: EndpointRow[] = [
  {
    name: 'getTicketsResponseDataDio',
    // The 400 body is never read, so it gives null. The 200 body carries its balance as a number
    // instead of text, and the reading error goes to the caller.
    call: () => getTicketsResponseDataDio(),
    request: { method: 'GET', path: '/api/v1/tickets/' },
    noReply: gives(null),
    jsonError: [{ status: 400, body: { balance: '1', referral_reward: '0', current_time: '2024-03-05T12:00:00Z' } }, gives(null)],
    htmlError: gives(null),
    badOk: [{ status: 200, body: { balance: 100, referral_reward: '0', current_time: '2024-03-05T12:00:00Z' } }, fails],
  },
  {
    name: 'buyTicketsDio',
    // Two tickets of one price are sent as two equal entries, not as one with a count. In the 400
    // answer the absent order id and payment flag read as null, while the client's own failure
    // record has an empty string and false there.
    call: () => buyTicketsDio([new PurchaseTicketRequest(12, 10), new PurchaseTicketRequest(12, 10)], true),
    request: { method: 'POST', path: '/api/v1/buy/', body: { tickets: [{ game_id: 12, price: 10 }, { game_id: 12, price: 10 }], use_credits: true } },
    noReply: gives(null),
    jsonError: [
      { status: 400, body: { message: 'You can buy at most 2 tickets of a price', tickets_bought: false } },
      gives(new BuyTicketsResponseData(null, 'You can buy at most 2 tickets of a price', null, false)),
    ],
    htmlError: buyFailure('BuyTicketsResponseData'),
    badOk: [{ status: 200, body: { tickets_bought: 'yes' } }, buyFailure('BuyTicketsResponseData: "tickets_bought"')],
  },
  {
    name: 'updateTickets',
    // Unlike buyTicketsDio, updateTickets catches nothing: an HTML page or a wrongly typed flag
    // throws, and only a missing reply gives the failure record. The space at the end of that
    // message belongs to the expected text.
    call: () => updateTickets([shuffledTicket]),
    request: { method: 'POST', path: '/api/v1/update-tickets/', body: { tickets: [{ id: 31, game_id: 12, price: 10, numbers, shuffled: false }] } },
    noReply: gives(new UpdateTicketsResponseData('', 'Error while updating tickets ', false, false)),
    jsonError: [
      { status: 409, body: { message: 'The game has started', tickets_updated: false } },
      gives(new UpdateTicketsResponseData(null, 'The game has started', null, false)),
    ],
    htmlError: fails,
    badOk: [{ status: 200, body: { tickets_updated: 1 } }, fails],
  },
  {
    name: 'getPrizeInfoDio',
    // The 500 body would be an empty prize list, yet the result is null because onlyOk looks at
    // the status first.
    call: () => getPrizeInfoDio(),
    request: { method: 'GET', path: '/api/v1/prize-info/' },
    noReply: gives(null),
    jsonError: [{ status: 500, body: { prizes: [] } }, gives(null)],
    htmlError: gives(null),
    badOk: [{ status: 200, body: { prizes: [{ ticket_price: 10, claims: { top_line: { winner_count: 1 } } }] } }, fails],
  },
  {
    name: 'getPurchaseEligibility',
    // Failures come back as an error Result, with separate texts for no reply and for a page that
    // is not JSON. A 200 whose "eligible" is not a boolean throws instead.
    call: () => getPurchaseEligibility({ latitude: 12.9716, longitude: 77.5946 }),
    request: { method: 'GET', path: '/api/v1/purchase-eligibility/', query: 'lat=12.9716&lng=77.5946' },
    noReply: gives(Result.error({ error: 'Network Error.' })),
    jsonError: [{ status: 400, body: { error: 'Purchases are not allowed from your state' } }, gives(Result.error({ error: 'Purchases are not allowed from your state' }))],
    htmlError: gives(Result.error({ error: 'Unexpected Server Error.' })),
    badOk: [{ status: 200, body: { eligible: 'yes' } }, fails],
  },
  {
    name: 'checkTransactionStatusDio',
    // The path carries process=true in its query even though this is a POST. A status of text such
    // as "PAID" counts as false, not as paid.
    call: () => checkTransactionStatusDio('ord_77'),
    request: { method: 'POST', path: '/api/v1/payment-status/', query: 'process=true', body: { order_id: 'ord_77' } },
    noReply: gives(false),
    jsonError: [{ status: 404, body: { status: false, error: 'No such order' } }, gives(false)],
    htmlError: gives(false),
    badOk: [{ status: 200, body: { status: 'PAID' } }, gives(false)],
  },
];

describeEndpoints(contract, rows);

describe('checkTransactionStatusDio', () => {
  // A missing flag gives null, which keeps it apart from an explicit false. The 402 answers true
  // because flagEntry reads the body and ignores the status code.
  it.each([
    [{ status: 200, body: { status: true } }, true],
    [{ status: 200, body: { status: false } }, false],
    [{ status: 200, body: {} }, null],
    [{ status: 402, body: { status: true } }, true],
  ] satisfies [ScriptedReply, boolean | null][])('answers %j with %s', async (reply, expected) => {
    await contract.armed([reply]);
    expect(await checkTransactionStatusDio('ord_1')).toBe(expected);
  });
});

describe('getPurchaseEligibility', () => {
  // JavaScript writes 1e-7 with an exponent, so decimalNotation expands it to twenty decimals and
  // strips the trailing zeros, leaving 0.0000001. A whole number such as 19 has no exponent and is
  // sent as it is.
  it.each([
    [{ latitude: 28.6139, longitude: 77.209 }, 'lat=28.6139&lng=77.209'],
    [{ latitude: -0.0000001, longitude: 1e-7 }, 'lat=-0.0000001&lng=0.0000001'],
    [{ latitude: 19, longitude: 72.8777 }, 'lat=19&lng=72.8777'],
  ])('sends %j in decimal notation', async (position, query) => {
    const s = await contract.armed([{ status: 200, body: { eligible: true, message: '' } }]);
    expect(await getPurchaseEligibility(position)).toEqual(Result.value(new PurchaseEligibilityResponse(true, '')));
    expect((await s.requests())[0]!.query).toBe(query);
  });

  // A refusal arrives with status 200 and is a value whose eligible is false. Callers must
  // therefore check the value too, as the absence of an error does not mean the player may buy.
  it('reads a refusal as a value', async () => {
    await contract.armed([{ status: 200, body: { eligible: false, message: 'Not available in your state' } }]);
    expect(await getPurchaseEligibility({ latitude: 1, longitude: 2 })).toEqual(Result.value(new PurchaseEligibilityResponse(false, 'Not available in your state')));
  });
});

describe('buyTicketsDio', () => {
  it('reads a purchase that needs the payment page', async () => {
    await contract.armed([{ status: 200, body: { order_id: 'ord_5', message: 'http://127.0.0.1:8789/pay/ord_5', payment_required: true, tickets_bought: false } }]);
    // All four fields are present here, so none falls back to null. The order id is what
    // checkTransactionStatusDio takes later.
    expect(await buyTicketsDio([new PurchaseTicketRequest(12, 20)], false)).toEqual(
      new BuyTicketsResponseData('ord_5', 'http://127.0.0.1:8789/pay/ord_5', true, false),
    );
  });
});

/** 27 cells, 15 numbers, 5 a row, each column from its range and increasing downwards. */
function isTicket(cells: readonly number[]): boolean {
  // Zero marks an empty cell, so only the other cells count towards the 15.
  if (cells.length !== 27 || cells.filter((n) => n !== 0).length !== 15) return false;
  for (let row = 0; row < 3; row++) if (cells.slice(row * 9, row * 9 + 9).filter((n) => n !== 0).length !== 5) return false;
  for (let c = 0; c < 9; c++) {
    // The cells lie row by row, so a column is found at c, 9 + c and 18 + c. Dropping the zeros
    // first lets the order check compare neighbouring numbers across a gap.
    const column = [cells[c]!, cells[9 + c]!, cells[18 + c]!].filter((n) => n !== 0);
    // The first column holds 1 to 9 and the last 80 to 90, one more than the usual ten; between
    // them column 3, for example, holds 30 to 39.
    const [low, high] = c === 0 ? [1, 9] : c === 8 ? [80, 90] : [c * 10, c * 10 + 9];
    // Equal neighbours fail as well, and since the column ranges do not overlap, no number can
    // occur twice on a ticket. A column without numbers is refused.
    if (column.length === 0 || column.some((n, i) => n < low || n > high || (i > 0 && n <= column[i - 1]!))) return false;
  }
  return true;
}

describe('against the game world', () => {
  // Creates a new game for each caller, so the ticket counts below start at zero. It starts in an
  // hour, which keeps it scheduled while the test runs.
  async function gameOnSale(): Promise<number> {
    const game = await control<{ id: number }>('POST', 'games', { startsInSeconds: 3600, ticketPrices: [10, 20] });
    return game.id;
  }

  // Credits the player signed in through the contract, the same one whose balance the endpoint
  // calls read.
  async function credit(rupees: string): Promise<void> {
    await control('POST', 'credit', { uid: (await contract.auth.currentUser())!.uid, amount: rupees });
  }

  it('buys two tickets from the balance, lists them and saves a shuffled one', async () => {
    contract.world();
    const gameId = await gameOnSale();
    await credit('100');

    const before = (await getTicketsResponseDataDio())!;
    // At least and not exactly 100, because the player may already have money from before the
    // credit.
    expect(before.balance).toBeGreaterThanOrEqual(100);
    expect(before.total).toBe(before.balance + before.referralReward);
    const game = before.scheduledGames!.find((g) => g.id === gameId)!;
    expect(game.ticketPrices).toEqual([10, 20]);
    expect(game.tickets).toEqual([]);
    expect(game.startTime.getTime()).toBeGreaterThan(before.currentTime.getTime());

    const bought = await buyTicketsDio([new PurchaseTicketRequest(gameId, 10), new PurchaseTicketRequest(gameId, 10)], true);
    expect(bought).toMatchObject({ ticketsBought: true, paymentRequired: false });

    const after = (await getTicketsResponseDataDio())!;
    // The referral reward goes first, then the balance.
    expect(after.total).toBe(before.total - 20);
    // With a reward of 50 the two tickets leave 30; with a reward of 10 they leave 0 and the other
    // 10 comes from the balance.
    expect(after.referralReward).toBe(Math.max(0, before.referralReward - 20));
    const tickets = getPurchasedTicketsFromTicketsResponseData(after).filter((t) => t.gameId === gameId);
    expect(tickets).toHaveLength(2);
    expect(tickets.every((t) => t.price === 10 && isTicket(t.numbers) && t.shuffled === false)).toBe(true);

    const fresh = GenerateTicket();
    // The ticket keeps its id, game and price; only the numbers are replaced. It is sent with
    // shuffled false but reads back as true below, so the mark does not come from what the client
    // sent.
    const saved = await updateTickets([new Tickets(tickets[0]!.id, gameId, 10, fresh, false)]);
    expect(saved).toMatchObject({ ticketsUpdated: true });
    const reread = getPurchasedTicketsFromTicketsResponseData(await getTicketsResponseDataDio()).find((t) => t.id === tickets[0]!.id)!;
    expect(reread).toMatchObject({ numbers: fresh, shuffled: true });
  });

  it('reads the stand-in\'s refusal of a third ticket of one price', async () => {
    contract.world();
    const gameId = await gameOnSale();
    await credit('100');
    // Three tickets at 20 cost 60, which the credited 100 covers, so a lack of money cannot be the
    // reason for the refusal.
    const three = [1, 2, 3].map(() => new PurchaseTicketRequest(gameId, 20));
    const refused = await buyTicketsDio(three, true);
    expect(refused).toMatchObject({ ticketsBought: false, paymentRequired: false });
    expect(refused!.message).toBeTruthy();
  });

  it.each([
    ['paid', 'pay', true],
    ['failed', 'fail', false],
    ['left without a result', null, false],
  ] as const)('reads the status of a purchase %s on the payment page', async (_name, button, status) => {
    contract.world();
    const gameId = await gameOnSale();
    // Credits are not used, so the whole price has to go through the payment page.
    const order = (await buyTicketsDio([new PurchaseTicketRequest(gameId, 20)], false))!;
    expect(order).toMatchObject({ paymentRequired: true, ticketsBought: false });
    expect(order.orderId).toBeTruthy();
    // The page's address comes as the message.
    expect(order.message).toMatch(new RegExp(`/pay/${order.orderId}$`));
    if (button !== null) {
      // The redirect is not followed, so the 303 itself can be checked instead of the page it
      // leads to.
      const pressed = await fetch(`${order.message}/${button}`, { method: 'POST', redirect: 'manual' });
      expect(pressed.status).toBe(303);
    }
    // An order nobody has acted on answers false, the same as a failed one, so false alone does
    // not say that the payment failed.
    expect(await checkTransactionStatusDio(order.orderId!)).toBe(status);
    const mine = getPurchasedTicketsFromTicketsResponseData(await getTicketsResponseDataDio()).filter((t) => t.gameId === gameId);
    // The ticket exists only once the payment went through; the order alone gives the player
    // nothing.
    expect(mine).toHaveLength(status ? 1 : 0);
  });

  it('gives the prize table of the games on sale', async () => {
    contract.world();
    // A game must be on sale before the call, as the length check needs at least one price in the
    // table.
    await gameOnSale();
    const info = (await getPrizeInfoDio())!;
    expect(info.prizes!.length).toBeGreaterThan(0);
    for (const prizes of info.prizes!) {
      expect(prizes.ticketPrice).toBeGreaterThan(0);
      expect(prizes.claims!.totalClaims()).toBeGreaterThan(0);
    }
  });

  it.each([
    ['New Delhi', { latitude: 28.6139, longitude: 77.209 }, true],
    ['Bengaluru', { latitude: 12.9716, longitude: 77.5946 }, false],
  ])('asks whether a player in %s may buy', async (_place, position, eligible) => {
    contract.world();
    const verdict = await getPurchaseEligibility(position);
    // Without a value this is undefined, which matches neither true nor false, so an error Result
    // fails for both places.
    expect(verdict.value?.eligible).toBe(eligible);
    if (!eligible) expect(verdict.value?.message).toBeTruthy();
  });
});
