/*
 * Draws the menu button and, while the list is open, a barrier and the entries, all from one
 * _PopupMenuButtonState. Clicks go to that state, which changes `entries`, and the store
 * subscription redraws the list. The lobby's props reach the state through an effect, so a choice
 * opens its page with the values handed over last.
 */
import { useEffect } from 'react';
import { lumoraRemoteConfigs } from '../../lumora_remote_configs';
import { useNavigator, type AnalyticsRouteObserver } from '../../navigation';
import type { Home } from '../../objects/home';
import { platform } from '../../platform';
import type { AuthUser } from '../../platform/auth/types';
import { usePageState } from '../../widget/use_page_state';
import { useStore } from '../../widget/use_store';
import { menuPages } from './menu_pages';
import { _PopupMenuButtonState, type MenuPages } from './popup_menu_state';
import './popup_menu.css';

export interface PopupMenuProps {
  /** The lobby's home refresh, handed on to My Account and Settings. */
  readonly onUpdate: () => void;
  readonly home: Home | null;
  readonly iconSize: number;
  readonly observer: AnalyticsRouteObserver;
  readonly user: AuthUser | null;
  /** Tests hand in their own pages. */
  readonly pages?: MenuPages;
}

/** The white three-dot button at the lobby's top right and its list. */
export function PopupMenu({ onUpdate, home, iconSize, observer, user, pages }: PopupMenuProps) {
  const navigator = useNavigator();
  const state = usePageState(() => {
    const analytics = platform().analytics;
    return new _PopupMenuButtonState({
      navigator,
      logEvent: (name, params) => analytics.logEvent(name, params),
      // Passed as a function because the switch is read when the list opens and again when "Refer
      // & Earn" is chosen; a value captured here would go stale.
      referralEnabled: () => lumoraRemoteConfigs.referralEnabled,
      pages: pages ?? menuPages,
    });
  });
  // The factory above takes no lobby values, so this effect has to hand them over whenever one
  // changes. Until it has run, select() finds no lobby and returns without closing the list or
  // opening a page.
  useEffect(() => {
    state.setLobby({ home, onUpdate, observer, user });
  }, [state, home, onUpdate, observer, user]);
  // Null means closed: the barrier and the list are then left out, and aria-expanded is false.
  const { entries } = useStore(state);
  return (
    <div className="popup-menu">
      <button type="button" className="popup-menu-button" aria-label="Menu" aria-expanded={entries !== null} onClick={() => state.openList()}>
        <svg width={iconSize} height={iconSize} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="5" r="2" fill="#FFFFFF" />
          <circle cx="12" cy="12" r="2" fill="#FFFFFF" />
          <circle cx="12" cy="19" r="2" fill="#FFFFFF" />
        </svg>
      </button>
      {entries === null ? null : (
        <>
          <div className="popup-menu-barrier" data-testid="menu-barrier" onClick={() => state.dismiss()} />
          <ul className="popup-menu-list" role="menu">
            {entries.map((entry) => (
              <li key={entry.value} role="menuitem" tabIndex={0} onClick={() => state.select(entry.value)}>
                {entry.text}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
