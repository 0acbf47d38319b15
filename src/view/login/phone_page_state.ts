import { Store } from '../../util/store';
import type { OnboardingServices } from './onboarding_services';
import { phoneFieldText, validatePhone } from './validate_phone';

export const INVALID_PHONE_TOAST = 'Enter valid mobile number';

/** The phone-number step: the number field and its submission. */
export class _PhonePageState {
  readonly store: Store<string>;

  constructor(
    phone: string,
    private readonly onSubmit: (phone: string) => void,
    private readonly services: Pick<OnboardingServices, 'addEvent' | 'toast' | 'analytics'>,
  ) {
    this.store = new Store(phoneFieldText(phone));
  }

  private reported = false;

  start(): void {
    // A view may start its state object more than once (development mode): the screen opened once.
    if (this.reported) return;
    this.reported = true;
    this.services.analytics.setCurrentScreen('/phone-page', 'LoginPage').catch(() => {});
  }

  /** Nothing of its own runs while the field is shown. */
  dispose(): void {}

  readonly setText = (text: string): void => {
    this.store.emit(phoneFieldText(text));
  };

  readonly _submitPhone = (): void => {
    const phone = this.store.getSnapshot().trim();
    if (!validatePhone(phone)) {
      this.services.toast(INVALID_PHONE_TOAST);
      return;
    }
    this.onSubmit(phone);
    this.services.addEvent('auth_phone_submit', { phone });
  };
}
