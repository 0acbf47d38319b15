/*
 * Renders the dashboard inside a real navigator, over fake services, a fake network and timers the
 * tests move by hand, and checks what the player sees and which page a tap opens. `show` mounts
 * the screen around a state object that has not been started; `loaded` also starts it and lets the
 * first record in. The platform and the sizes are set before each test, as the screen needs both
 * while it renders. Tests that care about order hand out home records from a list, one for each
 * load.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The pages the dashboard opens come from the app's page table.
import '../../page_table';
import { Event } from '../../events/events';
import { AnalyticsRouteObserver, NavigatorState, NavigatorView } from '../../navigation';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../testing/fake_platform';
import { SizeConfig } from '../../widget/size_config';
import { FakeNetwork } from '../../testing/test_kit';
import { fakeServices, flush, homeRecord, run, T0 } from './dashboard_test_kit';
import { DashboardScreen } from './user_dashboard';
import { UserDashboardState } from './user_dashboard_state';

// The live game page, loaded on demand, reports the arguments it was opened with.
const liveGames = vi.hoisted(() => [] as Record<string, unknown>[]);
// Vitest moves this call above the imports, so the array comes from `vi.hoisted`, which is moved
// up as well. The stub draws nothing and records its props on each render, so one entry means one
// render.
vi.mock('../live_screen/live_game', () => ({
  default: (args: Record<string, unknown>) => {
    liveGames.push(args);
    return null;
  },
}));

/**
 * Shared by the tests, so the live game test can name it among the arguments it expects.
 */
const observer = new AnalyticsRouteObserver(() => {});
let network: FakeNetwork;

// `DashboardScreen` reads `SizeConfig` during render, so the sizes must be set first. The array is
// emptied in place because the mocked page keeps writing to this same one.
beforeEach(() => {
  network = new FakeNetwork(true);
  setPlatform(fakePlatform({ network }));
  SizeConfig.init({ width: 390, height: 844, insets: { top: 0, right: 0, bottom: 0, left: 0 } });
  liveGames.length = 0;
});
afterEach(() => setPlatform(null));

/**
 * The state is not started here, so the screen shows its look before any record. `top` reads the
 * route list when called and so follows pushes made after `show` returned.
 */
function show(over: Parameters<typeof fakeServices>[0] = {}) {
  const kit = fakeServices(over);
  const state = new UserDashboardState(kit.services);
  const navigator = new NavigatorState({
    routes: { '/home-page': () => <DashboardScreen state={state} user={kit.services.user} observer={observer} /> },
    initialRoute: '/home-page',
  });
  const view = render(<NavigatorView navigator={navigator} />);
  return { ...kit, state, navigator, view, top: () => navigator.routes.at(-1)?.name };
}

/**
 * Starting inside `act` flushes the redraws before the test reads the screen. 30 ms of fake time
 * is enough for the record to be accepted and the first countdown tick to be drawn.
 */
async function loaded(over: Parameters<typeof fakeServices>[0] = {}) {
  const shown = show(over);
  await act(async () => {
    shown.state.start();
    await run(shown.timers, 30);
  });
  return shown;
}

describe('the dashboard screen', () => {
  it('before the first record: no name, no countdown, spinners for the join area and the wallet', () => {
    show();
    expect(screen.getByLabelText('Time to the next game').textContent).toBe('');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading wallet' })).toBeTruthy();
    // The `query` form gives null where the `get` form would throw, so it can show that something
    // is absent.
    expect(screen.queryByRole('button', { name: /Wallet/ })).toBeNull();
    expect(within(screen.getByRole('region', { name: 'Player' })).queryByText('Asha Rao')).toBeNull();
  });

  it('a loaded record: the name, the wallet sum, the start time and the countdown', async () => {
    await loaded();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Wallet/ }).textContent).toBe('  Wallet  ₹125.50');
    expect(screen.getByText('NEXT GAME')).toBeTruthy();
    // Formatted in the machine's own time zone, so the expected text moves with the zone the tests
    // run in.
    expect(screen.getByText(format(new Date(T0 + 2 * 3600_000), 'hh:mm a'))).toBeTruthy();
    expect(screen.getByLabelText('Time to the next game').textContent).toBe('01:59:59');
  });

  it('Refresh hides the countdown and the wallet until the new record is accepted', async () => {
    let answer!: (home: ReturnType<typeof homeRecord>) => void;
    // The first record is ready at once; the second stays pending until `answer` is called, which
    // holds the screen in its loading look for the two checks after the click.
    const homes = [Promise.resolve(homeRecord()), new Promise<ReturnType<typeof homeRecord>>((r) => (answer = r))];
    const { timers } = await loaded({ getHome: () => homes.shift()! });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByLabelText('Time to the next game').textContent).toBe('');
    expect(screen.queryByRole('button', { name: /Wallet/ })).toBeNull();
    await act(async () => {
      answer(homeRecord({ balance: '10', reward: '0' }));
      await run(timers, 30);
    });
    expect(screen.getByRole('button', { name: /Wallet/ }).textContent).toBe('  Wallet  ₹10.00');
  });

  it.each([
    // Own screens: only the route is checked.
    ['Tickets', 'purchased-tickets-page', null],
    ['Prizes', 'prize-info-page', null],
    [/Wallet/, '/refer-and-earn-page', 'wallet_button_clicked'],
    ['Leaderboard', '/historical-leader-board-page', null],
  ] as const)('%s opens %s', async (button, route, event) => {
    // Spied on the prototype because the screen makes a new `Event` for each tap it logs.
    const add = vi.spyOn(Event.prototype, 'add').mockImplementation(() => {});
    const { top } = await loaded();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await flush();
    expect(top()).toBe(route);
    expect(add.mock.calls.map(([name]) => name)).toEqual(event === null ? [] : [event]);
  });

  it('Party Mode opens the party lobby with the home record, the home reload, the observer and the uid', async () => {
    const add = vi.spyOn(Event.prototype, 'add').mockImplementation(() => {});
    const { top, navigator } = await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Party Mode' }));
    await flush();
    expect(top()).toBe('private-game-home-page');
    // These are the route's arguments, not the page's props, where the reload is named
    // `refreshHome`. The order of the keys counts in this comparison.
    expect(Object.keys(navigator.routes.at(-1)!.arguments as object)).toEqual(['home', 'refresh', 'observer', 'uid']);
    expect(add.mock.calls.map(([name]) => name)).toEqual(['party_mode_button_clicked']);
  });

  it('the offline banner follows the connectivity stream at once, and the failed reachability check', async () => {
    let reachable = true;
    const { timers } = await loaded({ isReachable: async () => reachable });
    expect(screen.queryByText('Poor internet connectivity!')).toBeNull();
    act(() => network.change(false));
    expect(screen.getByText('Poor internet connectivity!')).toBeTruthy();
    act(() => network.change(true));
    expect(screen.queryByText('Poor internet connectivity!')).toBeNull();
    // The network is back by now, so the banner below can come only from the state's
    // `poorConnection`, set when the refresh asks `isReachable` again.
    reachable = false;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => run(timers, 30));
    expect(screen.getByText('Poor internet connectivity!')).toBeTruthy();
  });
});

describe('the join button on the dashboard', () => {
  it('at game time a tap with tickets opens the live game with the home record', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    vi.spyOn(Event.prototype, 'add').mockImplementation(() => {});
    // The start lies one second before the record's current time, so the dashboard is at game time
    // from the first tick.
    const home = homeRecord({ next: T0 - 1000, tickets: [7, 8], useWebsocket: false });
    const { top } = await loaded({ getHome: async () => home });
    fireEvent.click(screen.getByRole('button', { name: 'Join Game' }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(top()).toBe('/live-game-page');
    // The page module is loaded on demand, so the route can be on top before the page has
    // rendered.
    await vi.waitFor(() => expect(liveGames).toHaveLength(1));
    expect(liveGames[0]).toEqual({
      gameId: 42, isPrivate: false, onBack: expect.any(Function), game: home, uid: 'uid-1', useWebsocket: false, observer,
    });
  });

  it('without tickets the tap refreshes the record and reads the refreshed tickets', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    vi.spyOn(Event.prototype, 'add').mockImplementation(() => {});
    // The first record has no tickets and the second has one, so the game opens only if the tap
    // counts the tickets of the reloaded record.
    const homes = [homeRecord({ next: T0 - 1000 }), homeRecord({ next: T0 - 1000, tickets: [9] })];
    const { top, timers } = await loaded({ getHome: async () => homes.shift() ?? null });
    fireEvent.click(screen.getByRole('button', { name: 'Join Game' }));
    // Both clocks have to move: the fake one for the state's reload, the real one for the join.
    await act(async () => {
      await run(timers, 30);
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(top()).toBe('/live-game-page');
  });
});
