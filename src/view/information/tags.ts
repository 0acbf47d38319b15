/** Route names of the information and account pages, kept apart so the route table needs no page code. */
export const OfficialRulesTag = 'Official-Rules-page';
export const AboutUsTag = 'about-us-page';
export const CancellationPolicyTag = 'cancellation-policy-page';
export const PrivacyPolicyTag = 'privacy-policy-page';
export const TermsAndConditionsTag = 'terms-and-conditions';
export const FAQsTag = 'faqs-page';
export const ContactUsTag = '/contact-us';
export const MyAccountTag = '/my-profile-page';
export const ReferAndEarnRoute = '/refer-and-earn-page';
