// The withdrawal page: the balance, the linked accounts with a preselection, the fee, the withdrawal itself.
import type { ErrorResponse, Result } from '../../objects/result';
import type { WithdrawalAccount, WithdrawalOptionsResponse } from '../../objects/withdrawal_options_response';
import { Store } from '../../util/store';
import { NO_TEXT } from '../../actions/withdrawal';
import { canWithdraw, preselect } from './withdrawal_values';
import { PageLife } from '../../util/page_life';

export { NO_TEXT };

/**
 * What the page needs from outside. The state reaches the server, the toasts and the navigator
 * through these functions alone.
 */
export interface WithdrawalOptionsServices {
  readonly getWithdrawalOptions: () => Promise<Result<WithdrawalOptionsResponse, ErrorResponse>>;
  /** The app's withdrawal: its toast shows also after this page has closed; true when it started. */
  readonly withdraw: (account: WithdrawalAccount) => Promise<boolean>;
  readonly setCurrentScreen: () => Promise<void>;
  readonly toast: (text: string, success: boolean) => void;
  /** Opens the link page; settles with its result. */
  readonly openAddVpa: () => Promise<boolean | null>;
  /** Closes the page with its result. */
  readonly close: (result: boolean) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * The loading flag covers both a load and a withdrawal under way. The options stay null until the
 * first load succeeds and are kept during a reload; selectedAccount is null when no account is
 * eligible.
 */
export interface WithdrawalOptionsSnapshot {
  readonly loading: boolean;
  readonly options: WithdrawalOptionsResponse | null;
  readonly selectedAccount: WithdrawalAccount | null;
}

export class _WithdrawalOptionsState {
  static readonly tag = '/withdrawal-options';
  private readonly store = new Store<WithdrawalOptionsSnapshot>({ loading: true, options: null, selectedAccount: null });
  private readonly life = new PageLife();
  private started = false;
  /**
   * Field initialisers run from top to bottom, so the store has to be declared above these two
   * lines.
   */
  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  constructor(private readonly services: WithdrawalOptionsServices) {}

  private get s(): WithdrawalOptionsSnapshot {
    return this.store.getSnapshot();
  }

  private set(changes: Partial<WithdrawalOptionsSnapshot>): void {
    this.life.update(this.store, changes);
  }

  start(): void {
    this.life.start();
    // The flag is not reset by dispose, so a repeated start opens the page life again without a
    // second load or screen report.
    if (this.started) return;
    this.started = true;
    this._loadWithdrawalAccounts().catch(this.services.onError);
    // A failed screen report is swallowed, as it should not disturb the page; a failed load goes
    // to onError.
    this.services.setCurrentScreen().catch(() => undefined);
  }

  dispose(): void {
    this.life.dispose();
  }

  /** Whether the chosen account is one the balance allows. */
  get canWithdrawSelected(): boolean {
    const { selectedAccount, options } = this.s;
    return selectedAccount !== null && options !== null && canWithdraw(selectedAccount, options.balance);
  }

  /**
   * Runs at the start and again after a successful link. An error answer is toasted and closes the
   * page with false, leaving the spinner up until then.
   */
  async _loadWithdrawalAccounts(): Promise<void> {
    this.set({ loading: true });
    const answer = await this.services.getWithdrawalOptions();
    if (!this.life.isOpen) return;
    if (answer.error !== undefined) {
      this.services.toast(answer.error.error ?? 'Unexpected Server Error.', false);
      this.finish(false);
      return;
    }
    const options = answer.value;
    // Set in one update, so no snapshot shows new accounts with an old selection. A reload
    // replaces the user's earlier choice with a fresh preselection.
    this.set({ options, selectedAccount: preselect(options), loading: false });
    // Not awaited, so the load ends while the link page is still open; its failure therefore needs
    // its own handler.
    if (options.accounts.length === 0) this._addVpa().catch(this.services.onError);
  }

  _selectAccount(account: WithdrawalAccount): void {
    if (this.s.loading) return;
    this.set({ selectedAccount: account });
  }

  async _addVpa(): Promise<void> {
    if (!this.life.isOpen) return;
    const result = await this.services.openAddVpa();
    // The page may have closed while the link page was open, and a result of null or false means
    // nothing was linked.
    if (!this.life.isOpen || result !== true) return;
    await this._loadWithdrawalAccounts();
  }

  /** Single-flight: the spinner replaces the form until the server has answered. */
  async _withdraw(): Promise<void> {
    const account = this.s.selectedAccount;
    // The loading check stops a double tap, and the balance is checked here again because a caller
    // need not come through the button.
    if (!this.life.isOpen || this.s.loading || account === null || !this.canWithdrawSelected) return;
    this.set({ loading: true });
    const started = await this.services.withdraw(account);
    if (!this.life.isOpen) return;
    if (started) {
      this.finish(true);
      return;
    }
    // The selection was not touched, so the form returns with the same account for another try.
    this.set({ loading: false });
  }

  private finish(result: boolean): void {
    if (!this.life.isOpen) return;
    // Disposed before closing, so a second finish or a late answer finds the page closed and
    // cannot pop another one.
    this.life.dispose();
    this.services.close(result);
  }
}
