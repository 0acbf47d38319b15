import type { AuthUser } from '../../platform/auth/types';
import { Store } from '../../util/store';
import type { OnboardingServices } from '../login';
import { gateToast, isSuccessMessage, validateEmail, validateName } from './sign_up_checks';
import { PageLife } from '../../util/page_life';

export const NO_MESSAGE_TOAST = 'Error in submitting user profile';

export interface SignUpSnapshot {
  readonly name: string;
  readonly email: string;
  readonly referralCode: string;
  /** Whether the "Referral Code" field is shown. */
  readonly showReferral: boolean;
  readonly ageConfirmed: boolean;
  readonly residenceConfirmed: boolean;
  readonly marketingConsent: boolean;
  readonly saving: boolean;
  readonly nameError: string | null;
  readonly emailError: string | null;
}

export type SignUpBox = 'ageConfirmed' | 'residenceConfirmed' | 'marketingConsent';

/** The sign-up form: its fields, the two gates, the submission and the hand-over to the tutorial. */
export class SignUpState {
  readonly store: Store<SignUpSnapshot>;
  /** The signed-in user's number as the sign-in service reports it. */
  readonly phone: string;
  private readonly life = new PageLife();
  private reported = false;

  constructor(
    user: AuthUser,
    private readonly services: OnboardingServices,
    private readonly toTutorial: () => void,
  ) {
    this.phone = user.phoneNumber ?? '';
    // The boxes start unticked: a ticked box would record a confirmation the player never gave.
    this.store = new Store<SignUpSnapshot>({
      name: '',
      email: '',
      referralCode: '',
      showReferral: services.referralEnabled(),
      ageConfirmed: false,
      residenceConfirmed: false,
      marketingConsent: false,
      saving: false,
      nameError: null,
      emailError: null,
    });
  }

  get snapshot(): SignUpSnapshot {
    return this.store.getSnapshot();
  }

  start(): void {
    this.life.start();
    // A view may start its state object more than once (development mode): the screen opened once.
    if (this.reported) return;
    this.reported = true;
    this.services.analytics.setCurrentScreen('/sign-up-page', 'SignUpPage').catch(() => {});
  }

  dispose(): void {
    this.life.dispose();
  }

  readonly setField = (field: 'name' | 'email' | 'referralCode', text: string): void => {
    this.redraw({ [field]: text });
  };

  readonly toggle = (box: SignUpBox): void => {
    this.redraw({ [box]: !this.snapshot[box] });
  };

  /** "Submit Profile": the two gates, then the profile; taps while saving do nothing. */
  readonly submit = (): void => {
    const { ageConfirmed, residenceConfirmed, saving } = this.snapshot;
    if (saving) return;
    const gate = gateToast(ageConfirmed, residenceConfirmed);
    if (gate !== null) {
      this.services.formToast(gate);
      return;
    }
    void this._saveProfile();
  };

  async _saveProfile(): Promise<void> {
    const { services } = this;
    const form = this.snapshot;
    const nameError = validateName(form.name);
    const emailError = validateEmail(form.email);
    this.redraw({ nameError, emailError });
    if (nameError !== null || emailError !== null) return;
    this.redraw({ saving: true });
    let message: string | null;
    try {
      message = await services.submitUserProfile(
        form.name.trim(),
        this.phone,
        form.email.trim(),
        form.showReferral ? form.referralCode : null,
        form.marketingConsent,
      );
    } catch (error) {
      services.reportUncaught(error);
      message = null;
    }
    if (!this.life.isOpen) return;
    this.redraw({ saving: false });
    services.formToast(message ?? NO_MESSAGE_TOAST);
    if (!isSuccessMessage(message)) return;
    this.logSignUp();
    this.toTutorial();
  }

  logSignUp(): void {
    const { services } = this;
    const quiet = () => {};
    services.analytics.logEvent('sign_up', { method: 'Mobile-SignUp' }).catch(quiet);
    services.attribution()?.logEvent('af_complete_registration', {}).catch(quiet);
    services.appEvents.logEvent('fb_mobile_complete_registration', { fb_registration_method: 'phone' }).catch(quiet);
  }

  private redraw(change: Partial<SignUpSnapshot>): void {
    this.life.update(this.store, change);
  }
}
