/*
 * Fetches the home record when it mounts and shares it between the overflow menu, the profile
 * photo and the invite button. The menu and the photo get callHomeApi back as onUpdate, so a
 * change made there leads to a new fetch, whose result redraws all three.
 */
import { useCallback, useEffect, useState } from 'react';
import { getHome } from '../../api/account';
import type { AnalyticsRouteObserver } from '../../navigation';
import type { Home } from '../../objects/home';
import type { AuthUser } from '../../platform/auth/types';
import { darkBlue, white } from '../../widget/colors';
import { ProfilePhoto } from '../../widget/profile_photo/profile_photo';
import { SizeConfig } from '../../widget/size_config';
import { PopupMenu } from '../popup_menu/popup_menu';
import { InviteFriendsButton } from '../refer_and_earn/invite_friends_button';

/** What the dashboard will host: the menu at the top right, the photo and the invite button. */
export function LobbyExtras({ user, observer }: { user: AuthUser | null; observer: AnalyticsRouteObserver }) {
  const [home, setHome] = useState<Home | null>(null);
  // The empty dependency list keeps one function identity, so the effect below fetches once per
  // mount and not after each redraw.
  const callHomeApi = useCallback(() => {
    void getHome().then((fresh) => {
      // A fetch that gives null keeps the record already shown, so a failed refresh does not blank
      // the photo or the menu's data.
      if (fresh !== null) setHome(fresh);
    });
  }, []);
  useEffect(callHomeApi, [callHomeApi]);
  return (
    <>
      <div style={{ position: 'fixed', top: 48, right: 8, background: darkBlue, borderRadius: 8 }}>
        <PopupMenu onUpdate={callHomeApi} home={home} iconSize={SizeConfig.vSize[20] ?? 24} observer={observer} user={user} />
      </div>
      <div style={{ position: 'fixed', bottom: 16, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 16, alignItems: 'center' }}>
        <ProfilePhoto size={64} borderWidth={2} onUpdate={callHomeApi} imageUrl={home?.image ?? null} />
        <InviteFriendsButton home={home} backgroundColor={white} textColor={darkBlue} observer={observer} />
      </div>
    </>
  );
}
