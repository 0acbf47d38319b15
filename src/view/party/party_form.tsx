/*
 * Renders the create and edit forms of a private game and ties them to their state classes. Each
 * page component builds its state once with the services from formServices, and both hand it to
 * the same PartyForm, which shows the snapshot and sends edits, picker taps and submits back. The
 * checks and the request live in the state; this side decides where to go afterwards, through the
 * done callback that runs on success while the form is still open. Create returns to the lobby and
 * opens the new game, while update swaps the old details page for a new one.
 */
import { createPrivateGame, updatePrivateGame } from '../../api/private_games';
import { reportFatal } from '../../error_reporting';
import { Event } from '../../events/events';
import { pageRoute, useNavigator, withName, type NavigatorState, type Route } from '../../navigation';
import type { PrivateGame } from '../../objects/private_games_data';
import { serverTimeLag } from '../../util/datetime';
import { realTimers } from '../../util/timers';
import { BlueBackButton } from '../../widget/blue_back_button';
import { ConnectivityFrame } from '../../widget/connectivity_frame';
import { ScreenBackground } from '../../widget/screen_background';
import { SizeConfig } from '../../widget/size_config';
import { useStore } from '../../widget/use_store';
import { usePageState } from '../../widget/use_page_state';
import { Icon } from './icons';
import type { PartyArgs } from './party_args';
import { MAX_NAME_LENGTH, priceLabel } from './party_form_checks';
import { CreatePrivateGameState, UpdatePrivateGameState, type PartyFormServices } from './party_form_state';
import { formToast } from './party_toasts';
import { pickDate, pickTime } from './pickers';
import './party.css';

const reportScreenError = (error: unknown): void => void reportFatal(error);
const LOBBY = 'private-game-home-page';

/**
 * Adapts the navigator, the page arguments and the app's helpers to what the form state expects,
 * which keeps the state free of navigation and view code. Only the done step differs between the
 * two forms. No limits function is given, so the state falls back to formLimits.
 */
function formServices(navigator: NavigatorState, props: PartyArgs, done: PartyFormServices['done']): PartyFormServices {
  return {
    timers: realTimers,
    // The lead-time check compares the chosen start with this clock and not with the device's own.
    // With a lag of 3000 ms and a 2 minute minimum, a start must lie at least 123 seconds after
    // the device's time.
    serverNow: () => Date.now() + serverTimeLag(),
    pickDate: (range) => pickDate(navigator, range),
    pickTime: (initial) => pickTime(navigator, initial),
    // Dropping the promise lets the form show the reply's toast without waiting for the list to
    // reload.
    refreshPartyList: () => void props.refreshPartyList(),
    // The state passes null when there is no game yet, as for a create request; the event takes
    // undefined for that.
    logEvent: (name, gameID, data) => new Event().add(name, { gameID: gameID ?? undefined, data }),
    toast: formToast,
    done,
    onError: reportScreenError,
  };
}

/** The details page of a game, given by the page that opens the form. */
export type DetailsRoute = (props: PartyArgs, game: PrivateGame) => Route;

/** The create form as the lobby's create button opens it. */
export function createPrivateGameRoute(props: PartyArgs, details: DetailsRoute, initialName = '', initialPrice = 50): Route {
  // The price is handed over as a number and the state turns it into the field's text, so 50 shows
  // as "50".
  return pageRoute(null, () => <CreatePrivateGame {...props} details={details} initialName={initialName} initialPrice={initialPrice} />);
}

/** The edit form of `game`, as its details page opens it. */
export function updatePrivateGameRoute(props: PartyArgs, details: DetailsRoute, game: PrivateGame): Route {
  return pageRoute(null, () => <UpdatePrivateGame {...props} details={details} game={game} />);
}

export function CreatePrivateGame({ details, ...props }: PartyArgs & { details: DetailsRoute; initialName: string; initialPrice: number }) {
  const navigator = useNavigator();
  const state = usePageState(
    () =>
      new CreatePrivateGameState(
        props.initialName,
        props.initialPrice,
        createPrivateGame,
        formServices(navigator, props, (game) => {
          // Back to the lobby, with the new party's details on top of it.
          navigator.popUntil(withName(LOBBY));
          // A successful reply may lack a game; then the lobby is simply left on top.
          if (game !== null) void navigator.push(details(props, game));
        }),
      ),
  );
  return <PartyForm title="Create Party" submit="Submit" state={state} notes={state.notes} code={null} />;
}

export function UpdatePrivateGame({ details, ...props }: PartyArgs & { details: DetailsRoute; game: PrivateGame }) {
  const navigator = useNavigator();
  const state = usePageState(
    () =>
      new UpdatePrivateGameState(
        props.game,
        updatePrivateGame,
        formServices(navigator, props, (game) => {
          // The details page below makes way for a fresh one of the updated game.
          navigator.pop();
          // The order matters: the pop above removes the form, so the replacement hits the details
          // page and not the form. If the reply has no game, the new page shows the one the form
          // was opened with.
          if (navigator.canPop()) void navigator.pushReplacement(details(props, game ?? props.game));
        }),
      ),
  );
  // The empty notes hide the notes paragraph. A game without a code passes '' and not null, so the
  // "Game Code" line is still shown, with nothing after the colon.
  return <PartyForm title="Update Party" submit="Update" state={state} notes="" code={props.game.code ?? ''} />;
}

/**
 * The layout shared by both forms. It holds no form data of its own: field values, errors and the
 * submitting flag come from the snapshot, and a null code or empty notes leave out their
 * paragraph.
 */
function PartyForm({ title, submit, state, notes, code }: { title: string; submit: string; state: CreatePrivateGameState | UpdatePrivateGameState; notes: string; code: string | null }) {
  const s = useStore(state);
  SizeConfig.init();
  const h = SizeConfig.hSize;
  // Read again at each render, so the price label follows limits that changed since the form
  // opened. Submit reads them afresh too.
  const limits = state.limits;
  // Counts code points, in step with clipName: a name of two emoji such as "🎲🎲" counts as 2, where
  // its length property gives 4.
  const nameLength = [...s.name].length;
  // The focused element can be missing or have no blur method, hence the optional calls.
  const blurAll = () => (document.activeElement as HTMLElement | null)?.blur?.();
  return (
    <ConnectivityFrame>
      <ScreenBackground image="images/leaderboard_background.png" />
      <div className="kit-safe party-form-safe" onClick={(event) => event.target === event.currentTarget && blurAll()}>
        <form
          className="party-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page.
            event.preventDefault();
            blurAll();
            // Not awaited: the state catches a failed request itself and ignores a second submit
            // while one is running.
            void state.submit();
          }}
        >
          <h1 className="party-form-title" style={{ fontSize: h[36] }}>{title}</h1>
          <hr className="party-form-rule" />
          {code === null ? null : <p className="party-form-code" style={{ fontSize: h[22] }}>{`Game Code: ${code}`}</p>}
          <label className="party-field">
            <span className="party-field-label">Game Name</span>
            <input
              className="party-input"
              type="text"
              name="name"
              value={s.name}
              maxLength={MAX_NAME_LENGTH}
              enterKeyHint="next"
              autoComplete="off"
              aria-invalid={s.nameError !== null}
              onChange={(event) => state.setName(event.target.value)}
              onKeyDown={(event) => {
                // Enter in a text field would otherwise submit the form. Here it moves on to the
                // price, so a half-filled form is not sent.
                if (event.key !== 'Enter') return;
                event.preventDefault();
                (event.currentTarget.form?.elements.namedItem('price') as HTMLInputElement | null)?.focus();
              }}
            />
            <span className="party-field-foot">
              <span className="party-field-error" role={s.nameError === null ? undefined : 'alert'}>{s.nameError ?? ''}</span>
              <span className="party-counter">{`${nameLength}/${MAX_NAME_LENGTH}`}</span>
            </span>
          </label>
          <button type="button" className="party-pick" aria-label={`Date ${s.date}`} onClick={() => void state.selectDate()}>
            <Icon name="calendar" size={h[30]} />
            <span className="party-pick-value">{`  ${s.date}`}</span>
            <span className="party-pick-change">{'  Change'}</span>
          </button>
          <button type="button" className="party-pick" aria-label={`Time ${s.time}`} onClick={() => void state.selectTime()}>
            <Icon name="clock" size={h[30]} />
            <span className="party-pick-value">{`  ${s.time}`}</span>
            <span className="party-pick-change">{'  Change'}</span>
          </button>
          <label className="party-field">
            <span className="party-field-label">{priceLabel(limits)}</span>
            <input
              className="party-input"
              type="text"
              name="price"
              inputMode="numeric"
              pattern="[0-9]*"
              enterKeyHint="done"
              autoComplete="off"
              value={s.price}
              aria-invalid={s.priceError !== null}
              onChange={(event) => state.setPrice(event.target.value)}
              onKeyDown={(event) => {
                // Enter ends the input by dropping focus and does not submit; sending is left to
                // the submit button.
                if (event.key !== 'Enter') return;
                event.preventDefault();
                event.currentTarget.blur();
              }}
            />
            <span className="party-field-error party-field-error--wrap" role={s.priceError === null ? undefined : 'alert'}>{s.priceError ?? ''}</span>
          </label>
          {notes !== '' ? <p className="party-notes">{notes}</p> : null}
          <div className="party-form-buttons">
            <BlueBackButton />
            <button type="submit" className="party-submit" style={{ fontSize: h[22] }} disabled={s.submitting} aria-busy={s.submitting}>
              {submit}
            </button>
          </div>
        </form>
      </div>
    </ConnectivityFrame>
  );
}
