/*
 * Tests the state behind the purchased tickets: grouping games by day, the rule that closes a game
 * for changes, the shuffle charge, and the bookkeeping and saving of shuffled tickets. answer()
 * builds a server reply from short game specs, and make() turns it into a started state with
 * mocked services plus the two ticket lists the state works on. Most tests then shuffle or reset
 * by ticket id, confirm by game id, and compare the records, the mocks and the snapshot. The
 * records in `tickets` are changed in place, so they show the outcome directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { Tickets, TicketsResponseData } from '../../objects/tickets_response_data';
import { PurchasedTicket } from '../../objects/types';
import { UpdateTicketsResponseData } from '../../objects/update_tickets_response_data';
import { getPurchasedTicketsFromTicketsResponseData } from '../../database/convert_data';
import {
  chargeLine,
  gameRows,
  groupByDay,
  isClosed,
  nothingShuffledText,
  PurchasedTicketContainerState,
  saveFailedText,
  savedText,
  shuffleCharge,
  type PurchasedTicketContainerServices,
} from './purchased_ticket_container_state';

/**
 * Months count from 0, so this is 26 December 2026, 10:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 26, 10, 0, 0);
const MIN = 60_000;
/**
 * Even positions hold `base` plus the index, odd ones are blank: `cells(71)` is 71, 0, 73, 0 and
 * so on up to 97. A different base therefore gives a recognisably different ticket.
 */
const cells = (base: number) => Array.from({ length: 27 }, (_, i) => (i % 2 === 0 ? base + i : 0));

interface GameSpec {
  id: number;
  /**
   * The label the game is filed under; it is given by hand and not worked out from `inMin`.
   */
  day: string;
  /**
   * Minutes from NOW to the start, 60 if left out.
   */
  inMin?: number;
  /**
   * Ticket ids; left out, the game's record has no tickets field at all.
   */
  tickets?: number[];
  shuffled?: boolean;
  tag?: string;
}

/**
 * `timeWindow` is in seconds, so the default closes a game 10 minutes before its start.
 */
function answer(games: GameSpec[], timeWindow = 600) {
  const data = TicketsResponseData.fromJson({
    balance: '0.00',
    referral_reward: '0.00',
    current_time: new Date(NOW).toISOString(),
    time_window: timeWindow,
    scheduled_games: games.map((g) => ({
      id: g.id,
      start_time: new Date(NOW + (g.inMin ?? 60) * MIN).toISOString(),
      ticket_prices: [10, 25],
      tag: g.tag ?? '',
      ...(g.tickets === undefined ? {} : { tickets: g.tickets.map((id) => ({ id, game_id: g.id, price: 25, numbers: cells(id), shuffled: g.shuffled ?? false })) }),
    })),
  });
  // The label each game's start time is given stands in for the device's calendar.
  const labels = new Map(games.map((g) => [new Date(NOW + (g.inMin ?? 60) * MIN).getTime(), g.day]));
  // Labels are looked up by start time, so two games with the same `inMin` share one label, that
  // of the later spec. Games on different days need different times; an unlisted time gives "?".
  return { data, dateLabel: (t: Date) => labels.get(t.getTime()) ?? '?' };
}

function make(games: GameSpec[], over: Partial<PurchasedTicketContainerServices> = {}) {
  const { data, dateLabel } = answer(games);
  // Converted twice to get two separate sets of records: `tickets` is what the state changes, and
  // `boughtTickets` keeps the originals for a reset.
  const tickets = getPurchasedTicketsFromTicketsResponseData(data);
  const boughtTickets = getPurchasedTicketsFromTicketsResponseData(data);
  // Both lists begin with the very same number arrays. A shuffle must therefore put a new array in
  // place; writing into the old one would spoil the original too.
  tickets.forEach((t, i) => (t.numbers = boughtTickets[i].numbers));
  // Numbers the generated tickets across one state: the first shuffle gives `cells(101)`, the
  // second `cells(102)`.
  let generated = 0;
  // The default reply says that the tickets were updated and no payment is needed, so a test that
  // overrides nothing sees a successful save.
  const base = {
    updateTickets: vi.fn<(tickets: readonly Tickets[]) => Promise<UpdateTicketsResponseData>>(async () => new UpdateTicketsResponseData('', 'ok', false, true)),
    generateTicket: vi.fn(() => cells(100 + ++generated)),
    dateLabel,
    addEvent: vi.fn(),
    showLongToast: vi.fn(),
    showSuccessToast: vi.fn(),
    showVersionDialog: vi.fn(),
    onError: vi.fn(),
  };
  // The cast keeps the mock types for the tests. An override whose calls are to be read must
  // itself be a mock, since the cast does not make it one.
  const services = { ...base, ...over } as typeof base;
  const state = new PurchasedTicketContainerState({ ticketsData: data, tickets, boughtTickets }, services);
  state.start();
  return { state, services, tickets, boughtTickets };
}

/**
 * An unknown id gives undefined in spite of the `!`, and the test then fails on the property it
 * reads next.
 */
const byId = (tickets: readonly PurchasedTicket[], id: number) => tickets.find((t) => t.id === id)!;

describe('grouping by day', () => {
  it('keeps the answer order of days and games, selects the first game of each day, rows of three', () => {
    // The days are interleaved on purpose: Tomorrow comes first because game 1 does, and games 3
    // to 5 must join it and not open a second group.
    const { data, dateLabel } = answer([
      { id: 1, day: 'Tomorrow', inMin: 10 },
      { id: 2, day: 'Today', inMin: 20 },
      { id: 3, day: 'Tomorrow', inMin: 30 },
      { id: 4, day: 'Tomorrow', inMin: 40 },
      { id: 5, day: 'Tomorrow', inMin: 50 },
      { id: 6, day: '30 Dec 26', inMin: 60 },
    ]);
    const g = groupByDay(data.scheduledGames, dateLabel);
    // The order of the days is checked here, because `toEqual` on the objects below ignores the
    // order of keys.
    expect(g.dayLabels).toEqual(['Tomorrow', 'Today', '30 Dec 26']);
    expect(Object.fromEntries(g.gamesByDay)).toEqual({ Tomorrow: [1, 3, 4, 5], Today: [2], '30 Dec 26': [6] });
    expect(Object.fromEntries(g.selectedGameByDay)).toEqual({ Tomorrow: 1, Today: 2, '30 Dec 26': 6 });
  });

  // A short last row is filled up with undefined, so 4 games make two full-length rows, while no
  // games make no row.
  it.each([
    { games: [1], rows: [[1, undefined, undefined]] },
    { games: [1, 3, 4], rows: [[1, 3, 4]] },
    { games: [1, 3, 4, 5], rows: [[1, 3, 4], [5, undefined, undefined]] },
    { games: [], rows: [] },
  ])('games $games in rows of three', ({ games, rows }) => {
    expect(gameRows(games)).toEqual(rows);
  });

  it('has no day without games', () => {
    // A reply without a list of games must count as an empty one.
    expect(groupByDay(null, () => 'Today').dayLabels).toEqual([]);
  });

  it('remembers each day its own selected game', () => {
    // Pages follow the day labels, so page 0 is Today and page 1 is Tomorrow.
    const { state } = make([
      { id: 1, day: 'Today' },
      { id: 2, day: 'Today', inMin: 70 },
      { id: 3, day: 'Tomorrow', inMin: 2000 },
    ]);
    state.selectGame('Today', 2);
    state.onPageChanged(1);
    // Nothing was chosen for Tomorrow, so its first game is the selected one.
    expect(state.currentGame).toBe(3);
    state.onPageChanged(0);
    // Coming back finds game 2, not the first game, so changing pages must not reset the choice.
    expect(state.currentGame).toBe(2);
  });
});

describe('the closed rule, the charge and the charge line', () => {
  // Exactly 600 seconds before the start is still open; the game closes one second later. A window
  // of 0 leaves a game open until its start, and the last row lies 10 seconds past it.
  it.each([
    { before: 601, window: 600, closed: false },
    { before: 600, window: 600, closed: false },
    { before: 599, window: 600, closed: true },
    { before: -10, window: 0, closed: true },
  ])('$before s before the start with a window of $window: closed $closed', ({ before, window, closed }) => {
    expect(isClosed(new Date(NOW + before * 1000), new Date(NOW), window)).toBe(closed);
  });

  // An entry in the file applies to its own price alone: with `25: 7`, a 25 ticket costs 7 while a
  // 10 ticket keeps its charge of 1.
  it.each([
    { price: 25, file: {}, charge: 3 },
    { price: 10, file: {}, charge: 1 },
    { price: 5, file: {}, charge: 1 },
    { price: 25, file: { 25: 7 }, charge: 7 },
    { price: 10, file: { 25: 7 }, charge: 1 },
  ])('price $price with the file $file costs ₹ $charge', ({ price, file, charge }) => {
    // Object keys are strings, so they are turned back into numbers for the lookup by price.
    expect(shuffleCharge(price, new Map(Object.entries(file).map(([k, v]) => [Number(k), v])))).toBe(charge);
  });

  // The window is given in seconds and shown in whole minutes with the rest dropped: 600 reads as
  // 10, 90 as 1.
  it.each([
    { shuffled: true, closed: false, window: 600, line: { text: 'This ticket is already shuffled.' } },
    { shuffled: false, closed: true, window: 600, line: { text: 'Ticket can only be updated 10 minutes prior to the game.' } },
    { shuffled: false, closed: true, window: 90, line: { text: 'Ticket can only be updated 1 minutes prior to the game.' } },
    { shuffled: false, closed: false, window: 600, line: { charge: '₹ 3' } },
  ])('shuffled $shuffled, closed $closed, window $window', ({ shuffled, closed, window, line }) => {
    const ticket = new PurchasedTicket(1, 25, cells(1), 1, { shuffled });
    expect(chargeLine(ticket, closed, window, new Map())).toEqual(line);
  });
});

describe('shuffle bookkeeping', () => {
  // The count covers the shuffles made, not the change that remains, so a reset in between does
  // not set it back to 0.
  it('shuffle, Original, shuffle again: the ticket is sent once with the count 2', async () => {
    const { state, services, tickets, boughtTickets } = make([{ id: 9, day: 'Today', tickets: [71, 72] }]);
    state.onShuffle(71);
    expect(byId(tickets, 71).numbers).toEqual(cells(101));
    state.onReset(71);
    // `toBe` asks for the original array itself, not an equal copy.
    expect(byId(tickets, 71).numbers).toBe(byId(boughtTickets, 71).numbers);
    // A reset of the one changed ticket leaves nothing to save for the game.
    expect(state.hasUnsaved(9)).toBe(false);
    state.onShuffle(71);
    expect(state.hasUnsaved(9)).toBe(true);
    await state.onConfirm(9);
    expect(services.updateTickets).toHaveBeenCalledTimes(1);
    // The second set of numbers is sent, since the first was given up by the reset. `shuffled` is
    // still false in the request; the local record gets its mark after a successful reply.
    expect(services.updateTickets.mock.calls[0][0].map((t) => t.toJson())).toEqual([
      { id: 71, game_id: 9, price: 25, numbers: cells(102), shuffled: false },
    ]);
    expect(services.addEvent.mock.calls[0]).toEqual([
      'shuffle_save_request',
      { gameID: 9, data: { ticket_1_id: 71, ticket_1_price: 25, ticket_1_numbers: cells(102), ticket_1_shuffle_count: 2 } },
    ]);
  });

  it('with two tickets, an id restored and shuffled again goes after the others; both are logged, in that order', async () => {
    // Ticket 71 is shuffled first, but its reset takes it out of the set and the next shuffle adds
    // it at the end, which gives 72, 71. Shuffling 72 twice does not move it.
    const { state, services } = make([{ id: 9, day: 'Today', tickets: [71, 72] }]);
    state.onShuffle(71);
    state.onShuffle(72);
    state.onShuffle(72);
    state.onReset(71);
    state.onShuffle(71);
    await state.onConfirm(9);
    expect(services.updateTickets.mock.calls[0][0].map((t) => t.id)).toEqual([72, 71]);
    // Takes the second argument, the payload, from the first call (request) and the second call
    // (response).
    const [[, request], [, response]] = services.addEvent.mock.calls;
    expect(request.data).toMatchObject({ ticket_1_id: 72, ticket_1_shuffle_count: 2, ticket_2_id: 71, ticket_2_shuffle_count: 2 });
    // Compares the key order too, and shows that the response event carries no shuffle counts.
    expect(Object.keys(response.data)).toEqual(['success', 'status', 'ticket_1_id', 'ticket_1_price', 'ticket_1_numbers', 'ticket_2_id', 'ticket_2_price', 'ticket_2_numbers']);
  });

  it('keeps each game its own set, and saves only the game asked for', async () => {
    const { state, services } = make([
      { id: 9, day: 'Today', tickets: [71] },
      { id: 10, day: 'Today', inMin: 90, tickets: [81] },
    ]);
    state.onShuffle(71);
    state.onShuffle(81);
    await state.onConfirm(10);
    expect(services.updateTickets.mock.calls[0][0].map((t) => t.id)).toEqual([81]);
    // Saving game 10 must not clear or send what is pending for game 9.
    expect(state.hasUnsaved(9)).toBe(true);
    expect(state.hasUnsaved(10)).toBe(false);
  });

  it('does not shuffle a ticket already shuffled', () => {
    const { state, tickets, services } = make([{ id: 9, day: 'Today', tickets: [71], shuffled: true }]);
    // Keeps the array itself, so that the `toBe` below would notice even an equal replacement.
    const before = byId(tickets, 71).numbers;
    state.onShuffle(71);
    expect(byId(tickets, 71).numbers).toBe(before);
    expect(services.generateTicket).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  // Shared by the tests below without leaking changes, because make() builds new records from it
  // each time.
  const games = [{ id: 9, day: 'Today', tickets: [71, 72] }];

  // The last two arguments of the reply are "payment required" and "tickets updated". When both
  // are true the save counts as done and no dialog shows; a refusal with a null message falls back
  // to the standard text.
  it.each([
    { what: 'tickets updated', reply: new UpdateTicketsResponseData('o', 'done', false, true), saved: true, success: savedText, long: null, dialog: false },
    { what: 'updated and payment required', reply: new UpdateTicketsResponseData('o', 'done', true, true), saved: true, success: savedText, long: null, dialog: false },
    { what: 'payment required', reply: new UpdateTicketsResponseData('o', 'pay', true, false), saved: false, success: null, long: null, dialog: true },
    { what: 'a refusal', reply: new UpdateTicketsResponseData('', 'Game has started', false, false), saved: false, success: null, long: 'Game has started', dialog: false },
    { what: 'no reply', reply: new UpdateTicketsResponseData('', saveFailedText, false, false), saved: false, success: null, long: saveFailedText, dialog: false },
    { what: 'a refusal without a message', reply: new UpdateTicketsResponseData('', null, false, false), saved: false, success: null, long: saveFailedText, dialog: false },
  ])('$what', async ({ reply, saved, success, long, dialog }) => {
    const { state, services, tickets } = make(games, { updateTickets: vi.fn(async () => reply) });
    // Ticket 71 is left alone, so the next checks can show that a save marks just the tickets that
    // were shuffled.
    state.onShuffle(72);
    await state.onConfirm(9);
    expect(byId(tickets, 72).shuffled).toBe(saved);
    expect(byId(tickets, 71).shuffled).toBe(false);
    // After a refusal the shuffle stays pending, so it can be confirmed again.
    expect(state.hasUnsaved(9)).toBe(!saved);
    expect(services.showSuccessToast.mock.calls).toEqual(success === null ? [] : [[success]]);
    expect(services.showLongToast.mock.calls).toEqual(long === null ? [] : [[long]]);
    expect(services.showVersionDialog).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(state.getSnapshot().busy).toBe(false);
    expect(services.addEvent.mock.calls.map(([name]) => name)).toEqual(['shuffle_save_request', 'shuffle_save_response']);
    // The response event is logged for refusals too, with the reply's message as its status.
    expect(services.addEvent.mock.calls[1][1].data).toMatchObject({ success: reply.ticketsUpdated, status: reply.message, ticket_1_id: 72 });
  });

  it('sends nothing when nothing is shuffled', async () => {
    // Nothing was shuffled, so onConfirm must stop at the toast and not leave the state busy.
    const { state, services } = make(games);
    await state.onConfirm(9);
    expect(services.updateTickets).not.toHaveBeenCalled();
    expect(services.showLongToast).toHaveBeenCalledWith(nothingShuffledText);
    expect(state.getSnapshot().busy).toBe(false);
  });

  it('is single-flight and blocks the controls while it runs', async () => {
    // Replaced by the real resolver once updateTickets is called, so the test decides when the
    // save ends.
    let answerNow: (r: UpdateTicketsResponseData) => void = () => {};
    const updateTickets = vi.fn(() => new Promise<UpdateTicketsResponseData>((resolve) => (answerNow = resolve)));
    const { state, tickets } = make(games, { updateTickets });
    state.onShuffle(71);
    const first = state.onConfirm(9);
    // Not awaited: this second call must return without sending, because the first is still
    // running.
    void state.onConfirm(9);
    // Checked without waiting, so onConfirm has to send the request and set `busy` before it first
    // yields.
    expect(updateTickets).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot().busy).toBe(true);
    const numbers = byId(tickets, 72).numbers;
    // Ignored while busy; otherwise the ticket could change after the request for its game had
    // gone out.
    state.onShuffle(72);
    expect(byId(tickets, 72).numbers).toBe(numbers);
    answerNow(new UpdateTicketsResponseData('', 'ok', false, true));
    await first;
    expect(state.getSnapshot().busy).toBe(false);
  });

  it('an unreadable reply is reported, toasts the fallback and leaves the game unsaved', async () => {
    const error = new TypeError('bad body');
    // Rejecting stands for a reply that could not be read. onConfirm must handle it itself, as the
    // await below would otherwise throw.
    const { state, services } = make(games, { updateTickets: vi.fn(async () => Promise.reject(error)) });
    state.onShuffle(71);
    await state.onConfirm(9);
    expect(services.onError).toHaveBeenCalledWith(error);
    expect(services.showLongToast).toHaveBeenCalledWith(saveFailedText);
    // It is unknown to the page whether the save took effect, so the shuffle stays pending.
    expect(state.hasUnsaved(9)).toBe(true);
    expect(state.getSnapshot().busy).toBe(false);
  });

  // One row for each way a reply can end, as each would show something different on an open page.
  it.each([
    { what: 'asks for payment', reply: new UpdateTicketsResponseData('', 'pay', true, false) },
    { what: 'saves', reply: new UpdateTicketsResponseData('', 'ok', false, true) },
    { what: 'refuses', reply: new UpdateTicketsResponseData('', 'no', false, false) },
  ])('closed during a save that $what: logs both events, but shows and draws nothing', async ({ reply }) => {
    let answerNow: (r: UpdateTicketsResponseData) => void = () => {};
    const { state, services } = make(games, { updateTickets: () => new Promise((resolve) => (answerNow = resolve)) });
    state.onShuffle(71);
    const saving = state.onConfirm(9);
    // Taken while the save is running, so it is the busy snapshot.
    const drawn = state.getSnapshot();
    state.dispose();
    answerNow(reply);
    await saving;
    expect(services.showVersionDialog).not.toHaveBeenCalled();
    expect(services.showSuccessToast).not.toHaveBeenCalled();
    expect(services.showLongToast).not.toHaveBeenCalled();
    // The request was logged before the page closed and the response after it: closing stops what
    // the user would see, not the logging.
    expect(services.addEvent).toHaveBeenCalledTimes(2);
    // `toBe` on the snapshot proves that nothing was emitted after dispose(), not even the end of
    // `busy`.
    expect(state.getSnapshot()).toBe(drawn);
  });
});
