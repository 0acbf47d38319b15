/*
 * Draws the dashboard's three-dot button and the menu dialog it opens. A tap shows the list as a
 * dialog on the navigator, so the list is itself an entry that has to be popped before a choice
 * leads elsewhere. Page entries go by route name; signing out goes through the platform, and a
 * failure is handed to the caller's onReport.
 */
import { useNavigator, type AnalyticsRouteObserver } from '../../navigation';
import { lumoraRemoteConfigs } from '../../lumora_remote_configs';
import { platform } from '../../platform';
import { ObserverArgument } from '../../widget/observer_argument';
import { AboutUs, CancellationPolicy, ContactUs, FAQs, MyAccount, OfficialRules, PrivacyPolicy, TermsAndConditions } from '../placeholder/pages';

// A stand-in for the overflow menu until the account screens bring it: it opens their named routes, and keeps
// the sign-out that the account screen will own.

const ENTRIES: readonly (readonly [label: string, route: string])[] = [
  ['My Account', MyAccount.tag],
  ['Settings', 'settings-page'],
  ['Tutorial', '/tutorial-page'],
  ['Official Rules', OfficialRules.tag],
  ['FAQs', FAQs.tag],
  ['About Us', AboutUs.tag],
  ['Cancellation Policy', CancellationPolicy.tag],
  ['Privacy Policy', PrivacyPolicy.tag],
  ['Terms and Conditions', TermsAndConditions.tag],
  ['Contact Us', ContactUs.tag],
];

function MenuList({ observer, onReport }: { observer: AnalyticsRouteObserver; onReport: (error: unknown) => void }) {
  const navigator = useNavigator();
  // The pop must come first: it removes the topmost entry, which is the menu now but would be the
  // new page after the push.
  const open = (route: string) => {
    navigator.pop();
    void navigator.pushNamed(route);
  };
  // The menu closes before the sign-out is awaited, so it cannot be tapped a second time
  // meanwhile. If the sign-out fails, no navigation follows and the player stays on the screen
  // under the menu.
  const signOut = async () => {
    navigator.pop();
    try {
      await platform().auth.signOut();
      // The predicate accepts no route, so none of the signed-in screens is kept beneath the
      // logout page.
      void navigator.pushNamedAndRemoveUntil('Logout-page', () => false, new ObserverArgument(observer));
    } catch (error) {
      onReport(error);
    }
  };
  // The flag is read at each render, and the extra entry goes into a new array, leaving the shared
  // list unchanged. Routes serve as React keys below, so each entry's route must be unique.
  const entries = lumoraRemoteConfigs.referralEnabled ? [...ENTRIES, ['Refer & Earn', '/refer-and-earn-page'] as const] : ENTRIES;
  return (
    <nav className="dash-menu" aria-label="Menu">
      <p>Placeholder menu</p>
      {entries.map(([label, route]) => (
        <button key={route} type="button" onClick={() => open(route)}>
          {label}
        </button>
      ))}
      <button type="button" onClick={() => void signOut()}>
        Sign out
      </button>
    </nav>
  );
}

/** The white three-dot icon at the dashboard's top right. */
export function PopupMenu({ size, observer, onReport }: { size: number; observer: AnalyticsRouteObserver; onReport: (error: unknown) => void }) {
  const navigator = useNavigator();
  return (
    <button type="button" className="dash-icon" aria-label="Menu" title="Menu" onClick={() => void navigator.showDialog(() => <MenuList observer={observer} onReport={onReport} />)}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="5" r="2.2" fill="currentColor" />
        <circle cx="12" cy="12" r="2.2" fill="currentColor" />
        <circle cx="12" cy="19" r="2.2" fill="currentColor" />
      </svg>
    </button>
  );
}
