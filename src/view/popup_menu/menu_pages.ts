/*
 * Builds the route for a chosen menu entry with openPage, picking from the lobby's values those
 * that the page is given. Nothing is built until the entry is selected.
 */
import { openPage } from '../../navigation';
import type { MenuPages } from './popup_menu_state';

/** The pages behind the menu's page entries. */
export const menuPages: MenuPages = {
  contactUs: ({ home }) => openPage('contactUs', { home }),
  myAccount: ({ home, onUpdate, observer }) => openPage('myAccount', { onUpdate, home, observer }),
  settings: ({ home, onUpdate }) => openPage('settings', { onUpdate, home }),
  tutorial: ({ user, observer }) => openPage('menuTutorial', { user, observer }),
  referAndEarn: ({ observer }, referralCode) => openPage('referAndEarn', { referralCode, observer }),
};
