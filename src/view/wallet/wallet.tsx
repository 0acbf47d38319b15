/*
 * Draws the wallet screen and connects it to the app. `walletServices` builds the API calls,
 * navigation, dialog and logging that `WalletState` is given, and `Wallet` renders the snapshot it
 * reads from that state through `useStore`. Typing, quick amounts, recharge and withdrawal go to
 * the state's methods, and the page redraws from the next snapshot. The component itself keeps
 * only whether the amount field has the focus, which decides if the "Done" bar is shown.
 */
import { useRef, useState } from 'react';
import { recharge } from '../../actions/recharge';
import { withdrawal } from '../../actions/withdrawal';
import { getWalletDio } from '../../api/wallet';
import { allInfo } from '../../device_session_info/all_info';
import { reportFatal } from '../../error_reporting';
import { Event } from '../../events/events';
import { openPage, useNavigator, type AnalyticsRouteObserver, type NavigatorState } from '../../navigation';
import type { Home } from '../../objects/home';
import { platform } from '../../platform';
import { settings } from '../../platform/settings';
import { closePage } from '../../widget/close_page';
import { darkBlue, white } from '../../widget/colors';
import { ConnectivityFrame } from '../../widget/connectivity_frame';
import { ScreenBackground } from '../../widget/screen_background';
import { SizeConfig } from '../../widget/size_config';
import { useStore } from '../../widget/use_store';
import { InviteFriendsButton } from '../refer_and_earn';
import { usePageState } from '../../widget/use_page_state';
import { RechargeFailureDialog } from './recharge_failure_dialog';
import { WalletState, type WalletServices } from './wallet_state';
import { walletToast } from './wallet_toast';
import { moneyText, withdrawLabel } from './wallet_values';
import './wallet.css';

export interface WalletProps {
  /**
   * When null, the failure dialog gets a null phone; the invite button and the withdraw label
   * receive the null as it is.
   */
  readonly home: Home | null;
  /**
   * Handed to `WalletState` as it is; the `unknown` result lets a caller pass a function that
   * returns a promise or nothing.
   */
  readonly onUpdate: () => unknown;
  readonly observer: AnalyticsRouteObserver;
  /** Tests hand in their own services. */
  readonly services?: Partial<WalletServices>;
}

/**
 * `void` drops what `reportFatal` returns, so this fits both as the state's `onError` and as the
 * `catch` handler of a withdrawal.
 */
const reportScreenError = (error: unknown): void => void reportFatal(error);
const deepOrange = '#FF8A65';

/**
 * The closures keep the navigator and props of this one call, so the dialog's phone and the
 * observer are the ones passed in then.
 */
function walletServices(navigator: NavigatorState, props: WalletProps): WalletServices {
  // Read on first use: tests that hand in every service need no platform of their own.
  const p = () => platform();
  return {
    getWalletDio,
    recharge,
    // A function and not a plain value: each call reads the flag as it stands at that moment.
    withdrawalUnderWay: () => withdrawal.underWay,
    // Resolves once the pushed page gives its result; an undefined result becomes null, so the
    // state has a single value for "no answer".
    openPayment: async (url, title) => (await navigator.push(openPage('payment', { url, title }))) ?? null,
    toast: walletToast,
    // The dialog's result is dropped, so the caller does not wait for it to close. OK pops the
    // navigator, which takes the dialog off again.
    showPendingFailedDialog: (text) =>
      void navigator.showDialog(() => (
        <RechargeFailureDialog
          text={text}
          email={settings.supportEmail}
          phone={props.home?.phone ?? null}
          launcher={() => p().launcher}
          onOk={() => navigator.pop()}
        />
      )),
    openWithdrawalOptions: async () => {
      const result = await navigator.push(openPage('withdrawalOptions', { observer: props.observer }));
      return result ?? null;
    },
    close: () => closePage(navigator),
    // The fields are nested under `data`: a call with `{ amount: 5 }` adds `{ data: { amount: 5 }
    // }`.
    logEvent: (name, data) => new Event().add(name, { data }),
    onError: reportScreenError,
  };
}

/**
 * The three spans are empty and get their look from the style sheet; the role and label are what a
 * screen reader announces.
 */
function Dots() {
  return (
    <span className="wallet-dots" role="progressbar" aria-label="Loading">
      <span />
      <span />
      <span />
    </span>
  );
}

/** The wallet: the two pots, the recharge with its quick amounts, the invitation and the withdrawal. */
export function Wallet(props: WalletProps) {
  const navigator = useNavigator();
  // The caller's services are spread last, so each one given replaces its default and the rest
  // stay. Passing only `toast`, for example, swaps the toast and keeps the real API calls.
  const state = usePageState(() => new WalletState(props.home, props.onUpdate, { ...walletServices(navigator, props), ...props.services }));
  const s = useStore(state);
  const field = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // Looks the size up in `SizeConfig.hSize`; a missing or zero entry falls back to a quarter of
  // the number, so `h(24)` is then 6.
  const h = (n: number) => SizeConfig.hSize[n] || n / 4;
  // Hides both pot figures behind the dots during a load or a recharge. "ADD MONEY" has its own
  // condition, `recharging` or `inFlight`, so a load alone does not disable it.
  const busy = s.loading || s.recharging;
  const pot = (label: string, sub: string, value: number) => (
    <div className="wallet-pot">
      <span className="wallet-pot-label" style={{ fontSize: h(24) }}>{label}</span>
      <span className="wallet-pot-sub" style={{ fontSize: h(18) }}>{sub}</span>
      {busy ? <Dots /> : <span className="wallet-pot-value" style={{ fontSize: h(30) }}>{moneyText(value)}</span>}
    </div>
  );
  // Shared by a tap outside the field, "Done" and "ADD MONEY"; does nothing while the field is not
  // mounted. The blur event then clears `focused`, which removes the bar.
  const blurField = () => field.current?.blur();
  // Null `amounts` leave out the quick-amount row. Its keys join index and amount so that repeated
  // amounts stay distinct: 100 twice gives `0-100` and `1-100`.
  return (
    <ConnectivityFrame className="wallet">
      <ScreenBackground image="images/leaderboard_background.png" />
      <div
        className="kit-safe wallet-safe"
        onPointerDown={(event) => {
          // A tap outside the field closes the keyboard.
          if (event.target !== field.current) blurField();
        }}
      >
        <section className="wallet-card">
          <header className="wallet-header">
            {allInfo.isIOS ? (
              <button type="button" className="wallet-exit" title="Exit" aria-label="Exit" onClick={() => closePage(navigator)}>
                ←
              </button>
            ) : null}
            <h1 className="wallet-title" style={{ fontSize: h(34) }}>Wallet</h1>
          </header>
          <hr className="wallet-rule" />
          <div className="wallet-body">
            <div className="wallet-pots">
              {pot('Lumora Money', '(Rewards)', s.referralReward)}
              {pot('Winnings', '(Balance)', s.balance)}
            </div>
            <label className="wallet-field">
              <span className="wallet-field-label">Enter Amount</span>
              <input
                ref={field}
                type="text"
                inputMode="numeric"
                pattern="[0-9]*"
                autoComplete="off"
                value={s.amountText}
                onChange={(event) => state.setAmountText(event.target.value)}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
              />
            </label>
            {focused ? (
              <div className="wallet-toolbar">
                <button type="button" onPointerDown={(event) => event.preventDefault()} onClick={blurField}>
                  Done
                </button>
              </div>
            ) : null}
            {s.amounts === null ? null : (
              <div className="wallet-amounts">
                {s.amounts.map((amount, i) => (
                  <button key={`${i}-${amount}`} type="button" className="wallet-amount" style={{ fontSize: h(20) }} onClick={() => state.getAmountButton(amount)}>
                    {`+  ₹ ${amount} `}
                  </button>
                ))}
              </div>
            )}
            <button
              type="button"
              className="wallet-add"
              style={{ fontSize: h(24) }}
              disabled={s.recharging || s.inFlight}
              onClick={() => {
                // Takes the focus off the field first, so the on-screen keyboard is dismissed
                // before the recharge begins.
                blurField();
                // No amount is passed: the state already holds the text that `setAmountText`
                // received on each change.
                state.onRecharge();
              }}
            >
              ADD MONEY
            </button>
            <div className="wallet-row">
              <InviteFriendsButton home={props.home} backgroundColor={deepOrange} textColor={white} observer={props.observer} />
              <button
                type="button"
                className="wallet-withdraw"
                style={{ fontSize: h(20), background: darkBlue }}
                aria-disabled={s.loading}
                onClick={() => void state.withdraw().catch(reportScreenError)}
              >
                {withdrawLabel(props.home, s.loading)}
              </button>
            </div>
            {s.notes === '' ? null : (
              <div className="wallet-notes">
                <p className="wallet-note-title">NOTE:</p>
                <p className="wallet-note-text">{s.notes}</p>
              </div>
            )}
          </div>
        </section>
      </div>
    </ConnectivityFrame>
  );
}
