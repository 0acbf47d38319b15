import {
  AboutUsTag, CancellationPolicyTag, ContactUsTag, FAQsTag, MyAccountTag, OfficialRulesTag, PrivacyPolicyTag, TermsAndConditionsTag,
} from './tags';

/** Route names of the pages, for code that must not load the pages themselves. */
export const OfficialRules = { tag: OfficialRulesTag } as const;
export const AboutUs = { tag: AboutUsTag } as const;
export const CancellationPolicy = { tag: CancellationPolicyTag } as const;
export const PrivacyPolicy = { tag: PrivacyPolicyTag } as const;
export const TermsAndConditions = { tag: TermsAndConditionsTag } as const;
export const FAQs = { tag: FAQsTag } as const;
export const ContactUs = { tag: ContactUsTag } as const;
export const MyAccount = { tag: MyAccountTag } as const;
