import { logger } from '../../logger/logger';
import type { AuthUser, PhoneCredential, PhoneVerificationCallbacks } from '../../platform/auth/types';
import { Store } from '../../util/store';
import type { OnboardingServices } from './onboarding_services';
import { signInErrorOf } from './sign_in_errors';
import { PageLife } from '../../util/page_life';

export interface LoginSnapshot {
  /** True: the phone-number step; false: the code step. */
  readonly showPhonePage: boolean;
  /** The ten digits last submitted, without "+91". */
  readonly phone: string;
  /** A verification or sign-in is in flight: both steps take no input. */
  readonly loading: boolean;
  /** The last code was refused: the boxes are red. */
  readonly hasError: boolean;
}

/** Where a signed-in player goes next; the screen replaces itself with it. */
export interface LoginHandOver {
  toSignUp(user: AuthUser): void;
  toDashboard(user: AuthUser): void;
}

export const COUNTRY_PREFIX = '+91';

/**
 * The sign-in screen: phone verification, sign-in with the code, the new-user test and the hand-over.
 * Callbacks and answers that arrive after `stop` change nothing.
 */
export class _LoginPageState {
  readonly store = new Store<LoginSnapshot>({ showPhonePage: true, phone: '', loading: false, hasError: false });
  private verificationId = '';
  private resendToken: number | null = null;
  private readonly life = new PageLife();

  constructor(
    readonly services: OnboardingServices,
    private readonly handOver: LoginHandOver,
  ) {}

  start(): void {
    this.life.start();
  }

  dispose(): void {
    this.life.dispose();
  }

  get snapshot(): LoginSnapshot {
    return this.store.getSnapshot();
  }

  /** Starts verification of a ten-digit number (again, with the resend token, when `resend`). */
  readonly _onSubmit = (phone: string, { resend = false }: { resend?: boolean } = {}): void => {
    const { services } = this;
    void services.crashlytics.setCustomKey('phone', phone).catch(() => logger.warn('Crashlytics key not set'));
    this.redraw({ phone, loading: true, hasError: false });
    services.addEvent('auth_submit', { phone, resend });
    services.preloadNextSteps();
    services.auth.verifyPhoneNumber(
      { phoneNumber: `${COUNTRY_PREFIX}${phone}`, timeoutMs: 0, resendToken: resend ? this.resendToken : null },
      this.callbacks(phone),
    );
  };

  readonly _resendOTP = (): void => {
    this._onSubmit(this.snapshot.phone, { resend: true });
  };

  /** Signs in with the typed code; resolves true when the sign-in refused the code. */
  readonly _verifyOTP = (code: string): Promise<boolean> => {
    this.redraw({ loading: true, hasError: false });
    this.services.addEvent('auth_verify_phone', { phone: this.snapshot.phone });
    return this.login(this.services.auth.credentialFromCode(this.verificationId, code));
  };

  readonly _onReEditPhone = (): void => {
    this.services.addEvent('auth_re_edit_phone', { phone: this.snapshot.phone });
    this.redraw({ showPhonePage: true, hasError: false });
  };

  /** System back: true when the screen used it (the code step goes back to the phone step). */
  readonly _onBack = (): boolean => {
    if (this.snapshot.showPhonePage) return false;
    this.redraw({ showPhonePage: true });
    return true;
  };

  private callbacks(phone: string): PhoneVerificationCallbacks {
    const { services } = this;
    return {
      codeSent: (verificationId, resendToken) => {
        if (!this.life.isOpen) return;
        services.addEvent('auth_code_sent', { phone });
        this.verificationId = verificationId;
        this.resendToken = resendToken;
        this.redraw({ loading: false, showPhonePage: false });
      },
      codeAutoRetrievalTimeout: (verificationId) => {
        if (!this.life.isOpen) return;
        this.verificationId = verificationId;
        this.redraw({ loading: false });
      },
      verificationFailed: (error) => {
        if (!this.life.isOpen) return;
        logger.debug('Phone verification failed', { code: error.code });
        this.redraw({ loading: false });
        services.addEvent('auth_verification_failed', { phone, message: error.message });
      },
      verificationCompleted: (credential) => {
        if (!this.life.isOpen) return;
        services.addEvent('auth_verification_complete', { phone });
        void this.login(credential);
      },
    };
  }

  /** Resolves true when the sign-in refused the code. */
  private async login(credential: PhoneCredential): Promise<boolean> {
    const { services } = this;
    const phone = this.snapshot.phone;
    let user: AuthUser | null = null;
    let rejected = false;
    try {
      user = await services.auth.signInWithCredential(credential);
    } catch (error) {
      const refusal = signInErrorOf(error);
      rejected = refusal.rejectsCode;
      if (this.life.isOpen) services.toast(refusal.toast);
      services.addEvent(refusal.event, { phone, error: refusal.code });
      if (rejected) this.redraw({ hasError: true });
      else services.reportUncaught(error);
    }
    this.redraw({ loading: false });
    if (user === null || !this.life.isOpen) return rejected;

    services.addEvent('auth_success', { phone });
    let isNewUser = false;
    try {
      const home = await services.getHome();
      isNewUser = home !== null && home.name === '';
    } catch (error) {
      // The dashboard loads the home record again itself.
      services.reportUncaught(error);
    }
    try {
      await this.logLogin(user, isNewUser);
    } catch (error) {
      // A reporting service that fails does not keep a signed-in player on the code step.
      services.reportUncaught(error);
    }
    if (!this.life.isOpen) return false;
    if (isNewUser) this.handOver.toSignUp(user);
    else this.handOver.toDashboard(user);
    return false;
  }

  async logLogin(user: AuthUser, isNewUser: boolean): Promise<void> {
    const { services } = this;
    const method = isNewUser ? 'First Time User Login' : 'Existing User Login';
    await services.appEvents.setUserId(user.uid);
    await services.analytics.logEvent('login', { method });
    await services.analytics.setUserId(user.uid);
    await services.crashlytics.setUserId(user.uid);
    services.errorReports.setUser({ id: user.uid });
    const attribution = services.attribution();
    if (attribution !== null) {
      await attribution.setCustomerUserId(user.uid);
      await attribution.logEvent('af_login', {});
    }
  }

  private redraw(change: Partial<LoginSnapshot>): void {
    this.life.update(this.store, change);
  }
}

