/*
 * Draws the profile form and leaves its values, checks and submission to one SignUpState. Each
 * keystroke or tick goes to the state, which changes its store; useStore then draws the form again
 * from the new snapshot, so the inputs show only what the state holds. Submitting runs the
 * confirmation checks first and the name and email checks after them, whose errors come back
 * through the same snapshot. Once the server reports success, the state calls back and the
 * tutorial takes the form's place.
 */
import { useNavigator, type AnalyticsRouteObserver, type Route } from '../../navigation';
import type { AuthUser } from '../../platform/auth/types';
import { CardFrame } from '../../widget/card_frame';
import { sizedMetrics } from '../../widget/frame_metrics';
import { onboardingServices, type OnboardingServices } from '../login';
import { usePageState } from '../../widget/use_page_state';
import { useStore } from '../../widget/use_store';
import { RESIDENCE_STATES } from './sign_up_checks';
import { SignUpState, type SignUpBox } from './sign_up_state';
import './sign_up.css';

/** The routes the form opens. */
export interface SignUpRoutes {
  /**
   * The routes are functions, so a screen's route is built only when it is opened; the tutorial's
   * also receives the user this form was opened for.
   */
  tutorial(user: AuthUser): Route;
  terms(): Route;
  privacy(): Route;
  rules(): Route;
}

/** What the sign-up page ("/sign-up-page") is opened with from the dashboard: a null user is the one signed in now. */
export interface SignUpPageArgs {
  readonly user: AuthUser | null;
  readonly observer: AnalyticsRouteObserver;
}

export interface SignUpProps {
  readonly user: AuthUser;
  readonly observer: AnalyticsRouteObserver | null;
  readonly routes: SignUpRoutes;
  /**
   * When left out, the form uses onboardingServices(); a caller can pass its own set instead.
   */
  readonly services?: OnboardingServices;
}

/**
 * Each `box` is both the snapshot key read for the tick and the argument of toggle, so the names
 * must match SignUpSnapshot. The first two must be ticked before a submission goes through;
 * marketingConsent is only sent along with the profile. The leading spaces show in the visible
 * label and are trimmed for the aria-label.
 */
const BOXES: readonly { box: SignUpBox; label: string }[] = [
  { box: 'ageConfirmed', label: ' I am 18+ years old' },
  { box: 'residenceConfirmed', label: ` I confirm that I am not residing in ${RESIDENCE_STATES}.` },
  { box: 'marketingConsent', label: 'I agree to receive promotional and marketing event messages at the phone number provided.' },
];

/**
 * Hidden from screen readers, because the surrounding button already tells the state through
 * aria-checked.
 */
function BoxIcon({ ticked }: { ticked: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      {ticked ? (
        <path
          fill="#FF8A65"
          d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
        />
      ) : (
        <path fill="#9E9E9E" d="M19 5v14H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z" />
      )}
    </svg>
  );
}

/** The profile form a new player fills in once. */
export function SignUp({ user, routes, services }: SignUpProps) {
  const navigator = useNavigator();
  // The last argument is the way on to the tutorial: the state runs it only after a server message
  // that isSuccessMessage accepts, so a failed save leaves the player on the form with the text
  // still in place.
  const state = usePageState(
    () => new SignUpState(user, services ?? onboardingServices(), () => void navigator.pushReplacement(routes.tutorial(user))),
  );
  // Holds what can change while the form is open. The phone number is read from `state` instead,
  // since it is set once in the constructor and its field is read-only.
  const form = useStore(state.store);
  // Returns a click handler, so rendering the links builds no route. It uses push, which keeps the
  // form underneath, where pushReplacement would drop it.
  const open = (route: () => Route) => () => void navigator.push(route());
  return (
    <CardFrame background="images/leaderboard_background.png" title="My Account" titleColor="#000000" metrics={sizedMetrics()} rules="none" scroll>
      <form
        className="sign-up-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // state. Enter in a field comes this way too.
          event.preventDefault();
          // The button is only marked aria-disabled while saving and still fires, so it is the
          // `saving` check in submit that stops a second request.
          state.submit();
        }}
      >
        <label className="sign-up-field">
          <input aria-label="Name" placeholder="Name" value={form.name} aria-invalid={form.nameError !== null} onChange={(e) => state.setField('name', e.target.value)} />
          {form.nameError === null ? null : <span className="sign-up-error">{form.nameError}</span>}
        </label>
        <label className="sign-up-field">
          <input
            aria-label="Email"
            placeholder="Email"
            type="email"
            inputMode="email"
            autoComplete="email"
            value={form.email}
            aria-invalid={form.emailError !== null}
            onChange={(e) => state.setField('email', e.target.value)}
          />
          {form.emailError === null ? null : <span className="sign-up-error">{form.emailError}</span>}
        </label>
        <label className="sign-up-field">
          <input aria-label="Phone Number" placeholder="Phone Number" value={state.phone} readOnly />
        </label>
        {form.showReferral ? (
          <label className="sign-up-field">
            <input aria-label="Referral Code" placeholder="Referral Code" value={form.referralCode} onChange={(e) => state.setField('referralCode', e.target.value)} />
          </label>
        ) : null}
        {BOXES.map(({ box, label }) => (
          <div key={box} className="sign-up-box">
            <button type="button" role="checkbox" aria-checked={form[box]} aria-label={label.trim()} onClick={() => state.toggle(box)}>
              <BoxIcon ticked={form[box]} />
            </button>
            <span className="sign-up-box-label">{label}</span>
          </div>
        ))}
        <button type="submit" className="sign-up-submit" aria-disabled={form.saving}>
          Submit Profile
        </button>
        <p className="sign-up-links">
          {'By signing up you agree to the '}
          <button type="button" className="sign-up-link" onClick={open(routes.terms)}>
            Terms of use
          </button>
          {' , '}
          <button type="button" className="sign-up-link" onClick={open(routes.privacy)}>
            Privacy policy
          </button>
          {' and '}
          <button type="button" className="sign-up-link" onClick={open(routes.rules)}>
            Rules
          </button>
          {' . '}
        </p>
      </form>
    </CardFrame>
  );
}

export default SignUp;
