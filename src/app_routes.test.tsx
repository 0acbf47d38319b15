/*
 * Opens every row of the named route table in a navigator and checks the name reported to the
 * observer, the route on top of the stack and, for the live game, the arguments its screen
 * receives. One table, built at load time, serves all cases, and its observer, its shell builder
 * and the replaced live game page write into arrays shared by the tests. Those arrays have to be
 * emptied before a case reads them. Separate cases cover the new shell, the empty message page and
 * the unnamed pages linked from the sign-up form.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { namedRoutes, onboardingRoutes } from './app_routes';
import { AnalyticsRouteObserver, NavigatorState, NavigatorView } from './navigation';
import { setPlatform } from './platform';
import { recordingPlatform } from './testing/recording_platform';

// The live game page, loaded on demand, reports the arguments it was opened with.
const liveGames = vi.hoisted(() => [] as Record<string, unknown>[]);
// Vitest moves this call above the imports, so the factory may use liveGames only because
// vi.hoisted creates it just as early. It supplies `default` because the route's loader picks the
// default export.
vi.mock('./view/live_screen/live_game', () => ({
  default: (args: Record<string, unknown>) => {
    // One entry is added per render, so comparing with a one-element list also fails if the page
    // renders twice.
    liveGames.push(args);
    return null;
  },
}));

const USER = { uid: 'uid-7', phoneNumber: '+919000000007' };
const reported: string[] = [];
const observer = new AnalyticsRouteObserver((name) => void reported.push(name));
const shells: { isLogged: boolean; uid: string | null }[] = [];
/**
 * Building the table opens no screen. The builders run when a name is pushed, by which time
 * beforeEach has installed the platform.
 */
const routes = namedRoutes({
  isLogged: true,
  user: USER,
  observer,
  newShell: (isLogged, user) => {
    shells.push({ isLogged, uid: user?.uid ?? null });
    return <p>shell</p>;
  },
});

beforeEach(() => {
  recordingPlatform().install();
  // Emptied in place, because the observer's callback holds this very array; a new array would
  // never be filled.
  reported.length = 0;
  liveGames.length = 0;
});
afterEach(() => setPlatform(null));

/**
 * The no-op callbacks of the route table are not exported, so any function is accepted in their
 * place.
 */
const nothing = expect.any(Function);

// Name → what the builder hands its screen, where a stand-in screen keeps it.
const TABLE: [string, Record<string, unknown> | 'own screen'][] = [
  ['MyApp-Home-page', 'own screen'],
  ['/login-page', 'own screen'],
  ['Logout-page', 'own screen'],
  ['Official-Rules-page', 'own screen'],
  ['about-us-page', 'own screen'],
  ['cancellation-policy-page', 'own screen'],
  ['privacy-policy-page', 'own screen'],
  ['terms-and-conditions', 'own screen'],
  ['faqs-page', 'own screen'],
  ['/contact-us', 'own screen'],
  ['/refer-and-earn-page', 'own screen'],
  ['/my-profile-page', 'own screen'],
  ['settings-page', 'own screen'],
  ['prize-info-page', 'own screen'],
  ['/historical-leader-board-page', 'own screen'],
  ['/current-leader-board-page', 'own screen'],
  ['buy-tickets-page', 'own screen'],
  ['purchased-tickets-page', 'own screen'],
  ['/tutorial-page', 'own screen'],
  ['/home-page', 'own screen'],
  ['/withdrawal-options', 'own screen'],
  ['/add-vpa', 'own screen'],
  ['/live-game-page', { gameId: 0, isPrivate: false, onBack: nothing, game: null, uid: 'uid-7', useWebsocket: true, observer }],
  ['live-game-end-page', 'own screen'],
  ['message-page', 'own screen'],
  ['private-game-home-page', 'own screen'],
];

describe('the named routes', () => {
  it('are exactly the 26 names, in order', () => {
    // Object.keys gives these names in insertion order, so moving a row in the table fails here as
    // well as renaming one.
    expect(Object.keys(routes)).toEqual(TABLE.map(([name]) => name));
  });

  it.each(TABLE)('%s opens, reports exactly its name and gets its arguments', async (name, args) => {
    const navigator = new NavigatorState({ routes, initialRoute: '/home-page', observers: [observer] });
    render(<NavigatorView navigator={navigator} />);
    // Drops whatever opening the initial route reported, so that the pushed name is the only one
    // left to compare.
    reported.length = 0;
    liveGames.length = 0;
    act(() => void navigator.pushNamed(name));
    expect(reported).toEqual([name]);
    expect(navigator.routes.at(-1)?.name).toBe(name);
    // The page's code arrives through a dynamic import, after the push has returned, so this check
    // has to poll while the two above can run at once.
    if (args !== 'own screen') await vi.waitFor(() => expect(liveGames).toEqual([args]));
  });

  it('"MyApp-Home-page" builds a new shell with the start-up values each time it opens', () => {
    // beforeEach does not empty this list, and the table case that opens the same name adds to it.
    shells.length = 0;
    const navigator = new NavigatorState({ routes, initialRoute: '/home-page' });
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed('MyApp-Home-page'));
    act(() => void navigator.pushNamed('MyApp-Home-page'));
    expect(shells).toEqual([{ isLogged: true, uid: 'uid-7' }, { isLogged: true, uid: 'uid-7' }]);
  });

  it('"message-page" shows an empty message and its Back only closes it', async () => {
    const navigator = new NavigatorState({ routes, initialRoute: '/home-page' });
    const view = render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed('message-page'));
    const back = (await view.findAllByRole('button', { name: 'Back' })).at(-1)!;
    // A missing element would give undefined rather than '', so this also proves that the message
    // element is there.
    expect(view.container.querySelector('.kit-message-text')?.textContent).toBe('');
    act(() => back.click());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home-page']);
  });
});

describe("the sign-up form's links", () => {
  it.each([
    ['terms', 'Terms And Conditions'],
    ['privacy', 'Privacy Policy'],
    ['rules', 'Official Rules'],
  ] as const)('%s opens the "%s" page without a route name, and its Back closes it', async (link, title) => {
    const navigator = new NavigatorState({ routes, initialRoute: '/home-page' });
    const view = render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(onboardingRoutes(observer).signUp[link]()));
    // The page is loaded on demand; waiting for its title makes sure its own Back button exists
    // before the last one is clicked.
    expect(await view.findByText(title)).toBeTruthy();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home-page', null]);
    act(() => (view.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement).click());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home-page']);
  });
});
