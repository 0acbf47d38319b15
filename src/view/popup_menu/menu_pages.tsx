/*
 * Maps the menu's page entries to routes, each built from the lobby values at the moment of the
 * choice. The page components are lazy, so their modules are imported separately from the menu's.
 */
import { lazyPage } from '../../lazy_page';
import { pageRoute } from '../../navigation';
import { ReferAndEarnRoute } from '../information/tags';
import type { MenuPages } from './popup_menu_state';

/**
 * The import sits inside the loader function, so loading this module does not pull in the page's
 * code.
 */
const ContactUs = lazyPage(async () => (await import('../information/built_in_pages')).ContactUs);
const MyAccount = lazyPage(async () => (await import('../my_account/my_account')).MyAccount);
const Tutorial = lazyPage(async () => (await import('../tutorial/tutorial')).Tutorial);
const ReferAndEarn = lazyPage(async () => (await import('../refer_and_earn/refer_and_earn')).ReferAndEarn);
const Settings = lazyPage(async () => (await import('../settings/settings')).Settings);

// Opened from the menu the tutorial closes back to the dashboard below it; it never builds a new one.
const menuDashboard = () => pageRoute('/home-page', () => null);

/** The pages behind the menu's page entries. */
export const menuPages: MenuPages = {
  // A null name pushes the page without a route name; My Account does the same.
  contactUs: ({ home }) => pageRoute(null, () => <ContactUs home={home} />),
  myAccount: ({ home, onUpdate, observer }) => pageRoute(null, () => <MyAccount onUpdate={onUpdate} home={home} observer={observer} />),
  settings: ({ home, onUpdate }) => pageRoute('settings-page', () => <Settings onUpdate={onUpdate} home={home} />),
  tutorial: ({ user, observer }) =>
    pageRoute('/tutorial-page', () => <Tutorial user={user} observer={observer} fromMenu dashboard={menuDashboard} />),
  // The code comes as its own argument because the menu state has already replaced a missing home
  // record with "".
  referAndEarn: ({ observer }, referralCode) =>
    pageRoute(ReferAndEarnRoute, () => <ReferAndEarn referralCode={referralCode} observer={observer} />),
};
