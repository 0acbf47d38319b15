/*
 * Draws the player's home screen from snapshots of a state object and connects that object to the
 * app's real services. `UserDashboard` builds the services and the state and hands the state to
 * `DashboardScreen`, which takes it as a prop and so can be drawn around any such object, or none.
 * The record, the loading flag and the countdown text flow down from the snapshot. Control flows
 * back through one reload function, given to the join button, the card and the pages they open.
 * While the snapshot says loading, the countdown and the wallet sum are held back.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { getHome, getServerTime, sendDeviceDetailsDio, sendSessionDetailsDio } from '../../api/api';
import { allInfo } from '../../device_session_info/all_info';
import { getDeviceSessionInfo } from '../../device_session_info/device_session_info';
import { reportFatal } from '../../error_reporting';
import { Event } from '../../events/events';
import { lumoraRemoteConfigs } from '../../lumora_remote_configs';
import { openPage, useNavigator, type AnalyticsRouteObserver, type NavigatorState, type Route } from '../../navigation';
import { FirebaseNotifications } from '../../notifications/firebase_notification_handler';
import { paiseOf, rupeesText } from '../../objects/amount';
import type { Home } from '../../objects/home';
import { platform } from '../../platform';
import type { AuthUser } from '../../platform/auth/types';
import { settings } from '../../platform/settings';
import { updateLag } from '../../util/datetime';
import { SizeConfig } from '../../widget/size_config';
import { realTimers } from '../../util/timers';
import { assetUrl } from '../../widget/asset';
import { darkBlue, white } from '../../widget/colors';
import { useConnectivity } from '../../widget/connectivity_frame';
import { OfflineMessage } from '../../widget/offline_message';
import { ScreenBackground } from '../../widget/screen_background';
import { PopupMenu } from '../popup_menu';
import { InviteFriendsButton } from '../refer_and_earn';
import { ProfilePhoto } from '../../widget/profile_photo/profile_photo';
import { JoinGameOrGameTimeButton, ThreeDots } from './join_game_or_game_time_button';
import { buyTicketsPress, BuyTicketsPresses, checkPurchaseEligibility } from '../buy_tickets';
import { errorToast } from '../../widget/toast_styles';
import { usePageState } from '../../widget/use_page_state';
import { UserDashboardState, type DashboardServices, type DashboardSnapshot } from './user_dashboard_state';
import { VersionDialog, type UpdateAddresses } from './version_dialog';
import './dashboard.css';

export const updateAddresses: UpdateAddresses = { ios: settings.iosStoreUrl, other: settings.productSiteUrl };

/** Errors of what the dashboard starts go to the error-report client as fatal events. */
const reportScreenError = (error: unknown): void => void reportFatal(error);

/** Puts `next` in the place of the dashboard's route, closing the pages above it too. */
function replaceDashboard(navigator: NavigatorState, dashboard: Route | undefined, next: Route): void {
  // A dashboard that was never found or has already left the stack gives -1, and then nothing is
  // pushed, so a late call cannot disturb the pages that took its place.
  const at = dashboard === undefined ? -1 : navigator.routes.indexOf(dashboard);
  if (at < 0) return;
  // Routes below the dashboard are the ones to keep. With the stack start, dashboard, wallet, `at`
  // is 1: start (0) stays, and the other two make way for `next`.
  void navigator.pushAndRemoveUntil(next, (route) => navigator.routes.indexOf(route) < at);
}

/**
 * Call this while the dashboard is the top route, since the top route is taken to be its own. The
 * platform is read once, so all services made here belong to the same one.
 */
export function dashboardServices(navigator: NavigatorState, user: AuthUser | null, observer: AnalyticsRouteObserver): DashboardServices {
  const p = platform();
  // The dashboard's own route: the top one when its screen opens.
  const dashboardRoute = navigator.routes.at(-1);
  return {
    user,
    // Asked anew on each call, unlike `user` above, which stays what the page was opened with.
    currentUser: () => p.auth.currentUser(),
    timers: realTimers,
    // Wrapped in a function, like the other platform calls here, because a method passed on by
    // itself would lose its `this`.
    isReachable: () => p.network.isReachable(),
    getHome,
    getServerTime,
    updateLag,
    logEvent: (name, data) => new Event().add(name, { data }),
    showErrorToast: errorToast,
    // A function rather than the object itself, so the configuration is looked up at the moment of
    // use.
    remote: () => lumoraRemoteConfigs,
    preferences: p.preferences,
    appState: p.appState,
    setUpPush: () => new FirebaseNotifications().setUpFirebase(p.messaging),
    setCurrentScreen: () => p.analytics.setCurrentScreen('/home-page', 'HomePage'),
    registration: {
      pushToken: {
        // Registration reads and writes the token kept in `allInfo` instead of a copy, so a
        // refreshed token is seen by whatever else reads it there.
        get: () => allInfo.fcmToken,
        set: (token) => {
          allInfo.fcmToken = token;
        },
      },
      getToken: () => p.messaging.getToken(),
      getDeviceSessionInfo,
      sendDevice: sendDeviceDetailsDio,
      sendSession: sendSessionDetailsDio,
    },
    onTokenRefresh: (listener) => p.messaging.onTokenRefresh(listener),
    // Nobody waits for this check, so its failure is caught here; otherwise it would end as an
    // unhandled rejection.
    checkEligibility: () => void checkPurchaseEligibility().catch(reportScreenError),
    // Uses the route noted when the services were made, not the one on top now: the record that
    // leads to sign-up may arrive while another page lies over the dashboard.
    openSignUp: () => replaceDashboard(navigator, dashboardRoute, openPage('signUp', { user, observer })),
    // The dialog is opened so that a tap beside it does not close it. Its own errors take the same
    // path as the dashboard's.
    showVersionDialog: () =>
      void navigator.showDialog(
        () => <VersionDialog isIOS={allInfo.isIOS} addresses={updateAddresses} launcher={p.launcher} onError={reportScreenError} />,
        { barrierDismissible: false },
      ),
    onError: reportScreenError,
  };
}

/**
 * An absent text and one that `paiseOf` throws on both become null, so the caller has a single
 * case to test. An amount of zero stays 0 and is not mistaken for null.
 */
function paiseOrNull(text: string | null): number | null {
  if (text === null) return null;
  try {
    return paiseOf(text);
  } catch {
    return null;
  }
}

/**
 * Stands in until a state object can give a snapshot. `DashboardScreen` adds the user it was
 * given, so the uid is known before the first load.
 */
const LOADING: DashboardSnapshot = { user: null, home: null, countdownText: '', gameTime: false, loading: true, poorConnection: false };
/**
 * Kept outside the component because `useSyncExternalStore` subscribes again whenever it is given
 * a different function. It returns a function since React calls the result to unsubscribe.
 */
const noSubscribe = () => () => {};

/** The wallet label's amount: balance plus referral reward, summed in paise; null when a text is no number. */
export function walletAmount(home: Home): string | null {
  // Both texts must read, or no sum is shown; a sum of just one part would mislead the player.
  // Balance "10" and reward "0" give 1000 + 0 paise, shown as ₹10.00.
  const balance = paiseOrNull(home.balanceText);
  const reward = paiseOrNull(home.referralRewardText);
  if (balance === null || reward === null) return null;
  return `₹${rupeesText(balance + reward)}`;
}

/** The signed-in player's home screen (route "/home-page"). */
export function UserDashboard({ user, observer }: { user: AuthUser | null; observer: AnalyticsRouteObserver }) {
  const navigator = useNavigator();
  // The factory has to run while this page is on top, as `dashboardServices` takes the top route
  // for the dashboard's.
  const state = usePageState(() => new UserDashboardState(dashboardServices(navigator, user, observer)));
  return <DashboardScreen state={state} user={user} observer={observer} />;
}

/** The dashboard drawn from its state object (none until the screen has opened). */
export function DashboardScreen({ state, user, observer }: { state: UserDashboardState | null; user: AuthUser | null; observer: AnalyticsRouteObserver }) {
  const navigator = useNavigator();
  // Must be the same object on every render with the same user: `useSyncExternalStore` compares
  // snapshots by identity, and a fresh object from each call would make it render without end.
  const initial = useMemo(() => ({ ...LOADING, user }), [user]);
  // `subscribe` is passed without its object, so the state class has to keep it bound, and
  // `getSnapshot` must return the same object until something changes.
  const snapshot = useSyncExternalStore(state?.subscribe ?? noSubscribe, () => state?.getSnapshot() ?? initial);
  const connectivity = useConnectivity(0);
  // Either source alone raises the banner: the connectivity stream, which reacts at once, or the
  // state's own reachability check. A connectivity that is not yet known does not count as
  // offline.
  const offline = (connectivity.kind === 'known' && !connectivity.connected) || snapshot.poorConnection;
  // Without a state the reload answers null, the same as a load that brought no record, so callers
  // need no extra case.
  const reload = state?.reload ?? (async () => null);
  const home = snapshot.home;
  // Taken from the snapshot rather than the `user` prop, so it follows the user the state object
  // holds.
  const uid = snapshot.user?.uid ?? null;
  const iconSize = SizeConfig.hSize[42];

  // Without a record the values go down as null, so the join button can tell an unknown ticket
  // count from a count of 0. `refreshTickets` counts the tickets of the record its own reload
  // returned; the `home` of this render would still be the old one.
  return (
    // Marked shown once it holds a home record: start-up defers what the screen does not need until then.
    <div className="kit-screen dash" data-route="/home-page" data-shown={home !== null && !snapshot.loading ? '' : undefined}>
      <ScreenBackground image="images/home_background.png" />
      <div className="kit-safe dash-safe" style={{ padding: `${SizeConfig.vSize[6]}px ${SizeConfig.hSize[24]}px ${SizeConfig.vSize[20]}px`, gap: SizeConfig.vSize[9] }}>
        <header className="dash-top">
          <img className="dash-logo" src={assetUrl('images/lumora_white.png')} alt="Lumora" style={{ width: SizeConfig.hSize[190] }} draggable={false} />
          <div className="dash-actions">
            <button type="button" className="dash-icon" aria-label="Refresh" title="Refresh" onClick={() => void state?.refresh()}>
              <svg width={iconSize} height={iconSize} viewBox="0 0 24 24" aria-hidden="true">
                <path
                  fill="currentColor"
                  d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
                />
              </svg>
            </button>
            <PopupMenu onUpdate={reload} home={home} iconSize={iconSize} observer={observer} user={snapshot.user} />
          </div>
        </header>
        <div className="dash-body" style={{ gap: SizeConfig.vSize[9] }}>
        <JoinGameOrGameTimeButton
          uid={uid}
          gameId={home?.nextGameId ?? null}
          startTime={home?.nextGameTime ?? null}
          data={home}
          loading={snapshot.loading}
          isPrivate={false}
          observer={observer}
          refresh={reload}
          gameTime={snapshot.gameTime}
          ticketCount={home?.nextGameTicketIds.length ?? null}
          refreshTickets={async () => (await reload())?.nextGameTicketIds.length ?? null}
        />
        <p className="dash-countdown" aria-label="Time to the next game" style={{ fontSize: SizeConfig.hSize[44] }}>
          {snapshot.loading ? '' : snapshot.countdownText}
        </p>
        <ContainerWithCircle refresh={reload} home={home} observer={observer} uid={uid} loading={snapshot.loading} />
        <div className="dash-row dash-bottom-row">
          <button
            type="button"
            className="dash-button"
            style={{ background: white, color: darkBlue, fontSize: SizeConfig.hSize[26] }}
            onClick={() => void navigator.push(openPage('historicalLeaderBoard', { observer, game: home }))}
          >
            Leaderboard
          </button>
          <InviteFriendsButton home={home} backgroundColor={white} textColor={darkBlue} observer={observer} />
        </div>
        </div>
      </div>
      <OfflineMessage width={window.innerWidth} visible={offline} />
    </div>
  );
}

interface CardProps {
  /**
   * The card passes this on to the photo and the pages it opens and ignores the result, hence
   * `unknown`.
   */
  readonly refresh: () => Promise<unknown>;
  readonly home: Home | null;
  readonly observer: AnalyticsRouteObserver;
  /**
   * Used here just to pass on to the party mode page; null without a user.
   */
  readonly uid: string | null;
  /**
   * Needed beside `home`, since an earlier record may still be held while a new one loads, and its
   * sum must not be shown then.
   */
  readonly loading: boolean;
}

/** The player's card: photo, name, the ways to tickets, prizes, buying, party mode and the wallet. */
export function ContainerWithCircle({ refresh, home, observer, uid, loading }: CardProps) {
  // The eligibility answer may come after the card has gone.
  const alive = useRef(true);
  // Made once and kept across redraws, so each press goes through the same object and not through
  // a fresh one.
  const [presses] = useState(() => new BuyTicketsPresses());
  useEffect(() => {
    // Set again here and not just at creation: in strict mode React runs an effect, cleans it up
    // and runs it again on the same ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const navigator = useNavigator();
  // Half the photo's height pads the wrapper and half pads the card, so the photo sits across the
  // card's top edge: a height of 130 gives 65 above it and 65 within.
  const photo = SizeConfig.hSize[130];
  const text = SizeConfig.hSize[26];
  // Null here has two looks. With no record or during a load, dots replace the wallet button; with
  // an amount that does not read, the button stays usable and merely lacks the sum.
  const amount = home === null || loading ? null : walletAmount(home);
  // The Buy Tickets press gets a function that reads `alive`, not its value at the tap, so that an
  // answer arriving after the card has gone can be recognised as late.
  return (
    <div className="dash-card-wrap" style={{ paddingTop: photo / 2 }}>
      <ProfilePhoto size={photo} borderWidth={3} onUpdate={refresh} imageUrl={home?.image ?? null} />
      <section
        className="dash-card"
        aria-label="Player"
        style={{ paddingTop: photo / 2 + SizeConfig.vSize[3], paddingInline: SizeConfig.hSize[24], paddingBottom: SizeConfig.vSize[9], gap: SizeConfig.vSize[7] }}
      >
        <p className="dash-name" style={{ fontSize: SizeConfig.hSize[34] }}>
          {home?.name ?? ''}
        </p>
        <div className="dash-shortcuts">
          <button type="button" className="dash-shortcut" style={{ fontSize: text }} onClick={() => void navigator.push(openPage('purchasedTickets', { refreshHome: refresh, home, refreshHomeOnLoad: false, observer }))}>
            <img src={assetUrl('images/tickets.png')} alt="" style={{ width: SizeConfig.hSize[100], height: SizeConfig.hSize[100] }} draggable={false} />
            Tickets
          </button>
          <button type="button" className="dash-shortcut" style={{ fontSize: text }} onClick={() => void navigator.push(openPage('prizeInfo', { hideNote: false, observer }))}>
            <img src={assetUrl('images/info.png')} alt="" style={{ width: SizeConfig.hSize[100], height: SizeConfig.hSize[100] }} draggable={false} />
            Prizes
          </button>
        </div>
        <div className="dash-row">
          <button
            type="button"
            className="dash-button"
            style={{ background: '#FF5722', color: white, fontSize: text }}
            onClick={() =>
              void presses.press(
                buyTicketsPress(navigator, { home, refreshHome: refresh, observer, popFirst: false }, errorToast, () => alive.current, reportScreenError),
              )
            }
          >
            Buy Tickets
          </button>
          <button
            type="button"
            className="dash-button"
            style={{ background: darkBlue, color: white, fontSize: text }}
            onClick={() => {
              new Event().add('party_mode_button_clicked');
              // `openPage` gets two records here: the props of the page, and the arguments the
              // route carries, in which the reload goes by the name `refresh`.
              void navigator.push(openPage('privateTableHome', { home, refreshHome: refresh, observer, uid }, { home, refresh, observer, uid }));
            }}
          >
            Party Mode
          </button>
        </div>
        <hr className="dash-divider" />
        <div className="dash-wallet">
          {home === null || loading ? (
            <ThreeDots size={SizeConfig.hSize[20]} label="Loading wallet" />
          ) : (
            <button
              type="button"
              className="dash-button"
              style={{ background: darkBlue, color: white, fontSize: SizeConfig.hSize[28] }}
              onClick={() => {
                // The tap is logged before the page opens, and also when the button shows no sum.
                new Event().add('wallet_button_clicked');
                void navigator.push(openPage('wallet', { home, onUpdate: refresh, observer }));
              }}
            >
              {`  Wallet  ${amount ?? ''}`}
            </button>
          )}
        </div>
      </section>
    </div>
  );
}

export default UserDashboard;
