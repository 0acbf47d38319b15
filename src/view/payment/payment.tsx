import { useEffect, useRef, useState } from 'react';
import { reportFatal } from '../../error_reporting';
import { useNavigator, type Route } from '../../navigation';
import { platform } from '../../platform';
import { settings } from '../../platform/settings';
import { closePage } from '../../widget/close_page';
import { darkBlue } from '../../widget/colors';
import { SizeConfig } from '../../widget/size_config';
import { PaymentState } from './payment_state';
import './payment.css';

const reportScreenError = (error: unknown): void => void reportFatal(error);

/** The app's own origin and the ones the provider's flow returns to. */
export function returnOrigins(): string[] {
  return [window.location.origin, ...settings.paymentReturnOrigins];
}

/** The provider's page under a title bar with a back arrow. */
export function Payment({ state }: { state: PaymentState }) {
  const navigator = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (host.current !== null) state.start(host.current);
    return () => state.dispose();
  }, [state]);
  return (
    <div className="kit-screen payment-page">
      <header className="payment-bar" style={{ height: SizeConfig.vSize[48] || 56 }}>
        <button type="button" className="payment-back" aria-label="Back" onClick={() => closePage(navigator)}>
          ←
        </button>
        <h1 className="payment-title" style={{ color: darkBlue }}>
          {state.title}
        </h1>
      </header>
      <div className="payment-host" ref={host} />
    </div>
  );
}

/** What the payment page ("/payment-page") is opened with. */
export interface PaymentArgs {
  readonly url: string;
  readonly title: string;
}

/** The payment page of `route`; the route's result is true, false, or undefined when left by going back. */
export function PaymentPage({ url, title, route }: PaymentArgs & { route: Route<boolean> }) {
  const navigator = useNavigator();
  const [state] = useState(
    () =>
      new PaymentState(url, title, {
        paymentPage: platform().paymentPage,
        returnOrigins: returnOrigins(),
        setCurrentScreen: () => platform().analytics.setCurrentScreen('/payment-page', 'PaymentPage'),
        finish: (result) => void navigator.popRoute(route as Route, result),
        back: () => closePage(navigator),
        onError: reportScreenError,
      }),
  );
  return <Payment state={state} />;
}

