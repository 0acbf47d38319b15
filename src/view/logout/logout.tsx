import { useEffect, type ReactNode } from 'react';
import { reportFatal } from '../../error_reporting';
import { pageRoute, useNavigator, useRouteArguments, type AnalyticsRouteObserver } from '../../navigation';
import { ObserverArgument } from '../../widget/observer_argument';
import { ScreenBackground } from '../../widget/screen_background';
import '../../widget/kit.css';

/**
 * The page shown after signing out; "Login" replaces it with a "/login-page" route holding the sign-in page, which
 * `loginPage` builds with the observer of this page's `ObserverArgument`.
 */
export function Logout({ loginPage }: { loginPage: (observer: AnalyticsRouteObserver | null) => ReactNode }) {
  const navigator = useNavigator();
  const argument = useRouteArguments();
  // Signed out: the next player is checked for eligibility afresh (loaded on demand: the first screen stays small).
  useEffect(() => {
    import('../../util/signed_in_player').then((m) => m.forgetSignedInPlayer()).catch(reportFatal);
  }, []);
  const login = () => {
    const observer = argument instanceof ObserverArgument ? argument.observer : null;
    void navigator.pushReplacement(pageRoute('/login-page', () => loginPage(observer)));
  };
  return (
    <div className="kit-screen kit-logout">
      <ScreenBackground image="images/otp_background.png" />
      <div className="kit-logout-body">
        <p className="kit-logout-text">You have successfully logged out.</p>
        <button type="button" className="kit-logout-login" onClick={login}>
          Login
        </button>
      </div>
    </div>
  );
}
