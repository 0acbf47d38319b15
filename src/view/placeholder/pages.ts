/**
 * Route names of screens that later versions bring, kept on the pages' own names so that
 * callers already take them from there.
 */
export const OfficialRules = { tag: 'Official-Rules-page' } as const;
export const AboutUs = { tag: 'about-us-page' } as const;
export const CancellationPolicy = { tag: 'cancellation-policy-page' } as const;
export const PrivacyPolicy = { tag: 'privacy-policy-page' } as const;
export const TermsAndConditions = { tag: 'terms-and-conditions' } as const;
export const FAQs = { tag: 'faqs-page' } as const;
export const ContactUs = { tag: '/contact-us' } as const;
export const MyAccount = { tag: '/my-profile-page' } as const;
