// The live game page (route "/live-game-page"): the loading look until the join is in, the two live
// boards with the number being called, the end screen once the game has stopped.
import { useEffect, useState } from 'react';
import { getBroadcastedNumbers, getJoinGameData, getLeaderBoardV2Dio } from '../../api/live_game';
import { joinGame } from '../../api/join_game';
import { allInfo } from '../../device_session_info/all_info';
import { reportFatal } from '../../error_reporting';
import { Event } from '../../events/events';
import { lumoraRemoteConfigs } from '../../lumora_remote_configs';
import { pageRoute, useNavigator, type NavigatorState } from '../../navigation';
import type { LeaderBoardData } from '../../objects/leaderboard_data';
import { platform } from '../../platform';
import { realTimers } from '../../util/timers';
import { FadingCube } from '../../widget/fading_cube';
import { MessagePage } from '../../widget/message_page';
import { OfflineMessage } from '../../widget/offline_message';
import { ScreenBackground } from '../../widget/screen_background';
import { ScrollablePage3 } from '../../widget/scrollable_page_3';
import { SizeConfig } from '../../widget/size_config';
import { TicketBoard } from '../../widget/ticket_board/ticket_board';
import { useStore } from '../../widget/use_store';
import { placeholder } from '../placeholder/placeholder_page';
import type { LiveGameArgs as LiveGamePageArgs } from '../user_dashboard/neighbours';
import { LiveGameState, type LiveGameServices, type LiveGameSnapshot } from './live_game_state';
import './live_game_page.css';

/**
 * The name both exits pop back to. It has to match the dashboard route's name exactly, because
 * popUntil compares names and stops at the match.
 */
const HOME = '/home-page';

/** The app's services for one page, leaving through `navigator`. */
export function liveGameServices(args: LiveGamePageArgs, navigator: NavigatorState): LiveGameServices {
  // Read once per call, so the page keeps the same database, preferences and wake lock for its
  // whole life.
  const p = platform();
  const { gameId, onBack, observer, game, isPrivate } = args;
  // Drops the promise of onBack, giving the message page a plain callback that returns nothing.
  const back = () => void onBack();
  return {
    timers: realTimers,
    random: Math.random,
    // Null and undefined data both leave the data key out. For game 7, no data gives { gameID: 7
    // }, while { mode: 'firebase' } gives { gameID: 7, data: { mode: 'firebase' } }.
    logEvent: (name, data) => new Event().add(name, { gameID: gameId, ...(data === null || data === undefined ? {} : { data }) }),
    isOnline: () => p.network.isReachable(),
    getJoinGameData,
    getBroadcastedNumbers,
    getLeaderBoardV2Dio,
    joinGame: (id, refreshPushToken) => joinGame(id, refreshPushToken),
    database: p.database,
    preferences: p.preferences,
    wakeLock: p.wakeLock,
    // A function rather than a value, so the config is read at each call and a change during the
    // game is seen.
    showNumberBoard: () => lumoraRemoteConfigs.showNumberBoard,
    // Without an SDK the optional chain stops before catch, so nothing is sent or reported; a
    // rejected send goes to reportFatal.
    attributionEvent: (name) => void allInfo.appsflyerSdk?.logEvent(name, {}).catch(reportFatal),
    // A failed screen report is swallowed, so analytics trouble never reaches the player or the
    // error reports.
    setCurrentScreen: () => void p.analytics.setCurrentScreen('/live-game-page', 'LiveGamePage').catch(() => {}),
    navigation: {
      showFailureMessage: (message) => {
        // Popping comes before the push, so the live page and whatever lies between it and the
        // dashboard are gone and the message sits directly on the dashboard.
        navigator.popUntil((route) => route.name === HOME);
        void navigator.push(pageRoute(MessagePage.tag, () => <MessagePage message={message} onBack={back} />));
      },
      showLeaderBoard: (winningAmount: number, leaderBoardData: LeaderBoardData | null) => {
        // Same order as for the failure message: going back from the leaderboard must not land on
        // a finished game.
        navigator.popUntil((route) => route.name === HOME);
        void navigator.push(
          pageRoute('/current-leader-board-page', () =>
            placeholder('/current-leader-board-page', 'Leaderboard', { winningAmount, leaderBoardData, onBack, observer, game, isPrivate }),
          ),
        );
      },
    },
    reportFatal,
  };
}


export default function LiveGame(props: LiveGamePageArgs) {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so one state object lives as long as the
  // component; props that change later do not reach it.
  const [state] = useState(() => new LiveGameState(props, liveGameServices(props, navigator)));
  // Starting in the effect ties listeners and timers to the mounted page. React's development
  // double run calls start, dispose, start on this same object, so the state must be able to start
  // again after a dispose.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const s = useStore(state);
  // Checked before loading, so an ended game shows its end even if the join never came in. It is
  // not final: a feed number after the end sets gameRunning again and the boards return.
  if (!s.gameRunning) return placeholder('live-game-end-page', 'Game Ended!');
  // Websocket mode clears loading at the start, before any ticket is known, so this look belongs
  // to database mode, including the time after its fall-back until tickets arrive.
  if (s.loading) {
    return (
      <div className="kit-screen" data-route="/live-game-page" data-loading="true">
        <ScrollablePage3 background="images/home_background.png" title="">
          <div className="live-loading" style={{ paddingTop: SizeConfig.vSize[40] }}>
            <FadingCube size={50} cycleMs={2400} />
          </div>
        </ScrollablePage3>
      </div>
    );
  }
  return <LiveBoards s={s} />;
}

/** The number being called and the first two tickets, live. */
function LiveBoards({ s }: { s: LiveGameSnapshot }) {
  const h = SizeConfig.hSize;
  const v = SizeConfig.vSize;
  // The tickets get 0 when no number has been called, while the circle below tests for null itself
  // and shows "?".
  const number = s.currentNumber ?? 0;
  // Two tickets are drawn even if the join brought three. Claims are looked up by ticket price, so
  // tickets of one price share a list; a missing price looks up -1 and normally ends with the
  // empty list.
  return (
    <div className="kit-screen live" data-route="/live-game-page" data-mode={s.useWebsocket ? 'websocket' : 'firebase'}>
      <ScreenBackground image="images/home_background.png" />
      <div className="kit-safe live-safe" style={{ paddingTop: v[10], gap: v[12] }}>
        <div className="live-top" style={{ paddingLeft: h[20], paddingRight: h[20], minHeight: v[30] }}>
          {s.playersApprox === '' ? null : (
            <span className="live-players" aria-label="Players" style={{ fontSize: h[20], padding: `${v[3]}px ${h[14]}px` }}>
              {s.playersApprox}
            </span>
          )}
        </div>
        <div className="live-number-row">
          <div
            className="live-number"
            data-testid="current-number"
            data-index={s.currentIndex ?? ''}
            style={{ width: h[150], height: h[150], fontSize: h[70], borderWidth: h[6] }}
          >
            {s.currentNumber === null ? '?' : String(s.currentNumber)}
          </div>
        </div>
        <div className="live-tickets">
          {(s.tickets ?? []).slice(0, 2).map((ticket, i) => (
            <TicketBoard
              key={ticket.id ?? i}
              ticket={ticket}
              isLive
              gameNumber={number}
              claims={s.claimsByPrice?.get(ticket.price ?? -1) ?? []}
              claimed={s.claimedTypesByTicket?.get(ticket.id)}
              ticketIndex={i}
            />
          ))}
        </div>
      </div>
      <OfflineMessage width={window.innerWidth} visible={s.poorConnection} />
    </div>
  );
}
