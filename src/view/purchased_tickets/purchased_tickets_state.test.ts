/*
 * Drives PurchasedTicketsState with promises that the test settles by hand, so it decides when the
 * tickets and the charges answer, even after the page has closed. The helper make starts the state
 * at once and leaves both requests pending; a test then settles one, awaits settle and compares
 * snapshots and mock calls. The second group calls readShuffleCharges directly and looks at what
 * the map holds after a good or a refused body.
 */
import { describe, expect, it, vi } from 'vitest';
import { TicketsResponseData } from '../../objects/tickets_response_data';
import { PurchasedTicketsState, readShuffleCharges, slowFetchText, type PurchasedTicketsServices } from './purchased_tickets_state';
import { settle } from '../../testing/settle';

const data = () =>
  TicketsResponseData.fromJson({
    balance: '0.00',
    referral_reward: '0.00',
    current_time: '2026-12-26T10:00:00Z',
    time_window: 600,
    scheduled_games: [{ id: 1, start_time: '2026-12-26T12:00:00Z', tickets: [{ id: 5, game_id: 1, price: 10, numbers: [1, 0, 3], shuffled: false }] }],
  });

/**
 * The Promise constructor runs its callback at once, so both placeholder functions are already
 * replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

function make(refreshHomeOnLoad: boolean) {
  const tickets = deferred<TicketsResponseData | null>();
  const charges = deferred<unknown>();
  const services = {
    getTicketsResponseDataDio: vi.fn(() => tickets.promise),
    fetchShuffleCharges: vi.fn(() => charges.promise),
    refreshHome: vi.fn(async () => {}),
    showShortToast: vi.fn(),
    onError: vi.fn(),
  } satisfies PurchasedTicketsServices;
  const state = new PurchasedTicketsState(services, refreshHomeOnLoad);
  state.start();
  return { state, services, tickets, charges };
}


describe('the purchased-tickets screen', () => {
  it.each([true, false])('refreshHomeOnLoad %s: the home refresh runs once, after the tickets', async (refresh) => {
    const { state, services, tickets } = make(refresh);
    expect(services.refreshHome).not.toHaveBeenCalled();
    tickets.resolve(data());
    await settle();
    const s = state.getSnapshot();
    expect(s.loading).toBe(false);
    // The two tickets are separate objects, yet they hold the very same numbers array. toBe
    // compares identity, so an equal copy of the list would fail here.
    expect(s.tickets[0]).not.toBe(s.boughtTickets[0]);
    expect(s.tickets[0].numbers).toBe(s.boughtTickets[0].numbers);
    expect(services.refreshHome).toHaveBeenCalledTimes(refresh ? 1 : 0);
  });

  it('a failed fetch toasts once, stays loading and skips the refresh', async () => {
    const { state, services, tickets } = make(true);
    tickets.resolve(null);
    await settle();
    expect(services.showShortToast.mock.calls).toEqual([[slowFetchText]]);
    expect(state.getSnapshot().loading).toBe(true);
    expect(services.refreshHome).not.toHaveBeenCalled();
  });

  it('closed before the answers: no redraw, no refresh, nothing shown', async () => {
    const { state, services, tickets, charges } = make(true);
    // Keeps the snapshot object itself: an emit would put a new object in the store, so the
    // identity check at the end shows that none happened.
    const before = state.getSnapshot();
    state.dispose();
    // On an open page a null answer would toast and a rejected charges call would reach onError;
    // after dispose both must end silently.
    tickets.resolve(null);
    charges.reject(new Error('offline'));
    await settle();
    expect(state.getSnapshot()).toBe(before);
    expect(services.showShortToast).not.toHaveBeenCalled();
    expect(services.onError).not.toHaveBeenCalled();
  });

  it('charges arriving after the tickets land in the shared map and redraw', async () => {
    const { state, tickets, charges } = make(false);
    tickets.resolve(data());
    await settle();
    const map = state.shuffleCharges;
    // The keys arrive as the strings "10" and "500" and are stored as numbers. One arrival raises
    // chargesRevision from 0 to 1, which tells the view that the unchanged map object has new
    // content.
    charges.resolve({ 10: 2, 500: 9 });
    await settle();
    expect(state.shuffleCharges).toBe(map);
    expect(Object.fromEntries(map)).toEqual({ 10: 2, 500: 9 });
    expect(state.getSnapshot().chargesRevision).toBe(1);
  });
});

describe('reading the charges file', () => {
  // With { 10: 1, 20: 'x', 30: 3 } the entry 10 is stored, 20 throws and 30 is not reached.
  it.each([
    { body: { 10: 1, 20: 2 }, stored: { 10: 1, 20: 2 }, fails: false },
    { body: { 10: 1, 20: 'x', 30: 3 }, stored: { 10: 1 }, fails: true },
    { body: { 10: 1, x: 2 }, stored: { 10: 1 }, fails: true },
    { body: { 10: 1.5 }, stored: {}, fails: true },
    { body: { 10: '1' }, stored: {}, fails: true },
    { body: [1, 2], stored: {}, fails: true },
    { body: 'text', stored: {}, fails: true },
  ])('$body', ({ body, stored, fails }) => {
    const map = new Map<number, number>();
    // The map is compared after the throw too, because entries read before the bad one stay in it.
    if (fails) expect(() => readShuffleCharges(body, map)).toThrow(TypeError);
    else readShuffleCharges(body, map);
    expect(Object.fromEntries(map)).toEqual(stored);
  });
});
