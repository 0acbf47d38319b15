// The information pages the named-route table opens on the way to the first screen (the menu and the sign-up form
// link to them), each loaded when it first opens.
import { lazyPage } from './lazy_page';

const fetched = () => import('./view/information/fetched_pages');
const builtIn = () => import('./view/information/built_in_pages');

export const OfficialRulesPage = lazyPage(async () => (await fetched()).OfficialRules);
export const AboutUsPage = lazyPage(async () => (await fetched()).AboutUs);
export const CancellationPolicyPage = lazyPage(async () => (await fetched()).CancellationPolicy);
export const FAQsPage = lazyPage(async () => (await fetched()).FAQs);
export const PrivacyPolicyPage = lazyPage(async () => (await builtIn()).PrivacyPolicy);
export const TermsAndConditionsPage = lazyPage(async () => (await builtIn()).TermsAndConditions);
export const ContactUsPage = lazyPage(async () => (await builtIn()).ContactUs);
