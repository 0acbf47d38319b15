/*
 * Builds the services that the live game's state works with, binding the platform, the remote
 * settings and the API calls to one game's id and one navigator. The state calls these functions
 * later, so the number board setting is read at the time of the call, not when the page opens.
 * Both ways out of the page go back to the home page first and then push the next page.
 */
import { getBroadcastedNumbers, getJoinGameData, getLeaderBoardV2Dio } from '../../api/live_game';
import { joinGame } from '../../api/join_game';
import { allInfo } from '../../device_session_info/all_info';
import { reportFatal } from '../../error_reporting';
import { logger } from '../../logger/logger';
import { Event } from '../../events/events';
import { lumoraRemoteConfigs } from '../../lumora_remote_configs';
import { openPage, pageRoute, type NavigatorState } from '../../navigation';
import type { LeaderBoardData } from '../../objects/leaderboard_data';
import { platform } from '../../platform';
import { realTimers } from '../../util/timers';
import { MessagePage } from '../../widget/message_page';
import type { LiveGameArgs } from './live_game_args';
import type { LiveGameServices } from './live_game_state';

const HOME = '/home-page';

/** The app's services for one live game page, leaving through `navigator`. */
export function liveGameServices(args: LiveGameArgs, navigator: NavigatorState): LiveGameServices {
  const p = platform();
  const { gameId, onBack, observer, game, isPrivate } = args;
  const back = () => void onBack();
  return {
    timers: realTimers,
    random: Math.random,
    // The data key is left out when there is none, so an event carries either the game id alone or
    // the game id and its data.
    logEvent: (name, data) => new Event().add(name, { gameID: gameId, ...(data === null || data === undefined ? {} : { data }) }),
    isOnline: () => p.network.isReachable(),
    getJoinGameData,
    getBroadcastedNumbers,
    getLeaderBoardV2Dio,
    joinGame: (id, refreshPushToken) => joinGame(id, refreshPushToken),
    database: p.database,
    preferences: p.preferences,
    wakeLock: p.wakeLock,
    showNumberBoard: () => lumoraRemoteConfigs.showNumberBoard,
    // Without an SDK the chain stops at the optional call and nothing is sent; a rejected call
    // goes to reportFatal instead of becoming an unhandled rejection.
    attributionEvent: (name) => void allInfo.appsflyerSdk?.logEvent(name, {}).catch(reportFatal),
    setCurrentScreen: () => void p.analytics.setCurrentScreen('/live-game-page', 'LiveGamePage').catch(() => {}),
    navigation: {
      showFailureMessage: (message) => {
        // Popping to the home page before the push takes the live page off the stack, so it does
        // not lie under the message.
        navigator.popUntil((route) => route.name === HOME);
        void navigator.push(pageRoute(MessagePage.tag, () => <MessagePage message={message} onBack={back} />));
      },
      showLeaderBoard: (winningAmount: number, data: LeaderBoardData | null) => {
        navigator.popUntil((route) => route.name === HOME);
        void navigator.push(
          openPage('currentLeaderBoard', { winningAmount, data, onBack, observer, game, isPrivate }),
        );
      },
    },
    reportFatal,
    warn: (message, context) => logger.warn(message, context),
  };
}
