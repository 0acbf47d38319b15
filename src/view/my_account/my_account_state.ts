import { LOGOUT_REFUSED, type SignOutOutcome } from '../../actions/sign_out';
import type { Home } from '../../objects/home';
import { Store } from '../../util/store';
import { PageLife } from '../../util/page_life';

export const NAME_BLANK = 'Name cannot be blank.';
export const EMAIL_INVALID = 'Not a valid email id.';
export { LOGOUT_REFUSED };

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The name field's check: blank (after trimming) is refused. */
export function validateName(name: string): string | null {
  return name.trim() === '' ? NAME_BLANK : null;
}

/** The e-mail field's check: empty is fine, anything else must look like an address. */
export function validateEmail(email: string): string | null {
  const trimmed = email.trim();
  if (trimmed === '') return null;
  // The length is taken after trimming, so surrounding spaces do not count towards the 254
  // characters.
  return trimmed.length <= 254 && EMAIL.test(trimmed) ? null : EMAIL_INVALID;
}

export interface MyAccountServices {
  /** The server's message, or the fallback text of a failed call. */
  readonly updateProfile: (name: string, phone: string, email: string) => Promise<string | null>;
  /** The app's sign-out: once the server has agreed it runs to its end, also after this screen has closed. */
  readonly signOut: () => Promise<SignOutOutcome>;
  readonly setCurrentScreen: (name: string, screenClass: string) => Promise<void>;
  readonly logEvent: (name: string, params: Readonly<Record<string, string>>) => Promise<void>;
  readonly toast: (text: string, kind: 'info' | 'failure') => void;
  /** Closes this screen. */
  readonly close: () => void;
  /** Replaces every page by the logged-out page. */
  readonly showLoggedOut: () => void;
  readonly onUpdate: () => void;
}

export interface MyAccountSnapshot {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly nameError: string | null;
  readonly emailError: string | null;
  readonly saving: boolean;
  readonly loggingOut: boolean;
}

/** My Account: the profile form, its save, and sign-out. */
export class MyAccountState {
  static readonly tag = '/my-profile-page';
  private readonly store: Store<MyAccountSnapshot>;
  private readonly life = new PageLife();
  readonly getSnapshot: () => MyAccountSnapshot;
  readonly subscribe: (listener: () => void) => () => void;

  constructor(home: Home | null, private readonly services: MyAccountServices) {
    this.store = new Store<MyAccountSnapshot>({
      name: home?.name ?? '',
      email: home?.email ?? '',
      phone: home?.phone ?? '',
      nameError: null,
      emailError: null,
      saving: false,
      loggingOut: false,
    });
    this.getSnapshot = this.store.getSnapshot;
    this.subscribe = this.store.subscribe;
  }

  private get s(): MyAccountSnapshot {
    return this.store.getSnapshot();
  }

  private set(changes: Partial<MyAccountSnapshot>): void {
    this.life.update(this.store, changes);
  }

  start(): void {
    if (!this.life.start()) return;
    this.services.setCurrentScreen(MyAccountState.tag, 'MyAccountPage').catch(() => undefined);
  }

  dispose(): void {
    this.life.dispose();
  }

  setName(name: string): void {
    this.set({ name });
  }

  setEmail(email: string): void {
    this.set({ email });
  }

  /**
   * Both flags are set before the first await of their method, so a second tap on either action
   * already finds the state busy.
   */
  private get busy(): boolean {
    return this.s.saving || this.s.loggingOut;
  }

  async saveProfile(): Promise<void> {
    if (!this.life.isOpen || this.busy) return;
    const nameError = validateName(this.s.name);
    const emailError = validateEmail(this.s.email);
    this.set({ nameError, emailError });
    if (nameError !== null || emailError !== null) return;
    const { name, email, phone } = this.s;
    this.set({ saving: true });
    const { services } = this;
    const message = (await services.updateProfile(name.trim(), phone, email.trim())) ?? '';
    if (!this.life.isOpen) return;
    this.set({ saving: false });
    services.onUpdate();
    await services.logEvent('update_profile', { 'Update Profile': message }).catch(() => undefined);
    if (!this.life.isOpen) return;
    if (message !== '') services.toast(message, 'info');
    this.life.dispose();
    services.close();
  }

  async signOut(): Promise<void> {
    if (!this.life.isOpen || this.busy) return;
    const { services } = this;
    this.set({ loggingOut: true });
    const outcome = await services.signOut();
    // A failed step leaves the spinner: the screen stays in its busy look until the player goes back.
    if (!this.life.isOpen || outcome === 'failed') return;
    this.set({ loggingOut: false });
    if (outcome === 'refused') return;
    this.life.dispose();
    services.showLoggedOut();
  }
}
