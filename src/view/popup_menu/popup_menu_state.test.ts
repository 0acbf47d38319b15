/*
 * Checks which entries the overflow menu lists and what each choice opens, without drawing
 * anything. setUp builds a started menu state whose navigator, log and pages write into plain
 * arrays, and the tests compare those arrays after openList and select. Named pages, pushed page
 * objects and analytics events are kept apart, so a choice that takes the wrong way shows up.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsRouteObserver, pageRoute, type Route } from '../../navigation';
import { homeOf } from '../../testing/home_fixture';
import { _PopupMenuButtonState, type LobbyValues, type MenuPages } from './popup_menu_state';

function setUp({ referral = false, home = null as LobbyValues['home'] } = {}) {
  const named: string[] = [];
  const pushed: (string | null)[] = [];
  const events: [string, unknown][] = [];
  const given: unknown[] = [];
  // A variable read through the closure, so setReferral can flip the switch after the state was
  // built.
  let referralEnabled = referral;
  // The comma expression first notes what the page was given and then returns the route, so one
  // line serves as recorder and factory.
  const page = (name: string | null, arg: unknown): Route => (given.push(arg), pageRoute(name, () => null));
  const pages: MenuPages = {
    contactUs: (l) => page(null, l.home),
    myAccount: (l) => page(null, l.home),
    settings: (l) => page('settings-page', l.home),
    tutorial: () => page('/tutorial-page', 'menu'),
    referAndEarn: (_l, code) => page('/refer-and-earn-page', code),
  };
  const state = new _PopupMenuButtonState({
    navigator: {
      pushNamed: async (name) => void named.push(name),
      push: async (route) => void pushed.push(route.name),
    },
    logEvent: async (name, params) => void events.push([name, params]),
    referralEnabled: () => referralEnabled,
    pages,
  });
  state.setLobby({ home, onUpdate: () => {}, observer: new AnalyticsRouteObserver(() => {}), user: null });
  // Both this and setLobby come before any test step, as select returns early without lobby
  // values.
  state.start();
  return { state, named, pushed, events, given, setReferral: (on: boolean) => (referralEnabled = on) };
}

/**
 * Gives null for a closed list, which stays distinct from an open list with no entries.
 */
const texts = (state: _PopupMenuButtonState) => state.getSnapshot().entries?.map((e) => e.text) ?? null;

describe('the overflow menu', () => {
  it('lists ten entries, and "Refer & Earn" last only while referrals are on', () => {
    const off = setUp();
    off.state.openList();
    expect(texts(off.state)).toEqual([
      'Official Rules', 'About', 'Privacy Policy', 'Terms & Conditions', 'FAQs', 'Contact Us', 'My Account', 'Settings', 'Tutorial', 'Cancellation Policy',
    ]);
    const on = setUp({ referral: true });
    on.state.openList();
    expect(texts(on.state)).toHaveLength(11);
    expect(texts(on.state)?.at(-1)).toBe('Refer & Earn');
  });

  // Values 1 to 5 and 10 are the named entries; 10 stands apart because "Cancellation Policy" was
  // given the highest value of the fixed list.
  it.each<[number, string]>([
    [1, 'Official-Rules-page'], [2, 'about-us-page'], [3, 'privacy-policy-page'],
    [4, 'terms-and-conditions'], [5, 'faqs-page'], [10, 'cancellation-policy-page'],
  ])('entry %i logs "pop_menu_item" and opens %s by name', (value, name) => {
    const { state, named, events, pushed } = setUp();
    state.openList();
    state.select(value);
    expect(events).toEqual([['pop_menu_item', { screen: name }]]);
    expect(named).toEqual([name]);
    expect(pushed).toEqual([]);
    expect(state.getSnapshot().entries).toBeNull();
  });

  it.each<[number, string | null]>([[6, null], [7, null], [8, 'settings-page'], [9, '/tutorial-page'], [11, '/refer-and-earn-page']])(
    'entry %i pushes its page (route name %s) and logs nothing',
    (value, name) => {
      const { state, pushed, events, named } = setUp({ referral: true });
      // No openList first: select does not check that the list is open, only that the state is
      // started and has lobby values.
      state.select(value);
      expect(pushed).toEqual([name]);
      expect(events).toEqual([]);
      expect(named).toEqual([]);
    },
  );

  it('hands Refer & Earn the home record\'s code, or "" before the first home record', () => {
    const before = setUp({ referral: true });
    before.state.select(11);
    const after = setUp({ referral: true, home: homeOf({ referral_code: 'ASHA10' }) });
    after.state.select(11);
    expect([before.given, after.given]).toEqual([[''], ['ASHA10']]);
  });

  it('does nothing for "Refer & Earn" when referrals turned off after the list opened', () => {
    const { state, pushed, setReferral } = setUp({ referral: true });
    state.openList();
    // The entry is still in the open list here, so this passes only because select reads the
    // switch again.
    setReferral(false);
    state.select(11);
    expect(pushed).toEqual([]);
  });

  it('opens the page even when the analytics log fails, and nothing after being closed or dismissed', async () => {
    const { state, named } = setUp();
    // Shares the named array with the first state. The empty pages object is enough, since value 5
    // is opened by name.
    const failing = new _PopupMenuButtonState({
      navigator: { pushNamed: async (n) => void named.push(n), push: async () => undefined },
      logEvent: () => Promise.reject(new Error('no analytics')),
      referralEnabled: () => false,
      pages: {} as MenuPages,
    });
    failing.setLobby({ home: null, onUpdate: () => {}, observer: new AnalyticsRouteObserver(() => {}), user: null });
    failing.start();
    failing.select(5);
    // Gives the rejected log promise a turn, so its catch runs within the test.
    await Promise.resolve();
    expect(named).toEqual(['faqs-page']);
    state.openList();
    state.dismiss();
    expect(state.getSnapshot().entries).toBeNull();
    state.dispose();
    // After dispose both calls return early, so the array still holds just the earlier page.
    state.openList();
    state.select(1);
    expect(named).toEqual(['faqs-page']);
    expect(state.getSnapshot().entries).toBeNull();
  });
});
