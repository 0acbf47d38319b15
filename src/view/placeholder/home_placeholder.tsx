import { useCallback, useEffect, useState } from 'react';
import { getHome } from '../../api/account';
import { FirebaseNotifications } from '../../notifications/firebase_notification_handler';
import { useNavigator, type AnalyticsRouteObserver } from '../../navigation';
import type { Home } from '../../objects/home';
import { platform } from '../../platform';
import type { AuthUser } from '../../platform/auth/types';
import { forgetSignedInPlayer } from '../../util/signed_in_player';
import { darkBlue, white } from '../../widget/colors';
import { ObserverArgument } from '../../widget/observer_argument';
import { ProfilePhoto } from '../../widget/profile_photo/profile_photo';
import { SizeConfig } from '../../widget/size_config';
import { PopupMenu } from '../popup_menu/popup_menu';
import { InviteFriendsButton } from '../refer_and_earn/invite_friends_button';
import { PlaceholderPage, recordPlaceholder } from './placeholder_page';

/** The dashboard's stand-in until the lobby screens exist. */
export function homePlaceholder(args: { user: AuthUser | null; observer: AnalyticsRouteObserver }) {
  recordPlaceholder('/home-page', args);
  return <HomeScreen user={args.user} observer={args.observer} />;
}

function HomeScreen({ user, observer }: { user: AuthUser | null; observer: AnalyticsRouteObserver }) {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const [home, setHome] = useState<Home | null>(null);
  // The dashboard sets up the push banner (one listener per process).
  useEffect(() => {
    new FirebaseNotifications().setUpFirebase(platform().messaging);
  }, []);
  const callHomeApi = useCallback(() => {
    void getHome().then((fresh) => {
      if (fresh !== null) setHome(fresh);
    });
  }, []);
  useEffect(callHomeApi, [callHomeApi]);
  const signOut = async () => {
    setBusy(true);
    try {
      await platform().auth.signOut();
      forgetSignedInPlayer();
      await navigator.pushNamedAndRemoveUntil('Logout-page', () => false, new ObserverArgument(observer));
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <PlaceholderPage route="/home-page" title="Dashboard" />
      <nav style={{ position: 'fixed', top: 8, left: 8, right: 8, display: 'flex', gap: 8, alignItems: 'center', background: darkBlue, padding: 4 }}>
        <button type="button" onClick={() => void navigator.pushNamed('prize-info-page')}>
          Prize Info
        </button>
        <button type="button" disabled={busy} onClick={() => void signOut()}>
          Sign out
        </button>
        <span style={{ flex: 1 }} />
        <PopupMenu onUpdate={callHomeApi} home={home} iconSize={SizeConfig.vSize[20] ?? 24} observer={observer} user={user} />
      </nav>
      <div style={{ position: 'fixed', bottom: 16, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 16, alignItems: 'center' }}>
        <ProfilePhoto size={64} borderWidth={2} onUpdate={callHomeApi} imageUrl={home?.image ?? null} />
        <InviteFriendsButton home={home} backgroundColor={white} textColor={darkBlue} observer={observer} />
      </div>
    </>
  );
}
