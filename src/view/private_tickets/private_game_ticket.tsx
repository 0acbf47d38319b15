/*
 * Shows a private game's tickets page as a spinner, the tickets held or the buying view, following
 * the view that `PrivateGameTicketState` derives from its game. Switching between the last two
 * does not change that state: the page replaces itself with a new copy whose args say which view
 * to show and whether to fetch the game first. The buying view has a state of its own, and
 * `buyServices` connects it to the api, the navigator, the toasts and the dialog. Server calls,
 * clocks and routes come from one api object, which tests can swap.
 */
import type { ReactNode } from 'react';
import { getPrivateGame, getPrivateGameTicketsResponseData } from '../../api/private_games';
import { purchase } from '../../actions/app_purchase';
import type { PurchaseAction } from '../../actions/purchase';
import { reportFatal } from '../../error_reporting';
import { openPage, useNavigator, type NavigatorState, type Route } from '../../navigation';
import type { PrivateGame } from '../../objects/private_games_data';
import { settings } from '../../platform/settings';
import { calculateServerTime } from '../../util/datetime';
import { realTimers, type Timers } from '../../util/timers';
import { closePage } from '../../widget/close_page';
import { FadingCube } from '../../widget/fading_cube';
import { failureToast } from '../../widget/toast_styles';
import { ScrollablePage1 } from '../../widget/scrollable_page_1';
import { ScrollablePage4 } from '../../widget/scrollable_page_4';
import { useStore } from '../../widget/use_store';
import { FailureDialog, purchaseToasts } from '../buy_tickets';
import type { PrivateGameTicketArgs } from './private_game_ticket_args';
import { PrivateGameBuyTicketContainer } from './private_game_buy_ticket_container';
import { PrivateGameBuyTicketContainerState, type PrivateGameBuyTicketServices } from './private_game_buy_ticket_container_state';
import { PrivateGamePurchasedTicketContainer } from './private_game_purchased_ticket_container';
import { PrivateGameTicketState } from './private_game_ticket_state';
import './private_tickets.css';
import { usePageState } from '../../widget/use_page_state';

const BACKGROUND = 'images/home_background.png';
/**
 * `void` drops the result of `reportFatal`, so the handler returns nothing to the state classes
 * that call it.
 */
const reportScreenError = (error: unknown): void => void reportFatal(error);

/** The server calls and the page the tickets page replaces itself with; tests give their own. */
export interface PrivateTicketApi {
  /**
   * `typeof` ties the replacements to the signature of the real call, so a changed parameter shows
   * up as a type error in the fakes too.
   */
  readonly getPrivateGame: typeof getPrivateGame;
  readonly getPrivateGameTicketsResponseData: typeof getPrivateGameTicketsResponseData;
  /** The purchase action; the app's own outside tests. */
  readonly purchase: PurchaseAction;
  /**
   * The navigator is a parameter because this object lives outside React and cannot call the hook
   * itself.
   */
  readonly openPayment: (navigator: NavigatorState, url: string, title: string) => Promise<boolean | null>;
  readonly serverNow: () => number;
  readonly timers: Pick<Timers, 'now'>;
  /**
   * Builds the copy that replaces the page. Tests return a route that carries their own api, since
   * `replaceWith` does not pass it on.
   */
  readonly ticketRoute: (args: PrivateGameTicketArgs) => Route;
}

export const privateTicketApi: PrivateTicketApi = {
  getPrivateGame,
  getPrivateGameTicketsResponseData,
  purchase,
  // A payment page closed without a result gives null. `??` leaves false untouched, so "failed"
  // and "no result" stay distinct.
  openPayment: async (navigator, url, title) => (await navigator.push(openPage('payment', { url, title }))) ?? null,
  serverNow: () => calculateServerTime().getTime(),
  timers: realTimers,
  ticketRoute: (args) => openPage('privateGameTicket', args),
};

export type PrivateGameTicketProps = PrivateGameTicketArgs & { readonly api?: PrivateTicketApi };

/** The view as the page body: a column centred along its length. */
function getMatter(view: ReactNode): ReactNode {
  return <div className="ptix-matter">{view}</div>;
}

/** The private game's tickets page: loading, the tickets held, or the buying view. */
export function PrivateGameTicket(props: PrivateGameTicketProps) {
  const api = props.api ?? privateTicketApi;
  // The optional args get plain defaults here. The id -1 is a filler that is read only when the
  // fetch flag is set.
  const state = usePageState(
    () =>
      new PrivateGameTicketState(
        {
          game: props.game,
          screen: props.screen ?? '',
          privateGameID: props.privateGameID ?? -1,
          callSpecificPrivateGameApiFlag: props.callSpecificPrivateGameApiFlag ?? false,
          callHomeApiFlag: props.callHomeApiFlag ?? false,
        },
        { getPrivateGame: api.getPrivateGame, refreshHome: props.refreshHome, showErrorToast: failureToast, onError: reportScreenError },
      ),
  );
  // Subscribing redraws the page when the fetched game arrives. `state.view` is computed from the
  // same snapshot, so view and game agree within one drawing.
  const { game } = useStore(state);
  const navigator = useNavigator();
  // The page replaces itself with a new copy for the other view.
  const replaceWith = (shown: PrivateGame, change: Pick<PrivateGameTicketArgs, 'screen' | 'privateGameID' | 'callSpecificPrivateGameApiFlag' | 'callHomeApiFlag'>) => {
    const { api: _api, ...args } = props;
    // The flags are reset before `change` is applied, so a copy fetches only when this call asks
    // for it. Without the reset, a page opened after a purchase would hand its two flags on, and
    // every later copy would fetch again. `shown` replaces the game in the args, which may be
    // older than the fetched one.
    void navigator.pushReplacement(api.ticketRoute({ ...args, game: shown, callHomeApiFlag: false, callSpecificPrivateGameApiFlag: false, privateGameID: -1, ...change }));
  };
  switch (state.view) {
    case 'loading':
      return (
        <ScrollablePage1 background={BACKGROUND} title="TICKETS">
          <div className="ptix-loading">
            <FadingCube size={50} cycleMs={2400} />
          </div>
        </ScrollablePage1>
      );
    // The view is "loading" whenever the game is null, so `game!` holds in this case and the next.
    case 'purchased':
      return (
        <ScrollablePage1 background={BACKGROUND} title="YOUR TICKETS">
          {getMatter(
            <PrivateGamePurchasedTicketContainer
              game={game!}
              onBuyTickets={() => replaceWith(game!, { screen: 'buy', privateGameID: game!.id ?? -1, callSpecificPrivateGameApiFlag: true })}
            />,
          )}
        </ScrollablePage1>
      );
    // The game at hand is given after the spread props, so a fetched game overrides the one the
    // page was opened with. The key ties the buying state to one game id.
    case 'buy':
      return (
        <ScrollablePage4 background={BACKGROUND} title="BUY TICKETS">
          {getMatter(<BuyView key={game!.id} {...props} api={api} game={game!} replaceWith={replaceWith} />)}
        </ScrollablePage4>
      );
  }
}

/**
 * Fields left out of `change` fall back to false or -1, so `{ screen: 'purchased' }` alone shows
 * the given game without a request.
 */
type ReplaceWith = (game: PrivateGame, change: Pick<PrivateGameTicketArgs, 'screen' | 'privateGameID' | 'callSpecificPrivateGameApiFlag' | 'callHomeApiFlag'>) => void;

/**
 * A component of its own, so the buying state is created only once there is a game to buy for,
 * never while the page is loading.
 */
function BuyView(props: PrivateGameTicketArgs & { api: PrivateTicketApi; game: PrivateGame; replaceWith: ReplaceWith }) {
  const navigator = useNavigator();
  const state = usePageState(() => new PrivateGameBuyTicketContainerState(props.game, props.home, buyServices(navigator, props)));
  return <PrivateGameBuyTicketContainer state={state} home={props.home} onCancel={() => closePage(navigator)} />;
}

/**
 * Adapts the page's api and callbacks to the interface of the buying state, which thereby needs
 * neither the navigator nor the page args.
 */
function buyServices(navigator: NavigatorState, props: PrivateGameTicketArgs & { api: PrivateTicketApi; game: PrivateGame; replaceWith: ReplaceWith }): PrivateGameBuyTicketServices {
  const { api, game } = props;
  return {
    timers: api.timers,
    serverNow: api.serverNow,
    purchase: api.purchase,
    getPrivateGameTicketsResponseData: api.getPrivateGameTicketsResponseData,
    getPrivateGame: (id) => api.getPrivateGame({ id }),
    refreshHome: props.refreshHome,
    openPayment: (url, title) => api.openPayment(navigator, url, title),
    showErrorToast: purchaseToasts.showErrorToast,
    showFailureToast: failureToast,
    // OK pops the topmost route, which is the dialog itself, so the buying view below stays as it
    // was. The phone is null when no home record was given.
    showFailureDialog: () =>
      void navigator.showDialog(() => <FailureDialog email={settings.supportEmail} phone={props.home?.phone ?? null} onOk={() => navigator.pop()} />),
    // After a purchase the game held here lacks the new tickets, so the copy fetches it by id and,
    // if asked, reloads the home record afterwards. Without `fetch` the copy draws this game
    // immediately.
    openPurchased: ({ fetch, callHomeApiFlag }) =>
      props.replaceWith(game, fetch ? { screen: 'purchased', privateGameID: game.id ?? -1, callSpecificPrivateGameApiFlag: true, callHomeApiFlag } : { screen: 'purchased' }),
    refreshDetails: props.refreshDetails,
    onError: reportScreenError,
  };
}
