/*
 * Draws the withdrawal page and joins its state object to the app's API, toasts, analytics and
 * navigator. WithdrawalOptions builds a _WithdrawalOptionsState from those services and redraws
 * from its snapshots: a spinner while it loads, then balance, fee, cards and buttons. Clicks go
 * back to the state's methods, which answer through the services by toasting, pushing the link
 * page or popping this one with a result.
 */
import { successToast, withdrawal } from '../../actions/withdrawal';
import { getWithdrawalOptions } from '../../api/wallet';
import { reportFatal } from '../../error_reporting';
import { pageRoute, useNavigator, type AnalyticsRouteObserver, type NavigatorState } from '../../navigation';
import type { WithdrawalAccount } from '../../objects/withdrawal_options_response';
import { platform } from '../../platform';
import { assetUrl } from '../../widget/asset';
import { darkBlue } from '../../widget/colors';
import { FadingCube } from '../../widget/fading_cube';
import { failureToast } from '../../widget/toast_styles';
import { GenericPage } from '../../widget/generic_page';
import { ScrollablePage1 } from '../../widget/scrollable_page_1';
import { useStore } from '../../widget/use_store';
import { usePageState } from '../../widget/use_page_state';
import { AddVpa } from './add_vpa';
import { _WithdrawalOptionsState, type WithdrawalOptionsServices } from './withdrawal_options_state';
import { hasFee, modeLook } from './withdrawal_values';
import './withdrawal.css';

const BACKGROUND = 'images/leaderboard_background.png';
/**
 * Drops whatever reportFatal returns, so one function serves both as the onError service and as
 * the catch handler of the click promises.
 */
const reportScreenError = (error: unknown): void => void reportFatal(error);

/**
 * Gives the state plain functions in place of the navigator, so the state class knows nothing of
 * React or routes and a test can pass fakes instead.
 */
function withdrawalServices(navigator: NavigatorState, observer: AnalyticsRouteObserver): WithdrawalOptionsServices {
  return {
    getWithdrawalOptions,
    // Goes through the shared withdrawal object, because a request may still be running after this
    // page has closed.
    withdraw: (account) => withdrawal.withdraw(account),
    setCurrentScreen: () => platform().analytics.setCurrentScreen('/withdrawal-options', ''),
    toast: (text, success) => (success ? successToast(text) : failureToast(text)),
    // A link page closed without a value becomes null here. The state reloads on exactly true, so
    // null and false both leave the accounts as they are.
    openAddVpa: async () => (await navigator.push(pageRoute<boolean>('/add-vpa', () => <AddVpa observer={observer} />))) ?? null,
    close: (result) => {
      // On the first page of the stack there is nothing to go back to, so the result is dropped
      // and the page stays.
      if (navigator.canPop()) navigator.pop(result);
    },
    onError: reportScreenError,
  };
}

/** One account card; the whole card chooses the account. */
export function WithdrawalAccountSelection({ account, selected, onSelect }: { account: WithdrawalAccount; selected: boolean; onSelect: (account: WithdrawalAccount) => void }) {
  // A null or unknown mode gets the UPI look, so a card has a logo and a label whatever the server
  // sends.
  const look = modeLook(account.mode);
  const detail = selected ? darkBlue : 'rgb(0 0 0 / 45%)';
  return (
    <button type="button" className="withdrawal-card" aria-pressed={selected} onClick={() => onSelect(account)}>
      <span className="withdrawal-card-line">
        <img src={assetUrl(look.logo)} alt="" width={30} />
        <span className="withdrawal-card-label" style={selected ? { fontWeight: 700, color: darkBlue } : undefined}>
          {look.label}
        </span>
        {selected ? (
          <span className="withdrawal-check" aria-label="Selected" style={{ background: darkBlue }}>
            ✓
          </span>
        ) : null}
      </span>
      <span className="withdrawal-card-detail" style={{ color: detail }}>
        {account.accountNumber}
      </span>
      {account.ifsc === null ? null : (
        <span className="withdrawal-card-detail" style={{ color: detail }}>
          {account.ifsc}
        </span>
      )}
    </button>
  );
}

/** Withdraw (route "/withdrawal-options"): the balance, the accounts, the fee, and the withdrawal. */
/** What the withdrawal options page ("/withdrawal-options") is opened with; it closes with true once a withdrawal is asked for. */
export interface WithdrawalOptionsProps {
  /**
   * Not used by this page itself; it is handed on to the link page when that is pushed.
   */
  readonly observer: AnalyticsRouteObserver;
}

export function WithdrawalOptions({ observer }: WithdrawalOptionsProps) {
  const navigator = useNavigator();
  const state = usePageState(() => new _WithdrawalOptionsState(withdrawalServices(navigator, observer)));
  // The state has getSnapshot and subscribe of its own, so it can be handed over as if it were the
  // store.
  const s = useStore(state);
  // The flag is also set while a withdrawal is being sent, with options already filled, so the
  // form and its buttons are gone until the answer comes. The null check lets the code below read
  // options without further tests.
  if (s.loading || s.options === null) {
    return (
      <GenericPage background={BACKGROUND} title="Withdraw">
        <div className="withdrawal-loading">
          <FadingCube size={50} cycleMs={2400} />
        </div>
      </GenericPage>
    );
  }
  // The selection is the same object as one in options.accounts, so comparing by identity marks
  // one card even if two accounts carry equal numbers.
  const { options, selectedAccount } = s;
  // The button at the bottom has three cases: none without a selection, "Withdraw" when the
  // balance covers the account's minimum, and a disabled one otherwise. With a balance of 150 and
  // a minimum of 200 the card stays selected but the button is disabled.
  return (
    <ScrollablePage1 background={BACKGROUND} title="Withdraw">
      <div className="withdrawal-body">
        <p className="withdrawal-balance">{`Your balance is ₹${options.balance?.text ?? ''}`}</p>
        {selectedAccount !== null && hasFee(selectedAccount) ? (
          <p className="withdrawal-fee">{`Withdrawal Fee: ${selectedAccount.withdrawalFee?.display ?? ''}`}</p>
        ) : null}
        {options.accounts.map((account, i) => (
          <WithdrawalAccountSelection key={i} account={account} selected={account === selectedAccount} onSelect={(a) => state._selectAccount(a)} />
        ))}
        {options.addVpa === true ? (
          <button type="button" className="withdrawal-link" onClick={() => void state._addVpa().catch(reportScreenError)}>
            <span className="withdrawal-plus" aria-hidden="true">+</span>{options.accounts.length === 0 ? 'Link Account' : 'Link another account'}
          </button>
        ) : null}
        {selectedAccount === null ? null : state.canWithdrawSelected ? (
          <button type="button" className="withdrawal-go" onClick={() => void state._withdraw().catch(reportScreenError)}>
            Withdraw
          </button>
        ) : (
          <button type="button" className="withdrawal-go" disabled>
            Insufficient Balance
          </button>
        )}
      </div>
    </ScrollablePage1>
  );
}
// Takes the route name from the state class, so the two cannot drift apart.
WithdrawalOptions.tag = _WithdrawalOptionsState.tag;
