import { useNavigator, useRouteArguments } from '../../navigation';
import { ObserverArgument } from '../../widget/observer_argument';
import { ScreenBackground } from '../../widget/screen_background';
import '../../widget/kit.css';

/** The page shown after signing out; "Login" replaces it with the sign-in page. */
export function Logout() {
  const navigator = useNavigator();
  const argument = useRouteArguments();
  const login = () => {
    navigator.pushReplacementNamed('/login-page', argument instanceof ObserverArgument ? argument : undefined);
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
