/*
 * Draws the leaderboard in two forms that share one page: the historical board with period
 * buttons, and the board shown right after a game. `LeaderBoardState` decides what is loaded and
 * how the page is left; the component gives it the services it needs and draws its snapshot. The
 * post-game board shows data passed in by its caller, while the historical one fetches its own.
 * Leaving a public post-game board leads to the buy page.
 */
import { useState } from 'react';
import { getLeaderBoardDio } from '../../api/live_game';
import { reportFatal } from '../../error_reporting';
import { openPage, useBackInterceptor, useNavigator, type AnalyticsRouteObserver } from '../../navigation';
import type { Home } from '../../objects/home';
import type { LeaderBoardData, Winner } from '../../objects/leaderboard_data';
import { platform } from '../../platform';
import { realTimers } from '../../util/timers';
import { assetUrl } from '../../widget/asset';
import { ConnectivityFrame } from '../../widget/connectivity_frame';
import { failureToast } from '../../widget/toast_styles';
import { ScreenBackground } from '../../widget/screen_background';
import { SizeConfig } from '../../widget/size_config';
import { useStore } from '../../widget/use_store';
import { currentLeaderBoardTitle, listItemCount } from './leaderboard_text';
import { LeaderBoardState, PERIODS, type LeaderBoardSnapshot } from './leaderboard_state';
import { AnimatedLeaderBoardToppersRow, LeaderBoardToppersRow, WinnerTile, type PodiumServices } from './podium';
import './leaderboard.css';
import { usePageState } from '../../widget/use_page_state';

type Refresh = () => Promise<unknown>;

/**
 * `data` and `onBack` matter to the post-game board; the historical one passes null for both.
 * `observer` and `game` are used just for the buy page that follows a public game.
 */
export interface LeaderBoardProps {
  readonly title: string;
  readonly isHistorical: boolean;
  readonly isPrivate: boolean;
  readonly data: LeaderBoardData | null;
  readonly onBack: Refresh | null;
  readonly observer: AnalyticsRouteObserver;
  readonly game: Home | null;
  /** Tests hand in their own clock and audio, and their own fetch. */
  readonly podium?: PodiumServices;
  readonly fetchBoard?: typeof getLeaderBoardDio;
}

const reportScreenError = (error: unknown): void => void reportFatal(error);
/**
 * Fills in as `refreshHome` on the buy page when there is no `onBack`.
 */
const nothing = async (): Promise<void> => {};

function PeriodButtons({ snapshot, onChangeType }: { snapshot: LeaderBoardSnapshot; onChangeType: (type: LeaderBoardSnapshot['type']) => void }) {
  // `||` rather than `??`, so a size of 0 falls back to 15 as well as a missing one.
  const fontSize = SizeConfig.hSize[22] || 15;
  return (
    <div className="lb-periods">
      {PERIODS.map(({ type, label }) => (
        <button
          key={type}
          type="button"
          className={snapshot.type === type ? 'lb-period lb-period--on' : 'lb-period'}
          aria-pressed={snapshot.type === type}
          style={{ fontSize }}
          onClick={() => onChangeType(type)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The podium and, below it, the winners from rank 4 on. */
function getMatter(winners: readonly Winner[], podium: React.ReactNode) {
  // Row 0 is the podium with the first three winners, so row i takes `winners[i + 2]`: row 1 shows
  // `winners[3]`, the fourth. The tile receives the row number i, not the rank. A divider goes
  // before every row except the first, and a row past the end of the winners draws no tile.
  const items = [];
  for (let i = 0; i < listItemCount(winners.length); i++) {
    if (i > 0) items.push(<hr key={`d${i}`} className="lb-divider" />);
    const winner = winners[i + 2];
    items.push(i === 0 ? <div key="podium">{podium}</div> : winner === undefined ? null : <WinnerTile key={i} winner={winner} index={i} />);
  }
  return <div className="lb-list">{items}</div>;
}

/** The leaderboard page: the historical boards with their period buttons, or the board right after a game. */
export function LeaderBoard(props: LeaderBoardProps) {
  const navigator = useNavigator();
  // The podium and the page state run on the same timers, so a test's clock drives both the
  // animation and the delay before the buy page.
  const [podiumServices] = useState<PodiumServices>(() => props.podium ?? { audio: platform().audio, timers: realTimers });
  const state = usePageState(() => {
    const analytics = platform().analytics;
    // The state copies these props when it is made. `data` reaches the screen through the store
    // once `start` has run, not straight from the props.
    return new LeaderBoardState(
      { title: props.title, isHistorical: props.isHistorical, isPrivate: props.isPrivate, data: props.data, onBack: props.onBack },
      {
        timers: podiumServices.timers,
        getLeaderBoardDio: props.fetchBoard ?? getLeaderBoardDio,
        // The arrows call the methods on `analytics` itself, which keeps their `this`.
        setCurrentScreen: (name, screenClass) => analytics.setCurrentScreen(name, screenClass),
        logEvent: (name, params) => analytics.logEvent(name, params),
        showErrorToast: failureToast,
        pop: () => navigator.pop(),
        // Pops before pushing, so the buy page takes the board's place; the other way round, the
        // pop would close the buy page. The message is this board's title, which after a game
        // names the winnings.
        showBuyTicketsWindow: (message) => {
          navigator.pop();
          void navigator.push(openPage('buyTickets', { home: props.game, refreshHome: props.onBack ?? nothing, observer: props.observer, message }));
        },
        onError: reportScreenError,
      },
    );
  });
  // For the historical board `willPop` returns true and lets the system back close the page. For
  // the post-game board it returns false and leaves through the same steps as the back button.
  useBackInterceptor(state.willPop);
  const snapshot = useStore(state);
  const winners = snapshot.data?.winners ?? [];
  const top = winners.slice(0, 3);
  // Creating the element mounts nothing yet; the animated podium begins its life when `getMatter`
  // places it in the list.
  const podium = props.isHistorical ? <LeaderBoardToppersRow winners={top} /> : <AnimatedLeaderBoardToppersRow winners={top} services={podiumServices} />;
  // Loading is tested first because a period change keeps the old data in the snapshot, which
  // would otherwise stay visible under the new button. A fetch that returns null leaves the board
  // loading, so the placeholder stays while a toast explains. The "No tickets" line needs a board
  // that arrived with an empty winners list.
  const body =
    snapshot.loading || snapshot.data === null ? (
      <div className="lb-placeholder" />
    ) : winners.length === 0 ? (
      <p className="lb-none" style={{ fontSize: SizeConfig.hSize[24] || 16 }}>No tickets bought for this game!</p>
    ) : (
      getMatter(winners, podium)
    );
  return (
    <ConnectivityFrame>
      <div className="lb-screen" data-route={props.isHistorical ? '/historical-leader-board-page' : '/current-leader-board-page'}>
        <ScreenBackground image="images/leaderboard_background.png" />
        {props.isHistorical ? null : <img className="kit-background" src={assetUrl('images/background_scatter.gif')} alt="" draggable={false} />}
        <div className="kit-safe lb-safe">
          <section className="lb-card">
            <h1 className="lb-title">{props.title}</h1>
            <hr className="lb-title-rule" />
            {props.isHistorical ? <PeriodButtons snapshot={snapshot} onChangeType={state.onChangeType} /> : null}
            <div className="lb-body">{body}</div>
            <button type="button" className="lb-back" aria-label="Back" onClick={state.onBackButton}>
              <img src={assetUrl('images/orange_back_button.png')} alt="" draggable={false} />
            </button>
          </section>
        </div>
      </div>
    </ConnectivityFrame>
  );
}

export interface CurrentLeaderBoardProps {
  readonly winningAmount: number;
  readonly data: LeaderBoardData | null;
  readonly onBack: Refresh;
  readonly observer: AnalyticsRouteObserver;
  readonly game: Home | null;
  readonly isPrivate: boolean;
  readonly podium?: PodiumServices;
}

/** The board right after a game, titled with the player's winnings. */
export function CurrentLeaderBoard({ winningAmount, data, onBack, observer, game, isPrivate, podium }: CurrentLeaderBoardProps) {
  // No `fetchBoard` is passed: a board with `isHistorical` false has no period buttons and does
  // not fetch.
  return (
    <LeaderBoard
      title={currentLeaderBoardTitle(winningAmount)}
      isHistorical={false}
      isPrivate={isPrivate}
      data={data}
      onBack={onBack}
      observer={observer}
      game={game}
      podium={podium}
    />
  );
}

export interface HistoricalLeaderBoardProps {
  readonly observer: AnalyticsRouteObserver;
  readonly game: Home | null;
}

/** The dashboard's boards of the last game, this week and all time. */
export function HistoricalLeaderBoard({ observer, game }: HistoricalLeaderBoardProps) {
  // With `isHistorical` set, back pops the page directly, so the null `onBack` is not called and
  // `isPrivate` has no effect.
  return <LeaderBoard title="Leaderboard" isHistorical isPrivate={false} data={null} onBack={null} observer={observer} game={game} />;
}
