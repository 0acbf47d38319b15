// The live game page (route "/live-game-page") over its state: the loading look until the join is in, the live
// screen while the game runs, the end screen once it has stopped; the post-game leaderboard replaces it.
import { useState } from 'react';
import { allInfo } from '../../device_session_info/all_info';
import { Event } from '../../events/events';
import { lumoraRemoteConfigs } from '../../lumora_remote_configs';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { realTimers } from '../../util/timers';
import { FadingCube } from '../../widget/fading_cube';
import { ScrollablePage3 } from '../../widget/scrollable_page_3';
import { SizeConfig } from '../../widget/size_config';
import { usePageState } from '../../widget/use_page_state';
import { useStore } from '../../widget/use_store';
import { claimServices, ClaimSender } from '../claim_menu';
import { LiveGameEnd } from '../game_end';
import { liveGameServices, LiveGameState, type LiveGameArgs } from '../live_game';
import type { Claim } from '../../objects/types';
import { LiveGameScreen, type LiveScreenServices } from './live_game_screen';

/**
 * The branches below swap whole screens, so the live screen, with its music toggle, leaves the
 * tree as soon as gameRunning turns false.
 */
export default function LiveGame(props: LiveGameArgs) {
  const navigator = useNavigator();
  // Built inside the callback, not in the render body: a fresh state on a redraw would lose the
  // tickets and called numbers gathered so far.
  const state = usePageState(() => new LiveGameState(props, liveGameServices(props, navigator)));
  const sender = usePageState(() => new ClaimSender(claimServices()));
  // The initialiser runs on the first render only, so the audio service and isIOS are read once
  // and the object keeps its identity across redraws.
  const [screenServices] = useState<LiveScreenServices>(() => ({
    audio: platform().audio,
    sender,
    addEvent: (name, options) => new Event().add(name, options),
    isIOS: allInfo.isIOS,
    // A function rather than a value, so a changed remote setting shows at the next draw although
    // this object is never rebuilt.
    showNumberBoard: () => lumoraRemoteConfigs.showNumberBoard,
    timers: realTimers,
  }));
  // One set of handlers for the page's life, so the screen's memoised parts skip a new number.
  const [handlers] = useState(() => ({
    // These closures hold the state of the first render, so they rely on usePageState returning
    // that same object on later renders.
    onSuccessClaimed: (ticketId: number | null, claim: Claim, amount: number) => state.onSuccessClaimed(ticketId, claim, amount),
    toggleShowAllNumberBoard: (show: boolean) => state.toggleShowAllNumberBoard(show),
    toggleShowClaim: (show: boolean, index: number) => state.toggleShowClaim(show, index),
  }));
  // The last hook has to stay above the returns below, because React needs the same hooks in the
  // same order on each render.
  const s = useStore(state);
  // Tested before loading: a game that has stopped shows the end screen even if the loading flag
  // is still true.
  if (!s.gameRunning) return <LiveGameEnd />;
  if (s.loading) {
    return (
      <div className="kit-screen" data-route="/live-game-page" data-loading="true">
        <ScrollablePage3 background="images/home_background.png" title="">
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: SizeConfig.vSize[40] }}>
            <FadingCube size={50} cycleMs={2400} />
          </div>
        </ScrollablePage3>
      </div>
    );
  }
  return (
    <LiveGameScreen
      playersApprox={s.playersApprox}
      currentNumber={s.currentNumber}
      currentIndex={s.currentIndex}
      tickets={s.tickets}
      claimsByPrice={s.claimsByPrice}
      claimedTypesByTicket={s.claimedTypesByTicket}
      onSuccessClaimed={handlers.onSuccessClaimed}
      calledNumbers={s.calledNumbers}
      toggleShowAllNumberBoard={handlers.toggleShowAllNumberBoard}
      toggleShowClaim={handlers.toggleShowClaim}
      poorConnection={s.poorConnection}
      showAllNumberBoard={s.showAllNumberBoard}
      showClaim={s.showClaim}
      claimTicketIndex={s.claimTicketIndex}
      services={screenServices}
      mode={s.useWebsocket ? 'websocket' : 'firebase'}
    />
  );
}
