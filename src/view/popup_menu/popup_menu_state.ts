import type { AnalyticsRouteObserver, Route } from '../../navigation';
import type { Home } from '../../objects/home';
import type { AuthUser } from '../../platform/auth/types';
import { Store } from '../../util/store';
import {
  AboutUsTag, CancellationPolicyTag, FAQsTag, OfficialRulesTag, PrivacyPolicyTag, TermsAndConditionsTag,
} from '../information';
import { PageLife } from '../../util/page_life';

export interface MenuEntry {
  readonly value: number;
  readonly text: string;
}

const ALWAYS: readonly MenuEntry[] = [
  { value: 1, text: 'Official Rules' },
  { value: 2, text: 'About' },
  { value: 3, text: 'Privacy Policy' },
  { value: 4, text: 'Terms & Conditions' },
  { value: 5, text: 'FAQs' },
  { value: 6, text: 'Contact Us' },
  { value: 7, text: 'My Account' },
  { value: 8, text: 'Settings' },
  { value: 9, text: 'Tutorial' },
  { value: 10, text: 'Cancellation Policy' },
];
const REFER: MenuEntry = { value: 11, text: 'Refer & Earn' };

/** The information pages the menu opens by name, with the "pop_menu_item" event. */
export const NAMED_ENTRIES: ReadonlyMap<number, string> = new Map([
  [1, OfficialRulesTag],
  [2, AboutUsTag],
  [3, PrivacyPolicyTag],
  [4, TermsAndConditionsTag],
  [5, FAQsTag],
  [10, CancellationPolicyTag],
]);

/** What the lobby hands the menu at each build. */
export interface LobbyValues {
  readonly home: Home | null;
  readonly onUpdate: () => void;
  readonly observer: AnalyticsRouteObserver;
  readonly user: AuthUser | null;
}

/** The pages the menu pushes as page objects, each given what the lobby has now. */
export interface MenuPages {
  contactUs(lobby: LobbyValues): Route;
  myAccount(lobby: LobbyValues): Route;
  settings(lobby: LobbyValues): Route;
  tutorial(lobby: LobbyValues): Route;
  referAndEarn(lobby: LobbyValues, referralCode: string): Route;
}

export interface MenuServices {
  readonly navigator: { pushNamed(name: string): Promise<unknown>; push(route: Route): Promise<unknown> };
  /** Logs an analytics event; the menu never waits for it. */
  readonly logEvent: (name: string, params: Readonly<Record<string, string>>) => Promise<void>;
  /** The remote-configuration switch, read each time it matters. */
  readonly referralEnabled: () => boolean;
  readonly pages: MenuPages;
}

export interface PopupMenuSnapshot {
  /** The entries of the open list; null while it is closed. */
  readonly entries: readonly MenuEntry[] | null;
}

/** The overflow menu: which entries the list shows, and what a choice opens. */
export class _PopupMenuButtonState {
  private readonly store = new Store<PopupMenuSnapshot>({ entries: null });
  private lobby: LobbyValues | null = null;
  private readonly life = new PageLife();
  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  constructor(private readonly services: MenuServices) {
    // Open from the first: the menu is usable before its view has started it.
    this.life.start();
  }

  /** The lobby's latest values (its home record is null until its first fetch succeeded). */
  setLobby(lobby: LobbyValues): void {
    this.lobby = lobby;
  }

  start(): void {
    this.life.start();
  }

  dispose(): void {
    this.life.dispose();
    this.store.emit({ entries: null });
  }

  openList(): void {
    if (!this.life.isOpen) return;
    this.store.emit({ entries: this.services.referralEnabled() ? [...ALWAYS, REFER] : ALWAYS });
  }

  /** A tap outside the list. */
  dismiss(): void {
    this.store.emit({ entries: null });
  }

  select(value: number): void {
    const lobby = this.lobby;
    if (!this.life.isOpen || lobby === null) return;
    this.store.emit({ entries: null });
    const { navigator, pages } = this.services;
    switch (value) {
      case 6:
        void navigator.push(pages.contactUs(lobby));
        return;
      case 7:
        void navigator.push(pages.myAccount(lobby));
        return;
      case 8:
        void navigator.push(pages.settings(lobby));
        return;
      case 9:
        void navigator.push(pages.tutorial(lobby));
        return;
      case 11:
        if (this.services.referralEnabled()) void navigator.push(pages.referAndEarn(lobby, lobby.home?.referralCode ?? ''));
        return;
    }
    const name = NAMED_ENTRIES.get(value);
    if (name === undefined) return;
    this.setNextScreen(name);
    void navigator.pushNamed(name);
  }

  /** "pop_menu_item" with the route name; a failure of the log stays silent. */
  private setNextScreen(screen: string): void {
    this.services.logEvent('pop_menu_item', { screen }).catch(() => undefined);
  }
}
