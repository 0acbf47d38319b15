/*
 * Draws the settings card from the snapshot of a SettingsState and passes taps back to it.
 * settingsServices supplies what the state needs from outside: the account calls, toasts, the
 * discard question, closing the page and error reports. The back key and the on-screen Back button
 * both go through _onWillPop, and its flag tells which one asked. The Update button appears when
 * the snapshot differs from what is saved and is disabled while the state is busy.
 */
import { getMarketingSettingDio, updateMarketingSettingDio, updateNotificationSettingDio } from '../../api/account';
import { reportFatal } from '../../error_reporting';
import { useBackInterceptor, useNavigator, type NavigatorState } from '../../navigation';
import type { Home } from '../../objects/home';
import { darkBlue } from '../../widget/colors';
import { ConnectivityFrame } from '../../widget/connectivity_frame';
import { AreYouSureDialog } from '../../widget/are_you_sure_dialog';
import { showToast } from '../../widget/toast_styles';
import { ScreenBackground } from '../../widget/screen_background';
import { SizeConfig } from '../../widget/size_config';
import { SwitchLikeCheckbox } from '../../widget/switch_like_checkbox';
import { useStore } from '../../widget/use_store';
import { usePageState } from '../../widget/use_page_state';
import { changedOf, SettingsState, type SettingsServices } from './settings_state';
import './settings.css';

export interface SettingsProps {
  readonly onUpdate: () => unknown;
  readonly home: Home | null;
}

/**
 * Drops the reporter's result, so the same function fits both the onError service and the catch
 * handlers of the buttons.
 */
const reportScreenError = (error: unknown): void => void reportFatal(error);

const DISCARD_QUESTION = 'You have unsaved changes.\nDo you want to discard these?';

function settingsServices(navigator: NavigatorState): SettingsServices {
  return {
    getMarketingSettingDio,
    updateNotificationSettingDio,
    updateMarketingSettingDio,
    toast: (text, success) =>
      showToast(text, success ? 'success' : 'failure'),
    // Only an explicit true discards the changes. A dialog that closes without an answer counts as
    // No, which keeps the user's edits.
    confirmDiscard: async () => {
      const discard = await navigator.showDialog<boolean>(() => (
        <AreYouSureDialog size="card" accent={darkBlue} question={DISCARD_QUESTION} onAnswer={(yes) => navigator.pop(yes)} />
      ));
      return discard === true;
    },
    // Pops only when the navigator has something to pop, and hands true to whoever opened the
    // page.
    close: () => {
      if (navigator.canPop()) navigator.pop(true);
    },
    onError: reportScreenError,
  };
}

/** Settings (route "settings-page"): the notification and message switches and their save. */
export function Settings({ onUpdate, home }: SettingsProps) {
  const navigator = useNavigator();
  const state = usePageState(() => new SettingsState(home, onUpdate, settingsServices(navigator)));
  const s = useStore(state);
  // Passes false because the navigator itself closes the page when the answer is true; closing it
  // in the state as well would pop twice. The on-screen button passes true, since nothing else
  // would close the page for it.
  useBackInterceptor(() => state._onWillPop(false));
  const changed = changedOf(s);
  // A missing or zero table entry falls back to 16, so the labels stay readable.
  const text = SizeConfig.hSize[24] || 16;
  // While loading, the row shows its label without a switch, so a value that has not arrived is
  // neither shown nor tapped. During a save the switch stays visible.
  const row = (label: string, value: boolean, toggle: () => void) => (
    <div className="settings-row">
      <span style={{ fontSize: text }}>{label}</span>
      {s.loading ? null : (
        <button type="button" className="settings-switch" aria-label={label} aria-pressed={value} onClick={toggle}>
          <SwitchLikeCheckbox value={value} />
        </button>
      )}
    </div>
  );
  return (
    <ConnectivityFrame>
      <ScreenBackground image="images/leaderboard_background.png" />
      <div className="kit-safe settings-safe">
        <section className="settings-card">
          <h1 className="settings-title" style={{ fontSize: SizeConfig.hSize[34] || 24 }}>Settings</h1>
          <div className="settings-area" aria-busy={s.busy}>
            {row('Notifications', s.notificationSetting, () => state.toggleNotification())}
            <div className="settings-gap" />
            {row('Messages', s.marketingSetting, () => state.toggleMarketing())}
            {s.loading || s.busy ? <div className="settings-spinner" role="progressbar" aria-label="Loading" /> : null}
          </div>
          <div className="settings-buttons">
            <button type="button" className="settings-button" style={{ fontSize: text }} onClick={() => void state._onWillPop(true).catch(reportScreenError)}>
              {'  Back  '}
            </button>
            {changed ? (
              <button
                type="button"
                className="settings-button"
                style={{ fontSize: text }}
                disabled={s.busy}
                onClick={() => void state.onConfirm().catch(reportScreenError)}
              >
                Update
              </button>
            ) : null}
          </div>
        </section>
      </div>
    </ConnectivityFrame>
  );
}
// Makes the state class's tag readable from the component as well, with one definition for both.
Settings.tag = SettingsState.tag;
