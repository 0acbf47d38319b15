/*
 * Checks that both ways out of a live game leave just the dashboard and the new page on the
 * navigator's stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsRouteObserver, NavigatorState, pageRoute } from '../../navigation';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../testing/fake_platform';
import { liveGameServices } from './live_game_services';

// The platform is shared module state, so it is cleared to keep the fake out of later tests.
afterEach(() => setPlatform(null));

describe('the live game page leaves', () => {
  it.each([
    ['for the leaderboard', (s: ReturnType<typeof liveGameServices>) => s.navigation.showLeaderBoard(25, null), '/current-leader-board-page'],
    ['with a failure message', (s: ReturnType<typeof liveGameServices>) => s.navigation.showFailureMessage('Game over'), 'message-page'],
  ] as const)('%s, on top of the dashboard', (_, leave, route) => {
    // Has to precede liveGameServices, which reads the platform as soon as it is called.
    setPlatform(fakePlatform({}));
    const navigator = new NavigatorState({ routes: { '/home-page': () => null }, initialRoute: '/home-page' });
    // A page between dashboard and game shows that popping goes all the way down, not just one
    // step.
    void navigator.push(pageRoute('buy-tickets-page', () => null));
    void navigator.push(pageRoute('/live-game-page', () => null));
    const args = { gameId: 7, isPrivate: false, onBack: async () => {}, game: null, uid: 'u', useWebsocket: true, observer: new AnalyticsRouteObserver(() => {}) };
    leave(liveGameServices(args, navigator));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home-page', route]);
  });
});
