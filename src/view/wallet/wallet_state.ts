// The wallet screen: the two pots, the recharge with the payment page, and the way to the withdrawal options.
import { ADDED, RECHARGE_FAILURE, type Recharge, type RechargePage } from '../../actions/recharge';
import type { Home } from '../../objects/home';
import type { Wallet } from '../../objects/wallet';
import { Store } from '../../util/store';
import { addQuickAmount, amountValue, digitsOnly, hasBalanceToWithdraw, isValidAmount } from './wallet_values';
import type { WalletToast } from './wallet_toast';
import { PageLife } from '../../util/page_life';

export { ADDED, RECHARGE_FAILURE };
export type { WalletToast };

export const SLOW = 'Taking more than usual time. Please try again after sometime';
export const INVALID_AMOUNT = 'Please enter the valid amount.';
export const NO_BALANCE = "Oops! you don't have balance to withdraw.";

export interface WalletServices {
  readonly getWalletDio: () => Promise<Wallet | null>;
  /** The app's recharges: one at a time, their outcome lands also after the wallet has closed. */
  readonly recharge: Recharge;
  /** The withdrawal still at the server after its page was left: settles with whether it started; null when none. */
  readonly withdrawalUnderWay: () => Promise<boolean> | null;
  readonly logEvent: (name: string, data: Record<string, unknown>) => void;
  readonly onError: (error: unknown) => void;
  /** Opens the payment page and settles with its result: true, false, or null when left by going back. */
  readonly openPayment: (url: string, title: string) => Promise<boolean | null>;
  readonly toast: (text: string, kind: WalletToast) => void;
  readonly showPendingFailedDialog: (text: string) => void;
  /** Opens the withdrawal options; settles with their result. */
  readonly openWithdrawalOptions: () => Promise<boolean | null>;
  /** Closes the wallet screen. */
  readonly close: () => void;
}

export interface WalletSnapshot {
  readonly balance: number;
  readonly referralReward: number;
  readonly minRecharge: number;
  readonly maxRecharge: number;
  readonly notes: string;
  readonly amounts: readonly number[] | null;
  readonly loading: boolean;
  /** The recharge call runs: the pots show spinners. */
  readonly recharging: boolean;
  /** A recharge has begun and not ended (call, payment page, status call): "ADD MONEY" stays blocked. */
  readonly inFlight: boolean;
  readonly amountText: string;
}

export class WalletState {
  private readonly store = new Store<WalletSnapshot>({
    balance: 0.0,
    referralReward: 0.0,
    minRecharge: 0,
    maxRecharge: 0,
    notes: '',
    amounts: null,
    loading: true,
    recharging: false,
    inFlight: false,
    amountText: '100',
  });
  private readonly life = new PageLife();
  private started = false;
  private withdrawing = false;
  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  constructor(
    readonly home: Home | null,
    private readonly onUpdate: () => unknown,
    private readonly services: WalletServices,
  ) {}

  private get s(): WalletSnapshot {
    return this.store.getSnapshot();
  }

  private set(changes: Partial<WalletSnapshot>): void {
    this.life.update(this.store, changes);
  }

  start(): void {
    this.life.start();
    // Loaded once per opening, also when started again after a dispose.
    if (this.started) return;
    this.started = true;
    this.getWallet().catch(this.services.onError);
    // A recharge begun from an earlier opening keeps "ADD MONEY" blocked until it has ended.
    const { recharge } = this.services;
    if (recharge.busy) {
      this.set({ inFlight: true });
      void recharge.settled().finally(() => {
        if (!recharge.busy) this.set({ inFlight: false });
      });
    }
  }

  dispose(): void {
    this.life.dispose();
  }

  async getWallet(): Promise<void> {
    this.set({ loading: true });
    const wallet = await this.services.getWalletDio();
    if (!this.life.isOpen) return;
    if (wallet === null) {
      this.services.toast(SLOW, 'slow');
      return;
    }
    this.set({
      balance: wallet.balance,
      referralReward: wallet.referralReward,
      minRecharge: wallet.minRecharge ?? 0,
      maxRecharge: wallet.maxRecharge ?? 0,
      notes: wallet.notes ?? '',
      amounts: wallet.amounts,
      loading: false,
    });
  }

  setAmountText(text: string): void {
    this.set({ amountText: digitsOnly(text) });
  }

  getAmountButton(amount: number): void {
    this.set({ amountText: addQuickAmount(this.s.amountText, amount) });
  }

  validate(): string {
    const { amountText, minRecharge, maxRecharge } = this.s;
    return isValidAmount(amountText, minRecharge, maxRecharge) ? '' : INVALID_AMOUNT;
  }

  /** "ADD MONEY": nothing before the wallet has loaded or while a recharge has not ended. */
  onRecharge(): void {
    const s = this.s;
    if (!this.life.isOpen || s.loading || s.inFlight) return;
    if (this.validate() !== '') {
      this.services.toast(INVALID_AMOUNT, 'invalid');
      return;
    }
    const run = this.services.recharge.run({ amount: amountValue(s.amountText), phone: this.home?.phone ?? null, onUpdate: this.onUpdate, page: this.page });
    if (run === null) return;
    this.set({ recharging: true, inFlight: true });
    void run.finally(() => this.set({ recharging: false, inFlight: false }));
  }

  /** What the recharge asks of this page while it is open. */
  private readonly page: RechargePage = {
    isOpen: () => this.life.isOpen,
    answered: () => this.set({ recharging: false }),
    openPayment: (url, title) => this.services.openPayment(url, title),
    showPendingFailedDialog: (text) => this.services.showPendingFailedDialog(text),
    close: () => {
      if (!this.life.isOpen) return;
      this.life.dispose();
      this.services.close();
    },
  };

  /** The withdraw button: goes by the balance of the home record the wallet was opened with. */
  async withdraw(): Promise<void> {
    if (!this.life.isOpen || this.s.loading || this.withdrawing) return;
    const s = this.services;
    let balance = 0;
    try {
      balance = this.home?.balance ?? 0;
    } catch {
      balance = 0;
    }
    s.logEvent('withdraw_clicked', { balance: Number.isFinite(balance) ? balance : 0 });
    if (!hasBalanceToWithdraw(this.home)) {
      s.toast(NO_BALANCE, 'noBalance');
      return;
    }
    await this.withdrawV2();
  }

  async withdrawV2(): Promise<void> {
    // One options page at a time, however fast the taps.
    if (this.withdrawing) return;
    this.withdrawing = true;
    try {
      let result = await this.services.openWithdrawalOptions();
      // Left by Back while the withdrawal was at the server: its answer decides.
      if (result !== true) result = (await this.services.withdrawalUnderWay()) ?? null;
      // The money has moved: the home record refreshes also when the wallet has closed meanwhile.
      if (result !== true) return;
      await this.onUpdate();
    } finally {
      this.withdrawing = false;
    }
  }
}
