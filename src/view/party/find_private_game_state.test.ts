/*
 * Checks the find-by-code state against fake services that write events, toasts and opened pages
 * into one list. Because that list is compared in order, the tests fix the sequence of effects as
 * well as their content. Deferred replies hold a lookup open so that typing, a second tap or
 * closing can happen in between.
 */
import { describe, expect, it } from 'vitest';
import type { PrivateGameResponse } from '../../objects/private_game_response';
import { EMPTY_CODE, FindPrivateGameState, NO_REPLY, partyCodeOf } from './find_private_game_state';
import { deferred, flush, found, party } from './party_test_kit';

function setUp(reply: () => Promise<PrivateGameResponse | null> | PrivateGameResponse | null) {
  const log: string[] = [];
  const asked: string[] = [];
  const state = new FindPrivateGameState({
    // The comma expression notes the code first and then asks for the reply, so asked also counts
    // requests that are still pending.
    getPrivateGame: async (code) => (asked.push(code), reply()),
    logEvent: (name, gameId, data) => void log.push(`event ${name} ${gameId} ${JSON.stringify(data)}`),
    toast: (text) => void log.push(`toast ${text}`),
    openDetails: (game) => void log.push(`details ${game.id}`),
    // Throwing here makes findGame reject, so an unexpected error fails a test that awaits it.
    onError: (error) => {
      throw error;
    },
  });
  // Without start the state ignores setCode and findGame.
  state.start();
  return { state, log, asked };
}

describe('find by code', () => {
  it.each([
    ['  AB12CD  ', 'AB12CD'], ['\tab12cd\n', 'ab12cd'], [' AB 12 ', 'AB 12'], ['AB12CD', 'AB12CD'], ['   ', ''],
  ])('%j is looked up as %j', (typed, code) => {
    expect(partyCodeOf(typed)).toBe(code);
  });

  it('sends the trimmed code in the request and both events, then opens the details', async () => {
    const { state, log, asked } = setUp(() => found(party(5)));
    state.setCode('  AB12CD ');
    await state.findGame();
    expect(asked).toEqual(['AB12CD']);
    expect(log).toEqual([
      'event find_party_request null {"code":"AB12CD"}',
      'event find_party_response 5 {"success":true,"message":"","game_id":5,"code":"AB12CD"}',
      'details 5',
    ]);
    // Trimming affects only what is sent; the field still holds the spaces.
    expect(state.getSnapshot()).toEqual({ code: '  AB12CD ', busy: false });
  });

  // In the first row the toast is the sole entry, which shows that a blank code sends no request
  // and logs no event. The other rows log -1 in place of a game id.
  it.each([
    ['spaces only', '   ', null, [`toast ${EMPTY_CODE}`]],
    ['no reply', 'AB', null, ['event find_party_request null {"code":"AB"}', 'event find_party_response -1 {"success":false,"message":"","game_id":-1,"code":"AB"}', `toast ${NO_REPLY}`]],
    ['a refusal', 'AB', found(null, false, 'No party found with this code.'), [
      'event find_party_request null {"code":"AB"}',
      'event find_party_response -1 {"success":false,"message":"No party found with this code.","game_id":-1,"code":"AB"}',
      'toast No party found with this code.',
    ]],
  ])('%s', async (_case, code, reply, log) => {
    const kit = setUp(() => reply);
    kit.state.setCode(code);
    await kit.state.findGame();
    expect(kit.log).toEqual(log);
  });

  it('does nothing while a lookup is pending; the response event carries the text typed meanwhile', async () => {
    const reply = deferred<PrivateGameResponse | null>();
    const { state, log, asked } = setUp(() => reply.promise);
    state.setCode('AB');
    void state.findGame();
    // The first call has already run up to its await and set busy, so this one returns at once and
    // asked keeps a single entry.
    void state.findGame();
    expect(state.getSnapshot().busy).toBe(true);
    state.setCode(' ABC ');
    reply.resolve(found(party(5)));
    // Lets the code waiting on the reply run before the log is read.
    await flush();
    expect(asked).toEqual(['AB']);
    expect(log[1]).toBe('event find_party_response 5 {"success":true,"message":"","game_id":5,"code":"ABC"}');
  });

  it('closed while looking up: the reply is logged, nothing is shown or opened', async () => {
    const reply = deferred<PrivateGameResponse | null>();
    const { state, log } = setUp(() => reply.promise);
    state.setCode('AB');
    void state.findGame();
    state.dispose();
    reply.resolve(found(party(5)));
    await flush();
    // Matching exactly two entries is what proves that no toast or details entry followed.
    expect(log).toEqual([expect.stringContaining('find_party_request'), expect.stringContaining('find_party_response 5')]);
  });
});
