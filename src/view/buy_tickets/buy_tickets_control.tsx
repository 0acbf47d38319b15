/*
 * Draws the button that begins a ticket purchase, and a bare page around it. A press builds an
 * action from the navigator, the home record and the callbacks, and hands it to a presses object
 * that lives as long as the button. The action also receives a function that tells whether the
 * button is still mounted, so work that ends late can ask.
 */
import { useEffect, useRef, useState } from 'react';
import { reportFatal } from '../../error_reporting';
import { useNavigator, type AnalyticsRouteObserver } from '../../navigation';
import type { Home } from '../../objects/home';
import { ScreenBackground } from '../../widget/screen_background';
import { SizeConfig } from '../../widget/size_config';
import { errorToast } from '../../widget/toast_styles';
import { buyTicketsPress, BuyTicketsPresses } from './routes';

const reportScreenError = (error: unknown): void => void reportFatal(error);

/** "Buy Tickets": checks eligibility, then opens the buy page. */
export function BuyTickets({ home, refreshHome, observer, popFirst }: { home: Home | null; refreshHome: () => Promise<unknown>; observer: AnalyticsRouteObserver; popFirst: boolean }) {
  const navigator = useNavigator();
  // The initialiser keeps one object across renders; constructing it in the body would give every
  // render a new one.
  const [presses] = useState(() => new BuyTicketsPresses());
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs the cleanup and then the
    // effect again on the same ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return (
    <button
      type="button"
      className="buy-tickets-control"
      style={{ background: '#FF5722', color: '#FFFFFF', borderRadius: 40, border: 0, fontSize: SizeConfig.hSize[26] || 16, padding: '10px 24px' }}
      onClick={() => void presses.press(buyTicketsPress(navigator, { home, refreshHome, observer, popFirst }, errorToast, () => alive.current, reportScreenError))}
    >
      Buy Tickets
    </button>
  );
}

/** The named route "buy-tickets-page": the control alone, without a home record. */
export default function BuyTicketsControlPage({ observer }: { observer: AnalyticsRouteObserver }) {
  return (
    <div className="kit-screen" data-route="buy-tickets-page" style={{ display: 'grid', placeItems: 'center' }}>
      <ScreenBackground image="images/home_background.png" />
      <div style={{ position: 'relative' }}>
        <BuyTickets home={null} refreshHome={async () => {}} observer={observer} popFirst={false} />
      </div>
    </div>
  );
}
