/*
 * Drives `ClaimSender` with stubbed services through the life of a claim: the tap, the device's
 * check, the request and the handling of its answer. `setUp` records requests, logged events and
 * visible effects in separate lists, so a test can check the order of toasts and callbacks without
 * events in between. Tests that need a claim to stay in flight pass a promise and resolve it
 * later. The last one shares a single `ClaimFlights` between two senders to play leaving a game
 * and joining it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClaimResponseData } from '../../objects/claim_response_data';
import { Claim, ClaimType, PurchasedTicket } from '../../objects/types';
import { ClaimFlights, ClaimSender, type ClaimAttempt, type ClaimServices } from './claim_sender';
import { settle } from '../../testing/settle';

/**
 * Five cells within the first nine, which is exactly what Top Line needs and also one more than
 * the four that Early Five must exceed.
 */
const TOP_ROW = [0, 2, 4, 6, 8];

function ticketWith(crossedCells: number[]): PurchasedTicket {
  // Ticket 7, price 10, game 42; these values come back in the expected events and requests. The
  // device's check reads only `crossed`, not the numbers.
  const ticket = new PurchasedTicket(7, 10, Array.from({ length: 27 }, (_, i) => (i % 2 === 0 ? i + 1 : 0)), 42);
  for (const c of crossedCells) ticket.crossed[c] = true;
  return ticket;
}

/**
 * Answers are used up in order, and once they run out a request gets "PENDING". A fresh
 * `ClaimFlights` by default keeps a claim left waiting in one test out of the next, which the
 * process-wide `claimFlights` would not.
 */
function setUp(answers: (ClaimResponseData | Promise<ClaimResponseData>)[] = [], flights = new ClaimFlights()) {
  const log: string[] = [];
  const events: { name: string; data: unknown; gameID: unknown; ticketID: unknown }[] = [];
  const sent: unknown[][] = [];
  const services: ClaimServices = {
    claimDio: (...args) => {
      sent.push(args);
      return Promise.resolve(answers.shift() ?? new ClaimResponseData(false, 0, 'PENDING'));
    },
    addEvent: (name, o) => void events.push({ name, data: o.data, gameID: o.gameID, ticketID: o.ticketID }),
    showToast: (kind) => log.push(`toast ${kind}`),
    prizeClaimed: () => log.push('prize_claimed'),
    onError: (e) => log.push(`error ${String(e)}`),
  };
  const sender = new ClaimSender(services, flights);
  const onSuccessClaimed = vi.fn((id: number | null, claim: Claim, amount: number) => log.push(`claimed ${id} ${claim.name} ${amount}`));
  const toggleShowClaim = vi.fn((show: boolean, i: number) => log.push(`menu ${show} ${i}`));
  // The prize id is the type's index plus 11, giving 11 for Early Five and 12 for Top Line. `over`
  // comes last, so a test can replace any field.
  const attempt = (type: ClaimType, crossed: number[], over: Partial<ClaimAttempt> = {}): ClaimAttempt => ({
    claim: new Claim(type.index + 11, type, type.displayName, 2, 1),
    claimed: new Set(),
    ticket: ticketWith(crossed),
    gameNumber: 23,
    gameNumberIndex: 9,
    onSuccessClaimed,
    toggleShowClaim,
    ...over,
  });
  return { sender, log, events, sent, attempt, flush: settle, onSuccessClaimed, services };
}

/**
 * What a Top Line attempt logs, before and after the request: 12 is its prize id, and 23 and 9 are
 * the defaults in `attempt`.
 */
const claimData = { prize_id: 12, game_number: 23, game_number_index: 9, ticket_price: 10, claim_category: 'top_line' };

describe('a tap on a prize', () => {
  it('that fails the device\'s check sends nothing, keeps the menu open and logs "claim_clicked_invalid"', async () => {
    const { sender, log, events, sent, attempt, flush } = setUp();
    // Four crosses in the top row, one short of the five required.
    sender.onClaimTap(attempt(ClaimType.TopLine, [0, 2, 4, 6]));
    await flush();
    expect(sent).toEqual([]);
    expect(log).toEqual([]);
    expect(events).toEqual([{ name: 'claim_clicked_invalid', data: claimData, gameID: 42, ticketID: 7 }]);
  });

  it('that passes closes the menu, logs, sends the claim and logs the answer', async () => {
    const { sender, log, events, sent, attempt, flush } = setUp([new ClaimResponseData(true, 50, 'SUCCESS')]);
    sender.onClaimTap(attempt(ClaimType.TopLine, TOP_ROW));
    // Checked before the flush, because the menu must close synchronously with the tap rather than
    // wait for the server.
    expect(log[0]).toBe('menu false 0');
    await flush();
    expect(sent).toEqual([[42, 10, 12, 7, 'top_line', 23, 9]]);
    expect(events.map((e) => [e.name, e.data])).toEqual([
      ['claim_clicked_valid', claimData],
      ['claim_response', { success: true, status: 'SUCCESS', amount: 50, ...claimData }],
    ]);
  });
});

describe('the answer', () => {
  // The order matters in the expected lists: a win is reported to the page before its toast, an
  // already-claimed prize after it. A failure also sends `prize_claimed`, and the status is
  // compared without regard to case.
  it.each([
    ['success', new ClaimResponseData(true, 50, 'SUCCESS'), ['claimed 7 Top Line 50', 'toast success', 'prize_claimed']],
    ['FAILURE', new ClaimResponseData(false, 0, 'FAILURE'), ['toast failure', 'prize_claimed']],
    ['failure in lower case', new ClaimResponseData(false, 0, 'failure'), ['toast failure', 'prize_claimed']],
    ['ALREADY_CLAIMED', new ClaimResponseData(false, 0, 'ALREADY_CLAIMED'), ['toast already_claimed', 'claimed 7 Top Line 0']],
    ['already_claimed in lower case', new ClaimResponseData(false, 0, 'already_claimed'), ['toast already_claimed', 'claimed 7 Top Line 0']],
    ['PENDING (no answer)', new ClaimResponseData(false, 0, 'PENDING'), []],
    ['another status', new ClaimResponseData(false, 0, 'BAD_REQUEST'), []],
    ['no status', new ClaimResponseData(null, 0, null), []],
  ])('%s', async (_name, answer, expected) => {
    const { sender, log, attempt, flush } = setUp([answer]);
    sender.onClaimTap(attempt(ClaimType.TopLine, TOP_ROW));
    await flush();
    // Drops the leading "menu false 0", which each sent claim logs before its answer.
    expect(log.slice(1)).toEqual(expected);
  });
});

describe('one claim of a ticket\'s prize at a time', () => {
  it('a second tap while the first waits sends nothing; after the answer the prize can be sent again', async () => {
    let answer!: (a: ClaimResponseData) => void;
    // The held promise goes to Early Five and the "FAILURE" to Top Line, so the final resend finds
    // the list empty and gets "PENDING".
    const { sender, sent, attempt, flush, events } = setUp([new Promise((r) => (answer = r)), new ClaimResponseData(false, 0, 'FAILURE')]);
    const a = attempt(ClaimType.EarlyFive, TOP_ROW);
    sender.onClaimTap(a);
    expect(sender.getSnapshot()).toEqual(new Set(['7:11']));
    sender.onClaimTap(a);
    // Another prize of the same ticket goes out at once.
    sender.onClaimTap(attempt(ClaimType.TopLine, TOP_ROW));
    await flush();
    expect(sent.map((s) => s[4])).toEqual(['early_five', 'top_line']);
    // Two events from three taps: the blocked tap is not even logged as invalid.
    expect(events.filter((e) => e.name === 'claim_clicked_valid')).toHaveLength(2);
    answer(new ClaimResponseData(false, 0, 'FAILURE'));
    await flush();
    expect(sender.getSnapshot()).toEqual(new Set());
    sender.onClaimTap(a);
    await flush();
    expect(sent.map((s) => s[4])).toEqual(['early_five', 'top_line', 'early_five']);
  });

  it('an answer after the screen went still lands: logged, its toast, the prize reported to its page; the screen stays quiet', async () => {
    let answer!: (a: ClaimResponseData) => void;
    const { sender, log, attempt, flush, events, onSuccessClaimed } = setUp([new Promise((r) => (answer = r))]);
    sender.onClaimTap(attempt(ClaimType.TopLine, TOP_ROW));
    // Subscribed after the tap, so the notification that the claim started is not counted.
    const listener = vi.fn();
    sender.subscribe(listener);
    // Cuts the sender's store off from the flights but leaves the request running, so the later
    // clearing of the key never reaches `listener`.
    sender.dispose();
    answer(new ClaimResponseData(true, 50, 'SUCCESS'));
    await flush();
    expect(events.at(-1)?.name).toBe('claim_response');
    expect(log).toEqual(['menu false 0', 'claimed 7 Top Line 50', 'toast success', 'prize_claimed']);
    expect(onSuccessClaimed).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a claim still waiting when the game is left is not sent again from the game joined again, which sees it end', async () => {
    let answer!: (a: ClaimResponseData) => void;
    const flights = new ClaimFlights();
    const first = setUp([new Promise((r) => (answer = r))], flights);
    first.sender.onClaimTap(first.attempt(ClaimType.TopLine, TOP_ROW));
    first.sender.dispose();
    const again = setUp([], flights);
    // The new sender reads the shared flights in its constructor, so it shows the waiting claim
    // without any new notification.
    expect(again.sender.getSnapshot()).toEqual(new Set(['7:12']));
    again.sender.onClaimTap(again.attempt(ClaimType.TopLine, TOP_ROW));
    await again.flush();
    expect([first.sent.length, again.sent.length]).toEqual([1, 0]);
    answer(new ClaimResponseData(false, 0, 'FAILURE'));
    await first.flush();
    // The first sender clears the key even though it was disposed, and the second, still
    // subscribed, sees the prize become free.
    expect(again.sender.getSnapshot()).toEqual(new Set());
  });
});
