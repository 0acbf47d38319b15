import { CountDown, type CountDownSubscription } from '../../util/count/countdown_base';
import { Store } from '../../util/store';
import type { OnboardingServices } from './onboarding_services';
import { PageLife } from '../../util/page_life';

export const RESEND_AFTER_MS = 60_000;
export const INVALID_CODE_TOAST = 'Please enter valid OTP.';
export const CODE_LENGTH = 6;

export interface OtpSnapshot {
  /** The digits typed into the six boxes. */
  readonly code: string;
  readonly canResend: boolean;
  /** "mm:ss" left before "Resend OTP" can be tapped; empty until the first tick. */
  readonly timerText: string;
  /** "Wrong OTP!" under the boxes. */
  readonly wrongOtp: boolean;
}

export interface OtpActions {
  readonly phone: string;
  onResend(): void;
  /** Signs in with the code; resolves true when the sign-in refused it. */
  onVerify(code: string): Promise<boolean>;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "mm:ss" of a time left. */
export function timerTextOf(remainingMs: number): string {
  const seconds = Math.floor(remainingMs / 1000);
  return `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

/** The code step: six boxes, the resend countdown and the submission of the code. */
export class _OTPPageState {
  readonly store = new Store<OtpSnapshot>({ code: '', canResend: false, timerText: '', wrongOtp: false });
  private subscription: CountDownSubscription | null = null;
  private readonly life = new PageLife();
  private reported = false;

  constructor(
    private readonly actions: OtpActions,
    private readonly services: Pick<OnboardingServices, 'addEvent' | 'toast' | 'analytics' | 'timers'>,
  ) {}

  start(): void {
    this.life.start();
    this.startTimer();
    // A view may start its state object more than once (development mode): the screen opened once.
    if (this.reported) return;
    this.reported = true;
    this.services.analytics.setCurrentScreen('/otp-page', 'OTPVerificationPage').catch(() => {});
  }

  dispose(): void {
    this.life.dispose();
    this.subscription?.cancel();
    this.subscription = null;
  }

  get snapshot(): OtpSnapshot {
    return this.store.getSnapshot();
  }

  startTimer(): void {
    this.subscription?.cancel();
    this.subscription = new CountDown(RESEND_AFTER_MS, this.services.timers).stream.listen(
      (remainingMs) => this.redraw({ timerText: timerTextOf(remainingMs) }),
      {
        onDone: () => {
          this.subscription = null;
          this.redraw({ canResend: true });
        },
      },
    );
  }

  /** Every edit of the code; the sixth digit submits it. */
  readonly _onChangeOTP = (text: string): void => {
    const code = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    const before = this.snapshot.code;
    this.redraw({ code, wrongOtp: false });
    if (code.length === CODE_LENGTH && code !== before) this._verifyOTP();
  };

  readonly _onResend = (): void => {
    if (!this.snapshot.canResend) return;
    this.actions.onResend();
    this.redraw({ canResend: false });
    this.startTimer();
  };

  readonly _verifyOTP = (): void => {
    const code = this.snapshot.code;
    if (!_validateOTP(code)) {
      this.services.toast(INVALID_CODE_TOAST);
      return;
    }
    const refused = this.actions.onVerify(code);
    this.services.addEvent('auth_otp_submit', { phone: this.actions.phone });
    // "Wrong OTP!" only once the sign-in has refused this code, and only while it still stands.
    void refused.then((wasRefused) => {
      if (wasRefused && this.snapshot.code === code) this.redraw({ wrongOtp: true });
    });
  };

  private redraw(change: Partial<OtpSnapshot>): void {
    this.life.update(this.store, change);
  }
}

/** A well-formed code: one digit or more, digits only (the boxes hold at most six). */
export function _validateOTP(code: string): boolean {
  return /^[0-9]+$/.test(code);
}
