// A withdrawal, run for the app rather than for its page: the answer's toast shows wherever the player is, and
// whoever waits for it (the page, the wallet below it) learns whether the withdrawal started.
import { withdrawV2 } from '../api/wallet';
import type { WithdrawalAccount } from '../objects/withdrawal_options_response';
import type { WithdrawalResponseV2 } from '../objects/withdrawal_response_v2';
import { depositText } from '../view/withdrawal/withdrawal_values';
import { failureToast, showToast } from '../widget/toast_styles';
import { SingleFlight } from './action_kit';

/** Shown when a failed answer carries no text of its own. */
export const NO_TEXT = 'Unable to withdraw right now. Please try again later.';

export interface WithdrawalServices {
  readonly withdrawV2: (account: WithdrawalAccount) => Promise<WithdrawalResponseV2>;
  readonly toast: (text: string, success: boolean) => void;
}

/** One withdrawal at a time for the whole app. */
export class Withdrawal {
  private readonly flight = new SingleFlight<boolean>();

  constructor(private readonly services: WithdrawalServices) {}

  /** The withdrawal under way, settling with whether it started; null when none is. */
  get underWay(): Promise<boolean> | null {
    return this.flight.current;
  }

  /** Asks the server to pay out to the account; while one is under way, answers that one's outcome. */
  withdraw(account: WithdrawalAccount): Promise<boolean> {
    return this.flight.run(() => this.send(account));
  }

  private async send(account: WithdrawalAccount): Promise<boolean> {
    const s = this.services;
    let answer: WithdrawalResponseV2;
    try {
      answer = await s.withdrawV2(account);
    } catch {
      s.toast(NO_TEXT, false);
      return false;
    }
    if (answer.amount > 0 && (answer.error === null || answer.error === '')) {
      s.toast(answer.message ?? depositText(answer.amount), true);
      return true;
    }
    s.toast(answer.error === null || answer.error === '' ? NO_TEXT : answer.error, false);
    return false;
  }
}

export function successToast(text: string): void {
  showToast(text, 'successLong');
}

/** The app's withdrawals. */
export const withdrawal = new Withdrawal({
  withdrawV2,
  toast: (text, success) => (success ? successToast(text) : failureToast(text)),
});
