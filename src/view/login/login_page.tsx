import { lazy, Suspense } from 'react';
import { useBackInterceptor, useNavigator, type AnalyticsRouteObserver, type Route } from '../../navigation';
import type { AuthUser } from '../../platform/auth/types';
import { _LoginPageState } from './login_page_state';
import { onboardingServices, type OnboardingServices } from './onboarding_services';
import { PhonePage } from './phone_page';
import { usePageState } from '../../widget/use_page_state';
import { useStore } from '../../widget/use_store';
import { ScreenBackground } from '../../widget/screen_background';
import { PageWrapper } from './page_wrapper';

// The code step loads on demand (asked for as soon as a number is submitted), outside the first screen.
const OTPPage = lazy(() => import('./otp_page'));

/** The routes the sign-in hands over to. */
export interface SignInRoutes {
  signUp(user: AuthUser): Route;
  dashboard(user: AuthUser): Route;
}

export interface LoginPageProps {
  readonly observer: AnalyticsRouteObserver | null;
  readonly routes: SignInRoutes;
  readonly services?: OnboardingServices;
}

/** The sign-in screen: the phone-number step, then the code step, in the same place. */
export function LoginPage({ routes, services }: LoginPageProps) {
  const navigator = useNavigator();
  const state = usePageState(
    () =>
      new _LoginPageState(services ?? onboardingServices(), {
        toSignUp: (user) => void navigator.pushReplacement(routes.signUp(user)),
        toDashboard: (user) => void navigator.pushReplacement(routes.dashboard(user)),
      }),
  );
  const snapshot = useStore(state.store);
  useBackInterceptor(() => !state._onBack());
  return (
    // Shown as drawn: the phone step comes with this page's code.
    <div data-route="/login-page" data-shown="" className="sign-in-route">
      {snapshot.showPhonePage ? (
        <PhonePage phone={snapshot.phone} loading={snapshot.loading} onSubmit={state._onSubmit} services={state.services} />
      ) : (
        <Suspense fallback={<PageWrapper loading background={<ScreenBackground image="images/profile_background.png" />}>{null}</PageWrapper>}>
          <OTPPage
          phone={snapshot.phone}
          loading={snapshot.loading}
          hasError={snapshot.hasError}
          onReEditPhone={state._onReEditPhone}
          onResend={state._resendOTP}
          onVerify={state._verifyOTP}
          services={state.services}
          />
        </Suspense>
      )}
    </div>
  );
}
