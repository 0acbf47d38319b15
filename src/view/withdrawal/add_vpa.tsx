/*
 * Shows the form for linking a UPI address and ties it to an _AddVpaState, which holds the text,
 * the error and the valid and saving flags. Typing hands the text to the state, and the field
 * shows what the snapshot returns, so a change the state rejects does not appear. The button
 * submits through the same state, which toasts and closes the page by the callbacks given here.
 */
import { useRef } from 'react';
import { addVPA } from '../../api/wallet';
import { reportFatal } from '../../error_reporting';
import { useNavigator, type AnalyticsRouteObserver } from '../../navigation';
import { platform } from '../../platform';
import { ScrollablePage1 } from '../../widget/scrollable_page_1';
import { showToast } from '../../widget/toast_styles';
import { useStore } from '../../widget/use_store';
import { usePageState } from '../../widget/use_page_state';
import { _AddVpaState, VPA_LIMIT } from './add_vpa_state';
import './withdrawal.css';

const reportScreenError = (error: unknown): void => void reportFatal(error);

/** "Add UPI ID (VPA)" (route "/add-vpa"): closes with true once the address is linked. */
export function AddVpa({ observer: _observer }: { observer: AnalyticsRouteObserver }) {
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  const state = usePageState(
    () =>
      new _AddVpaState({
        addVPA,
        setCurrentScreen: () => platform().analytics.setCurrentScreen('/add-vpa', ''),
        successToast: (text) => showToast(text, 'successLong'),
        // Pops only if there is a page to go back to; true is the result the opener receives.
        close: () => {
          if (navigator.canPop()) navigator.pop(true);
        },
        onError: reportScreenError,
      }),
  );
  // While saving is true the field is read-only and the button disabled; the button also needs a
  // valid address.
  const s = useStore(state);
  return (
    <ScrollablePage1 background="images/leaderboard_background.png" title="Add UPI ID (VPA)">
      <form
        className="vpa-body"
        noValidate
        onSubmit={(event) => {
          // Submitting from the keyboard does nothing of its own.
          event.preventDefault();
        }}
      >
        <input
          ref={field}
          className="vpa-field"
          type="text"
          aria-label="UPI ID"
          placeholder="example@upi"
          maxLength={VPA_LIMIT}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          readOnly={s.saving}
          value={s.vpa}
          onChange={(event) => state._onVpaChanged(event.target.value)}
        />
        {s.error === '' ? null : (
          <p className="vpa-error" role="alert">
            {s.error}
          </p>
        )}
        <button
          type="button"
          className="vpa-link"
          disabled={!s.valid || s.saving}
          onClick={() => {
            // Takes the focus off the field first, which puts away an on-screen keyboard before
            // saving starts.
            field.current?.blur();
            state._onSubmit();
          }}
        >
          Link UPI ID
        </button>
      </form>
    </ScrollablePage1>
  );
}
AddVpa.tag = _AddVpaState.tag;
