/*
 * Draws the phone-number step as a form, so the button and the keyboard's enter key share one
 * path, `_submitPhone`. The text lives in the store of `_PhonePageState`: an edit goes through
 * `setText`, which keeps at most ten digits, and returns through `useStore` as the input's value.
 * Submitting either shows a toast or passes the number to `onSubmit`. The "+91" box is display
 * only and is not part of the submitted number.
 */
import { SizeConfig } from '../../widget/size_config';
import { ScreenBackground } from '../../widget/screen_background';
import type { OnboardingServices } from './onboarding_services';
import { PageWrapper } from './page_wrapper';
import { _PhonePageState } from './phone_page_state';
import { usePageState } from '../../widget/use_page_state';
import { useStore } from '../../widget/use_store';
import './sign_in.css';

export interface PhonePageProps {
  /**
   * Starting text of the number field. Pass it without the country code: cleaning keeps the first
   * ten digits, so "+919876543210" would start as "9198765432".
   */
  readonly phone: string;
  readonly loading: boolean;
  /**
   * Called only with a number of exactly ten digits; anything else ends in a toast.
   */
  readonly onSubmit: (phone: string) => void;
  readonly services: OnboardingServices;
}

function MobileIcon() {
  return (
    <svg className="sign-in-field-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2 20h-4v-1h4v1zm3.25-3H6.75V4h10.5v14z"
      />
    </svg>
  );
}

/** The phone-number step. */
export function PhonePage({ phone, loading, onSubmit, services }: PhonePageProps) {
  const state = usePageState(() => new _PhonePageState(phone, onSubmit, services));
  // The snapshot here is the plain text itself, not an object with fields.
  const text = useStore(state.store);
  const gap = SizeConfig.vSize[24] ?? 16;
  return (
    <PageWrapper loading={loading} background={<ScreenBackground image="images/signup_background.png" />}>
      <form
        className="sign-in-card"
        style={{ marginTop: SizeConfig.vSize[150] ?? 120, gap }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed number.
          event.preventDefault();
          state._submitPhone();
        }}
      >
        <div>
          <h1 className="sign-in-title">Login</h1>
          <p className="sign-in-subtitle">or create account</p>
        </div>
        <div className="sign-in-phone-row">
          <label className="sign-in-field sign-in-code">
            <span className="sign-in-label">Code</span>
            <input value="+91" readOnly aria-label="Code" placeholder="Country code" tabIndex={-1} />
          </label>
          <label className="sign-in-field sign-in-number">
            <span className="sign-in-label">Mobile Number</span>
            <span className="sign-in-input-line">
              <MobileIcon />
              <input
                aria-label="Mobile Number"
                placeholder="Mobile number"
                type="tel"
                inputMode="tel"
                autoComplete="tel-national"
                enterKeyHint="go"
                maxLength={10}
                value={text}
                onChange={(event) => state.setText(event.target.value)}
              />
            </span>
          </label>
        </div>
        <button type="submit" className="sign-in-button">
          LOGIN
        </button>
      </form>
    </PageWrapper>
  );
}
