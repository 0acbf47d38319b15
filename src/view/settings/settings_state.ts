// The settings page: the notification and message switches, kept on the server.
import type { JsonMap } from '../../objects/json_read';
import type { Home } from '../../objects/home';
import type { UpdateMarketingResponse } from '../../objects/update_marketing_response';
import { callQuietly } from '../../actions/action_kit';
import { Store } from '../../util/store';
import { isSuccessMessage } from '../signup';
import { PageLife } from '../../util/page_life';

/**
 * Toast text for a settings load that gave no usable answer, whether the service returned null or
 * threw.
 */
export const SLOW = 'Taking more than usual time. Please try again after sometime';

export interface SettingsServices {
  readonly getMarketingSettingDio: () => Promise<JsonMap | null>;
  /**
   * Answers with a server text that onConfirm must judge by isSuccessMessage; the marketing call
   * below carries its own success flag instead.
   */
  readonly updateNotificationSettingDio: (setting: boolean) => Promise<string | null>;
  readonly updateMarketingSettingDio: (setting: boolean) => Promise<UpdateMarketingResponse>;
  readonly toast: (text: string, success: boolean) => void;
  /** Asks "Are you sure?"; true only for "Yes". */
  readonly confirmDiscard: () => Promise<boolean>;
  /** Closes the settings page. */
  readonly close: () => void;
  readonly onError: (error: unknown) => void;
}

/**
 * The saved pair holds the values last known from the server, the other pair what the switches
 * show; a toggle moves only the second pair.
 */
export interface SettingsSnapshot {
  readonly savedNotificationSetting: boolean;
  readonly savedMarketingSetting: boolean;
  readonly notificationSetting: boolean;
  readonly marketingSetting: boolean;
  readonly busy: boolean;
  readonly loading: boolean;
}

/** A switch differs from what the server has. */
export function changedOf(s: SettingsSnapshot): boolean {
  // With saved true, one toggle shows false and counts as a change; a second toggle shows true
  // again and the page is unchanged, with nothing to save.
  return s.notificationSetting !== s.savedNotificationSetting || s.marketingSetting !== s.savedMarketingSetting;
}

export class SettingsState {
  static readonly tag = 'settings-page';
  private readonly store: Store<SettingsSnapshot>;
  private readonly life = new PageLife();
  private started = false;
  readonly getSnapshot: () => SettingsSnapshot;
  readonly subscribe: (listener: () => void) => () => void;

  constructor(
    home: Home | null,
    private readonly onUpdate: () => unknown,
    private readonly services: SettingsServices,
  ) {
    // A missing home or setting counts as on, while a stored false stays false. The value fills
    // both the saved and the shown field, so the page opens unchanged.
    const notification = home?.notificationSetting ?? true;
    this.store = new Store<SettingsSnapshot>({
      savedNotificationSetting: notification,
      savedMarketingSetting: false,
      notificationSetting: notification,
      marketingSetting: false,
      busy: false,
      loading: false,
    });
    // Both are passed on as bare functions, so Store must keep them callable without their
    // receiver.
    this.getSnapshot = this.store.getSnapshot;
    this.subscribe = this.store.subscribe;
  }

  private get s(): SettingsSnapshot {
    return this.store.getSnapshot();
  }

  private set(changes: Partial<SettingsSnapshot>): void {
    this.life.update(this.store, changes);
  }

  get changed(): boolean {
    return changedOf(this.s);
  }

  start(): void {
    // Runs on each call, ahead of the guard, while the load below goes out once: a second load
    // would overwrite a marketing switch already moved.
    this.life.start();
    if (this.started) return;
    this.started = true;
    this.getMarketingSetting().catch(this.services.onError);
  }

  dispose(): void {
    this.life.dispose();
  }

  async getMarketingSetting(): Promise<void> {
    // The answer writes the marketing switch, so `busy` blocks toggles and saving until then;
    // otherwise a toggle made meanwhile would be lost.
    this.set({ busy: true, loading: true });
    let answer: JsonMap | null;
    try {
      answer = await this.services.getMarketingSettingDio();
    } catch (error) {
      // A body that is not an object: as good as no answer.
      this.services.onError(error);
      answer = null;
    }
    // The page may have closed during the wait, and then neither a toast nor new values are
    // wanted.
    if (!this.life.isOpen) return;
    if (answer === null) {
      this.services.toast(SLOW, false);
      return;
    }
    // An answer without a flag leaves the switch off.
    const setting = answer['setting'] === true;
    // Shown and saved values move together, so that a loaded setting does not look like an unsaved
    // change.
    this.set({ marketingSetting: setting, savedMarketingSetting: setting, busy: false, loading: false });
  }

  toggleNotification(): void {
    if (this.s.busy) return;
    this.set({ notificationSetting: !this.s.notificationSetting });
  }

  toggleMarketing(): void {
    if (this.s.busy) return;
    this.set({ marketingSetting: !this.s.marketingSetting });
  }

  /** "Update": saves what changed, one call after the other. */
  async onConfirm(): Promise<void> {
    // No await lies between this check and setting `busy`, so a second tap cannot slip in and send
    // the same save twice.
    if (!this.life.isOpen || this.s.busy || !this.changed) return;
    const s = this.services;
    this.set({ busy: true });
    let message = '';
    let success = false;
    try {
      if (this.s.notificationSetting !== this.s.savedNotificationSetting) {
        // Fixed before the wait, so the value recorded as saved is the one that was sent.
        const wanted = this.s.notificationSetting;
        const reply = await s.updateNotificationSettingDio(wanted);
        if (!this.life.isOpen) return;
        message = reply ?? '';
        if (isSuccessMessage(reply)) {
          success = true;
          // Moved only on success: after a refusal the two values still differ, so `changed` stays
          // true and "Update" can be tried again.
          this.set({ savedNotificationSetting: wanted });
        }
      }
      if (this.s.marketingSetting !== this.s.savedMarketingSetting) {
        const wanted = this.s.marketingSetting;
        let reply: UpdateMarketingResponse | null = null;
        try {
          reply = await s.updateMarketingSettingDio(wanted);
        } catch (error) {
          // A reply body of another shape: a failed save.
          s.onError(error);
        }
        if (!this.life.isOpen) return;
        // A reply's own message wins; a reply without one gives an empty text, and a call that
        // threw gives the fixed error text.
        message = reply?.message ?? (reply === null ? 'Error while update message settings' : '');
        if (reply?.success === true) {
          success = true;
          this.set({ savedMarketingSetting: wanted });
        }
      }
    } finally {
      // Also runs on the early returns and when the notification call throws, so no way out leaves
      // `busy` set; such an error then goes on to the caller.
      this.set({ busy: false });
    }
    if (!this.life.isOpen) return;
    callQuietly(() => this.onUpdate(), s.onError);
    if (message !== '') s.toast(message, success);
  }

  /** The back key (`fromBackButton` false) and "  Back  " (true); true lets the page close. */
  async _onWillPop(fromBackButton: boolean): Promise<boolean> {
    if (!this.changed) {
      // "  Back  " has to close the page here; for the back key the returned true lets the caller
      // do it, and closing here too would close twice.
      if (fromBackButton) this.close();
      return true;
    }
    const discard = await this.services.confirmDiscard();
    if (discard && fromBackButton) this.close();
    return discard;
  }

  private close(): void {
    if (!this.life.isOpen) return;
    // Ending the page's life first makes a repeated close stop at the check above, for instance
    // when two "Back" taps are both confirmed.
    this.life.dispose();
    this.services.close();
  }
}
