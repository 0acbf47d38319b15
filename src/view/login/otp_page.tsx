/*
 * Draws the code step from the snapshot that `_OTPPageState` keeps, so the page itself holds no
 * code, timer or verdict. One real input takes the typing and the six boxes only mirror it, which
 * is why they are hidden from assistive technology. Each edit goes to `_onChangeOTP`, which cleans
 * it and stores it, and the stored code comes back through `useStore` into both the input and the
 * boxes. Resending and verifying also go through the state object, while editing the phone number
 * calls the prop directly.
 */
import { useRef } from 'react';
import { SizeConfig } from '../../widget/size_config';
import { ScreenBackground } from '../../widget/screen_background';
import type { OnboardingServices } from './onboarding_services';
import { _OTPPageState, CODE_LENGTH } from './otp_page_state';
import { PageWrapper } from './page_wrapper';
import { usePageState } from '../../widget/use_page_state';
import { useStore } from '../../widget/use_store';
import './sign_in.css';
import './otp_page.css';

export interface OTPPageProps {
  readonly phone: string;
  readonly loading: boolean;
  /**
   * Colours the boxes and marks the input invalid. The "Wrong OTP!" line follows
   * `snapshot.wrongOtp` instead, so the two signals can change at different moments.
   */
  readonly hasError: boolean;
  readonly onReEditPhone: () => void;
  readonly onResend: () => void;
  /**
   * Resolves true when the code was refused, not when it was accepted; the state object shows
   * "Wrong OTP!" on true.
   */
  readonly onVerify: (code: string) => Promise<boolean>;
  readonly services: OnboardingServices;
}

/**
 * Hidden from assistive technology because the button around it carries the label; `currentColor`
 * makes it follow that button's text colour.
 */
function EditIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
      />
    </svg>
  );
}

/** The code step: where the code went, six boxes, resending after the countdown, "Verify OTP". */
export function OTPPage({ phone, loading, hasError, onReEditPhone, onResend, onVerify, services }: OTPPageProps) {
  const state = usePageState(() => new _OTPPageState({ phone, onResend, onVerify }, services));
  const snapshot = useStore(state.store);
  const input = useRef<HTMLInputElement>(null);
  // The fallback applies only when the size table has no entry for 20; a stored 0 would be kept.
  const gap = SizeConfig.vSize[20] ?? 14;
  // Pads the code to a fixed six entries: "123" gives "1", "2", "3" and three empty strings. The
  // box at index 3, the code's length, is then marked as next; with six digits no box is.
  const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => snapshot.code[i] ?? '');
  return (
    <PageWrapper loading={loading} background={<ScreenBackground image="images/profile_background.png" />}>
      <div className="sign-in-card sign-in-otp" style={{ marginTop: SizeConfig.vSize[150] ?? 120, gap }}>
        <h1 className="sign-in-otp-heading">Enter OTP</h1>
        <p className="sign-in-sent-to">
          <span>OTP sent to {phone}</span>
          <button type="button" className="sign-in-edit" aria-label="Edit phone number" onClick={onReEditPhone}>
            <EditIcon />
          </button>
        </p>
        <div className="sign-in-otp-field">
          <div className={hasError ? 'sign-in-boxes sign-in-boxes-error' : 'sign-in-boxes'} aria-hidden="true">
            {boxes.map((digit, i) => (
              <span key={i} className={i === snapshot.code.length ? 'sign-in-box sign-in-box-next' : 'sign-in-box'}>
                {digit}
              </span>
            ))}
          </div>
          <input
            ref={input}
            className="sign-in-otp-input"
            aria-label="OTP"
            aria-invalid={hasError}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            value={snapshot.code}
            onSelect={(event) => {
              // The boxes show no caret: typing and deleting work on the last digit (a selection stays).
              const field = event.currentTarget;
              const end = field.value.length;
              // Moving the caret can raise another select event, so a caret already at the end is
              // left alone.
              if (field.selectionStart === field.selectionEnd && field.selectionStart !== end) field.setSelectionRange(end, end);
            }}
            onChange={(event) => {
              state._onChangeOTP(event.target.value);
              // Counts digits the way `_onChangeOTP` does: "12345a" holds five and keeps the
              // focus, "123456" gives it up.
              if (event.target.value.replace(/[^0-9]/g, '').length >= CODE_LENGTH) input.current?.blur();
            }}
          />
          {snapshot.wrongOtp ? <p className="sign-in-wrong">Wrong OTP!</p> : null}
        </div>
        <p className="sign-in-resend-row">
          {snapshot.canResend ? (
            <button type="button" className="sign-in-resend" onClick={state._onResend}>
              Resend OTP
            </button>
          ) : (
            <>
              <span className="sign-in-resend-wait">Resend OTP</span> <span className="sign-in-timer">{snapshot.timerText}</span>
            </>
          )}
        </p>
        <button type="button" className="sign-in-button" onClick={state._verifyOTP}>
          Verify OTP
        </button>
      </div>
    </PageWrapper>
  );
}

export default OTPPage;
