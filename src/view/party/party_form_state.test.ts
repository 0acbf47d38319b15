/*
 * Drives the create and edit form states without a page: a fake clock fixed at T0, and services
 * that append a line to one log as they are called. Because toasts, events, reloads and navigation
 * share that log, a single assertion can check both what happened and in which order. Requests go
 * to a separate `sent` list, so "nothing was sent" can be checked on its own. A test builds a
 * started form, sets fields or runs the pickers, submits, then compares the snapshot, `log` and
 * `sent`. The game limits are shared outside the form, so tests that depend on particular values
 * set them before building one.
 */
import { describe, expect, it } from 'vitest';
import type { PrivateGameResponse } from '../../objects/private_game_response';
import { updatePrivateGameConfigs } from '../../util/private_game';
import { FakeTimers } from '../../util/timers';
import { dateText, timeText } from './party_form_checks';
import { CreatePrivateGameState, UpdatePrivateGameState, type PartyFormServices, type TimeOfDay } from './party_form_state';
import { deferred, flush, found, HOUR, MINUTE, party, T0 } from './party_test_kit';

/**
 * `limits` is left out, so the forms fall back to `formLimits`.
 */
function services(timers: FakeTimers, log: string[], picks: { date?: Date | null; time?: TimeOfDay | null } = {}): PartyFormServices {
  return {
    timers,
    // Server and device clock agree here, so the lead-time check and the default start count from
    // the same moment.
    serverNow: () => timers.now(),
    // The call is logged before the answer is given. A pick the test leaves out becomes null, the
    // same answer as a dismissed picker.
    pickDate: async (range) => (log.push(`date picker ${range.first.toISOString()} ${range.initial.toISOString()} ${range.last.toISOString()}`), picks.date ?? null),
    pickTime: async (initial) => (log.push(`time picker ${initial.hour}:${initial.minute}`), picks.time ?? null),
    refreshPartyList: () => void log.push('list reload'),
    logEvent: (name, gameId, data) => void log.push(`event ${name} ${gameId} ${JSON.stringify(data)}`),
    toast: (text, kind) => void log.push(`toast ${kind} ${text}`),
    done: (game) => void log.push(`done ${game?.id ?? null}`),
    // `submit` catches a failed request and hands it here; throwing again rejects the promise of
    // `submit`, so an awaiting test fails instead of passing silently.
    onError: (error) => {
      throw error;
    },
  };
}

/**
 * `reply` gets the zero-based number of the request, because the request is added to `sent` before
 * `reply` is called. By default each request succeeds with party 31.
 */
function create(reply: (n: number) => Promise<PrivateGameResponse> | PrivateGameResponse = () => found(party(31)), picks = {}) {
  const timers = new FakeTimers(T0);
  const log: string[] = [];
  const sent: [string, string, number][] = [];
  const state = new CreatePrivateGameState('', 50, async (name, time, price) => (sent.push([name, time.toISOString(), price]), reply(sent.length - 1)), services(timers, log, picks));
  // A form is closed until `start`; without this the setters and `submit` would return without
  // doing anything.
  state.start();
  return { state, timers, log, sent };
}

/** Date and time texts of `ms` after the device clock's T0. */
const at = (ms: number) => ({ date: dateText(new Date(T0 + ms)), time: timeText(new Date(T0 + ms)) });

describe('the create form', () => {
  it('starts with the given name and price and today\'s time 15 minutes ahead', () => {
    const { state } = create();
    expect(state.getSnapshot()).toMatchObject({ name: '', price: '50', ...at(15 * MINUTE), submitting: false });
  });

  // Both fields are checked before `submit` gives up, so one tap shows both errors. They go into
  // the snapshot and not into a toast, which is why the log stays empty.
  it('shows the field errors and sends nothing', async () => {
    const { state, log, sent } = create();
    state.setPrice('');
    await state.submit();
    expect(state.getSnapshot()).toMatchObject({ nameError: 'Game name can not be blank!', priceError: 'Please enter a valid ticket price in the range of Rs.5 to Rs.5000.' });
    expect(sent).toEqual([]);
    expect(log).toEqual([]);
  });

  it.each([
    ['too soon', 4 * MINUTE, 'toast check Please select time at least 5 mins from now'],
    ['too late', 8 * 24 * HOUR, 'toast check Please select time at the most 7 days from now'],
  ])('refuses a start %s with its toast', async (_case, lead, toast) => {
    // The third value is the latest start in minutes: 10,080 is 7 days, so a start 8 days ahead is
    // refused, as is one 4 minutes ahead against the minimum of 5.
    updatePrivateGameConfigs(true, 500, 10_080, 5, 5, '');
    // The form holds date and time as separate texts and joins them on submit, so both picks come
    // from the same instant. Local hours and minutes are used because the form's texts are local
    // too.
    const { state, log, sent } = create(undefined, { date: new Date(T0 + lead), time: { hour: new Date(T0 + lead).getHours(), minute: new Date(T0 + lead).getMinutes() } });
    state.setName('Diwali');
    await state.selectDate();
    await state.selectTime();
    await state.submit();
    // The two picker calls are in the log as well, so only the last line is compared.
    expect(log.at(-1)).toBe(toast);
    expect(sent).toEqual([]);
  });

  it('creates: request event, request, list reload, response event, green toast, then the details of the new party', async () => {
    updatePrivateGameConfigs(true, 500, 10_080, 5, 5, '');
    const { state, log, sent } = create(() => found(party(31), true, 'Party created successfully.'));
    state.setName('  Diwali  ');
    await state.submit();
    // The form's time text has no seconds, so the start goes out on a whole minute: T0 is 10:00
    // UTC, which gives 10:15:00.000Z.
    const time = new Date(Math.floor((T0 + 15 * MINUTE) / MINUTE) * MINUTE).toISOString();
    // The name is sent as typed; its outer spaces are not trimmed.
    expect(sent).toEqual([['  Diwali  ', time, 50]]);
    // The request event comes from `send`, before the request itself. `done` comes last because it
    // leaves the form, after the reply has been logged and shown.
    expect(log).toEqual([
      `event create_party_request null {"name":"  Diwali  ","time":"${time}","ticket_price":50}`,
      'list reload',
      'event create_party_response 31 {"success":true,"message":"Party created successfully.","game_id":31}',
      'toast success Party created successfully.',
      'done 31',
    ]);
  });

  it('a refusal keeps the form and its values, logs game id -1 and shows the message on the failure colour', async () => {
    const { state, log } = create(() => found(null, false, 'Creating parties is not allowed right now.'));
    state.setName('Diwali');
    await state.submit();
    // The request event is cut off the front. No "done" line may follow, since only a successful
    // reply leaves the form.
    expect(log.slice(1)).toEqual([
      'list reload',
      'event create_party_response -1 {"success":false,"message":"Creating parties is not allowed right now.","game_id":-1}',
      'toast failure Creating parties is not allowed right now.',
    ]);
    expect(state.getSnapshot()).toMatchObject({ name: 'Diwali', submitting: false });
  });

  it('a double tap sends one request; the button works again after the reply', async () => {
    const reply = deferred<PrivateGameResponse>();
    const { state, sent } = create(() => reply.promise);
    state.setName('Diwali');
    // Not awaited, as the reply is still held back. The first call sets `submitting` before it
    // first waits, so the second one already finds it true and returns.
    void state.submit();
    void state.submit();
    await flush();
    expect(sent).toHaveLength(1);
    expect(state.getSnapshot().submitting).toBe(true);
    reply.resolve(found(null, false, 'No.'));
    await flush();
    expect(state.getSnapshot().submitting).toBe(false);
    // The held promise is already resolved, so this second request gets the same refusal at once.
    await state.submit();
    expect(sent).toHaveLength(2);
  });

  it('closed while the request runs: the list reloads, the reply is logged and shown, nothing opens', async () => {
    const reply = deferred<PrivateGameResponse>();
    const { state, log } = create(() => reply.promise);
    state.setName('Diwali');
    void state.submit();
    // Closing does not cancel the request. After the reply the services still run, but field
    // changes are ignored and `done` is skipped although the reply is a success.
    state.dispose();
    reply.resolve(found(party(31), true, 'Party created successfully.'));
    await flush();
    expect(log.slice(1)).toEqual(['list reload', expect.stringContaining('create_party_response 31'), 'toast success Party created successfully.']);
  });

  it('the pickers open on the device clock and a dismissed picker changes nothing', async () => {
    // A latest start of 60 minutes makes the date picker's last day T0 plus one hour.
    updatePrivateGameConfigs(true, 500, 60, 5, 5, '');
    const { state, log } = create();
    const before = state.getSnapshot();
    await state.selectDate();
    await state.selectTime();
    // The time picker opens at the default lead of 15 minutes, while the date picker's initial
    // value uses the minimum of 5.
    const at15 = new Date(T0 + 15 * MINUTE);
    expect(log).toEqual([
      `date picker ${new Date(T0).toISOString()} ${new Date(T0 + 5 * MINUTE).toISOString()} ${new Date(T0 + HOUR).toISOString()}`,
      `time picker ${at15.getHours()}:${at15.getMinutes()}`,
    ]);
    // `toBe` compares identity: a dismissed picker must not even emit an equal copy, which would
    // notify subscribers for nothing.
    expect(state.getSnapshot()).toBe(before);
  });

  it('keeps at most 20 characters of the name and only the digits of the price', () => {
    const { state } = create();
    // The cut falls right after "is", the 20th character counting spaces.
    state.setName('A party name that is long');
    state.setPrice('1x2');
    expect(state.getSnapshot()).toMatchObject({ name: 'A party name that is', price: '12' });
  });
});

describe('the edit form', () => {
  // The reply is a successful party 44 whichever game is edited.
  function edit(game = party(44, { startsIn: 2 * HOUR, prices: [30] })) {
    const timers = new FakeTimers(T0);
    const log: string[] = [];
    const sent: unknown[] = [];
    const state = new UpdatePrivateGameState(game, async (id, name, code, time, price) => (sent.push([id, name, code, time.toISOString(), price]), found(party(44), true, 'Party updated successfully.')), services(timers, log));
    state.start();
    return { state, log, sent };
  }

  it('starts from the game and sends its code unchanged with its id in both events', async () => {
    const { state, log, sent } = edit();
    expect(state.getSnapshot()).toMatchObject({ name: 'Party 44', price: '30', ...at(2 * HOUR) });
    state.setName('New name');
    await state.submit();
    const time = new Date(T0 + 2 * HOUR).toISOString();
    // The code is not a form field; it comes from the game itself. The start is on a whole minute,
    // so it survives the trip through the date and time texts exactly.
    expect(sent).toEqual([[44, 'New name', 'CODE44', time, 30]]);
    expect(log).toEqual([
      `event update_party_request 44 {"id":44,"name":"New name","time":"${time}","ticket_price":30}`,
      'list reload',
      'event update_party_response 44 {"success":true,"message":"Party updated successfully.","game_id":44}',
      'toast success Party updated successfully.',
      'done 44',
    ]);
  });

  it.each([
    ['a start sooner than the minimum', party(44, { startsIn: MINUTE }), 'toast check Please select time at least 2 mins from now'],
    ['a price outside the limits', party(44, { prices: [9000] }), null],
    ['no ticket price', party(44, { prices: null }), null],
  ])('refuses %s unchanged', async (_case, game, toast) => {
    // The form is submitted without edits, so the game's own values must pass the checks again. A
    // game without prices starts with an empty price text.
    const { state, log, sent } = edit(game);
    await state.submit();
    expect(sent).toEqual([]);
    // A null toast marks the price cases: the field checks run before the lead-time check, so the
    // refusal shows as a field error.
    if (toast === null) expect(state.getSnapshot().priceError).toBe('Please enter a valid ticket price in the range of Rs.5 to Rs.5000.');
    else expect(log).toEqual([toast]);
  });
});
