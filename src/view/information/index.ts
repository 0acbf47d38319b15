// What other screens use of this one.
export { DocLink } from './doc_link';
export { DocumentShapeError, textAt } from './document';
export { DocumentPageState } from './document_page_state';
export { openWebLink } from './open_link';
export { AboutUsTag, CancellationPolicyTag, FAQsTag, OfficialRulesTag, PrivacyPolicyTag, TermsAndConditionsTag } from './tags';
