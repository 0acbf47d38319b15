// The wallet screen: the two pots, the recharge with the payment page, and the way to the withdrawal options.
import type { Home } from '../../objects/home';
import type { RechargeResponseData } from '../../objects/recharge_response_data';
import type { Wallet } from '../../objects/wallet';
import { Store } from '../../util/store';
import { rechargeEvent, type RechargeAnalyticsServices } from './recharge_analytics';
import { addQuickAmount, amountValue, digitsOnly, hasBalanceToWithdraw, isValidAmount } from './wallet_values';

export const SLOW = 'Taking more than usual time. Please try again after sometime';
export const INVALID_AMOUNT = 'Please enter the valid amount.';
export const ADDED = 'Success : Money added successfully!';
export const NO_BALANCE = "Oops! you don't have balance to withdraw.";
export const RECHARGE_FAILURE =
  'Transaction was not processed successfully.\nIf the amount has been deducted from your account. It will be automatically added to your Lumora Wallet within 24 hours.\nIf issue still persists, please reach out to us at ';

export type WalletToast = 'slow' | 'invalid' | 'message' | 'success' | 'noBalance';

export interface WalletServices extends RechargeAnalyticsServices {
  readonly getWalletDio: () => Promise<Wallet | null>;
  readonly rechargeDio: (amount: number) => Promise<RechargeResponseData | null>;
  readonly checkTransactionStatusDio: (orderId: string) => Promise<boolean | null>;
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
  private open = false;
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
    if (this.open) this.store.emit({ ...this.s, ...changes });
  }

  start(): void {
    this.open = true;
    // Loaded once per opening, also when started again after a dispose.
    if (this.started) return;
    this.started = true;
    this.getWallet().catch(this.services.onError);
  }

  dispose(): void {
    this.open = false;
  }

  async getWallet(): Promise<void> {
    this.set({ loading: true });
    const wallet = await this.services.getWalletDio();
    if (!this.open) return;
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
    if (!this.open || s.loading || s.inFlight) return;
    if (this.validate() !== '') {
      this.services.toast(INVALID_AMOUNT, 'invalid');
      return;
    }
    this.set({ inFlight: true });
    this.goToPaymentPageAndDisplayResult(amountValue(s.amountText))
      .catch(this.services.onError)
      .finally(() => this.set({ recharging: false, inFlight: false }));
  }

  async goToPaymentPageAndDisplayResult(amount: number): Promise<void> {
    const s = this.services;
    this.set({ recharging: true });
    const answer = await s.rechargeDio(amount);
    if (!this.open) return;
    this.set({ recharging: false });
    if (answer === null) return;
    let result = answer.success === true;
    if (!result) {
      if (answer.paymentRequired !== true) {
        s.toast(answer.message ?? '', 'message');
        return;
      }
      let page = await s.openPayment(answer.message ?? '', 'Wallet Recharge');
      if (!this.open) return;
      s.logEvent('payment_page_result', { result: page, order_id: answer.orderId });
      if (page === null) {
        page = await s.checkTransactionStatusDio(answer.orderId ?? '');
        if (!this.open) return;
      }
      result = page === true;
    }
    if (!result) {
      s.showPendingFailedDialog(RECHARGE_FAILURE);
      return;
    }
    s.toast(ADDED, 'success');
    await rechargeEvent(s, amount, this.home?.phone ?? null);
    // The money has moved: the dashboard refreshes even when the player has left meanwhile.
    void Promise.resolve(this.onUpdate()).catch(s.onError);
    if (!this.open) return;
    this.open = false;
    s.close();
  }

  /** The withdraw button: goes by the balance of the home record the wallet was opened with. */
  async withdraw(): Promise<void> {
    if (!this.open || this.s.loading || this.withdrawing) return;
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
      const result = await this.services.openWithdrawalOptions();
      if (!this.open || result !== true) return;
      await this.onUpdate();
    } finally {
      this.withdrawing = false;
    }
  }
}
