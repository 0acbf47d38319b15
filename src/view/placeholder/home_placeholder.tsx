/*
 * Builds the signed-in dashboard page from a placeholder body, a fixed row of two buttons and the
 * lobby extras, which load as their own chunk. homePlaceholder notes its arguments for the route
 * tests and hands them to HomeScreen. HomeScreen sets up push messaging when it mounts and runs
 * the sign-out sequence, with busy blocking a second tap meanwhile.
 */
import { useEffect, useState } from 'react';
import { lazyPage } from '../../lazy_page';
import { FirebaseNotifications } from '../../notifications/firebase_notification_handler';
import { useNavigator, type AnalyticsRouteObserver } from '../../navigation';
import { platform } from '../../platform';
import type { AuthUser } from '../../platform/auth/types';
import { forgetSignedInPlayer } from '../../util/signed_in_player';
import { ObserverArgument } from '../../widget/observer_argument';
import { PlaceholderPage, recordPlaceholder } from './placeholder_page';

// The menu, the photo and the invite button with the home fetch they need (records bring zod: their own chunk).
const LobbyExtras = lazyPage(async () => (await import('./lobby_extras')).LobbyExtras);

/** The dashboard's stand-in until the lobby screens exist. */
export function homePlaceholder(args: { user: AuthUser | null; observer: AnalyticsRouteObserver }) {
  // Recorded here and not in HomeScreen, so a redraw of the screen adds no second record.
  recordPlaceholder('/home-page', args);
  return <HomeScreen user={args.user} observer={args.observer} />;
}

function HomeScreen({ user, observer }: { user: AuthUser | null; observer: AnalyticsRouteObserver }) {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  // The dashboard sets up the push banner (one listener per process).
  useEffect(() => {
    new FirebaseNotifications().setUpFirebase(platform().messaging);
  }, []);
  const signOut = async () => {
    setBusy(true);
    try {
      await platform().auth.signOut();
      // Reached only once the platform sign-out resolved; if that rejects, the remembered player
      // stays and no page change follows.
      forgetSignedInPlayer();
      // The predicate accepts no route, so no earlier page is kept below the logout page.
      await navigator.pushNamedAndRemoveUntil('Logout-page', () => false, new ObserverArgument(observer));
    } finally {
      // Also runs after a failed sign-out, so the button can be tapped again.
      setBusy(false);
    }
  };
  return (
    <>
      <PlaceholderPage route="/home-page" title="Dashboard" />
      <nav style={{ position: 'fixed', top: 8, left: 8, right: 8, display: 'flex', gap: 8 }}>
        <button type="button" onClick={() => void navigator.pushNamed('prize-info-page')}>
          Prize Info
        </button>
        <button type="button" disabled={busy} onClick={() => void signOut()}>
          Sign out
        </button>
      </nav>
      <LobbyExtras user={user} observer={observer} />
    </>
  );
}
