// Sign-out, run for the app rather than for My Account: once the server has logged the session out, the
// local sign-out (Firebase, the player's values, the preference store) runs to its end wherever the player is.
import { sendLogOutSessionDetailsDio } from '../api/account';
import { getDeviceSessionInfo } from '../device_session_info/device_session_info';
import { reportFatal } from '../error_reporting';
import { platform } from '../platform';
import { forgetSignedInPlayer } from '../util/signed_in_player';
import { failureToast } from '../widget/toast_styles';
import { SingleFlight } from './action_kit';

export const LOGOUT_REFUSED = 'Please try again later!';

export interface SignOutServices {
  readonly deviceSessionInfo: () => Promise<{ readonly fcmToken: string | null; readonly deviceIdentifier: string | null }>;
  readonly logOutSession: (token: string | null, deviceIdentifier: string | null) => Promise<boolean>;
  readonly authSignOut: () => Promise<void>;
  readonly clearPreferences: () => Promise<void>;
  /** Drops the process-wide values of the signed-in player. */
  readonly forgetPlayer: () => void;
  readonly logEvent: (name: string, params: Readonly<Record<string, string>>) => Promise<void>;
  readonly failureToast: (text: string) => void;
  readonly reportFatal: (error: unknown) => void;
}

/** "signedOut": every step ran; "refused": the server kept the session; "failed": a step threw (reported). */
export type SignOutOutcome = 'signedOut' | 'refused' | 'failed';

/** One sign-out at a time for the whole app. */
export class SignOut {
  private readonly flight = new SingleFlight<SignOutOutcome>();

  constructor(private readonly services: SignOutServices) {}

  /** Signs out; while one runs, answers that one's outcome. */
  signOut(): Promise<SignOutOutcome> {
    return this.flight.run(() => this.run());
  }

  private async run(): Promise<SignOutOutcome> {
    const s = this.services;
    try {
      const info = await s.deviceSessionInfo();
      if (!(await s.logOutSession(info.fcmToken, info.deviceIdentifier))) {
        s.failureToast(LOGOUT_REFUSED);
        return 'refused';
      }
      await s.authSignOut();
      s.forgetPlayer();
      s.clearPreferences().catch(s.reportFatal);
      s.logEvent('log_out', { Status: 'Logged Out' }).catch(() => undefined);
      return 'signedOut';
    } catch (error) {
      s.reportFatal(error);
      return 'failed';
    }
  }
}

/** The app's sign-out. */
export const signOut = new SignOut({
  deviceSessionInfo: getDeviceSessionInfo,
  logOutSession: sendLogOutSessionDetailsDio,
  authSignOut: () => platform().auth.signOut(),
  clearPreferences: () => platform().preferences.clear(),
  forgetPlayer: forgetSignedInPlayer,
  logEvent: (name, params) => platform().analytics.logEvent(name, params),
  failureToast,
  reportFatal: (error) => void reportFatal(error),
});
