/*
 * Shows the account form and connects `MyAccountState` to the real API, analytics, toasts and
 * navigation. The state object holds the field texts, their error messages and the two busy flags;
 * the component draws them and sends edits, saving and sign-out back to it. While a save or
 * sign-out runs, the progress overlay is on and both of those buttons are disabled. The photo
 * works apart from the form: it gets its image from `home` and shares only the `onUpdate`
 * callback.
 */
import { useId } from 'react';
import { signOut } from '../../actions/sign_out';
import { updateUserProfileDio } from '../../api/account';
import { useNavigator, type AnalyticsRouteObserver } from '../../navigation';
import type { Home } from '../../objects/home';
import { platform } from '../../platform';
import { assetUrl } from '../../widget/asset';
import { failureToast, showToast } from '../../widget/toast_styles';
import { ObserverArgument } from '../../widget/observer_argument';
import { ProfilePhoto } from '../../widget/profile_photo/profile_photo';
import { ProgressHUD } from '../../widget/progress_hud';
import { ScreenBackground } from '../../widget/screen_background';
import { useStore } from '../../widget/use_store';
import { usePageState } from '../../widget/use_page_state';
import { MyAccountState, type MyAccountServices } from './my_account_state';
import './my_account.css';

export interface MyAccountProps {
  /**
   * Shared by two paths: the state object receives it as a service, and the profile photo receives
   * it directly.
   */
  readonly onUpdate: () => void;
  /**
   * Null leaves the text fields empty and gives the photo no image URL.
   */
  readonly home: Home | null;
  /**
   * Not used by this screen itself; it travels with the route to the logged-out page, which hands
   * it on to the sign-in page.
   */
  readonly observer: AnalyticsRouteObserver;
  /** Tests hand in their own services. */
  readonly services?: Partial<MyAccountServices>;
}

function infoToast(text: string): void {
  showToast(text, 'purple');
}

/** The account screen: the photo, name and e-mail (the phone is shown only), saving and sign-out. */
export function MyAccount({ onUpdate, home, observer, services }: MyAccountProps) {
  const navigator = useNavigator();
  const state = usePageState(() => {
    // Read inside the factory, so the platform is looked up when the state is built and not when
    // the module loads.
    const { analytics } = platform();
    return new MyAccountState(home, {
      updateProfile: updateUserProfileDio,
      // Called through the object, so that the method keeps its `this`; the analytics calls below
      // are wrapped for the same reason.
      signOut: () => signOut.signOut(),
      setCurrentScreen: (name, screenClass) => analytics.setCurrentScreen(name, screenClass),
      logEvent: (name, params) => analytics.logEvent(name, params),
      // Only the "failure" kind gets the failure style; any other kind becomes a purple toast.
      toast: (text, kind) => (kind === 'failure' ? failureToast(text) : infoToast(text)),
      close: () => navigator.pop(),
      // The predicate is false for every route, so no earlier page qualifies to stay beneath the
      // logged-out page.
      showLoggedOut: () => void navigator.pushNamedAndRemoveUntil('Logout-page', () => false, new ObserverArgument(observer)),
      onUpdate,
      ...services,
    });
  });
  // Keeps the input ids, and the error ids built from them, unique in the document, so that
  // `aria-describedby` finds the right message.
  const id = useId();
  // The state object is itself the store here, unlike the sign-in pages, which pass `state.store`.
  const s = useStore(state);
  const busy = s.saving || s.loggingOut;
  return (
    <div className="kit-screen my-account">
      <ScreenBackground image="images/leaderboard_background.png" />
      <div className="kit-safe my-account-safe">
        <ProgressHUD inAsyncCall={busy} opacity={0.3} color="#000000">
          <div className="my-account-card">
            <h1>My Account</h1>
            <form
              className="my-account-form"
              noValidate
              onSubmit={(event) => {
                // Stops the browser's own submission, which would reload the page before the save
                // could finish.
                event.preventDefault();
                void state.saveProfile();
              }}
            >
              <div className="my-account-photo">
                <ProfilePhoto size={130} borderWidth={2} onUpdate={onUpdate} imageUrl={home?.image ?? null} />
              </div>
              <Field id={`${id}-name`} hint="Name" value={s.name} error={s.nameError} onChange={(v) => state.setName(v)} />
              <Field id={`${id}-email`} hint="Email" type="email" value={s.email} error={s.emailError} onChange={(v) => state.setEmail(v)} />
              <Field id={`${id}-phone`} hint="Phone Number" value={s.phone} disabled />
              <button type="submit" className="my-account-update" disabled={busy}>Update Profile</button>
              <button type="button" className="my-account-logout" disabled={busy} onClick={() => void state.signOut()}>Log Out</button>
            </form>
            <button type="button" className="my-account-back" aria-label="Back" onClick={() => void navigator.maybePop()}>
              <img src={assetUrl('images/orange_back_button.png')} alt="" />
            </button>
          </div>
        </ProgressHUD>
      </div>
    </div>
  );
}
MyAccount.tag = MyAccountState.tag;

/**
 * One labelled input with an optional message under it. Null or a missing `error` means valid; an
 * empty string would still mark the field invalid.
 */
function Field(props: { id: string; hint: string; value: string; error?: string | null; type?: string; disabled?: boolean; onChange?: (value: string) => void }) {
  // `onChange` may be left out, as the disabled phone field does; the input still gets a handler,
  // which then does nothing.
  const { id, hint, value, error = null, type = 'text', disabled = false, onChange } = props;
  return (
    <div className="my-account-field">
      <input
        id={id}
        type={type}
        placeholder={hint}
        aria-label={hint}
        value={value}
        disabled={disabled}
        aria-invalid={error !== null}
        aria-describedby={error === null ? undefined : `${id}-error`}
        onChange={(event) => onChange?.(event.target.value)}
      />
      {error === null ? null : <p id={`${id}-error`} className="my-account-error">{error}</p>}
    </div>
  );
}
