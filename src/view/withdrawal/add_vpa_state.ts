// Linking a UPI payment address as a payout account.
import { Store } from '../../util/store';
import { PageLife } from '../../util/page_life';

/** The address pattern; ".-_" is the range from "." to "_", so a hyphen does not pass (the server checks again). */
const _vpaPattern = /^[\w.-_]+@[\w]+$/;

export const VPA_LIMIT = 100;
export const LINKED = 'VPA has been successfully linked to your account.';

export function isValidVpa(text: string): boolean {
  return _vpaPattern.test(text);
}

export interface AddVpaServices {
  /** Null when linked, else the text to show. */
  readonly addVPA: (address: string) => Promise<string | null>;
  readonly setCurrentScreen: () => Promise<void>;
  readonly successToast: (text: string) => void;
  /** Closes the page with true. */
  readonly close: () => void;
  readonly onError: (error: unknown) => void;
}

export interface AddVpaSnapshot {
  readonly vpa: string;
  readonly error: string;
  readonly valid: boolean;
  readonly saving: boolean;
}

export class _AddVpaState {
  static readonly tag = '/add-vpa';
  private readonly store = new Store<AddVpaSnapshot>({ vpa: '', error: '', valid: false, saving: false });
  private readonly life = new PageLife();
  private started = false;
  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  constructor(private readonly services: AddVpaServices) {}

  private get s(): AddVpaSnapshot {
    return this.store.getSnapshot();
  }

  private set(changes: Partial<AddVpaSnapshot>): void {
    this.life.update(this.store, changes);
  }

  start(): void {
    this.life.start();
    if (this.started) return;
    this.started = true;
    this.services.setCurrentScreen().catch(() => undefined);
  }

  dispose(): void {
    this.life.dispose();
  }

  /** Every change of the field; text beyond the limit is cut off, as the field refuses it. */
  _onVpaChanged(text: string): void {
    if (this.s.saving) return;
    const vpa = text.slice(0, VPA_LIMIT);
    this.set({ vpa, valid: isValidVpa(vpa) });
  }

  _onSubmit(): void {
    this._saveVpa().catch(this.services.onError);
  }

  /** Single-flight: one address is sent at a time. */
  async _saveVpa(): Promise<void> {
    if (!this.life.isOpen || this.s.saving || !this.s.valid) return;
    this.set({ saving: true, error: '' });
    const failure = await this.services.addVPA(this.s.vpa);
    if (!this.life.isOpen) return;
    if (failure === null) {
      this.services.successToast(LINKED);
      this.life.dispose();
      this.services.close();
      return;
    }
    this.set({ saving: false, error: failure });
  }
}
